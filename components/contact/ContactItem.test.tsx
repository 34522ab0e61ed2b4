/*
 * Exercises a contact row for the three kinds of list: friends, follows and fans. The first group
 * checks what is displayed, the next two the actions, which differ by kind: a menu for friends and
 * follows, a pill for fans. An action is followed through its whole path, from the press to the
 * recorded request, the toast, the follow flag in the store and the row itself. The viewer is user
 * 1 and the default row is user 2, so a row counts as someone else's unless a test changes its
 * uid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { formatChatTime } from '@/services/date';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore as render } from '@/test/store';
import ContactItem from './ContactItem';
import { CONTACT_FANS, CONTACT_FOLLOWS, CONTACT_FRIENDS, type ContactKind, type FollowRow } from './types';

// Jest lifts this call above the imports, so the factory has to require the mock itself. The
// `router` imported above is then the same object the component pushes to.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () =>
  act(async () => {
    // An answer passes through several chained promises before the row changes, so a single
    // awaited turn could be too early for the assertions.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * The merge is shallow: a `diff` or `follow` in `extra` replaces the whole default object. `row({
 * diff: { isFollowRevert: false } })` therefore has no `remarkRevert` at all, not an empty one.
 */
const row = (extra: Partial<FollowRow> = {}): FollowRow => ({
  uid: 2,
  username: '周远山',
  avatar: 'http://h/a.png',
  backgroundColor: '#F29CB7',
  intro: '周末在河边弹琴',
  follow: { createTime: '2026-03-01 10:00:00' },
  diff: { isFollowRevert: true, remarkRevert: '' },
  ...extra,
});

let seen: SeenRequest[];
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  // The parentheses are needed, since a statement starting with a brace would be read as a block.
  // `seen` is replaced before each test, so `posts` never reports requests of an earlier one.
  ({ seen } = installFetch({
    '/app/user/addFollow': ok(null, { msg: '关注成功' }),
    '/app/user/cancelFollow': ok(null, { msg: '已取消关注' }),
    '/app/user/remark': ok(),
  }));
});

const posts = () => seen.map((r) => [r.path, r.body]);
const show = (type: ContactKind, item: FollowRow = row()) => render(<ContactItem type={type} item={item} />);
/**
 * The test id carries the row's uid, so this works for the default user 2 and not for a row with
 * another uid.
 */
const openMenu = () => fireEvent.press(screen.getByTestId('contact-more-2'));

