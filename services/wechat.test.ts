/*
 * Checks the WeChat service through a bridge of mocks and a stubbed fetch. A test puts its bridge
 * in before it calls the service, which asks for the bridge at each use, and the clean-up takes it
 * out again. Fake timers let the delay of initWechat pass without real waiting.
 */
import { WECHAT_APPID, WECHAT_SHARE_COVER } from '@/constants/config';
import { fail, installFetch, ok } from '@/test/fetch';
import { missingBridge, setWechatBridge, type WechatBridge } from './platform/wechatBridge';
import { showSystemToast } from './platform/systemToast';
import { initWechat, unbindWx, wxShareWebpage } from './wechat';

jest.mock('./platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * Spreads the missing bridge first, so the calls a test does not care about still exist, and then
 * lays mocks over the three that the service uses.
 */
function fakeBridge(installed: boolean): WechatBridge & Record<string, jest.Mock> {
  return {
    ...missingBridge,
    registerApp: jest.fn(async () => ({ success: true })),
    isWechatInstalled: jest.fn(async () => ({ success: installed })),
    shareWebpage: jest.fn(async () => ({ success: true })),
  } as any;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  setWechatBridge(null);
  jest.useRealTimers();
});

describe('initWechat', () => {
  it('reports false about a second later without a WeChat bridge', async () => {
    const seen: boolean[] = [];
    initWechat((installed) => seen.push(installed));
    // 999 ms and then 1 ms pin the delay to exactly 1000: an earlier report would already be in
    // the list at the first check.
    await jest.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([false]);
  });

  it('registers twice, then asks whether WeChat is installed', async () => {
    const bridge = fakeBridge(true);
    setWechatBridge(bridge);
    const seen: boolean[] = [];
    initWechat((installed) => seen.push(installed));
    // The first registration runs inside initWechat itself, so it is seen before the clock moves;
    // the second waits for the timer.
    expect(bridge.registerApp).toHaveBeenCalledTimes(1);
    expect(bridge.registerApp).toHaveBeenCalledWith(WECHAT_APPID, expect.stringMatching(/\/app\/$/), true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(bridge.registerApp).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([true]);
  });
});

it.each([
  [1, 'session'],
  [2, 'timeline'],
])('wxShareWebpage with scene %i shares to the %s', (scene, target) => {
  const bridge = fakeBridge(true);
  setWechatBridge(bridge);
  wxShareWebpage('QeloraApp', 'http://h/?model=post&id=5', scene);
  expect(bridge.shareWebpage).toHaveBeenCalledWith({
    title: 'QeloraApp',
    description: 'QeloraApp是一款专为音乐人设计的社交应用',
    webpageUrl: 'http://h/?model=post&id=5',
    thumbImageUrl: WECHAT_SHARE_COVER,
    scene: target,
  });
});

describe('unbindWx', () => {
  it('posts an empty body and resolves the envelope', async () => {
    const { seen } = installFetch({ '/app/user/wechat/unbind': ok(null) });
    await expect(unbindWx()).resolves.toMatchObject({ code: 0 });
    expect(seen[0]).toMatchObject({ method: 'POST', body: {} });
  });

  // The request is made with showError false and the error is thrown on after logging, so the
  // caller alone decides what the user sees.
  it('rejects without an error toast when it fails', async () => {
    installFetch({ '/app/user/wechat/unbind': fail(500, '解绑失败') });
    await expect(unbindWx()).rejects.toMatchObject({ code: 500 });
    expect(showSystemToast).not.toHaveBeenCalled();
  });
});
