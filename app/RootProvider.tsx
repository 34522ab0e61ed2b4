import { PortalProvider } from '@gorhom/portal';
import { useEffect, useState, type ReactNode } from 'react';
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
import { setToken, store } from '@/store';

/** Fetches the signed-in user; at start-up also logs into IM, afterwards only rewrites the IM profile. */
export async function getUserInfo(startup: boolean): Promise<void> {
  const gen = sessionGeneration();
  const user = await fetchUserInfo();
  // Logged out meanwhile: no IM log-in for an account that has left.
  if (!user || !isCurrentSession(gen)) return;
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
  // The stack is drawn once the stored token has been read: its signed-in screens exist only for a
  // session, and a link opened at start must find them there.
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    const sub = subscribe('user_info_update', () => getUserInfo(false));
    let alive = true;
    getTokenRaw()
      .catch(() => null)
      .then((token) => {
        if (!alive) return;
        if (token) store.dispatch(setToken(token));
        setRestored(true);
      });
    return () => {
      alive = false;
      unsubscribeHandler(sub);
    };
  }, []);

  // The first route, once the stack stands.
  useEffect(() => {
    if (!restored) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const gen = sessionGeneration();
    // The session restored at start: a refusal of its token (or a log-out) takes no route for it.
    const holds = () => alive && isCurrentSession(gen);
    if (!store.getState().user.token) {
      routerLogin();
      markStarted();
      return;
    }
    getUserInfo(true);
    (async () => {
      const flag = await getStorage(USER_GUIDE_FLAG).catch(() => null);
      if (!alive) return;
      if (!holds()) {
        markStarted();
      } else if (flag) {
        routerTo('/guide');
        markStarted();
      } else {
        timer = setTimeout(() => {
          if (holds()) routerTo('/posts');
          markStarted();
        }, 300);
      }
    })();
    return () => {
      alive = false;
      // A provider taken down by the network gate must not route for the screens it no longer holds.
      if (timer) clearTimeout(timer);
    };
  }, [restored]);

  return (
    <PortalProvider>
      <BottomSheetProvider>
        <ThemeProvider theme="light">
          {restored ? children : null}
          <DialogInstance />
          <Toast config={toastConfig} />
        </ThemeProvider>
      </BottomSheetProvider>
    </PortalProvider>
  );
}
