/*
 * Runs the follow actions against a faked fetch and the real store, then checks the request sent,
 * the entry in followMap and the toast texts. The store is not reset between tests, so each test
 * writes its own starting entry or uses uids of its own, while the toast calls are cleared before
 * each one.
 */
import { store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { addFollow, cancelFollow, updateFollowUid } from './follow';
import { showSystemToast } from './platform/systemToast';

jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('./platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const toastMock = showSystemToast as jest.Mock;
const followMap = () => store.getState().user.followMap;
const toasts = () => toastMock.mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

test('updateFollowUid writes one entry; a number and its text are the same user', () => {
  updateFollowUid(31, true);
  updateFollowUid('32', false);
  expect(followMap()).toMatchObject({ 31: true, 32: false });
  updateFollowUid('31', false);
  expect(followMap()['31']).toBe(false);
  expect(followMap()).toMatchObject({ 32: false });
});

test.each([
  ['addFollow', addFollow, '/app/user/addFollow', false, true, '关注成功'],
  ['cancelFollow', cancelFollow, '/app/user/cancelFollow', true, false, '已取消关注'],
] as const)('%s posts the id, records the new state and shows the server\'s message', async (_, action, path, from, to, msg) => {
  // Starts from the opposite state, so the final check can pass only if the action itself wrote
  // the entry.
  updateFollowUid(41, from);
  const answer = ok(null, { msg });
  const { seen } = installFetch({ [path]: answer });
  const res = await action(41);
  expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, { id: 41 }]]);
  expect(res).toEqual(answer.body);
  expect(followMap()['41']).toBe(to);
  expect(toasts()).toEqual([msg]);
});

test.each([
  ['addFollow', addFollow, '/app/user/addFollow', false],
  ['cancelFollow', cancelFollow, '/app/user/cancelFollow', true],
] as const)('a failed %s rejects with the envelope and leaves followMap as it was', async (_, action, path, was) => {
  updateFollowUid(51, was);
  installFetch({ [path]: fail(500, '操作太频繁') });
  // The id goes in as text while the entry was written with the number 51; both meet under the key
  // '51', so a wrong write on failure would show.
  await expect(action('51')).rejects.toMatchObject({ code: 500, msg: '操作太频繁' });
  expect(followMap()['51']).toBe(was);
  // Only the REST client's error toast; the action adds none of its own.
  expect(toasts()).toEqual(['操作太频繁']);
});
