import { PortalProvider } from '@gorhom/portal';
import { useEffect, type ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { ThemeProvider } from '@/components/ui/ThemeProvider';
import { toastConfig } from '@/components/dialogs/ChatToast';
import DialogInstance from '@/components/dialogs/DialogInstance';
import { IMSdk } from '@/services/im/IMSdk';
import { fetchUserInfo, loginIM, USER_GUIDE_FLAG } from '@/services/login';
import { markStarted, routerLogin, routerTo } from '@/services/router';
import { isCurrentSession, sessionGeneration } from '@/services/session';
import { getTokenRaw } from '@/services/storage';
import { getStorage, subscribe, unsubscribeHandler } from '@/services/utils';
import { getHideConversationsStorage, setToken, store } from '@/store';

/** Fetches the signed-in user; at start-up also logs into IM, afterwards only rewrites the IM profile. */
export async function getUserInfo(startup: boolean): Promise<void> {
  const gen = sessionGeneration();
  const user = await fetchUserInfo();
  if (!user) return;
  await store.dispatch(getHideConversationsStorage());
  // Logged out while the hidden list was read: no IM log-in for an account that has left.
  if (!isCurrentSession(gen)) return;
  if (startup) {
    loginIM(user);
  } else {
    IMSdk.updateInfo(user.username, user.avatar, user.uid, user.backgroundColor ?? '').catch((e: unknown) =>
      console.warn('updateInfo', e),
    );
  }
}

/** Restores the stored log-in, picks the first route, and hosts the app-wide overlays. */
export default function RootProvider({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const sub = subscribe('user_info_update', () => getUserInfo(false));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    (async () => {
      const token = await getTokenRaw().catch(() => null);
      if (!alive) return;
      if (!token) {
        routerLogin();
        markStarted();
        return;
      }
      store.dispatch(setToken(token));
      getUserInfo(true);
      const flag = await getStorage(USER_GUIDE_FLAG).catch(() => null);
      if (!alive) return;
      if (flag) {
        routerTo('/guide');
        markStarted();
      } else {
        timer = setTimeout(() => {
          routerTo('/posts');
          markStarted();
        }, 300);
      }
    })();
    return () => {
      alive = false;
      // A provider taken down by the network gate must not route for the screens it no longer holds.
      if (timer) clearTimeout(timer);
      unsubscribeHandler(sub);
    };
  }, []);

  return (
    <PortalProvider>
      <BottomSheetProvider>
        <ThemeProvider theme="light">
          {children}
          <DialogInstance />
          <Toast config={toastConfig} />
        </ThemeProvider>
      </BottomSheetProvider>
    </PortalProvider>
  );
}
