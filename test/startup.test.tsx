/*
 * Runs the route tree under `./app` and checks which screen start-up lands on, from the consent
 * and network gates through the first route to links and log-out. A test first puts its device
 * state into AsyncStorage and its answers into the stubbed fetch and then calls `start`, because
 * start-up reads both as it mounts. Later events come through `netListener`, the event bus,
 * presses, or fake time moved by hand. The last group also compares the layout's screen lists with
 * the route files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { LOGIN_SCREENS, OPEN_SCREENS, SIGNED_IN_SCREENS } from '@/app/_layout';
import { WECHAT_APPID } from '@/constants/config';
import { IMSdk } from '@/services/im/IMSdk';
import { publish } from '@/services/bus';
import { store, userLogout } from '@/store';
import { BACKGROUND, fail, foreground, installFetch, ok } from '@/test/fetch';

// The posts tab's own calls go unanswered here; their error toasts are not what these tests watch.
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => ({
  IMSdk: {
    initWithUser: jest.fn(async () => ({ code: 0 })),
    updateInfo: jest.fn(async () => ({ code: 0 })),
    logout: jest.fn(async () => undefined),
  },
}));

const me = { uid: 7, username: '小鼓手', avatar: 'http://127.0.0.1/a.png', backgroundColor: '#F8E8E8', flagComplete: true };
/**
 * Holds the callback last given to `NetInfo.addEventListener`. It is filled when the app mounts,
 * so a test may call it only after `start`.
 */
let netListener: ((s: { isConnected: boolean }) => void) | null = null;

/**
 * Sets what `NetInfo.fetch` answers from now on; a mounted app hears nothing of it, so call it
 * before `start`. `clearAllMocks` keeps this answer, which is why `beforeEach` has to set the
 * network back to online after an offline test.
 */
function setNetwork(isConnected: boolean) {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });
}

