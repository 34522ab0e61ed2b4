/*
 * Checks what the profile edit screen shows, where its links lead and when it loads its record
 * again. Each screen test installs its own backend answers, sets the signed-in user if it needs
 * one, and only then opens '/user/edit'. The requests recorded by the fake fetch are counted
 * through `loads`. The store is shared by the tests, so it is logged out before each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { genderText } from '@/app/user/edit';
import { publish } from '@/services/bus';
import { setUser, store, userLogout } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import { ARTISTS, flush, openScreens } from './guideTestKit';
// Cached server answers are emptied after each test.
import '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

let seen: SeenRequest[];
/**
 * Read afresh at each call, because `seen` is replaced by each test that installs a backend.
 * Requests to other paths are not counted.
 */
const loads = () => seen.filter((r) => r.path === '/app/user/userInfoById');
/**
 * The gender is a string and the birthday carries a time, so the first screen test also covers
 * their conversion: '0' becomes 女, and '1996-08-09 21:15:00' becomes 1996/08/09.
 */
const RECORD = {
  uid: 7,
  username: '老周',
  avatar: 'http://127.0.0.1/images/avatar/2.png',
  backgroundColor: '#FF8080',
  gender: '0',
  birthDate: '1996-08-09 21:15:00',
  skill: ['鼓', '作曲'],
  style: ['摇滚', '朋克'],
  artists: ARTISTS.slice(0, 2),
};

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a user set by one test would still be signed in for the next, and the test with
  // nobody signed in would depend on the order.
  store.dispatch(userLogout());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

// 0 and 1 read the same as numbers or strings; another number, a missing value or a word falls
// back to 保密.
test.each([
  [0, '女'],
  ['0', '女'],
  [1, '男'],
  ['1', '男'],
  [2, '保密'],
  [undefined, '保密'],
  ['male', '保密'],
])('gender %p is shown as %s', (gender, text) => {
  expect(genderText(gender)).toBe(text);
});

test('shows the signed-in user\'s record, and each link opens the editor of its group for that uid', async () => {
  ({ seen } = installFetch({
    '/app/user/userInfoById': () => ok(RECORD),
  }));
  store.dispatch(setUser({ uid: 7, username: '老周', avatar: '' }));
  await openScreens('/user/edit');
  // Comparing the whole list also proves that opening the screen made exactly one load.
  expect(loads().map((r) => r.url.split('?')[1])).toEqual(['id=7']);
  expect(screen.getByTestId('edit-username')).toHaveTextContent('老周');
  expect(screen.getByTestId('edit-gender')).toHaveTextContent('女');
  expect(screen.getByTestId('edit-birth')).toHaveTextContent('1996/08/09');
  for (const name of ['鼓', '作曲', '摇滚', '朋克', '北岸乐队', '南风信号']) expect(screen.getByText(name)).toBeTruthy();
  for (const [testID, from] of [
    ['edit-avatar', 'avatar'],
    ['edit-info', 'info'],
    ['edit-name-row', 'info'],
    ['edit-skill', 'skill'],
    ['edit-style', 'style'],
    ['edit-artist', 'artist'],
  ]) {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(screen).toHavePathnameWithParams(`/guide?from=${from}&toUid=7`);
    // Closing the editor brings back the edit screen, where the next round looks for its row.
    fireEvent.press(screen.getByTestId('editor-close'));
    await flush();
    expect(screen).toHavePathname('/user/edit');
  }
});

test('shows empty values before the first reply, and nothing is asked while nobody is signed in', async () => {
  ({ seen } = installFetch({}));
  await openScreens('/user/edit');
  expect(loads()).toHaveLength(0);
  expect(screen.getByText('个人信息')).toBeTruthy();
  expect(screen.getByTestId('edit-username')).toHaveTextContent('');
  expect(screen.getByTestId('edit-gender')).toHaveTextContent('保密');
  expect(screen.getByTestId('edit-birth')).toHaveTextContent('');
});

test('reloads on my_edit_update and when the store\'s user changes, with one subscription at a time', async () => {
  let name = '老周';
  // The answer is built at each request, so assigning `name` later changes what the next load
  // returns.
  ({ seen } = installFetch({ '/app/user/userInfoById': () => ok({ ...RECORD, username: name }) }));
  store.dispatch(setUser({ uid: 7, username: '老周', avatar: '' }));
  await openScreens('/user/edit');
  expect(loads()).toHaveLength(1);
  name = '周末鼓手';
  act(() => void publish('my_edit_update', {}));
  await flush();
  expect(loads()).toHaveLength(2);
  expect(screen.getByTestId('edit-username')).toHaveTextContent('周末鼓手');
  act(() => void store.dispatch(setUser({ uid: 7, username: '周末鼓手', avatar: '' })));
  await flush();
  expect(loads()).toHaveLength(3);
  // The user has changed by now, so a subscription left over from before would show as an extra
  // load: the count must go from 3 to 4, not to 5.
  act(() => void publish('my_edit_update', {}));
  await flush();
  expect(loads()).toHaveLength(4);
  screen.unmount();
  // Published after unmounting, this must reach no listener of the screen, so the count stays at
  // 4.
  publish('my_edit_update', {});
  await flush();
  expect(loads()).toHaveLength(4);
});
