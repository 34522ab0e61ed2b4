/*
 * Walks the app's own routes through phone log-in: number and consent on /login, the code on
 * /login_code, then /guide or /posts. Requests go to the answers installed by `routes`, and `seen`
 * holds what was asked, so a test can check both the screen and the traffic. Signing out, emptying
 * storage and forgetting the last sent code come before rendering, because the opening route and
 * the countdown depend on them. Time moves only when a test advances the fake timers, while
 * `flush` lets pending promises settle without touching the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BASE_H5 } from '@/constants/config';
import { forgetSentCode } from '@/app/(common)/login_code';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { store, userLogout } from '@/store';
import { BACKGROUND, fail, foreground, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { captureBackKey, type BackKey } from '@/test/backKey';
// Cached server answers are emptied after each test.
import '@/test/store';

// Both calls resolve, so signing in can run to its end without a real IM connection; the sign-in
// test then reads which user was handed to `initWithUser`.
jest.mock('@/services/im/IMSdk', () => ({
  IMSdk: { initWithUser: jest.fn(async () => ({ code: 0 })), updateInfo: jest.fn(async () => ({ code: 0 })) },
}));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const PHONE = '13812345678';
const newUser = { uid: 20, username: '用户5678', avatar: '', flagComplete: false };
let seen: SeenRequest[];
let back: BackKey;

// As the platform does: the latest handler first, until one takes the key.
function pressBack() {
  // The spread copies the list first: `reverse()` works in place and would otherwise flip the
  // recorded order for the next press. A handler that returns a falsy value passes the key on to
  // the one registered before it.
  for (const handler of [...back.handlers].reverse()) if (handler()) return;
}

const flush = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, such as fetch, then parsing, then a
    // state update. No timer fires here, so a countdown shows the same number before and after.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * `extra` is spread last, so a test can replace one answer and keep the others. Each call also
 * points `seen` at the new installation's list, so call it before the screen that sends the
 * requests is opened.
 */
function routes(extra: Record<string, Parameters<typeof installFetch>[0][string]> = {}) {
  ({ seen } = installFetch({
    ...BACKGROUND,
    '/app/user/sendSmsCode': ok(null),
    '/app/user/smsLogin': ok(null, { token: 'tok-new' }),
    '/app/user/userInfo': ok(newUser),
    ...extra,
  }));
}

/**
 * Filters at the moment of the call, so calling it again later in a test includes the requests
 * made since.
 */
const sent = (path: string) => seen.filter((r) => r.path === path);
/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, so the
 * colour read is the one that takes effect.
 */
const bg = (el: { props: { style?: StyleProp<ViewStyle> } }) => StyleSheet.flatten(el.props.style)?.backgroundColor;
const codeButton = () => screen.getByRole('button', { name: /获取验证码/ });

/**
 * Starting at the root rather than at /login means that each test also relies on a signed-out user
 * being redirected. The second flush lets the work started by the newly shown screen settle as
 * well.
 */
async function openLogin() {
  renderRouter('./app', { initialUrl: '/' });
  await flush();
  await flush();
  expect(screen).toHavePathname('/login');
}

/**
 * The consent must be ticked before the button is pressed; without it the press only brings up the
 * hint and the route stays /login. On return the first code has been requested and the countdown
 * stands at 60.
 */
