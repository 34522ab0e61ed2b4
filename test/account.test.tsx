/*
 * Drives the account screens as a user does, by presses and typed text, with HTTP, the WeChat
 * bridge, toasts, picture saving and the browser replaced. A test serves its routes, mounts a
 * screen, acts, and then calls flush for promises or wait for the fake clock before it looks at
 * the screen, the requests, the toasts and the bus events. The screens work on the app's one
 * store, so the set-up signs the same user in before each test and the clean-up logs out after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ReactElement } from 'react';
import { Alert, Linking, StyleSheet } from 'react-native';
import About from '@/app/user/about';
import ChangePhone from '@/app/user/change_phone';
import Customer from '@/app/user/customer';
import Safe from '@/app/user/safe';
import Share from '@/app/user/share';
import { FOLLOW_LINKS } from '@/components/account/security/followLinks';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { BASE_H5 } from '@/constants/config';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { requestSavePermission, savePictureToLibrary } from '@/services/platform/pictureSaver';
import { showSystemToast } from '@/services/platform/systemToast';
import { missingBridge, setWechatBridge } from '@/services/platform/wechatBridge';
import { setUser, store, userLogout } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore } from '@/test/store';
import type { UserProfile } from '@/types';

// The navigator of unit tests, with a stack header that shows its title and left button.
jest.mock('expo-router', () => {
  // Jest lifts mock factories above the imports, so what the factory needs is required inside it.
  const { createElement } = require('react');
  const { Text, View } = require('react-native');
  const params: Record<string, string> = {};
  return {
    ...require('@/test/routerMock'),
    params,
    // Hands out the same object each time; a test sets a route parameter by writing into it before
    // it mounts the screen.
    useLocalSearchParams: () => params,
    Stack: {
      // Draws the title as a text that title() can read and calls headerLeft, so that a back
      // button placed in the header can be pressed.
      Screen: ({ options }: { options?: { title?: string; headerLeft?: (p: object) => ReactElement } }) =>
        createElement(
          View,
          null,
          createElement(Text, { testID: 'screen-title' }, options?.title ?? ''),
          options?.headerLeft ? options.headerLeft({}) : null,
        ),
    },
  };
});
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/platform/pictureSaver', () => ({
  requestSavePermission: jest.fn(async () => true),
  savePictureToLibrary: jest.fn(async () => undefined),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The very object the mocked hook returns, fetched from the mock because the factory's own
 * variables cannot be reached from here.
 */
const routeParams: Record<string, string> = jest.requireMock('expo-router').params;
type Routes = Parameters<typeof installFetch>[0];

const ME = { uid: 31, username: '林声', mobile: '13900000009', phonePrefix: '+86', wechatBind: true } as UserProfile;
/**
 * The request log of the latest serve call; sent() reads it at the moment it is called.
 */
let seen: SeenRequest[];
let alert: jest.SpyInstance;

/**
 * Lets twelve rounds of promise callbacks run inside act, so the state changes they cause are
 * drawn. It moves no timer, which keeps countdowns and delayed closings where they are. A promise
 * chain longer than that would still be open when the checks run.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Replaces the routes and the log together: after a second call, requests seen under the first no
 * longer count.
 */
const serve = (routes: Routes) => ({ seen } = installFetch(routes));
const sent = (path: string) => seen.filter((r) => r.path === path);
/**
 * The text is the first argument of the system toast; duration and position are left out of the
 * comparison.
 */
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Reads the header drawn by the mocked navigator, so it needs a mounted screen that sets its
 * Stack.Screen options.
 */
const title = () => screen.getByTestId('screen-title').props.children;
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const buttonOf = (text: string) => screen.getByRole('button', { name: text });
const isDisabled = (text: string) => buttonOf(text).props.accessibilityState?.disabled === true;

