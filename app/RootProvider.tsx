import { PortalProvider } from '@gorhom/portal';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { ThemeProvider } from '@/components/ui/ThemeProvider';
import { toastConfig } from '@/components/dialogs/ChatToast';
import DialogInstance from '@/components/dialogs/DialogInstance';
import { askStartFeed } from '@/services/api/feed';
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

/** Something that comes to stand once: steps given before wait for it, steps given after run at once. */
function standing(): { when: (step: () => void) => void; stand: () => void } {
  let stood = false;
  let waiting: (() => void)[] = [];
  return {
    when: (step) => (stood ? step() : waiting.push(step)),
    stand: () => {
      stood = true;
      const steps = waiting;
      waiting = [];
      steps.forEach((step) => step());
    },
  };
}

// One element for the provider's life: the toast host is not drawn again with each step of start-up.
const toast = <Toast config={toastConfig} />;

/** Restores the stored log-in, picks the first route, and hosts the app-wide overlays. */
export default function RootProvider({ children }: { children?: ReactNode }) {
  // The stack is drawn once the stored token has been read: its signed-in screens exist only for a
  // session, and a link opened at start must find them there.
  const [restored, setRestored] = useState(false);
  // Settled once the stack stands: the first route is taken on it, not before.
  const [stack] = useState(standing);

  useEffect(() => {
    const sub = subscribe('user_info_update', () => getUserInfo(false));
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let releaseFeed: (() => void) | undefined;
    getTokenRaw()
      .catch(() => null)
      .then(async (token) => {
        if (!alive) return;
        if (token) store.dispatch(setToken(token));
        setRestored(true);
        /** Takes the first route once the stack stands, unless this provider went meanwhile. */
        const firstRoute = (go: () => void) =>
          stack.when(() => {
            if (!alive) return;
            go();
            markStarted();
          });
        if (!token) {
          firstRoute(routerLogin);
          return;
        }
        // The session restored at start: a refusal of its token (or a log-out) takes no route for it.
        const gen = sessionGeneration();
        const holds = () => alive && isCurrentSession(gen);
        // The user, the marker and the 300 ms run while the stack is being drawn.
        getUserInfo(true);
        const flag = await getStorage(USER_GUIDE_FLAG).catch(() => null);
        if (!alive) return;
        if (!holds()) {
          markStarted();
          return;
        }
        // No route for a session that went meanwhile.
        const route = (path: '/guide' | '/posts') => firstRoute(() => holds() && routerTo(path));
        if (flag) {
          route('/guide');
          return;
        }
        // The posts tab opens on the recommended feed: its first page, and in the browser the tab's
        // code, are on their way meanwhile.
        releaseFeed = askStartFeed(store.dispatch, gen);
        if (Platform.OS === 'web') import('./(tabs)/posts').catch(() => undefined);
        timer = setTimeout(() => route('/posts'), 300);
      });
    return () => {
      alive = false;
      unsubscribeHandler(sub);
      // A provider taken down by the network gate must not route for the screens it no longer holds.
      if (timer) clearTimeout(timer);
      releaseFeed?.();
    };
  }, [stack]);

  // The children's effects have run: the stack stands.
  useEffect(() => {
    if (restored) stack.stand();
  }, [restored, stack]);

  return (
    <PortalProvider>
      <BottomSheetProvider>
        <ThemeProvider theme="light">
          {restored ? children : null}
          <DialogInstance />
          {toast}
        </ThemeProvider>
      </BottomSheetProvider>
    </PortalProvider>
  );
}
