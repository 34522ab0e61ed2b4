/*
 * Tests the profile header against faked backend answers, with a signed-in viewer whose uid is 1.
 * The header is rendered inside the sheet provider because its "+" pill and its "查看全部" link open
 * sheets. Navigation is replaced by a mock, so the tests read the target and its parameters
 * instead of changing screens. After a render or an event that loads data, the pending promises
 * must be run before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import RemarkDialog from '@/components/contact/RemarkDialog';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { publish } from '@/services/bus';
import { routerTo } from '@/services/router';
import { setUser, store } from '@/store';
import { installFetch, ok } from '@/test/fetch';
import { renderWithStore } from '@/test/store';
import type { UserProfile } from '@/types';
import UserFollow from '@/components/userpage/UserFollow';
import UserItem from './UserItem';

// Only routerTo is replaced; the module's other exports stay real. Jest lifts this call above the
// imports, so the components get the mock too.
jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));

/**
 * Uid 2 differs from the viewer's 1, so the default profile is that of another user.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  uid: 2,
  username: '周远山',
  avatar: '',
  count: { cntWatch: 3, cntFollow: 5 },
  skill: ['鼓'],
  style: ['摇滚'],
  artists: [{ id: 1, name: '北风', avatar: '' }],
  diff: { remarkRevert: '' },
  ...over,
});

/**
 * Lets six rounds of promise callbacks run inside act, so the faked answer reaches the state and
 * is drawn. A longer promise chain in the loading code would need more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * The fetch fake has to be in place before the render, since the header asks for its profile on
 * mounting. The fake is returned so that a test can count the requests.
 */
async function show(p: UserProfile, toUid: number | string = p.uid) {
  const fetched = installFetch({ '/app/user/userInfoById': ok(p) });
  renderWithStore(
    <BottomSheetProvider>
      <UserItem toUid={toUid} />
    </BottomSheetProvider>,
  );
  await settle();
  return fetched;
}

beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

test.each([
  [['吉他', '主唱', '鼓'], 3, null],
  [['吉他', '主唱', '鼓', '贝斯', '键盘'], 3, '+2'],
])('skills %j show %i pills and the extra pill %s', async (skill, shown, extra) => {
  await show(profile({ skill }));
  for (const s of skill.slice(0, shown)) expect(screen.getByText(s)).toBeTruthy();
  if (extra === null) {
    expect(screen.queryByText(/^\+\d/)).toBeNull();
  } else {
    // The fourth skill is checked before the press, because the sheet will then show it.
    expect(screen.queryByText(skill[3])).toBeNull();
    fireEvent.press(screen.getByText(extra));
    expect(screen.getByText('Ta的音乐技能')).toBeTruthy();
    // The sheet lists all five; the first three are also still in the header.
    for (const s of skill) expect(screen.getAllByText(s).length).toBeGreaterThanOrEqual(1);
    // The fifth skill is in the sheet alone, so one match proves that the header still cuts its
    // list at three.
    expect(screen.getAllByText(skill[4])).toHaveLength(1);
  }
});

// The limits are tested on both sides: four styles and three artists show no link, and one more of
// either brings it up.
test.each([
  ['four styles and three artists', false, 4, 3],
  ['a fifth style', true, 5, 3],
  ['a fourth artist', true, 4, 4],
])('with %s "查看全部" shows: %s; every entry stays in its row', async (_, all, nStyles, nArtists) => {
  const style = Array.from({ length: nStyles }, (_, i) => `风格${i}`);
  const artists = Array.from({ length: nArtists }, (_, i) => ({ id: i, name: `艺人${i}`, avatar: '' }));
  await show(profile({ style, artists }));
  expect(screen.queryByText('查看全部') !== null).toBe(all);
  for (const s of style) expect(screen.getByText(s)).toBeTruthy();
  for (const a of artists) expect(screen.getByText(a.name)).toBeTruthy();
});

// The uid is given as the text "2" while the profile holds the number 2.
test('another user: the name, a remark that shows at once, and a header press that stays put', async () => {
  await show(profile(), '2');
  expect(screen.getByText('周远山')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('备注'));
  // Calls the dialog's callback directly, so the test covers what the header does with a new
  // remark and not the dialog's own input.
  act(() => screen.UNSAFE_getByType(RemarkDialog).props.onResult('鼓手老周'));
  expect(screen.getByText('鼓手老周')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-item-top'));
  expect(routerTo).not.toHaveBeenCalled();
});

test('a stored remark is shown before the name', async () => {
  await show(profile({ diff: { remarkRevert: '老周' } }));
  expect(screen.getByText('老周')).toBeTruthy();
});

test('one\'s own header has no remark icon and opens the editor; the counts open the follow lists', async () => {
  await show(profile({ uid: 1, username: '林小满' }), 1);
  expect(screen.queryByLabelText('备注')).toBeNull();
  fireEvent.press(screen.getByTestId('user-item-top'));
  expect(routerTo).toHaveBeenLastCalledWith('/user/edit');
  fireEvent.press(screen.getByText(/^粉丝/));
  expect(routerTo).toHaveBeenLastCalledWith('/user/follows', { toUid: 1, fans: 1 });
  fireEvent.press(screen.getByText(/^关注/));
  expect(routerTo).toHaveBeenLastCalledWith('/user/follows', { toUid: 1 });
});

test('a saved profile field reloads the header; an empty uid loads nothing', async () => {
  const { seen } = await show(profile());
  expect(seen).toHaveLength(1);
  // A second fake with a changed name takes over, so seeing that name proves the header asked
  // again.
  installFetch({ '/app/user/userInfoById': ok(profile({ username: '周远山2' })) });
  act(() => {
    publish('my_edit_update');
  });
  await settle();
  expect(screen.getByText('周远山2')).toBeTruthy();

  // A fresh fake starts with an empty request list, so requests made by the first render don't
  // count here.
  const empty = installFetch({});
  renderWithStore(
    <BottomSheetProvider>
      <UserItem toUid="" />
    </BottomSheetProvider>,
  );
  await settle();
  expect(empty.seen).toHaveLength(0);
});

test('the header and the follow button of one page share one profile request, the uid given as number or text', async () => {
  const { seen } = installFetch({ '/app/user/userInfoById': ok(profile({ diff: { remarkRevert: '', isFollow: true } })) });
  renderWithStore(
    <BottomSheetProvider>
      <UserItem toUid={2} />
      <UserFollow toUid="2" />
    </BottomSheetProvider>,
  );
  await settle();
  // Filtered by path, so other requests on the page can't affect the count. Two would mean that 2
  // and "2" are treated as different users.
  expect(seen.filter((r) => r.path === '/app/user/userInfoById')).toHaveLength(1);
  expect(screen.getByText('周远山')).toBeTruthy();
  expect(screen.getByTestId('user-follow')).toHaveTextContent('回关');
});