async function openCodeScreen(phone = PHONE) {
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.press(screen.getByTestId('login-consent'));
  fireEvent.press(codeButton());
  await flush();
  expect(screen).toHavePathnameWithParams(`/login_code?phone=${phone}`);
}

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations given in the mock factories, so those
  // need no new set-up here.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Has to follow `clear()`, which would wipe it. The value is stored as JSON, so the quotes are
  // part of the stored string.
  await AsyncStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
  store.dispatch(userLogout());
  // The sent code is remembered outside the screen and the tests share one number. Left in place,
  // it could make the next test resume an old countdown instead of sending a code.
  forgetSentCode();
  routes();
  back = captureBackKey();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('log-in screen', () => {
  it('judges the number at 11 digits and keeps the error while digits are deleted', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-consent'));
    const input = screen.getByTestId('login-phone');
    // Ten digits: the prefix is already wrong, yet no error may show until the eleventh digit
    // completes the number.
    fireEvent.changeText(input, '1201234567');
    expect(screen.queryByText('手机号格式错误')).toBeNull();
    fireEvent.changeText(input, '12012345678');
    expect(screen.getByText('手机号格式错误')).toBeTruthy();
    expect(bg(codeButton())).toBe('#A4A4A4');
    // Back to ten digits. The error stays, since it was already showing, and goes away once a
    // valid number is typed.
    fireEvent.changeText(input, '1201234567');
    expect(screen.getByText('手机号格式错误')).toBeTruthy();
    fireEvent.changeText(input, PHONE);
    expect(screen.queryByText('手机号格式错误')).toBeNull();
    expect(bg(codeButton())).toBe('black');
    // A valid number that loses a digit shows no error, but the button goes grey.
    fireEvent.changeText(input, PHONE.slice(0, 10));
    expect(screen.queryByText('手机号格式错误')).toBeNull();
    expect(bg(codeButton())).toBe('#A4A4A4');
  });

  it('asks for consent with the hint, which returns whenever the tick is taken off', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    expect(screen.queryByTestId('login-consent-tip')).toBeNull();
    fireEvent.press(codeButton());
    await flush();
    expect(screen.getByTestId('login-consent-tip')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    fireEvent.press(screen.getByTestId('login-consent'));
    expect(screen.queryByTestId('login-consent-tip')).toBeNull();
    fireEvent.press(screen.getByTestId('login-consent'));
    // No press on the button is needed this time: once the hint has been asked for, taking off the
    // tick is enough to bring it back.
    expect(screen.getByTestId('login-consent-tip')).toBeTruthy();
  });

  it.each([
    ['an invalid number', '12012345678'],
    ['a short number', '1381234'],
    ['no number', ''],
  ])('with the tick and %s the grey button does nothing', async (_, phone) => {
    await openLogin();
    // Ticking first rules out missing consent as the reason why nothing happens, so the number
    // alone is being tested; it is also why no hint may appear at the end.
    fireEvent.press(screen.getByTestId('login-consent'));
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.press(codeButton());
    await flush();
    expect(screen).toHavePathname('/login');
    expect(foreground(seen)).toHaveLength(0);
    expect(screen.queryByTestId('login-consent-tip')).toBeNull();
  });

  it('opens the agreement and privacy pages, tick or no tick', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByTestId('login-consent'));
    fireEvent.press(screen.getByText('《隐私条款》'));
    // Compares whole argument lists in order: the agreement opened before the tick, the privacy
    // page after it, each with the address as its sole argument.
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls).toEqual([[`${BASE_H5}/user.html`], [`${BASE_H5}/privacy.html`]]);
  });

  it('swallows the Android back key while it lives, and lets it go when it goes', async () => {
    await openLogin();
    // The stack below could go back to the home tab; the key must not get there.
    act(() => pressBack());
    await flush();
    expect(screen).toHavePathname('/login');
    // Also while the code screen lies above it.
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    fireEvent.press(screen.getByTestId('login-consent'));
    fireEvent.press(codeButton());
    await flush();
    act(() => pressBack());
    await flush();
    expect(screen).toHavePathname('/login_code');
    screen.unmount();
    // Unmounting the tree must take off each registered handler exactly once; one left behind
    // would go on swallowing the key for other screens.
    expect(back.removes.every((r) => r.mock.calls.length === 1)).toBe(true);
  });
});

