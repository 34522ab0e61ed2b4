import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import SystemAlertHost from '@/components/dialogs/SystemAlertHost';
import { setCurrentPathname } from '@/services/router';
import { store } from '@/store';

// Keeps the router functions told which screen is showing.
function PathTracker() {
  const pathname = usePathname();
  useEffect(() => setCurrentPathname(pathname), [pathname]);
  return null;
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <PathTracker />
        <Stack screenOptions={{ headerShadowVisible: false, headerTitleAlign: 'center' }}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        </Stack>
        <SystemAlertHost />
        <Toast />
      </Provider>
    </GestureHandlerRootView>
  );
}
