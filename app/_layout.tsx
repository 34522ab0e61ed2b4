import * as Linking from 'expo-linking';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import SystemAlertHost from '@/components/dialogs/SystemAlertHost';
import BackButton from '@/components/ui/BackButton';
import { afterStart, opensScreen, routerModal, setCurrentPathname } from '@/services/router';
import { store } from '@/store';
import type { NavTarget } from '@/types';
import RootProvider from './RootProvider';
import { Startup } from './(common)/startup';

LogBox.ignoreAllLogs(true);
SplashScreen.preventAutoHideAsync().catch(() => {});
// The splash goes away 2000 ms after load, whatever the app is doing then.
setTimeout(() => SplashScreen.hideAsync().catch(() => {}), 2000);

/** Deep links carry a navigation target in their query; anything else is ignored. */
export function handleDeepLink(url: string): void {
  const parsed = Linking.parse(url);
  console.log('handleDeepLink', parsed);
  const query = parsed.queryParams ?? {};
  if (typeof query.model === 'string' && query.model) {
    const target = query as unknown as NavTarget;
    // At a cold start the link opens once start-up has taken its first route; one that opens no
    // screen would go back, and there is nothing beyond that first route to go back to.
    afterStart((atStart) => {
      if (atStart && !opensScreen(target)) return;
      routerModal(target);
    });
  }
}

// Keeps the router functions told which screen is showing.
function PathTracker() {
  const pathname = usePathname();
  useEffect(() => setCurrentPathname(pathname), [pathname]);
  return null;
}

export default function App() {
  useEffect(() => {
    const sub = Linking.addEventListener('url', ({ url }) => handleDeepLink(url));
    Linking.getInitialURL()
      .then((url) => url && handleDeepLink(url))
      .catch((e) => console.warn('handleDeepLink', e));
    return () => sub.remove();
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <Startup>
          <RootProvider>
            <PathTracker />
            <Stack
              screenOptions={{
                headerShadowVisible: false,
                headerTitleAlign: 'center',
                headerTitleStyle: { fontWeight: 'bold', fontSize: 17 },
                headerBackVisible: false,
                headerLeft: () => <BackButton />,
                // The browser's header puts its sides at the very edge; the phones' own headers inset them.
                ...({ headerLeftContainerStyle: { paddingLeft: 16 }, headerRightContainerStyle: { paddingRight: 16 } } as object),
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
              <Stack.Screen name="(common)/login" options={{ headerShown: false, gestureEnabled: false }} />
              <Stack.Screen name="(common)/login_code" options={{ headerShown: false }} />
              <Stack.Screen name="(common)/guide" options={{ headerShown: false, gestureEnabled: false }} />
              <Stack.Screen name="(common)/search_star" options={{ headerShown: false }} />
              <Stack.Screen name="(common)/onboarding" options={{ headerShown: false }} />
              <Stack.Screen name="(common)/[...missing]" options={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }} />
              <Stack.Screen name="post/detail" options={{ headerShown: false }} />
              <Stack.Screen name="user/post" options={{ headerShown: false }} />
              <Stack.Screen name="post/create" options={{ animation: 'slide_from_bottom' }} />
            </Stack>
          </RootProvider>
        </Startup>
        <SystemAlertHost />
      </Provider>
    </GestureHandlerRootView>
  );
}
