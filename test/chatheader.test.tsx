/*
 * Renders the chat header and the shared-taste card and checks them from the user's side, with
 * router, toast and IM SDK mocked and HTTP answered from a route table. `beforeEach` arranges
 * successful answers, and a test that needs a failure replaces one before it calls `open`. Then
 * `follow`, `choose` and `answerAlert` act as the user, and the results are read from the drawn
 * labels, the SDK mocks and `posts`. `seen` and `alert` are shared variables filled again before
 * each test, so the helpers read the current ones. Timers are fake, so a delay passes only when a
 * test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, StyleSheet } from 'react-native';
import ChatDiffCard from '@/components/chat/header/ChatDiffCard';
import ChatHeader, { LEAVE_AFTER_BLOCK } from '@/components/chat/header/ChatHeader';
import type { ChatDiff } from '@/components/chat/header/types';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { subscribe, unsubscribe } from '@/services/utils';
import { store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { renderWithStore } from '@/test/store';

// Jest's Babel plugin lifts these calls above the imports, so a factory cannot lean on an imported
// name and loads what it needs with `require`.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => {
  const sdk = {
    getConversation: jest.fn(),
    pinConversation: jest.fn(),
    addToBlackList: jest.fn(),
    deleteFromBlackList: jest.fn(),
  };
  // The named and the default export are the same object, so the mocks set up here are hit
  // whichever way a module imports the SDK.
  return { __esModule: true, IMSdk: sdk, default: sdk };
});

const sdk = IMSdk as unknown as Record<string, jest.Mock>;

/**
 * The neutral record: no flag set, no remark and empty taste lists. Tests spread it and change
 * just the fields they are about. The id is the number 20 here, while the header gets the string
 * '20'.
 */
const DIFF: ChatDiff = {
  isFollow: false,
  isFollowRevert: false,
  isBlock: false,
  isBlockRevert: false,
  remark: '',
  targetUserId: 20,
  targetName: '周远山',
  targetAvatar: 'http://h/a.png',
  targetBgColor: '#7FB8F0',
  targetStyle: [],
  targetArtists: [],
  sameArtists: [],
  sameArtistsGenre: [],
  sameSkill: [],
  sameStyle: [],
};

/**
 * Gives pending promise chains ten turns to finish, inside `act` so that the state updates are
 * applied. It waits on promises alone, which is why it still works while the timers are fake.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let seen: SeenRequest[];
let alert: jest.SpyInstance;

/**
 * The caller's routes are spread last, so they win over the successful defaults. `seen` is taken
 * from the newest install, so a test calls this before the requests it wants to count.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/user/addFollow': ok(null, { msg: '关注成功' }),
    '/app/user/cancelFollow': ok(null, { msg: '已取消关注' }),
    '/app/user/additional/blocks/add': ok(),
    '/app/user/additional/blocks/remove': ok(),
    '/app/user/remark': ok(),
    ...routes,
  }));
}
/**
 * Comparing the full list of path and body pairs also checks the order of the requests and that
 * nothing extra was sent.
 */
const posts = () => seen.map((r) => [r.path, r.body]);

/**
 * The default record applies only when the argument is left out; an explicit null stays null and
 * stands for a record that has not arrived yet.
 */
async function open(diff: ChatDiff | null = DIFF) {
  const view = renderWithStore(<ChatHeader toUid="20" diff={diff} />);
  await settle();
  return view;
}

const follow = () => screen.getByTestId('chat-header-follow');
const openSheet = () => fireEvent.press(screen.getByTestId('chat-header-more'));
async function choose(label: string) {
  openSheet();
  // The sheet is drawn last, so its row is the last text of that label.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  await settle();
}
/** Presses the button of the last system alert whose text is `text`. */
function answerAlert(text: string) {
  // `Alert.alert` is a spy, so no dialog is drawn. Its third argument holds the buttons, and
  // calling `onPress` on one of them stands for the tap.
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
}

