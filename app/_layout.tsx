import * as Linking from 'expo-linking';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ComponentProps } from 'react';
import { LogBox } from 'react-native';
import { Provider } from 'react-redux';
import SystemAlertHost from '@/components/dialogs/SystemAlertHost';
import BackButton from '@/components/ui/BackButton';
import GestureRoot from '@/components/ui/GestureRoot';
import { afterStart, opensScreen, routerModal, setCurrentPathname, takeLanding } from '@/services/router';
import { selectSignedIn, store, useAppSelector } from '@/store';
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

// The screens of the root stack by who may see them. Every route file is in one list (a test holds
// them to the files), so a new screen is never reachable without a session by being forgotten.
/** The screens of a session: they exist only while one is held, and go (state, history and all) with it. */
export const SIGNED_IN_SCREENS = [
  '(tabs)',
  '(common)/guide',
  '(common)/search_star',
  '(common)/onboarding',
  '(common)/tips',
  'chat/[uid]',
  'chat/history',
  'chat/history_audio',
  'chat/history_date',
  'chat/history_media',
  'chat/sub',
  'chat/subs',
  'match/activity',
  'match/activity_collect',
  'match/activitys',
  'match/audio',
  'match/audio_like',
  'match/index',
  'match/myaudio',
  'match/test',
  'match/test_result',
  'match/tests',
  'post/create',
  'post/create_album',
  'post/detail',
  'post/lists',
  'post/media_library',
  'post/message',
  'post/news',
  'post/news_detail',
  'post/result',
  'post/search',
  'post/share_to',
  'post/system',
  'user/[id]',
  'user/about',
  'user/album_manger',
  'user/blocks',
  'user/change_phone',
  'user/customer',
  'user/edit',
  'user/follows',
  'user/notice',
  'user/post',
  'user/privacy_setting',
  'user/safe',
  'user/setting',
  'user/share',
] as const;

/** The log-in screens: only until the account's record is in, so a log-in closes them. */
export const LOGIN_SCREENS = ['(common)/login', '(common)/login_code'] as const;

/**
 * Open to all: the landing screen of universal links (it routes on by itself) and the developer
 * screens, which stay in place across a log-out; the last two route files are never opened.
 */
export const OPEN_SCREENS = [
  '(common)/[...missing]',
  'about',
  'demo/index',
  'demo/audio',
  'demo/loading',
  'demo/refresh',
  'demo/scroll',
  'demo/sheet',
  'demo/text1',
  'demo/toast',
  'demo/user',
  'demo/video',
  'demo/video2',
  'demo/wechat',
  'post/[slug]',
  'test/wechat',
  '(common)/startup',
  'RootProvider',
] as const;

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const SCREEN_OPTIONS: Record<string, ScreenOptions> = {
  '(tabs)': { headerShown: false },
  '(common)/login': { headerShown: false, gestureEnabled: false },
  '(common)/login_code': { headerShown: false },
  '(common)/guide': { headerShown: false, gestureEnabled: false },
  '(common)/search_star': { headerShown: false },
  '(common)/onboarding': { headerShown: false },
  '(common)/[...missing]': { headerShown: false, contentStyle: { backgroundColor: 'transparent' } },
  'post/detail': { headerShown: false },
  'user/post': { headerShown: false },
  'post/create': { animation: 'slide_from_bottom' },
};

const screens = (names: readonly string[]) =>
  names.map((name) => <Stack.Screen key={name} name={name} options={SCREEN_OPTIONS[name]} />);
// Made once: each step of start-up draws the stack again, which then finds the same screens and options.
const SIGNED_IN = screens(SIGNED_IN_SCREENS);
const LOGIN = screens(LOGIN_SCREENS);
const OPEN = screens(OPEN_SCREENS);
const STACK_OPTIONS = {
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontWeight: 'bold', fontSize: 17 },
  headerBackVisible: false,
  headerLeft: () => <BackButton />,
  // The browser's header puts its sides at the very edge; the phones' own headers inset them.
  ...({ headerLeftContainerStyle: { paddingLeft: 16 }, headerRightContainerStyle: { paddingRight: 16 } } as object),
} satisfies ScreenOptions;

/**
 * The root stack follows the session: when one begins or ends, the screens of the other side go
 * with their state and their web history, so back never reaches a screen of an account that left.
 */
function RootStack() {
  const signedIn = useAppSelector(selectSignedIn);
  // The log-in screens go once the account's record is in: a session whose user could not be read
  // yet (its token held) may still open them.
  const userIn = useAppSelector((s) => s.user.login);
  // A log-in lands once the screens of its session are there.
  useEffect(() => {
    if (signedIn) takeLanding();
  }, [signedIn]);
  return (
    <Stack screenOptions={STACK_OPTIONS}>
      {/* Listed first on each side: the first screen the stack opens for a session, or without one. */}
      <Stack.Protected guard={signedIn}>{SIGNED_IN}</Stack.Protected>
      <Stack.Protected guard={!userIn}>{LOGIN}</Stack.Protected>
      {OPEN}
    </Stack>
  );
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
    <GestureRoot style={{ flex: 1 }}>
      <Provider store={store}>
        <Startup>
          <RootProvider>
            <PathTracker />
            <RootStack />
          </RootProvider>
        </Startup>
        <SystemAlertHost />
      </Provider>
    </GestureRoot>
  );
}
