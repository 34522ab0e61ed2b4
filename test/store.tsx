// Renders as the root layout provides: the app's one store and the safe-area insets of a phone.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { api } from '@/services/api/base';
import { store } from '@/store';

/** Empties the store's server state: no cached answer, subscription or running request is left. */
export function resetServerState() {
  store.dispatch(api.util.resetApiState());
}

// Every test that renders through here starts with no answer cached by the one before.
afterEach(resetServerState);

export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 20 } };

export function StoreWrapper({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
}

export function renderWithStore(ui: ReactElement, options: RenderOptions = {}) {
  return render(ui, { wrapper: StoreWrapper, ...options });
}