/** Records what is published on `topic` while the test runs. */
function listen(topic: string) {
  const heard: unknown[] = [];
  // The bus passes the topic first and the payload second; only the payload is kept.
  const token = subscribe(topic, (_, payload) => heard.push(payload));
  // The bus outlives a test, so the subscription is put down for removal; left in place it would
  // go on hearing the events of later tests.
  afterEachCleanups.push(() => unsubscribeHandler(token));
  return heard;
}
let afterEachCleanups: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the answers given in the mock factories
  // still hold.
  jest.clearAllMocks();
  // Emptied in place, because the mocked hook keeps returning this object; a new one would never
  // reach the screens.
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  store.dispatch(setUser(ME));
  // With no routes yet, but with a new log, so a test that serves nothing itself does not read the
  // requests of the one before.
  serve({});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  afterEachCleanups.forEach((c) => c());
  afterEachCleanups = [];
  setWechatBridge(null);
  // Takes back what a test changed in the signed-in user, such as the new phone number, before the
  // next one signs in.
  store.dispatch(userLogout());
  jest.useRealTimers();
});

describe('account security', () => {
  const mount = () =>
    renderWithStore(
      <BottomSheetProvider>
        <Safe />
      </BottomSheetProvider>,
    );

  it.each([
    ['a number and WeChat', { mobile: '13900000009', wechatBind: true }, ['手机号', '+86 13900000009', '微信登录', '已绑定']],
    ['a number only', { mobile: '13900000009', wechatBind: false }, ['手机号', '+86 13900000009']],
    ['neither', { mobile: '', wechatBind: false }, []],
  ])('with %s shows those rows and always the deletion row', (_, patch, texts) => {
    // Signs in over the user of the set-up before mounting, so the first drawing already has the
    // patched fields.
    store.dispatch(setUser({ ...ME, ...patch }));
    mount();
    expect(title()).toBe('账号与安全');
    // Goes through all the texts, not just the expected ones, so a row that should be missing is
    // noticed as well: with a number only, both WeChat texts must be absent.
    for (const text of ['手机号', '+86 13900000009', '微信登录', '已绑定']) {
      expect(screen.queryByText(text) !== null).toBe(texts.includes(text));
    }
    expect(screen.getByText('账户注销')).toBeTruthy();
  });

  it('opens the phone change, and the deletion request with from "deleteUser"', () => {
    mount();
    tap('手机号');
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/user/change_phone', params: {} });
    tap('账户注销');
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/user/customer', params: { from: 'deleteUser' } });
  });

  it('"解除绑定" closes the sheet at once and asks for the user again once unbound', async () => {
    serve({ '/app/user/wechat/unbind': ok(null) });
    const updates = listen('user_info_update');
    mount();
    tap('微信登录');
    expect(screen.getByText('取消')).toBeTruthy();
    tap('解除绑定');
    // Checked before any flush, so the sheet closes on the press itself and not on the answer; the
    // event is still missing at this point.
    expect(screen.queryByText('解除绑定')).toBeNull();
    expect(updates).toEqual([]);
    await flush();
    expect(sent('/app/user/wechat/unbind')).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
    expect(updates).toEqual([{}]);
    // The row goes only when the user is read again.
    expect(screen.getByText('微信登录')).toBeTruthy();
  });

  // The route of the second case would succeed, so an unbinding sent by mistake would show up as a
  // published event.
  it.each([
    ['a failed unbinding', { '/app/user/wechat/unbind': fail(500, '解绑失败') }, '解除绑定'],
    ['"取消"', { '/app/user/wechat/unbind': ok(null) }, '取消'],
  ])('%s publishes nothing and shows no toast', async (_, routes, choice) => {
    serve(routes);
    const updates = listen('user_info_update');
    mount();
    tap('微信登录');
    tap(choice);
    await flush();
    expect(updates).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.getByText('微信登录')).toBeTruthy();
  });
});

