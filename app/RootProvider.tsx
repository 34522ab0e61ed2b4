import { PortalProvider } from '@gorhom/portal';
import { useEffect, type ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { ThemeProvider } from '@/components/ui/ThemeProvider';
import { toastConfig } from '@/components/dialogs/ChatToast';
import { IMSdk } from '@/services/im/IMSdk';
import { ajax_get } from '@/services/request';
import { markStarted, routerTo } from '@/services/router';
import { getTokenRaw } from '@/services/storage';
import { getStorage, subscribe, unsubscribeHandler } from '@/services/utils';
import { getHideConversationsStorage, setToken, setUser, store } from '@/store';
import type { UserProfile } from '@/types';

export const USER_GUIDE_FLAG = 'USER_GUIDE_FLAG';

/** Fetches the signed-in user; at start-up also logs into IM, afterwards only rewrites the IM profile. */
export async function getUserInfo(startup: boolean): Promise<void> {
  let user: UserProfile;
  try {
    user = (await ajax_get<UserProfile>('/app/user/userInfo', {})).result;
  } catch {
    // The REST client has already told the user (and handled a 401).
    return;
  }
  store.dispatch(setUser(user));
  await store.dispatch(getHideConversationsStorage());
  if (startup) {
    IMSdk.initWithUser(user).catch((e: unknown) => console.warn('initWithUser', e));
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
        routerTo('/login');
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
          <Toast config={toastConfig} />
        </ThemeProvider>
      </BottomSheetProvider>
    </PortalProvider>
  );
}