// `clearAllMocks` forgets the recorded calls but keeps the implementations, so the default answers
// are set again here; otherwise a rejection arranged by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sdk.getConversation.mockResolvedValue(false);
  sdk.pinConversation.mockResolvedValue({ code: 0 });
  sdk.addToBlackList.mockResolvedValue({ code: 0 });
  sdk.deleteFromBlackList.mockResolvedValue({ code: 0 });
  serve();
});
afterEach(() => jest.useRealTimers());

describe('ChatHeader', () => {
  // Columns are: user follows peer, peer follows user, label, dimmed. Only the first flag decides
  // the dimming, while the label depends on both.
  it.each([
    [true, true, '互相关注', true],
    [true, false, '已关注', true],
    [false, true, '回关', false],
    [false, false, '关注', false],
  ])('follow %s, followed back %s: "%s"', async (isFollow, isFollowRevert, label, dimmed) => {
    await open({ ...DIFF, isFollow, isFollowRevert });
    expect(screen.getByText(label)).toBeTruthy();
    // Flattening merges a style array into one object. A missing opacity compares as false here,
    // so it counts as not dimmed.
    expect(StyleSheet.flatten(follow().props.style).opacity === 0.5).toBe(dimmed);
  });

  it('shows no follow control until the record is there, and the name then', async () => {
    const view = await open(null);
    expect(screen.queryByTestId('chat-header-follow')).toBeNull();
    view.rerender(<ChatHeader toUid="20" diff={DIFF} />);
    expect(screen.getByText('周远山')).toBeTruthy();
    expect(screen.getByText('关注')).toBeTruthy();
  });

  it('a peer who follows the user becomes "互相关注" after a follow, and "回关" again after unfollowing', async () => {
    // With the peer already following, the label starts at "回关", and each press changes only the
    // user's own half of the relation.
    await open({ ...DIFF, isFollowRevert: true });
    fireEvent.press(follow());
    await settle();
    expect(screen.getByText('互相关注')).toBeTruthy();
    expect(store.getState().user.followMap['20']).toBe(true);
    fireEvent.press(follow());
    await settle();
    expect(screen.getByText('回关')).toBeTruthy();
    expect(posts()).toEqual([
      ['/app/user/addFollow', { id: '20' }],
      ['/app/user/cancelFollow', { id: '20' }],
    ]);
  });

  it('a quick second tap while a follow is under way sends nothing more', async () => {
    await open();
    // There is no settling between the two presses, so the second one lands while the first
    // request is still unanswered.
    fireEvent.press(follow());
    fireEvent.press(follow());
    await settle();
    expect(posts()).toEqual([['/app/user/addFollow', { id: '20' }]]);
    expect(screen.getByText('已关注')).toBeTruthy();
  });

  it('a failed follow leaves the control as it was', async () => {
    serve({ '/app/user/addFollow': fail(500, '关注失败') });
    await open();
    fireEvent.press(follow());
    await settle();
    expect(screen.getByText('关注')).toBeTruthy();
  });

  it('the sheet lists its entries for the flags, and "关注" in it follows', async () => {
    // A pinned conversation and a blocked peer turn two entries into their undo forms, "取消置顶" and
    // "取消黑名单".
    sdk.getConversation.mockResolvedValue(true);
    await open({ ...DIFF, isBlock: true });
    openSheet();
    for (const label of ['设置备注', '取消置顶', '聊天记录', '关注', '取消黑名单', '举报', '取消']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // Text queries match the full string by default, so this finds the closing row and not "取消置顶"
    // or "取消黑名单". The sheet is closed first because `choose` opens it again itself.
    fireEvent.press(screen.getByText('取消'));
    await choose('关注');
    expect(posts()).toEqual([['/app/user/addFollow', { id: '20' }]]);
    openSheet();
    expect(screen.getByText('取消关注')).toBeTruthy();
  });

  // The conversation id is "c2c_" plus the peer's uid. Choosing "取消置顶" in the second step already
  // proves the flip, since the press would throw if the row were not there.
  it('pins the conversation and flips the entry once the relay has done it', async () => {
    await open();
    await choose('置顶聊天');
    expect(sdk.getConversation).toHaveBeenCalledWith('20');
    expect(sdk.pinConversation).toHaveBeenCalledWith('c2c_20', true);
    await choose('取消置顶');
    expect(sdk.pinConversation).toHaveBeenLastCalledWith('c2c_20', false);
    openSheet();
    expect(screen.getByText('置顶聊天')).toBeTruthy();
  });

  // Each arrangement runs inside the test, after `beforeEach`, and so overrides the successful
  // pin. Code 6014 leads to the network toast; another code and a rejected promise both end in
  // "置顶失败".
  it.each([
    ['refused', () => sdk.pinConversation.mockResolvedValue({ code: 20001, desc: 'conversation not found' }), '置顶失败'],
    ['with the link down', () => sdk.pinConversation.mockResolvedValue({ code: 6014, desc: 'not logged in' }), '网络链接错误'],
    ['rejected', () => sdk.pinConversation.mockRejectedValue(new Error('boom')), '置顶失败'],
  ])('a pin %s leaves the entry as it was and says so', async (_, arrange, toast) => {
    arrange();
    await open();
    await choose('置顶聊天');
    openSheet();
    expect(screen.getByText('置顶聊天')).toBeTruthy();
    expect(screen.queryByText('取消置顶')).toBeNull();
    expect((showSystemToast as jest.Mock).mock.calls.map((c) => c[0])).toEqual([toast]);
  });

  it('"聊天记录" opens the history and "举报" reports the peer as a user', async () => {
    const reports: unknown[] = [];
    // The listener must be in place before "举报" is pressed. It does not belong to the rendered
    // tree, so the test removes it by its token at the end.
    const token = subscribe('showReport', (_, p) => reports.push(p));
    await open();
    await choose('聊天记录');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/history', params: { uid: '20' } });
    await choose('举报');
    expect(reports).toEqual([{ cate: 3, link: '20' }]);
    unsubscribe(token);
  });

  it('the peer opens the user\'s page directly', async () => {
    await open();
    fireEvent.press(screen.getByTestId('chat-header-peer'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/user/20', params: {} });
  });

  // An empty remark is still posted, and the header then falls back to the peer's own name: "老周"
  // becomes "周远山" and not a blank.
  it.each([
    ['a remark', '山哥', '山哥'],
    ['an empty remark', '', '周远山'],
  ])('after saving %s the header shows %s', async (_, typed, shown) => {
    await open({ ...DIFF, remark: '老周' });
    expect(screen.getByText('老周')).toBeTruthy();
    await choose('设置备注');
    fireEvent.changeText(screen.getByPlaceholderText('输入对Ta的备注'), typed);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(posts()).toEqual([['/app/user/remark', { uid: 20, name: typed }]]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The columns give the flag, the entry, the question, the route, the IM method and the entry
  // expected afterwards. Blocking and unblocking take the same path with their own values.
  it.each([
    [false, '拉黑', '确认拉黑对方吗？', '/app/user/additional/blocks/add', 'addToBlackList', '取消黑名单'],
    [true, '取消黑名单', '确认取消拉黑吗？', '/app/user/additional/blocks/remove', 'deleteFromBlackList', '拉黑'],
  ])('blocked %s: "%s" asks, posts, updates IM and leaves 1500 ms later', async (isBlock, label, question, path, imCall, after) => {
    await open({ ...DIFF, isBlock });
    await choose(label);
    expect(alert.mock.calls.at(-1)!.slice(0, 2)).toEqual(['提醒', question]);
    answerAlert('确定');
    // The request and the IM call have to be answered before the clock moves. Then 1499 ms must
    // leave the screen open, and one more millisecond must go back exactly once.
    await settle();
    expect(posts()).toEqual([[path, { uid: '20', note: '' }]]);
    expect(sdk[imCall]).toHaveBeenCalledWith('20');
    openSheet();
    expect(screen.getByText(after)).toBeTruthy();
    act(() => jest.advanceTimersByTime(LEAVE_AFTER_BLOCK - 1));
    expect(router.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('cancelling the block question sends nothing', async () => {
    await open();
    await choose('拉黑');
    answerAlert('取消');
    await settle();
    // The list being empty also shows that mounting the header sends no HTTP request of its own.
    expect(seen).toEqual([]);
  });

  it('a failed block keeps the flag and the screen', async () => {
    serve({ '/app/user/additional/blocks/add': fail(500, '操作失败') });
    await open();
    await choose('拉黑');
    answerAlert('确定');
    await settle();
    // The IM blacklist is touched only after the server has accepted the block, so a refusal
    // leaves both sides unchanged.
    expect(sdk.addToBlackList).not.toHaveBeenCalled();
    // 5000 ms is well past the 1500 ms delay, so a leave timer started in spite of the failure
    // would have fired by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(router.back).not.toHaveBeenCalled();
    openSheet();
    expect(screen.getByText('拉黑')).toBeTruthy();
  });

  it('a chat closed before the delay takes nobody back', async () => {
    const view = await open();
    await choose('拉黑');
    answerAlert('确定');
    await settle();
    // Unmounting with the leave timer pending must cancel its effect; otherwise `router.back`
    // would close whichever screen the user had moved on to.
    view.unmount();
    act(() => jest.advanceTimersByTime(LEAVE_AFTER_BLOCK));
    expect(router.back).not.toHaveBeenCalled();
  });

  it('tells the user who has been blocked by the peer, for every new record', async () => {
    const view = await open({ ...DIFF, isBlockRevert: true });
    expect(alert.mock.calls).toEqual([['提醒', '该用户已将你拉黑', [expect.objectContaining({ text: '确定' })]]]);
    // A fresh record without the flag stays silent. The next one carries the flag again and alerts
    // a second time, so the warning goes with the record and not with the mount.
    view.rerender(<ChatHeader toUid="20" diff={{ ...DIFF }} />);
    expect(alert).toHaveBeenCalledTimes(1);
    view.rerender(<ChatHeader toUid="20" diff={{ ...DIFF, isBlockRevert: true }} />);
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('ChatDiffCard', () => {
  it('shows nothing without a record or with every taste list empty', () => {
    const view = renderWithStore(<ChatDiffCard diff={null} />);
    expect(screen.queryByTestId('chat-diff-card')).toBeNull();
    // A list may be undefined or null as well as empty, and the card has to treat the three alike.
    view.rerender(<ChatDiffCard diff={{ ...DIFF, targetStyle: undefined, sameSkill: null }} />);
    expect(screen.queryByTestId('chat-diff-card')).toBeNull();
  });

  it('with only shared tastes shows only "共同喜好：", joined in order with repeats kept', () => {
    renderWithStore(
      <ChatDiffCard diff={{ ...DIFF, sameArtists: ['A'], sameArtistsGenre: ['摇滚'], sameSkill: ['鼓'], sameStyle: ['摇滚'] }} />,
    );
    expect(screen.getByText('共同喜好：')).toBeTruthy();
    expect(screen.queryByText('Ta喜欢的风格：')).toBeNull();
    expect(screen.queryByText('Ta喜欢的艺人：')).toBeNull();
    // The order is artists, their genres, skills, styles. "摇滚" arrives both as a genre and as a
    // style and is printed twice, because the lists are joined without removing repeats.
    expect(screen.getByTestId('text-expand').props.children).toBe('A、摇滚、鼓、摇滚');
  });

  it('shows the three lines in order when each has names', () => {
    renderWithStore(<ChatDiffCard diff={{ ...DIFF, targetStyle: ['民谣', '爵士'], targetArtists: ['B'], sameSkill: ['吉他'] }} />);
    const texts = screen.getAllByTestId('text-expand').map((t) => t.props.children);
    // The headings are found by their closing full-width colon, which none of the names used here
    // contains.
    expect(screen.getAllByText(/：$/).map((t) => t.props.children)).toEqual(['Ta喜欢的风格：', 'Ta喜欢的艺人：', '共同喜好：']);
    expect(texts).toEqual(['民谣、爵士', 'B', '吉他']);
  });
});