describe('phone number change', () => {
  const NEW = '13811112222';
  // Differs from the number in the store, so the requests show which of the two the screen used.
  const FROM_BACKEND = '13700000001';

  // The first answer carries prefix and number with a blank between them, and 77 is the id that
  // the last request has to bring back. Routes in extra come last and so replace the good answer
  // of the same path.
  function happyRoutes(extra: Routes = {}) {
    serve({
      '/app/user/additional/change/mobile': ok(`+86 ${FROM_BACKEND}`),
      '/app/user/sendSmsCode': ok(null),
      '/app/user/additional/verify/change': ok(77),
      '/app/user/additional/verify/complete': ok(null),
      ...extra,
    });
  }

  const mount = () => renderWithStore(<ChangePhone />);
  const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('change-phone-code'), code);
  const typeNumber = (n: string) => fireEvent.changeText(screen.getByTestId('change-phone-number'), n);
  const back = () => fireEvent.press(screen.getByTestId('change-phone-back'));
  // The style may be nested or a list, so it is flattened before the colour is read; the colour is
  // how these tests tell a ready button from a waiting one.
  const bg = (text: string) => StyleSheet.flatten(buttonOf(text).props.style)?.backgroundColor;

  // The step helpers build on one another, and each checks that its step has arrived, so a failure
  // shows at the step that broke and not in a later check.
  async function toStep1() {
    mount();
    tap('更换手机号码');
    await flush();
    expect(screen.getByText(`已发送验证码至${FROM_BACKEND}`)).toBeTruthy();
  }

  async function toStep2() {
    await toStep1();
    typeCode('1234');
    tap('绑定新手机号码');
    await flush();
    expect(screen.getByTestId('change-phone-number')).toBeTruthy();
  }

  async function toStep3() {
    await toStep2();
    typeNumber(NEW);
    tap('获取验证码');
    await flush();
    expect(screen.getByText(`已发送验证码至${NEW}`)).toBeTruthy();
  }

  it('walks the four steps and patches the number of the user in the store', async () => {
    happyRoutes();
    const updates = listen('user_info_update');
    mount();
    expect(title()).toBe('手机号');
    expect(screen.getByText('+86 13900000009')).toBeTruthy();

    tap('更换手机号码');
    await flush();
    // The code goes to the number the backend gives, not the one in the store.
    expect(sent('/app/user/sendSmsCode').map((r) => r.body)).toEqual([{ email: '', mobile: FROM_BACKEND }]);
    expect(title()).toBe('更换手机号');
    expect(screen.getByText(`已发送验证码至${FROM_BACKEND}`)).toBeTruthy();
    expect(isDisabled('重新发送（60）')).toBe(true);

    typeCode('1234');
    tap('绑定新手机号码');
    await flush();
    // The answer "+86 13700000001" has been split at its blank into the prefix and mobile fields.
    expect(sent('/app/user/additional/verify/change').map((r) => r.body)).toEqual([
      { prefix: '+86', mobile: FROM_BACKEND, code: '1234' },
    ]);
    expect(screen.getByTestId('change-phone-number').props.value).toBe('');

    typeNumber(NEW);
    tap('获取验证码');
    await flush();
    // The whole list is compared: one code for each number, in this order, and none sent twice on
    // the way.
    expect(sent('/app/user/sendSmsCode').map((r) => r.body.mobile)).toEqual([FROM_BACKEND, NEW]);
    // Step 3 starts with empty cells, so the resend button shows.
    expect(screen.getByTestId('change-phone-code').props.value).toBe('');
    expect(screen.getByText('重新发送（60）')).toBeTruthy();
    // The confirming button is missing while the code cells are empty; it can be pressed once four
    // digits are typed.
    expect(screen.queryByRole('button', { name: '更换手机号' })).toBeNull();

    typeCode('5678');
    // The header can carry the same words, so the button is found by its role and not by its text.
    fireEvent.press(buttonOf('更换手机号'));
    await flush();
    const [done] = sent('/app/user/additional/verify/complete');
    // The id answered for the old number travels in the address, while the body holds the new
    // number and its code.
    expect(new URL(done.url).search).toBe('?id=77');
    expect(done.body).toEqual({ prefix: '+86', mobile: NEW, code: '5678' });
    expect(title()).toBe('手机号');
    expect(screen.getByText(`+86 ${NEW}`)).toBeTruthy();
    expect(store.getState().user.user).toMatchObject({ uid: 31, mobile: NEW, phonePrefix: '+86' });
    expect(toasts()).toEqual(['更换手机号码成功']);
    // The new number is written straight into the store, so nobody is asked to read the user
    // again.
    expect(updates).toEqual([]);
  });

  it('a wrong code keeps step 1 with the typed code', async () => {
    happyRoutes({ '/app/user/additional/verify/change': fail(400, '验证码错误') });
    await toStep1();
    typeCode('1234');
    tap('绑定新手机号码');
    await flush();
    expect(toasts()).toEqual(['验证码错误']);
    // The typed code stays, so the user can correct it instead of starting over.
    expect(screen.getByTestId('change-phone-code').props.value).toBe('1234');
    expect(screen.getByText('绑定新手机号码')).toBeTruthy();
  });

  // Only a prefix and a number with one blank between them will do. The first answer is a single
  // piece, the second makes three, and the last two hold no number.
  it.each([['+8613700000001'], ['+86 137 00000001'], [''], [null]])(
    'an answer of %j that is not two pieces leaves step 0 silently',
    async (answer) => {
      happyRoutes({ '/app/user/additional/change/mobile': ok(answer) });
      mount();
      tap('更换手机号码');
      await flush();
      expect(sent('/app/user/sendSmsCode')).toEqual([]);
      expect(title()).toBe('手机号');
      expect(toasts()).toEqual([]);
    },
  );

  // The number has been read by then, but the step moves on only after the code has been sent.
  it('a code that cannot be sent keeps step 0 with the toast', async () => {
    happyRoutes({ '/app/user/sendSmsCode': fail(400, '验证码发送过于频繁，请30秒后再试') });
    mount();
    tap('更换手机号码');
    await flush();
    expect(title()).toBe('手机号');
    expect(toasts()).toEqual(['验证码发送过于频繁，请30秒后再试']);
  });

  it('judges the new number at 11 characters and keeps the message while digits are deleted', async () => {
    happyRoutes();
    await toStep2();
    typeNumber('1381111222');
    expect(bg('获取验证码')).toBe('#A4A4A4');
    tap('获取验证码');
    await flush();
    // The one request is the code for the old number from step 1; the press on the grey button
    // added none.
    expect(sent('/app/user/sendSmsCode')).toHaveLength(1);

    typeNumber('12811112222');
    expect(screen.getByText('手机号格式错误')).toBeTruthy();
    // Ten characters again, which is too short to judge, so the earlier message stays until a full
    // number proves right.
    typeNumber('1281111222');
    expect(screen.getByText('手机号格式错误')).toBeTruthy();
    expect(bg('获取验证码')).toBe('#A4A4A4');
    typeNumber(NEW);
    expect(screen.queryByText('手机号格式错误')).toBeNull();
    expect(bg('获取验证码')).toBe('black');
  });

  it('the back button steps 3 → 2 with an empty field, 2 → 0, then leaves', async () => {
    happyRoutes();
    await toStep3();
    back();
    expect(screen.getByTestId('change-phone-number').props.value).toBe('');
    // Step 1 is skipped on the way back, since the code for the old number has already been used
    // to pass it.
    back();
    expect(title()).toBe('手机号');
    expect(router.back).not.toHaveBeenCalled();
    back();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['step 3 back to 2, the same new number', NEW, 3],
    ['step 1 back to 0, the current number again', FROM_BACKEND, 1],
  ])('%s within the minute goes on with the code already sent, under the running countdown', async (_, number, step) => {
    happyRoutes();
    if (step === 3) await toStep3();
    else await toStep1();
    // 20 of the 60 seconds pass before going back, so the countdown has to show 40 when the step
    // opens again.
    await wait(20_000);
    back();
    if (step === 3) {
      // Going back emptied the field, so the same number has to be typed again.
      typeNumber(NEW);
      tap('获取验证码');
    } else tap('更换手机号码');
    await flush();
    // No second code (the service would refuse it): the step shows again with the countdown that runs.
    expect(sent('/app/user/sendSmsCode').map((r) => r.body.mobile).filter((m) => m === number)).toHaveLength(1);
    expect(screen.getByText(`已发送验证码至${number}`)).toBeTruthy();
    expect(isDisabled('重新发送（40）')).toBe(true);
    expect(toasts()).toEqual([]);
    // Proves that the code sent before the detour still completes the change.
    if (step === 3) {
      typeCode('5678');
      fireEvent.press(buttonOf('更换手机号'));
      await flush();
      expect(sent('/app/user/additional/verify/complete').map((r) => r.body)).toEqual([{ prefix: '+86', mobile: NEW, code: '5678' }]);
    }
    // Once the minute is over, the resend asks for a new code.
    await wait(40_000);
    // 20 and 40 seconds make the full minute, so the button is free again. The step 3 case has
    // already finished its change and has no resend left to press.
    if (step === 1) {
      tap('重新发送');
      await flush();
      expect(sent('/app/user/sendSmsCode').map((r) => r.body.mobile).filter((m) => m === number)).toHaveLength(2);
    }
  });

  it('leaves step 1 back to step 0, and a new attempt asks for the number again', async () => {
    happyRoutes();
    await toStep1();
    back();
    expect(title()).toBe('手机号');
    tap('更换手机号码');
    await flush();
    // The number is not kept from the first attempt: each start from step 0 reads it from the
    // backend, even when no new code is due.
    expect(sent('/app/user/additional/change/mobile')).toHaveLength(2);
    expect(screen.getByTestId('change-phone-code').props.value).toBe('');
  });

  it('counts down to 0, then resends to the same number and keeps the step', async () => {
    happyRoutes();
    await toStep1();
    await wait(59_000);
    expect(isDisabled('重新发送（1）')).toBe(true);
    await wait(1000);
    expect(isDisabled('重新发送')).toBe(false);
    // Five more seconds past zero show that the count stops there and does not run on into
    // negative numbers.
    await wait(5000);
    expect(screen.getByText('重新发送')).toBeTruthy();
    tap('重新发送');
    await flush();
    expect(sent('/app/user/sendSmsCode').map((r) => r.body.mobile)).toEqual([FROM_BACKEND, FROM_BACKEND]);
    expect(screen.getByText('重新发送（60）')).toBeTruthy();
    expect(screen.getByText(`已发送验证码至${FROM_BACKEND}`)).toBeTruthy();
  });

  it('a second press while a request runs sends nothing more', async () => {
    happyRoutes();
    mount();
    tap('更换手机号码');
    // No flush lies between the presses, so the first request is still open when the second press
    // comes.
    tap('更换手机号码');
    await flush();
    expect(sent('/app/user/additional/change/mobile')).toHaveLength(1);
    expect(sent('/app/user/sendSmsCode')).toHaveLength(1);
  });
});