async function start(initialUrl = '/') {
  renderRouter('./app', { initialUrl });
  // Let the storage reads and the network state settle.
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Runs pending promise callbacks five turns deep but moves no timer, so the 300 ms first route
 * stays pending until a test advances the clock.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// Outer hooks run before nested ones, so the consent and token that inner hooks or tests store are
// written after this wipe.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A fresh device: no session of the test before is held.
  store.dispatch(userLogout());
  setNetwork(true);
  (NetInfo.addEventListener as jest.Mock).mockImplementation((fn) => {
    netListener = fn;
    return jest.fn();
  });
  installFetch({ ...BACKGROUND, '/app/user/userInfo': ok(me) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

const consented = () => AsyncStorage.setItem('androidPrivacy_v1', JSON.stringify('Fri Jan 01 2027'));

describe('consent and network gate', () => {
  it('asks for consent, shows the second notice on "暂不同意", and opens the app on "同意并继续"', async () => {
    await start();
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    // Kept as typed: the default matcher would trim the no-break spaces away.
    expect(screen.getByText(/^\u00A0{8} 请你务必审慎阅读/, { normalizer: (t) => t })).toBeTruthy();
    fireEvent.press(screen.getByText('暂不同意'));
    expect(screen.getByText('确认提示')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并继续'));
    await flush();
    expect(screen.queryByText('确认提示')).toBeNull();
    // The gate is open: start-up runs and, with no token, takes the first route to log-in.
    expect(screen).toHavePathname('/login');
    expect(await AsyncStorage.getItem('androidPrivacy_v1')).toBeTruthy();
  });

  // With neither consent nor network both gates apply, and the network page wins.
  it('shows only the no-network page when offline, also without consent', async () => {
    setNetwork(false);
    await start();
    expect(screen.getByText('无法访问网络!')).toBeTruthy();
    expect(screen.getByText('打开设置')).toBeTruthy();
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
  });

  it('removes every screen when going offline and starts afresh when back', async () => {
    await consented();
    await AsyncStorage.setItem('token', 'tok');
    await start();
    expect(IMSdk.initWithUser).toHaveBeenCalledTimes(1);
    act(() => netListener!({ isConnected: false }));
    expect(screen.getByText('无法访问网络!')).toBeTruthy();
    expect(screen.queryAllByText('共鸣')).toHaveLength(0);
    act(() => netListener!({ isConnected: true }));
    await flush();
    expect(screen.getAllByText('共鸣').length).toBeGreaterThan(0);
    // A second log-in shows that the tree was mounted anew, not merely uncovered again.
    expect(IMSdk.initWithUser).toHaveBeenCalledTimes(2);
  });
});

describe('first route', () => {
  beforeEach(consented);

  it('opens /login at once without a token, fetching no user', async () => {
    const { seen } = installFetch({ ...BACKGROUND, '/app/user/userInfo': ok(me) });
    await start();
    expect(screen).toHavePathname('/login');
    expect(foreground(seen)).toHaveLength(0);
  });

  it('opens /guide at once when the first-run marker is stored', async () => {
    // The token alone would lead to /posts; with the marker beside it /guide wins, and no clock is
    // advanced to get there.
    await AsyncStorage.setItem('token', 'tok');
    await AsyncStorage.setItem('USER_GUIDE_FLAG', JSON.stringify('1'));
    await start();
    expect(screen).toHavePathname('/guide');
  });

  it('opens /posts 300 ms after start with a token, and logs into IM with the fetched user', async () => {
    await AsyncStorage.setItem('token', 'tok');
    await start();
    await flush();
    expect(screen).toHavePathname('/');
    act(() => jest.advanceTimersByTime(300));
    expect(screen).toHavePathname('/posts');
    expect(IMSdk.initWithUser).toHaveBeenCalledWith(me);
  });

  it('re-reads the user on user_info_update and rewrites the IM profile without a second log-in', async () => {
    await AsyncStorage.setItem('token', 'tok');
    await start();
    await flush();
    // Replaces the answer after start-up has used the first one, so the new name can only come
    // from a second fetch.
    installFetch({ ...BACKGROUND, '/app/user/userInfo': ok({ ...me, username: '新名字' }) });
    act(() => publish('user_info_update', {}));
    await flush();
    expect(IMSdk.updateInfo).toHaveBeenCalledWith('新名字', me.avatar, 7, '#F8E8E8');
    expect(IMSdk.initWithUser).toHaveBeenCalledTimes(1);
  });

  it('makes no IM log-in when the user fetch fails', async () => {
    await AsyncStorage.setItem('token', 'tok');
    installFetch({ ...BACKGROUND, '/app/user/userInfo': fail(500, '服务器繁忙') });
    await start();
    await flush();
    act(() => jest.advanceTimersByTime(300));
    expect(IMSdk.initWithUser).not.toHaveBeenCalled();
    // A 500 leaves the session alone: the app still goes to /posts, unlike the 401 of the next
    // test, which ends it.
    expect(screen).toHavePathname('/posts');
  });

  it('a refused stored token opens /login with nothing under it, and the first route is not taken after it', async () => {
    await AsyncStorage.setItem('token', 'tok');
    installFetch({ ...BACKGROUND, '/app/user/userInfo': fail(401, '登录已失效') });
    await start();
    await flush();
    await flush();
    expect(screen).toHavePathname('/login');
    // Passes the moment at which the first route would go to /posts, to show that it does not
    // replace the log-in screen.
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(screen).toHavePathname('/login');
    // The tabs of the refused session are gone, not hidden under the log-in screen.
    expect(screen.queryByTestId('tab-publish')).toBeNull();
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });
});

describe('links', () => {
  beforeEach(async () => {
    await consented();
    await AsyncStorage.setItem('token', 'tok');
  });

  // Encodes a link payload: `{ d: { model: 'post', id: 5 } }` as the third path segment leads to
  // `/post/detail?id=5`.
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

  it('a universal link shows "加载中" and replaces the screen with its target 2000 ms later', async () => {
    await start(`/x/y/${b64({ d: { model: 'post', id: 5 } })}`);
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen).toHavePathnameWithParams('/post/detail?id=5');
  });

  // Each URL breaks one condition of a link: three segments, a third that decodes to JSON, and a
  // `d` inside it. The WeChat row carries a valid payload, so the app id in the middle is what
  // turns it back.
  it.each([
    ['two segments', '/a/b'],
    ['four segments', '/a/b/c/d'],
    ['not Base64 of JSON', '/a/b/%%%'],
    ['JSON without d', `/a/b/${b64({ x: 1 })}`],
    ['WeChat coming back', `/app/${WECHAT_APPID}/${b64({ d: { model: 'post', id: 5 } })}`],
  ])('goes back for %s', async (_, url) => {
    await start(url);
    await flush();
    expect(screen).toHavePathname('/');
  });
});

describe('the screens of a session', () => {
  // Every route file but the layouts, as the root stack names its screens.
  function routeFiles(dir = path.join(__dirname, '..', 'app'), prefix = ''): string[] {
    // Walks the folder recursively. A `detail.tsx` in `post` becomes `post/detail`, an `index.tsx`
    // in `match` becomes `match/index`, and a folder with its own layout gives just its name.
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.isDirectory()) {
        // A group with a layout of its own is one screen of the root stack.
        if (fs.existsSync(path.join(dir, entry.name, '_layout.tsx'))) return [`${prefix}${entry.name}`];
        return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
      }
      const name = entry.name.replace(/\.tsx$/, '');
      // Without a `.tsx` ending the replace changes nothing, so an equal name marks another kind
      // of file, which is skipped.
      return name === '_layout' || name === entry.name ? [] : [`${prefix}${name}`];
    });
  }

  it('puts every route of the root stack on one side: a session, the log-in, or open to all', () => {
    const listed = [...SIGNED_IN_SCREENS, ...LOGIN_SCREENS, ...OPEN_SCREENS];
    // Both sides are sorted, so order is free, but a route file missing from the lists fails here,
    // and so does a listed name without a file.
    expect([...listed].sort()).toEqual(routeFiles().sort());
    expect(new Set(listed).size).toBe(listed.length);
  });

  it('a deliberate log-out leaves no screen of the account under the log-in screen, and back stays there', async () => {
    await consented();
    await AsyncStorage.setItem('token', 'tok');
    await start('/user/setting');
    await flush();
    expect(screen).toHavePathname('/user/setting');
    let buttons: AlertButton[] = [];
    // The native dialog draws nothing here, so the spy keeps its buttons for the test to press.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => {
      buttons = b ?? [];
    });
    fireEvent.press(screen.getByText('退出登录'));
    // The confirming button is found by position, so reordering the buttons of the dialog breaks
    // this step.
    act(() => buttons[1].onPress?.());
    await flush();
    await flush();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByTestId('tab-publish')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });
});
