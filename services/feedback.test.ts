/*
 * Checks the feedback helpers at their outer edges: overlay calls are judged by what arrives on
 * the bus topics, toasts and alerts by the arguments that reach the mocked platform functions. The
 * bus and the toaster in between run for real. Each test starts with an empty `seen` list and a
 * fake clock, and ends by taking the overlay down, because the loading flag and its timer live in
 * module variables that outlast a test.
 */
import { showSystemAlert } from './platform/systemAlert';
import { showSystemToast } from './platform/systemToast';
import { subscribe, unsubscribe } from './bus';
import {
  hideLoading,
  showConfirm,
  showImageView,
  showLoading,
  showReport,
  showShareView,
  showVideoView,
  toastError,
  toastTitle,
} from './feedback';

jest.mock('./platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('./platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

let seen: [string, unknown][] = [];
const topics = ['showMyAlert', 'hideMyAlert', 'showImageView', 'showVideoView', 'showShareView', 'showReport'];

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
  topics.forEach((t) => subscribe(t, (topic, payload) => seen.push([topic, payload])));
});
afterEach(() => {
  // Runs while the clock is still fake: it clears a pending time-out and the module's loading
  // flag, without which the next showLoading would return true and publish nothing.
  hideLoading();
  topics.forEach(unsubscribe);
  jest.useRealTimers();
});

describe('loading overlay', () => {
  it('refuses a second one while the first is up', () => {
    expect(showLoading('发布中')).toBe(false);
    expect(showLoading('again')).toBe(true);
    expect(seen).toEqual([['showMyAlert', { title: '发布中', message: '', duration: 30 }]]);
  });

  it('hides itself after its duration, then allows the next', () => {
    showLoading('', '', 3);
    jest.advanceTimersByTime(2999);
    expect(seen.map((s) => s[0])).toEqual(['showMyAlert']);
    jest.advanceTimersByTime(1);
    expect(seen[1]).toEqual(['hideMyAlert', {}]);
    expect(showLoading()).toBe(false);
  });

  // The first overlay would end at 30000 ms. It is hidden at 1000, so the second is due at 31000;
  // at 30500 a leftover first timer would already have published, and nothing may have arrived.
  it('a second overlay keeps its own time-out, not the first one', () => {
    showLoading();
    jest.advanceTimersByTime(1000);
    hideLoading();
    showLoading();
    seen = [];
    jest.advanceTimersByTime(29500);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(seen).toEqual([['hideMyAlert', {}]]);
  });

  it('hideLoading with nothing up still publishes and leaves the flag clear', () => {
    hideLoading();
    expect(seen).toEqual([['hideMyAlert', {}]]);
    expect(showLoading()).toBe(false);
  });
});

it('opens the overlays through their topics', () => {
  showImageView(['a', 'b'], 1);
  showVideoView('v.mp4');
  showShareView('post', { id: 3 });
  showReport(3, 12);
  expect(seen).toEqual([
    ['showImageView', { imgs: ['a', 'b'], imageIndex: 1 }],
    ['showVideoView', { url: 'v.mp4', positionMillis: 0 }],
    ['showShareView', { type: 'post', data: { id: 3 } }],
    ['showReport', { cate: 3, link: 12 }],
  ]);
});

it('toastTitle and toastError show the same 1.5 s toast at the bottom', () => {
  toastTitle('好');
  toastError('好');
  expect((showSystemToast as jest.Mock).mock.calls).toEqual([
    ['好', 1500, true],
    ['好', 1500, true],
  ]);
});

it('showConfirm puts cancel first, then OK, with default texts', () => {
  showConfirm('标题', '内容');
  const [title, message, buttons] = (showSystemAlert as jest.Mock).mock.calls[0];
  expect([title, message]).toEqual(['标题', '内容']);
  expect(buttons.map((b: any) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['确定', 'default'],
  ]);
  // No actions were passed, so both onPress values are undefined and the optional call skips them.
  expect(() => buttons.forEach((b: any) => b.onPress?.())).not.toThrow();
});