describe('feedback and deletion request', () => {
  const mount = (from?: string) => {
    // Written before rendering, because the screen reads its parameters as it draws; the set-up
    // removes it again for the next test.
    if (from) routeParams.from = from;
    renderWithStore(<Customer />);
  };
  const fill = (content: string, contact = '') => {
    fireEvent.changeText(screen.getByTestId('customer-content'), content);
    fireEvent.changeText(screen.getByTestId('customer-contact'), contact);
  };
  const submit = async () => {
    tap('提交');
    await flush();
  };

  // The limit is ten characters, counted with blanks: ten spaces are sent, nine characters are
  // not.
  it.each([
    ['ten characters', '一二三四五六七八九十', 1],
    ['ten blanks', ' '.repeat(10), 1],
    ['nine characters', '一二三四五六七八九', 0],
    ['nothing', '', 0],
  ])('a problem text of %s is sent or refused', async (_, content, times) => {
    serve({ '/app/feedback/add': ok(null) });
    mount();
    fill(content);
    await submit();
    expect(sent('/app/feedback/add')).toHaveLength(times);
    // A refused text is answered on the device with the hint alone, without a request.
    if (!times) expect(toasts()).toEqual(['填写10个字以上']);
  });

  // Only "deleteUser" turns the form into the deletion request; any other value gives plain
  // feedback. The deletion form puts its heading in brackets before the contact, so "138" becomes
  // the bracketed heading followed by 138, and an empty contact leaves the heading alone.
  it.each([
    ['the feedback form', undefined, '客服中心', '', ''],
    ['the feedback form with another from', 'setting', '客服中心', '微信 abc', '微信 abc'],
    ['the deletion form', 'deleteUser', '申请注销账户申请', '', '[申请注销账户申请]'],
    ['the deletion form with a contact', 'deleteUser', '申请注销账户申请', '138', '[申请注销账户申请]138'],
  ])('%s is titled and sends its contact', async (_, from, heading, contact, expected) => {
    serve({ '/app/feedback/add': ok(null) });
    mount(from);
    expect(title()).toBe(heading);
    expect(screen.queryByText('《用户注销协议》') !== null).toBe(from === 'deleteUser');
    fill('这里是十个字以上的描述', contact);
    await submit();
    expect(sent('/app/feedback/add').map((r) => r.body)).toEqual([
      { contact: expected, content: '这里是十个字以上的描述', subject: '', type: '' },
    ]);
  });

  it('the feedback form toasts and closes itself 2000 ms after success', async () => {
    serve({ '/app/feedback/add': ok(null) });
    mount();
    fill('这里是十个字以上的描述');
    await submit();
    expect(toasts()).toEqual(['提交成功']);
    // 1999 ms and then 1 ms pin the delay: closing any earlier would fail the check in between.
    await wait(1999);
    expect(router.back).not.toHaveBeenCalled();
    await wait(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('the deletion form closes only 200 ms after the alert button', async () => {
    serve({ '/app/feedback/add': ok(null) });
    mount('deleteUser');
    fill('这里是十个字以上的描述');
    await submit();
    expect(alert).toHaveBeenCalledWith('提示', '您的申请已收到，我们会在15个工作日内处理您的请求。', [
      expect.objectContaining({ text: '确定' }),
    ]);
    // Well past the 2000 ms after which the feedback form closes, so this form is really waiting
    // for the button.
    await wait(5000);
    expect(router.back).not.toHaveBeenCalled();
    // The alert is a mock and draws nothing, so its button is pressed by hand: first call, third
    // argument, first button.
    act(() => alert.mock.calls[0][2][0].onPress());
    await wait(199);
    expect(router.back).not.toHaveBeenCalled();
    await wait(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a failed request keeps the screen and both texts', async () => {
    serve({ '/app/feedback/add': fail(400, '提交失败') });
    mount('deleteUser');
    fill('这里是十个字以上的描述', '微信 abc');
    await submit();
    // Longer than the closing delay after a success, so a closing started by mistake would have
    // happened by now.
    await wait(3000);
    expect(toasts()).toEqual(['提交失败']);
    expect(alert).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('customer-content').props.value).toBe('这里是十个字以上的描述');
    expect(screen.getByTestId('customer-contact').props.value).toBe('微信 abc');
  });

  it('the agreement line opens the deletion agreement in the in-app browser', async () => {
    mount('deleteUser');
    tap('《用户注销协议》');
    await flush();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${BASE_H5}/deleteuser.html`);
  });
});

describe('about', () => {
  it.each([
    ['用户协议', '/user.html'],
    ['隐私协议', '/privacy.html'],
  ])('"%s" opens %s of the web host', async (label, page) => {
    renderWithStore(<About />);
    expect(title()).toBe('关于Qelora');
    expect(screen.getByText('玩音乐的人都在这里')).toBeTruthy();
    tap(label);
    await flush();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(BASE_H5 + page);
  });

  // Addresses as a build would set them; without them the rows open nothing.
  const SET_LINKS = {
    xhs: { app: 'xhsdiscover://user/qelora', web: 'https://xhs.example/user/qelora' },
    bilibili: { app: 'bilibili://space/1', web: 'https://bili.example/space/1' },
  };
  // A deep copy, because the tests change the shared object that the screen reads; a plain
  // reference would change along with it.
  const keptLinks = structuredClone(FOLLOW_LINKS);
  // Written into the existing object, since the screen holds the same one through its import. The
  // values are cloned so that SET_LINKS stays whole for the next test.
  beforeEach(() => Object.assign(FOLLOW_LINKS, structuredClone(SET_LINKS)));
  afterEach(() => Object.assign(FOLLOW_LINKS, structuredClone(keptLinks)));

  it.each(['小红书', '哔哩哔哩'])('"%s" with no address set by the build opens nothing', async (label) => {
    Object.assign(FOLLOW_LINKS, { xhs: { app: '', web: '' }, bilibili: { app: '', web: '' } });
    // The system would say yes to any address, so only the empty address can be what stops the
    // row.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderWithStore(<About />);
    tap(label);
    await flush();
    expect(can).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The app address is always the one asked about, and the answer picks the link: true opens the
  // app address, false the web address of the same entry.
  it.each([
    ['小红书', true, 'app', 'xhs'],
    ['小红书', false, 'web', 'xhs'],
    ['哔哩哔哩', true, 'app', 'bilibili'],
    ['哔哩哔哩', false, 'web', 'bilibili'],
  ] as const)('"%s" with the app installed %s opens its %s link', async (label, installed, kind, key) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(installed);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderWithStore(<About />);
    tap(label);
    await flush();
    expect(can).toHaveBeenCalledWith(FOLLOW_LINKS[key].app);
    expect(open).toHaveBeenCalledWith(FOLLOW_LINKS[key][kind]);
  });

  it('a link that cannot be opened is only logged', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Even the web address fails here; the error has to end in the log, with neither an alert nor
    // a toast.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    renderWithStore(<About />);
    tap('小红书');
    await flush();
    expect(console.log).toHaveBeenCalledWith('openSchemeUrl', 'An error occurred', expect.any(Error));
    expect(alert).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('recommendation', () => {
  const POSTER = `${BASE_H5}/images/app/share.png`;

  // To be called before the screen is mounted, so that the registration and the installed check
  // both meet this bridge. It is returned so that a test can look at the shares made through it.
  function wechatInstalled(installed: boolean) {
    const bridge = {
      ...missingBridge,
      registerApp: jest.fn(async () => ({ success: true })),
      isWechatInstalled: jest.fn(async () => ({ success: installed })),
      shareWebpage: jest.fn(async () => ({ success: true })),
    };
    setWechatBridge(bridge);
    return bridge;
  }

  it('offers only saving until WeChat answers, then both WeChat shares when it is installed', async () => {
    wechatInstalled(true);
    renderWithStore(<Share />);
    expect(title()).toBe('推荐Qelora');
    expect(screen.getByLabelText('推荐海报').props.source).toEqual([{ uri: `${BASE_H5}/images/app/share.png` }]);
    expect(screen.queryByText('微信好友')).toBeNull();
    expect(screen.getByText('保存图片')).toBeTruthy();
    // Passes the delay of initWechat; the flush after it settles the second registration and the
    // answer that brings the WeChat entries out.
    await wait(1000);
    await flush();
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.getByText('朋友圈')).toBeTruthy();
  });

  it('without WeChat only saving is offered', async () => {
    wechatInstalled(false);
    renderWithStore(<Share />);
    await wait(1000);
    await flush();
    expect(screen.queryByText('微信好友')).toBeNull();
    expect(screen.queryByText('朋友圈')).toBeNull();
  });

  // The same number serves twice: it goes into the shared address as id, and it picks the scene, 1
  // for the chat and 2 for the timeline.
  it.each([
    ['微信好友', 1, 'session'],
    ['朋友圈', 2, 'timeline'],
  ])('"%s" shares the recommendation page with id %d', async (label, id, scene) => {
    const bridge = wechatInstalled(true);
    renderWithStore(<Share />);
    await wait(1000);
    await flush();
    tap(label);
    await flush();
    expect(bridge.shareWebpage).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'QeloraApp', webpageUrl: `${BASE_H5}?model=share&id=${id}`, scene }),
    );
  });

  it.each([
    ['granted', '成功', true, 1],
    ['refused', '权限被拒绝', false, 0],
  ])('saving with the permission %s shows "%s" and takes the overlay away', async (_, heading, granted, saves) => {
    // This answer outlives the test, as clearing the mocks keeps implementations, so each case
    // sets its own.
    (requestSavePermission as jest.Mock).mockResolvedValue(granted);
    const shown = listen('showMyAlert');
    const hidden = listen('hideMyAlert');
    renderWithStore(<Share />);
    tap('保存图片');
    // The overlay is up directly after the press, before the permission has been answered.
    expect(shown).toEqual([expect.objectContaining({ title: '提示', message: '下载中...' })]);
    await flush();
    expect(savePictureToLibrary).toHaveBeenCalledTimes(saves);
    if (saves) expect(savePictureToLibrary).toHaveBeenCalledWith(POSTER, expect.stringMatching(/\.png$/));
    expect(alert).toHaveBeenCalledWith(heading, expect.any(String), expect.any(Array));
    // Taken away exactly once whether the picture was saved or refused; without it the loading
    // overlay would stay over the screen.
    expect(hidden).toHaveLength(1);
  });
});
