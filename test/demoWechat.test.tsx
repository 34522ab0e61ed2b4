/*
 * Checks two WeChat screens. The developer screen is given a fake bridge through setWechatBridge,
 * and the tests compare which operation each button calls and with what arguments, plus the bind
 * request it posts over a fake fetch. The test screen talks to a native module instead, which is
 * absent by default and put into NativeModules for the one test that needs it. Bridge, native
 * module and console spies are undone after the tests that use them, so none of them leaks into
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { NativeModules } from 'react-native';
import DemoWechat from '@/app/demo/wechat';
import TestWechat from '@/app/test/wechat';
import { SAMPLE_PICTURE, SAMPLE_VIDEO, SAMPLE_WEBPAGE_COVER, SAMPLE_WEBSITE } from '@/components/demo/samples';
import { TEST_WECHAT_APPID, TEST_WECHAT_LINK, UNIVERSAL_LINK, WECHAT_APPID } from '@/constants/config';
import { setWechatBridge, type WechatBridge } from '@/services/platform/wechatBridge';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok } from '@/test/fetch';
import { router } from '@/test/routerMock';

jest.mock('expo-router', () => ({ ...jest.requireActual('@/test/routerMock'), Stack: { Screen: () => null } }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The test account's OpenID is a build setting; none is built in.
let mockOpenId = '';
// The config is copied so that one constant can be swapped. It becomes a getter because this
// factory runs before mockOpenId is initialised and because tests change the value later; a plain
// copied value would be fixed at load. Jest allows the outside variable since its name starts with
// mock.
jest.mock('@/constants/config', () => {
  const config = { __esModule: true, ...jest.requireActual('@/constants/config') };
  Object.defineProperty(config, 'DEMO_WECHAT_OPENID', { enumerable: true, get: () => mockOpenId });
  return config;
});
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn(async () => {}) }));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
};

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setWechatBridge(null);
});

describe('WeChat developer screen', () => {
  const answer = { success: true };
  // The mapped type demands a mock for each operation of WechatBridge, so an operation added there
  // fails the type check until it is mocked here as well.
  let bridge: { [K in keyof WechatBridge]: jest.Mock };
  beforeEach(() => {
    bridge = {
      registerApp: jest.fn(async () => answer),
      isWechatInstalled: jest.fn(async () => answer),
      shareWebpage: jest.fn(async () => answer),
      sendAuthRequest: jest.fn(async () => ({ success: true, code: 'auth-code-1' })),
      shareText: jest.fn(async () => answer),
      shareImage: jest.fn(async () => answer),
      shareVideo: jest.fn(async () => answer),
    };
    setWechatBridge(bridge);
  });

  it('registers with the AppID alone on mount, and with the universal link on "registerApp"', async () => {
    render(<DemoWechat />);
    await flush();
    expect(bridge.registerApp).toHaveBeenCalledWith(WECHAT_APPID, '', false);
    await press('registerApp');
    // Mounting already registers once by itself, so the button's call has to be read as the last
    // one.
    expect(bridge.registerApp).toHaveBeenLastCalledWith(WECHAT_APPID, UNIVERSAL_LINK, true);
  });

  // The closing "as const" keeps the operation names literal, which lets them index the bridge in
  // the test body.
  it.each([
    ['shareText', 'shareText', ['hello world', 'timeline']],
    ['shareImage', 'shareImage', [SAMPLE_PICTURE, 'timeline']],
    ['shareVideo', 'shareVideo', [SAMPLE_VIDEO, '', 'timeline']],
    [
      'shareWebpage',
      'shareWebpage',
      [
        {
          title: 'QeloraApp',
          description: 'QeloraApp是一款专为音乐人设计的社交应用',
          webpageUrl: SAMPLE_WEBSITE,
          thumbImageUrl: SAMPLE_WEBPAGE_COVER,
          scene: 'timeline',
        },
      ],
    ],
  ] as const)('"%s" shares to the timeline', async (label, op, args) => {
    render(<DemoWechat />);
    await press(label);
    expect(bridge[op]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['an authorisation', { success: true, code: 'auth-code-1' }, true],
    ['a refusal', { success: false, code: 'x' }, false],
  ])('"sendAuthRequest" notes %s on the console, never its code', async (_what, reply, logged) => {
    bridge.sendAuthRequest.mockResolvedValueOnce(reply);
    render(<DemoWechat />);
    await press('sendAuthRequest');
    expect(bridge.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', '');
    expect(log.mock.calls.some((c) => c[0] === 'sendAuthRequest')).toBe(logged);
    // Log and warning calls are searched as one string, so the code may not appear in either,
    // under any label. The refusal's code is a single x, so in that row no logged text may contain
    // that letter.
    const written = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    expect(written).not.toContain(reply.code);
  });

  it('a bridge that fails is only written to the console', async () => {
    bridge.shareText.mockRejectedValueOnce(new Error('no WeChat'));
    render(<DemoWechat />);
    await press('shareText');
    expect(warn).toHaveBeenCalledWith('shareText', expect.any(Error));
  });

  it('"bind" posts the OpenID the build sets; a refusal shows the REST client\'s toast', async () => {
    mockOpenId = 'o-build-set-1';
    // The value is shared by the whole file, so finally clears it even when a check fails;
    // otherwise the test of the disabled button would see an OpenID.
    try {
      const { seen } = installFetch({ '/app/user/wechat/bind': ok(null) });
      render(<DemoWechat />);
      expect(screen.getByRole('button', { name: 'bind' }).props['aria-disabled']).toBe(false);
      expect(screen.queryByText(/无法绑定/)).toBeNull();
      await press('bind');
      expect(seen.map((r) => [r.path, r.method, r.body])).toEqual([['/app/user/wechat/bind', 'POST', { openId: 'o-build-set-1' }]]);

      // The second fetch answers the same path with a failure while the screen stays mounted. The
      // list of toasts then holds one title, so the successful bind showed none.
      installFetch({ '/app/user/wechat/bind': fail(500, '绑定失败') });
      await press('bind');
      expect((showSystemToast as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['绑定失败']);
    } finally {
      mockOpenId = '';
    }
  });

  it('without an OpenID from the build, "bind" is disabled, says why and posts nothing', async () => {
    const { seen } = installFetch({ '/app/user/wechat/bind': ok(null) });
    render(<DemoWechat />);
    const bind = screen.getByRole('button', { name: 'bind' });
    expect(bind.props['aria-disabled']).toBe(true);
    expect(screen.getByText('未设置测试账号的 OpenID（EXPO_PUBLIC_DEMO_WECHAT_OPENID），无法绑定')).toBeTruthy();
    // The press is made on purpose: the empty list of requests shows that the button is inert, not
    // merely drawn as disabled.
    await press('bind');
    expect(seen).toEqual([]);
  });
});

describe('WeChat test screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // With the module removed, the tests that expect no SDK do not depend on running first.
    delete NativeModules.QeloraWechatTest;
  });
  // The screen stays blank for 500 ms, so no button can be found before this has been awaited.
  const ready = async () => {
    render(<TestWechat />);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  };
  const logLine = () => screen.getByTestId('test-wechat-log').props.children;

  it('draws nothing for its first 500 ms, and hides the splash on its first layout only', async () => {
    const view = render(<TestWechat />);
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(view.toJSON()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Tab [Index v2]')).toBeTruthy();
    expect(logLine()).toBe('---');
    const page = screen.getByTestId('test-wechat');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // The second layout has another height, as after a resize; a handler without a guard would
    // hide the splash twice.
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('"Log" shows only the latest date; "Login" opens /login', async () => {
    await ready();
    jest.setSystemTime(new Date(2026, 0, 2, 10, 0, 0));
    await press('Log');
    jest.setSystemTime(new Date(2026, 0, 3, 11, 0, 0));
    await press('Log');
    // Months count from 0, so these are 2 and 3 January. The date's text follows Log without a
    // space, and the second press replaces the first line instead of adding to it.
    expect(logLine()).toBe(`Log${new Date(2026, 0, 3, 11, 0, 0)}`);
    await press('Login');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/login', params: {} });
  });

  it.each(['registerApp1', 'isWXAppInstalled', 'getApiVersion', 'openWXApp', 'sendAuthRequest3'])(
    'without a reachable SDK "%s" leaves the log line as it was',
    async (label) => {
      await ready();
      await press(label);
      expect(logLine()).toBe('---');
      expect(warn).toHaveBeenCalled();
    },
  );

  it('with an SDK each answer becomes the log line; the API version is kept and shown', async () => {
    const sdk = {
      registerApp: jest.fn(async () => true),
      isWXAppInstalled: jest.fn(async () => false),
      getApiVersion: jest.fn(async () => ({ version: '1.8' })),
      openWXApp: jest.fn(async () => true),
      sendAuthRequest: jest.fn(async () => ({ code: 'c' })),
    };
    NativeModules.QeloraWechatTest = sdk;
    await ready();
    await press('registerApp1');
    expect(sdk.registerApp).toHaveBeenCalledWith(TEST_WECHAT_APPID, TEST_WECHAT_LINK);
    expect(logLine()).toBe('registerApp1 true');
    await press('isWXAppInstalled');
    expect(logLine()).toBe('isWXAppInstalled false');
    await press('getApiVersion');
    expect(logLine()).toBe('getApiVersion {"version":"1.8"}');
    expect(screen.getByTestId('test-wechat-version').props.children).toBe('{"version":"1.8"}');
    await press('sendAuthRequest3');
    expect(sdk.sendAuthRequest).toHaveBeenCalledWith('snsapi_base');
    // Here the line shows the operation alone: the returned code is left out, unlike the version
    // object, which is printed as JSON.
    expect(logLine()).toBe('sendAuthRequest');
  });
});