describe('what a row shows', () => {
  it.each([
    ['the remark given to the user', { remarkRevert: '山哥' }, '山哥'],
    ['the name without a remark', { remarkRevert: '' }, '周远山'],
    ['the name when the remark is absent', {}, '周远山'],
  ])('%s', (_, diff, name) => {
    // The empty object of the third case leaves `remarkRevert` undefined, so both an empty and an
    // absent remark must fall back to the username.
    show(CONTACT_FOLLOWS, row({ diff: { isFollowRevert: true, ...diff } }));
    expect(screen.getByText(name)).toBeTruthy();
  });

  // The later time wins whichever field holds it: `revertTime` in the first case, `createTime` in
  // the second. With one of them absent, the other is used. The wording after it depends on the
  // kind.
  it.each([
    ['friends, the later of both times', CONTACT_FRIENDS, { createTime: '2026-03-01 10:00:00', revertTime: '2026-04-02 08:30:00' }, '2026-04-02 08:30:00', '成为好友'],
    ['follows, the later being the first', CONTACT_FOLLOWS, { createTime: '2026-05-01 10:00:00', revertTime: '2026-04-02 08:30:00' }, '2026-05-01 10:00:00', '开始关注'],
    ['fans, only revertTime', CONTACT_FANS, { revertTime: '2026-04-02 08:30:00' }, '2026-04-02 08:30:00', '开始关注你'],
    ['fans, only createTime', CONTACT_FANS, { createTime: '2026-03-01 10:00:00' }, '2026-03-01 10:00:00', '开始关注你'],
  ] as const)('%s', (_, type, follow, time, suffix) => {
    show(type, row({ follow }));
    // The expected time goes through formatChatTime instead of being written out, so the cases pin
    // which time is picked, not how it looks.
    expect(screen.getByText(`${formatChatTime(time)} ${suffix}`)).toBeTruthy();
  });

  it.each([
    ['no follow', undefined],
    ['a follow without times', {}],
  ])('the intro with %s', (_, follow) => {
    // An explicit undefined still overrides the default `follow` when spread, so the first case
    // really has none.
    show(CONTACT_FOLLOWS, row({ follow }));
    expect(screen.getByText('周末在河边弹琴')).toBeTruthy();
  });

  it('a press on the row opens the user\'s page', () => {
    show(CONTACT_FRIENDS);
    fireEvent.press(screen.getByText('周远山'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/user/2', params: {} });
  });

  it.each<ContactKind>([CONTACT_FRIENDS, CONTACT_FOLLOWS, CONTACT_FANS])('the viewer\'s own row (kind %s) offers no follow or menu', (type) => {
    // Uid 1 is the user put in the store by beforeEach, and the test ids below follow the row's
    // uid.
    show(type, row({ uid: 1 }));
    expect(screen.queryByTestId('contact-more-1')).toBeNull();
    expect(screen.queryByTestId('contact-follow-1')).toBeNull();
  });
});

describe('the menu of friends and follows', () => {
  it.each([
    [CONTACT_FRIENDS, ['设置备注', '取消关注', '取消']],
    [CONTACT_FOLLOWS, ['取消关注', '取消']],
  ])('kind %s offers %j', (type, labels) => {
    show(type as ContactKind);
    // A string query matches the whole text, so "取消关注" does not count as "取消" here.
    expect(screen.queryByText('取消')).toBeNull();
    openMenu();
    // The filter keeps the order of this literal, so the check covers which labels are present,
    // not their order on screen.
    expect(['设置备注', '取消关注', '取消'].filter((t) => screen.queryByText(t) !== null)).toEqual(labels);
  });

  it.each<ContactKind>([CONTACT_FRIENDS, CONTACT_FOLLOWS])('"取消关注" unfollows, shows the reply\'s message and hides the row (kind %s)', async (type) => {
    show(type);
    openMenu();
    fireEvent.press(screen.getByText('取消关注'));
    await settle();
    expect(posts()).toEqual([['/app/user/cancelFollow', { id: 2 }]]);
    expect(toasts()).toEqual(['已取消关注']);
    // The flag is expected to be an explicit false, not a missing entry. The row disappears
    // although its `item` prop has not changed, so the hiding comes from the row's own state.
    expect(store.getState().user.followMap['2']).toBe(false);
    expect(screen.queryByText('周远山')).toBeNull();
  });

  it('a failed unfollow leaves the row', async () => {
    // Replaces the answers from beforeEach. The new recorder is not kept, so the outcome is judged
    // by the toast and the row.
    installFetch({ '/app/user/cancelFollow': fail(500, '服务器内部错误，请稍后再试') });
    show(CONTACT_FOLLOWS);
    openMenu();
    fireEvent.press(screen.getByText('取消关注'));
    await settle();
    expect(toasts()).toEqual(['服务器内部错误，请稍后再试']);
    expect(screen.getByText('周远山')).toBeTruthy();
  });

  it('"取消" closes the menu and does nothing', async () => {
    show(CONTACT_FRIENDS);
    openMenu();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('设置备注')).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('"设置备注" opens the remark dialog empty; a saved remark names the row at once, an empty one shows the name', async () => {
    show(CONTACT_FRIENDS, row({ diff: { isFollowRevert: true, remarkRevert: '老周' } }));
    expect(screen.getByText('老周')).toBeTruthy();
    // Both rounds use the same rendered row. The first replaces "老周" with "山哥"; the second saves
    // an empty remark, which brings back the username.
    for (const [typed, shown] of [
      ['山哥', '山哥'],
      ['', '周远山'],
    ]) {
      openMenu();
      fireEvent.press(screen.getByText('设置备注'));
      // The field must start empty even though a remark is in place each time: "老周" in the first
      // round, "山哥" in the second.
      expect(screen.getByPlaceholderText('输入对Ta的备注').props.value).toBe('');
      fireEvent.changeText(screen.getByPlaceholderText('输入对Ta的备注'), typed);
      fireEvent.press(screen.getByText('确定'));
      await settle();
      expect(screen.queryByPlaceholderText('输入对Ta的备注')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // The remark request names the user as `uid`, unlike the follow requests, which send `id`.
    // Clearing a remark is sent as an empty name.
    expect(posts()).toEqual([
      ['/app/user/remark', { uid: 2, name: '山哥' }],
      ['/app/user/remark', { uid: 2, name: '' }],
    ]);
  });
});

describe('the pill of fans', () => {
  // `followed` is the state before the press and `flag` the one expected in the store afterwards,
  // so they are opposites in both cases.
  it.each([
    ['"回关" follows back', false, '回关', '/app/user/addFollow', '关注成功', true],
    ['"已关注" unfollows', true, '已关注', '/app/user/cancelFollow', '已取消关注', false],
  ])('%s, shows the reply\'s message and hides the row', async (_, followed, label, path, message, flag) => {
    show(CONTACT_FANS, row({ diff: { isFollowRevert: followed } }));
    expect(screen.queryByText(followed ? '回关' : '已关注')).toBeNull();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(posts()).toEqual([[path, { id: 2 }]]);
    expect(toasts()).toEqual([message]);
    expect(store.getState().user.followMap['2']).toBe(flag);
    expect(screen.queryByText('周远山')).toBeNull();
  });

  it('a failed follow back leaves the row and its pill', async () => {
    installFetch({ '/app/user/addFollow': fail(404, '用户不存在') });
    show(CONTACT_FANS, row({ diff: { isFollowRevert: false } }));
    fireEvent.press(screen.getByText('回关'));
    await settle();
    expect(toasts()).toEqual(['用户不存在']);
    // The unchanged label shows that the pill does not switch to "已关注" when the request fails.
    expect(screen.getByText('回关')).toBeTruthy();
  });
});

it('a new record in the same row starts afresh', async () => {
  const view = show(CONTACT_FANS, row({ diff: { isFollowRevert: false } }));
  fireEvent.press(screen.getByText('回关'));
  await settle();
  expect(screen.queryByText('周远山')).toBeNull();
  // `row()` builds a new object with equal fields, so the hidden row has to come back because the
  // record is another object, not because its uid or content differs.
  view.rerender(<ContactItem type={CONTACT_FANS} item={row({ diff: { isFollowRevert: false } })} />);
  expect(screen.getByText('周远山')).toBeTruthy();
  expect(screen.getByText('回关')).toBeTruthy();
});