describe('code screen', () => {
  it('sends one code on opening, without "+86", and counts down from 60 once a second to "重新发送"', async () => {
    await openCodeScreen();
    expect(sent('/app/user/sendSmsCode').map((r) => r.body)).toEqual([{ email: '', mobile: PHONE }]);
    expect(screen.getByText(`已发送验证码至${PHONE}`)).toBeTruthy();
    const button = () => screen.getByRole('button', { name: /重新发送/ });
    expect(screen.getByText('重新发送（60）')).toBeTruthy();
    expect(button()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送（59）')).toBeTruthy();
    // 1 s + 58 s = 59 s since the send, so the label stands at 1 and the button is still disabled.
    // The press that follows must therefore add no request; one more second enables it.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('重新发送（1）')).toBeTruthy();
    fireEvent.press(button());
    expect(sent('/app/user/sendSmsCode')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(button()).toBeEnabled();
    // Past zero the label keeps no number and the countdown does not start over by itself.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('重新发送')).toBeTruthy();

    fireEvent.press(button());
    await flush();
    expect(sent('/app/user/sendSmsCode')).toHaveLength(2);
    expect(screen.getByText('重新发送（60）')).toBeTruthy();
  });

  it('opened again within the minute, goes on with the code sent and its countdown; after it, sends anew', async () => {
    await openCodeScreen();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('重新发送（50）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await flush();
    expect(screen).toHavePathname('/login');
    // These 5 seconds pass on the log-in screen and still count: 60 − 10 − 5 leaves 45 when the
    // code screen opens again. The countdown follows the time of sending, not the time the screen
    // has been open.
    act(() => jest.advanceTimersByTime(5_000));
    fireEvent.press(codeButton());
    await flush();
    expect(screen).toHavePathnameWithParams(`/login_code?phone=${PHONE}`);
    expect(sent('/app/user/sendSmsCode')).toHaveLength(1);
    expect(screen.getByText('重新发送（45）')).toBeTruthy();
    act(() => jest.advanceTimersByTime(45_000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await flush();
    fireEvent.press(codeButton());
    await flush();
    expect(sent('/app/user/sendSmsCode')).toHaveLength(2);
    expect(screen.getByText('重新发送（60）')).toBeTruthy();
  });

  it('a failed send leaves the countdown running from its start', async () => {
    // Must be installed before the code screen opens, because the first send goes out on opening.
    routes({ '/app/user/sendSmsCode': fail(400, '验证码发送过于频繁，请30秒后再试') });
    await openCodeScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect((showSystemToast as jest.Mock).mock.calls[0][0]).toBe('验证码发送过于频繁，请30秒后再试');
  });

  it.each([
    [false, '/guide'],
    [true, '/posts'],
  ])('the fourth digit signs in at once; flagComplete %s opens %s 1500 ms later', async (flagComplete, pathname) => {
    routes({ '/app/user/userInfo': ok({ ...newUser, flagComplete }) });
    await openCodeScreen();
    const input = screen.getByTestId('login-code');
    fireEvent.changeText(input, '123');
    expect(sent('/app/user/smsLogin')).toHaveLength(0);
    expect(screen.getByText(/^重新发送/)).toBeTruthy();
    fireEvent.changeText(input, '1234');
    await flush();
    expect(sent('/app/user/smsLogin').map((r) => r.body)).toEqual([{ code: '1234', email: '', mobile: PHONE }]);
    expect(await AsyncStorage.getItem('token')).toBe('tok-new');

    // 1499 ms and then 1 ms pin the delay to exactly 1500: up to that point neither the route
    // changes nor the user is asked for. The token, however, is stored as soon as the log-in is
    // answered.
    act(() => jest.advanceTimersByTime(1499));
    await flush();
    expect(screen).toHavePathname('/login_code');
    expect(sent('/app/user/userInfo')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    await flush();
    // The token from the log-in answer must already be in the header of this request.
    expect(sent('/app/user/userInfo').map((r) => r.headers.token)).toEqual(['tok-new']);
    expect(screen).toHavePathname(pathname);
    expect(IMSdk.initWithUser).toHaveBeenCalledWith({ ...newUser, flagComplete });
  });

  it('sends no second log-in while one is unanswered, and "登录" retries after a failure', async () => {
    routes({ '/app/user/smsLogin': fail(400, '验证码错误') });
    await openCodeScreen();
    const fetchMock = global.fetch as jest.Mock;
    const answer = fetchMock.getMockImplementation()!;
    let release: () => void = () => undefined;
    // Wraps the installed answers so that a log-in request hangs until `release` is called. Each
    // log-in call stores a new `release`, so the retry further down has to be released again.
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      if (url.includes('/smsLogin')) await new Promise<void>((r) => (release = r));
      return answer(url, init);
    });

    fireEvent.changeText(screen.getByTestId('login-code'), '1234');
    await flush();
    // The fourth digit has already started a log-in that is still held, so this press must not
    // start another.
    fireEvent.press(screen.getByText('登录'));
    await flush();
    // Counts on the fetch mock itself, because a held request has not yet been passed on to the
    // installed answers.
    const loginCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/smsLogin')).length;
    expect(loginCalls()).toBe(1);

    await act(async () => release());
    await flush();
    // The failure leaves the screen as it was, the code included.
    expect((showSystemToast as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['验证码错误']);
    expect(screen).toHavePathname('/login_code');
    expect(screen.getByText('登录')).toBeTruthy();
    expect(await AsyncStorage.getItem('token')).toBeNull();

    fireEvent.press(screen.getByText('登录'));
    await flush();
    await act(async () => release());
    await flush();
    expect(loginCalls()).toBe(2);
  });

  it('takes digits only, at most four', async () => {
    await openCodeScreen();
    fireEvent.changeText(screen.getByTestId('login-code'), '1a2');
    expect(screen.getByTestId('login-code').props.value).toBe('12');
    // Cut to "1234", which has the fourth digit and so signs in at once; the request shows that
    // the cut value is what gets sent.
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await flush();
    expect(sent('/app/user/smsLogin').map((r) => r.body.code)).toEqual(['1234']);
  });

  it('its back arrow returns to the log-in screen with the number and the tick as they were', async () => {
    await openCodeScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    await flush();
    expect(screen).toHavePathname('/login');
    expect(screen.getByTestId('login-phone').props.value).toBe(PHONE);
    expect(screen.getByTestId('login-consent').props.accessibilityState).toMatchObject({ checked: true });
    expect(bg(codeButton())).toBe('black');
  });
});
