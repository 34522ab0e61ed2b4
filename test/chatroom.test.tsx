/*
 * Tests the chat screen through its route, together with the pure helpers that merge message lists
 * and turn them into rows. The message SDK, the list and the input are fakes and HTTP answers come
 * from `serve`; a test calls `open`, then feeds the screen through the listeners it registered or
 * the props it gave the fakes, and reads back the shown texts, SDK calls and scroll calls. Message
 * lists run newest first while rows run oldest first, so fixtures and expected texts are in
 * opposite orders. Scrolling and leaving wait on timers, which `advance` moves forward, so fake
 * timers must be in force.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Keyboard } from 'react-native';
import ChatPage, { KEYBOARD_DELAY, LEAVE_DELAY, SCROLL_DELAY } from '@/app/chat/[uid]';
import { mergeBatch, mergeNewer, upsertNewest } from '@/components/chat/room/messages';
import { buildRows, historyTopIndex, tipText } from '@/components/chat/room/rows';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { setIOSSound, setNotice, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';
import type { ImMessage } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => {
  const sdk = {
    getMessages: jest.fn(),
    getHistoryMessageList: jest.fn(),
    readConversation: jest.fn(),
    addAdvancedMsgListener: jest.fn(),
    removeAdvancedMsgListener: jest.fn(),
    addResyncListener: jest.fn(),
    removeResyncListener: jest.fn(),
    getConversation: jest.fn(),
    pinConversation: jest.fn(),
    getMessageOnlineUrl: jest.fn(),
  };
  // The named and default exports are one object, so a listener registered through either import
  // is found by the tests.
  return { __esModule: true, IMSdk: sdk, default: sdk };
});
// The input has tests of its own; here it only shows what the screen hands it.
jest.mock('@/components/chat/input/MessageInput', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  // One holder object for all renders, exported as `__input` so the tests can reach it. Its
  // `props` field is replaced on every render, so read `input.props` at the moment of use; a saved
  // copy may hold old handlers.
  const input = { props: null as any };
  return {
    __esModule: true,
    __input: input,
    default: (props: any) => {
      input.props = props;
      return createElement(Text, null, `输入框:${props.to}`);
    },
  };
});
// A plain list that draws every row and lets the test see the scroll calls and the list's props.
jest.mock('@shopify/flash-list', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { ScrollView, View } = require('react-native');
  // Shared by the fake component and the tests. `scrollToIndex` is async so that a caller can
  // await it or chain on it.
  const list = { scrollToEnd: jest.fn(), scrollToIndex: jest.fn(async () => undefined), scrollToOffset: jest.fn(), props: null as any };
  const FlashList = forwardRef(function FlashList(props: any, ref: any) {
    // Whatever the screen does through its list ref lands on the shared mocks, where the tests
    // count it.
    useImperativeHandle(ref, () => ({ scrollToEnd: list.scrollToEnd, scrollToIndex: list.scrollToIndex, scrollToOffset: list.scrollToOffset }));
    list.props = props;
    // Nothing is laid out here, so size and scroll events never fire by themselves; the tests call
    // `onContentSizeChange` and `onScroll` by hand. All rows are drawn, so a missing text means
    // the screen left it out and not that it was out of view.
    return createElement(ScrollView, null, [
      createElement(View, { key: 'header' }, props.ListHeaderComponent),
      ...props.data.map((item: any, index: number) => createElement(View, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index }))),
    ]);
  });
  return { __esModule: true, FlashList, __list: list };
});

const sdk = IMSdk as unknown as Record<string, jest.Mock>;
/**
 * `requireMock` returns the module made by the factory above, so this is the very object the fake
 * list writes to.
 */
const list = (jest.requireMock('@shopify/flash-list') as any).__list as {
  scrollToEnd: jest.Mock;
  scrollToIndex: jest.Mock;
  scrollToOffset: jest.Mock;
  props: any;
};
const input = (jest.requireMock('@/components/chat/input/MessageInput') as any).__input as { props: any };

const T0 = 1_800_000_000;
const PEER = '20';

/**
 * The body defaults to the message ID, so expected texts can be read as IDs. `extra` is spread
 * last and can override any field, such as the sender or the status.
 */
function text(msgID: string, timestamp: number, body = msgID, extra: Partial<ImMessage> = {}): ImMessage {
  return { msgID, timestamp, isSelf: false, userID: PEER, status: 2, elemType: 1, textElem: { text: body }, ...extra };
}

/**
 * A relation with no block on either side, the state in which the input is shown. Tests override
 * single flags on top of it.
 */
const DIFF = {
  isFollow: false,
  isFollowRevert: false,
  isBlock: false,
  isBlockRevert: false,
  remark: '',
  targetUserId: 20,
  targetName: '周远山',
  targetAvatar: '',
  targetBgColor: '#7FB8F0',
  targetStyle: ['摇滚'],
  targetArtists: [],
  sameArtists: [],
  sameArtistsGenre: [],
  sameSkill: [],
  sameStyle: [],
};

let seen: SeenRequest[];

/**
 * `routes` is spread last, so a test can replace a default answer. Each call installs fetch again
 * and points `seen` at a new list; call it before `open`, because the screen sends its requests
 * while opening.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/user/diff': ok(DIFF),
    '/app/user/message/notice': ok({ notice: 0, sound: 1 }),
    ...routes,
  }));
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function open(url = `/chat/${PEER}`) {
  const view = renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      // An empty page at '/', so that leaving the chat has a place to land.
      index: () => null,
      'chat/[uid]': ChatPage,
    },
    { initialUrl: url },
  );
  // The first loads are answered here, so a test starts from a filled screen unless it held an
  // answer back.
  await flush();
  return view;
}

/** The message listener the screen registered last. */
const listener = () => sdk.addAdvancedMsgListener.mock.calls.at(-1)![0];
/** The texts of the message rows, top to bottom. */
const textOf = (node: any): string =>
  (node?.children ?? []).map((c: any) => (typeof c === 'string' ? c : textOf(c))).join('');
const shownTexts = () => screen.queryAllByTestId('bubble-text').map(textOf);
/**
 * The lookahead leaves out test IDs that begin with `message-avatar`, which would otherwise be
 * counted as rows.
 */
const messageRows = () => screen.queryAllByTestId(/^message-(?!avatar)/);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The store is shared by all tests. Starting from `true` makes both outcomes visible: the
  // default answer `notice: 0` turns it to `false`, and a failed load leaves it `true`.
  store.dispatch(setNotice(true));
  store.dispatch(setIOSSound(true));
  // Newest first, as the screen expects pages; 60 s apart, so no time row comes between them.
  sdk.getMessages.mockResolvedValue({ code: 0, data: [text('b', T0 + 60), text('a', T0)] });
  sdk.getHistoryMessageList.mockResolvedValue({ code: 0, data: [] });
  sdk.getConversation.mockResolvedValue(false);
  serve();
});

describe('rows', () => {
  // The limit is exclusive: a gap of 600 s is still one group, and 601 s puts a time row in
  // between.
  it.each([
    [600, false],
    [601, true],
  ])('two messages %i s apart get a time row between them: %s', (gap, divided) => {
    const rows = buildRows([text('b', T0 + gap), text('a', T0)]);
    expect(rows.map((r) => r.kind)).toEqual(divided ? ['message', 'time', 'message'] : ['message', 'message']);
  });

  it('a message that draws nothing still counts as the one before', () => {
    // From `a` to `c` is 900 s, which alone would call for a time row. The undrawn `b` at 500
    // splits it into gaps of 500 and 400, both within 600, so none appears; `b` keeps its own row
    // of kind 'message'.
    const rows = buildRows([text('c', T0 + 900), text('b', T0 + 500, 'b', { status: 6 }), text('a', T0)]);
    expect(rows.map((r) => r.kind)).toEqual(['message', 'message', 'message']);
  });

  it.each([
    ['tag', '吉他', '你们对 #吉他 这个话题都很感兴，快来聊聊吧！'],
    ['match', undefined, '你们互相喜欢了这段音乐，快来聊聊吧！'],
    ['audio', undefined, null],
    [undefined, undefined, null],
  ])('from %s gives the tip %s', (from, tip, expected) => {
    expect(tipText(from, tip)).toBe(expected);
  });

  // -1 is the list's top, where the taste card and the tip stand.
  it.each([
    ['the message with a row before it', 'b', 0],
    ['the oldest message', 'a', -1],
    ['a message not among the rows', 'zz', -1],
  ])('a history opening puts on top the row before %s', (_, msgID, index) => {
    // The rows are a (0) and b (1). The row before `b` is 0; `a` has none before it, so it gives
    // -1, the same value as an unknown ID.
    const rows = buildRows([text('b', T0 + 60), text('a', T0)]);
    expect(historyTopIndex(rows, msgID)).toBe(index);
  });

  it('messages missed while offline join at the newest end; one already shown is replaced in place', () => {
    const list = [text('b', 2, 'b'), text('a', 1, 'a', { status: 3 })];
    // The known `a` keeps its place and takes the new status, 2 instead of 3. The unknown `d` and
    // `c` go in front in the order given, so the list stays newest first.
    const merged = mergeNewer(list, [text('d', 4), text('c', 3), text('a', 1, 'a')]);
    expect(merged.map((m) => [m.msgID, m.status])).toEqual([
      ['d', 2],
      ['c', 2],
      ['b', 2],
      ['a', 2],
    ]);
  });

  it('a batch replaces what it holds in place and adds the rest at the older end, each once', () => {
    const list = [text('c', 3, 'c'), text('b', 2, 'b')];
    // `b` is replaced where it stands, `a` is added once although the batch holds it twice, and
    // the entry without a message ID is dropped.
    const merged = mergeBatch(list, [text('b', 2, 'b2'), text('a', 1), text('a', 1), { junk: true }]);
    expect(merged.map((m) => [m.msgID, m.textElem?.text])).toEqual([
      ['c', 'c'],
      ['b', 'b2'],
      ['a', 'a'],
    ]);
    expect(upsertNewest(merged, text('d', 4)).map((m) => m.msgID)).toEqual(['d', 'c', 'b', 'a']);
    // `c` is still first here, so the call above returned a new list and left `merged` as it was.
    // A known ID is replaced in its place instead of being added again.
    expect(upsertNewest(merged, text('c', 3, 'c2'))[0].textElem?.text).toBe('c2');
  });
});

describe('the chat screen', () => {
  it('asks for the relation and push choices, loads the newest page and marks it read at once', async () => {
    await open();
    // Cuts the host off the URL. `arrayContaining` ignores the order, because the two requests
    // don't depend on each other.
    expect(seen.map((r) => r.url.replace(/^.*\/app/, '/app'))).toEqual(
      expect.arrayContaining(['/app/user/diff?id=20', '/app/user/message/notice?id=20']),
    );
    expect(sdk.getMessages).toHaveBeenCalledWith(PEER);
    expect(sdk.readConversation).toHaveBeenCalledWith(PEER);
    expect(sdk.getHistoryMessageList).not.toHaveBeenCalled();
    expect(shownTexts()).toEqual(['a', 'b']);
    expect(screen.getByTestId('chat-diff-card')).toBeTruthy();
    expect(screen.getByText('周远山')).toBeTruthy();
    expect(input.props.to).toBe(PEER);
    // `notice` was set to `true` before the test, so `false` can only come from the served
    // `notice: 0`.
    expect(store.getState().chat).toMatchObject({ notice: false, iOSSound: true });
  });

  it('a failed push-choice load leaves the store as it was', async () => {
    serve({ '/app/user/message/notice': fail(500, '出错了') });
    await open();
    expect(store.getState().chat).toMatchObject({ notice: true, iOSSound: true });
  });

  it('an empty conversation shows only the taste card and the tip', async () => {
    sdk.getMessages.mockResolvedValue({ code: 0, data: [] });
    await open(`/chat/${PEER}?from=match`);
    expect(screen.getByTestId('chat-diff-card')).toBeTruthy();
    expect(screen.getByText('你们互相喜欢了这段音乐，快来聊聊吧！')).toBeTruthy();
    expect(messageRows()).toHaveLength(0);
  });

  it('goes back 2000 ms after a failed relation load', async () => {
    serve({ '/app/user/diff': fail(404, '用户不存在') });
    await open();
    // Stopping 1 ms short and then adding that 1 ms pins the delay exactly: the screen neither
    // leaves early nor late.
    advance(LEAVE_DELAY - 1);
    expect(screen).toHavePathname(`/chat/${PEER}`);
    advance(1);
    expect(screen).toHavePathname('/');
  });

  // The first row has both blocks set and expects the user's own block to win; the peer's notice
  // shows only when that is the sole block.
  it.each([
    [{ isBlock: true, isBlockRevert: true }, '你已将对方拉黑'],
    [{ isBlock: true }, '你已将对方拉黑'],
    [{ isBlockRevert: true }, '对方已将你拉黑'],
  ])('%j puts the notice "%s" in place of the input', async (flags, notice) => {
    serve({ '/app/user/diff': ok({ ...DIFF, ...flags }) });
    await open();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText(`输入框:${PEER}`)).toBeNull();
  });

  it('shows the input until the relation has arrived', async () => {
    // This request never settles, which holds the screen in the state before the relation is
    // known. The input must show there, since no block has been reported yet.
    serve({ '/app/user/diff': () => new Promise(() => undefined) as never });
    await open();
    expect(screen.getByText(`输入框:${PEER}`)).toBeTruthy();
  });

  it('a message of this chat joins at the newest end and is marked read; one of another chat does not', async () => {
    await open();
    // Opening the chat already marked it read; clearing that call makes the list below show only
    // what the two new messages caused.
    sdk.readConversation.mockClear();
    act(() => listener().onRecvNewMessage(text('c', T0 + 90)));
    // Same listener, but the sender is '99', so the message is neither shown nor counted: one read
    // mark in total, not two.
    act(() => listener().onRecvNewMessage(text('x', T0 + 95, 'x', { userID: '99' })));
    expect(shownTexts()).toEqual(['a', 'b', 'c']);
    expect(sdk.readConversation.mock.calls).toEqual([[PEER]]);
  });

  // The page is held back while the live copy of `c` arrives, and then contains `c` as well.
  // Merging by message ID shows it once; simply joining the lists would show it twice.
  it('a message sent while the page loads is shown once, with the page', async () => {
    let answer!: (a: unknown) => void;
    sdk.getMessages.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    act(() => listener().onRecvNewMessage(text('c', T0 + 90)));
    await act(async () => answer({ code: 0, data: [text('c', T0 + 90), text('b', T0 + 60), text('a', T0)] }));
    expect(shownTexts()).toEqual(['a', 'b', 'c']);
  });

  it('a picture being sent shows with its ring, and its sent copy takes its place', async () => {
    await open();
    // The progress copy and the final result share the ID 'p', which is why the second replaces
    // the first. With an empty image list the bubble draws its empty form, and one of those means
    // one row.
    const sending = { msgID: 'p', timestamp: T0 + 90, isSelf: true, userID: PEER, status: 1, progress: 40, elemType: 3, imageElem: { imageList: [] } };
    act(() => listener().onSendMessageProgress(sending, 40));
    expect(screen.getAllByTestId('progress-ring')).toHaveLength(1);
    act(() => input.props.onSendResult({ ...sending, status: 2, progress: 100 }));
    expect(screen.queryAllByTestId('progress-ring')).toHaveLength(0);
    expect(screen.getAllByTestId('bubble-image-empty')).toHaveLength(1);
  });

  it('a message revoked by the peer goes at once', async () => {
    await open();
    act(() => listener().onRecvMessageRevoked('a'));
    expect(shownTexts()).toEqual(['b']);
  });

  // The second case has an ID but no status or type. Having a message object is therefore not
  // enough to count as sent; it is treated like no result.
  it.each([
    ['nothing', undefined],
    ['a message that was never sent', { msgID: 'q', timestamp: T0, isSelf: true, userID: PEER }],
  ])('a send result of %s shows "消息发送失败" and adds nothing', async (_, result) => {
    await open();
    act(() => input.props.onSendResult(result));
    expect(toasts()).toEqual(['消息发送失败']);
    expect(messageRows()).toHaveLength(2);
  });

  it('a pull asks for the page before the oldest message and marks it read', async () => {
    await open();
    sdk.readConversation.mockClear();
    sdk.getMessages.mockResolvedValue({ code: 0, data: [text('z', T0 - 30)] });
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The ID of the oldest shown message is the cursor for the page before it; the default page
    // ends with `a`.
    expect(sdk.getMessages).toHaveBeenLastCalledWith(PEER, 'a');
    expect(sdk.readConversation).toHaveBeenCalledWith(PEER);
    expect(shownTexts()).toEqual(['z', 'a', 'b']);
    // The pull indicator has to be off again after the load.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it('a pull on an empty chat asks for the newest page again; a failed load changes nothing', async () => {
    sdk.getMessages.mockResolvedValue({ code: 6014, desc: 'not logged in' });
    await open();
    await act(async () => list.props.refreshControl.props.onRefresh());
    // With nothing shown there is no cursor, so an empty string is passed. The failing answer also
    // holds for the pull, and the list stays empty.
    expect(sdk.getMessages).toHaveBeenLastCalledWith(PEER, '');
    expect(messageRows()).toHaveLength(0);
  });

  // Each trigger restarts the timer. The size change at 0 ms would scroll at 500, but the message
  // at 300 moves that to 800, so nothing has happened at 799 and one scroll comes at 800.
  it('triggers less than 500 ms apart give one scroll, to the end', async () => {
    await open();
    list.scrollToEnd.mockClear();
    act(() => list.props.onContentSizeChange(375, 800));
    advance(300);
    act(() => listener().onRecvNewMessage(text('c', T0 + 90)));
    advance(SCROLL_DELAY - 1);
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    advance(1);
    expect(list.scrollToEnd.mock.calls).toEqual([[{ animated: true }]]);
  });

  it('scrolls 500 ms after the keyboard has appeared, by way of the scroll timer', async () => {
    const addListener = jest.spyOn(Keyboard, 'addListener');
    await open();
    // Lets the scroll from opening run out first, so the count below belongs to the keyboard
    // alone.
    advance(SCROLL_DELAY);
    list.scrollToEnd.mockClear();
    const shown = addListener.mock.calls.find((c) => c[0] === 'keyboardDidShow')![1];
    act(() => shown({} as never));
    // The two delays follow one another: the keyboard delay ends by starting the scroll timer, so
    // the scroll comes after their sum and not after the longer of the two.
    advance(KEYBOARD_DELAY + SCROLL_DELAY - 1);
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    advance(1);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('older messages join above without a jump to the newest: the list keeps the row that was at the top', async () => {
    await open();
    act(() => list.props.onContentSizeChange(375, 900));
    advance(SCROLL_DELAY);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    // The user reads back to the top, where the older page is asked for.
    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 600 }, contentSize: { height: 900 } } }));
    sdk.getMessages.mockResolvedValue({ code: 0, data: [text('y', T0 - 20), text('x', T0 - 40)] });
    await act(async () => list.props.refreshControl.props.onRefresh());
    act(() => list.props.onContentSizeChange(375, 1100));
    advance(SCROLL_DELAY * 2);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    // The rows start with messages (the card is the header), so the list anchors the old top row.
    expect(list.props.data.map((r: any) => r.key)).toEqual(['x', 'y', 'a', 'b']);
    // The list keeps its top row in place by itself unless this option is turned off, so the
    // screen must leave it on.
    expect(list.props.maintainVisibleContentPosition?.disabled).not.toBe(true);
    expect(shownTexts()).toEqual(['x', 'y', 'a', 'b']);
  });

  it('while it shows the newest message, a row growing keeps the newest in view', async () => {
    await open();
    act(() => list.props.onContentSizeChange(375, 900));
    advance(SCROLL_DELAY);
    // Here 300 + 600 = 900, the full height, so the newest message is in view. Growth to 1000 then
    // scrolls again, making two scrolls with the one from opening.
    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { y: 300 }, layoutMeasurement: { height: 600 }, contentSize: { height: 900 } } }));
    act(() => list.props.onContentSizeChange(375, 1000));
    advance(SCROLL_DELAY);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('a growth scroll that comes due after the user has scrolled away is dropped; a new message still scrolls', async () => {
    await open();
    act(() => list.props.onContentSizeChange(375, 900));
    advance(SCROLL_DELAY);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    act(() => list.props.onContentSizeChange(375, 1000));
    // The scroll was queued while the newest message was in view, then the user moved to the top
    // before it came due. The position has to be checked when the timer fires, not just when it is
    // set.
    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 600 }, contentSize: { height: 1000 } } }));
    advance(SCROLL_DELAY);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    // A new message is not bound by that check: it scrolls to the end even with the user at the
    // top.
    act(() => listener().onRecvNewMessage(text('c', T0 + 90)));
    advance(SCROLL_DELAY);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(2);
  });

  describe('back after a lost connection', () => {
    // Returns the listener registered last, so `resync()()` fetches it and then runs it.
    const resync = () => sdk.addResyncListener.mock.calls.at(-1)![0] as () => void;
    // Numbered messages, newest first with both ends included: `page(3, 1)` gives m3, m2, m1. They
    // are 100 s apart, too close for time rows.
    const page = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => text(`m${from - i}`, T0 + 100 * (from - i)));

    it('reads back from the newest page to the newest shown message and shows what it missed, marked read', async () => {
      sdk.getMessages.mockResolvedValueOnce({ code: 0, data: page(3, 1) });
      await open();
      expect(shownTexts()).toEqual(['m1', 'm2', 'm3']);
      sdk.readConversation.mockClear();
      // Fourteen came while the link was down: two pages, the second reaching m3.
      sdk.getMessages.mockResolvedValueOnce({ code: 0, data: page(17, 8) }).mockResolvedValueOnce({ code: 0, data: page(7, 1).slice(0, 10) });
      await act(async () => resync()());
      // The first call was the opening load and is skipped. The catch-up starts without a cursor
      // (`null`), gets m17 to m8, and goes on from the oldest of those, 'm8'. The second page
      // holds the already shown m3, so there is no third request.
      expect(sdk.getMessages.mock.calls.slice(1)).toEqual([
        [PEER, null],
        [PEER, 'm8'],
      ]);
      expect(shownTexts()).toEqual(page(17, 1).reverse().map((m) => m.msgID));
      expect(sdk.readConversation).toHaveBeenCalledWith(PEER);
      advance(SCROLL_DELAY);
      expect(list.scrollToEnd).toHaveBeenCalled();
    });

    it('a send that failed but was stored shows as sent; a failed catch-up changes nothing', async () => {
      sdk.getMessages.mockResolvedValueOnce({ code: 0, data: [text('mine', T0 + 5, 'mine', { isSelf: true, status: 3 }), text('a', T0)] });
      await open();
      expect(screen.getAllByTestId('send-failed')).toHaveLength(1);
      sdk.getMessages.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
      await act(async () => resync()());
      expect(screen.getAllByTestId('send-failed')).toHaveLength(1);
      // The stored copy has the same ID and status 2, so it replaces the failed one in place: the
      // failure mark goes and no second row appears.
      sdk.getMessages.mockResolvedValueOnce({ code: 0, data: [text('mine', T0 + 5, 'mine', { isSelf: true }), text('a', T0)] });
      await act(async () => resync()());
      expect(screen.queryAllByTestId('send-failed')).toHaveLength(0);
      expect(shownTexts()).toEqual(['a', 'mine']);
    });

    it('the catch-up listener goes with the screen', async () => {
      const view = await open();
      // Taken before unmounting, because removal works only with the same function that was added;
      // an equal-looking new one would leave the listener active.
      const added = resync();
      view.unmount();
      expect(sdk.removeResyncListener).toHaveBeenCalledWith(added);
    });
  });

  describe('opened from a history search', () => {
    // From `b` to `c` is 840 s, over the 600 s limit, so a time row stands between them.
    const history = [text('c', T0 + 900), text('b', T0 + 60), text('a', T0)];

    it('loads the full history without a read mark, and brings the row before the message to the top', async () => {
      let answer!: (a: unknown) => void;
      sdk.getHistoryMessageList.mockReturnValue(new Promise((r) => (answer = r)));
      await open(`/chat/${PEER}?from=history&msgID=b`);
      expect(sdk.getHistoryMessageList).toHaveBeenCalledWith(PEER);
      expect(sdk.getMessages).not.toHaveBeenCalled();
      expect(sdk.readConversation).not.toHaveBeenCalled();
      // A size change while the history is still loading, with just the header to show, must
      // neither scroll nor use up the one jump to the message.
      act(() => list.props.onContentSizeChange(375, 800));
      advance(SCROLL_DELAY);
      expect(list.scrollToIndex).not.toHaveBeenCalled();
      expect(list.scrollToEnd).not.toHaveBeenCalled();
      await act(async () => answer({ code: 0, data: history }));
      act(() => list.props.onContentSizeChange(375, 1600));
      advance(SCROLL_DELAY);
      // Rows: a, b, time, c: the row before b is a, at index 0.
      expect(list.scrollToIndex.mock.calls).toEqual([[{ index: 0, animated: true, viewPosition: 0 }]]);
      // Rows measured later change the size: the hit stays where it opened.
      act(() => list.props.onContentSizeChange(375, 1700));
      advance(SCROLL_DELAY);
      expect(list.scrollToEnd).not.toHaveBeenCalled();
      // A new message still brings the newest into view.
      act(() => listener().onRecvNewMessage(text('d', T0 + 990)));
      // After the opening jump the list ignores growth but still follows new messages, so this
      // scroll to the end is the first one.
      advance(SCROLL_DELAY);
      expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    });

    it('shows the top row when the message is not in the history, also after a failed load', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // After a failed load there are no rows, so the message can't be found and the index would
      // be -1. The screen scrolls to offset 0 instead of passing that index to the list.
      sdk.getHistoryMessageList.mockRejectedValue(new Error('offline'));
      await open(`/chat/${PEER}?from=history&msgID=nope`);
      act(() => list.props.onContentSizeChange(375, 800));
      advance(SCROLL_DELAY);
      expect(list.scrollToIndex).not.toHaveBeenCalled();
      expect(list.scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    });

    it('a pull loads the whole history again, without a read mark', async () => {
      sdk.getHistoryMessageList.mockResolvedValue({ code: 0, data: history });
      await open(`/chat/${PEER}?from=history&msgID=b`);
      await act(async () => list.props.refreshControl.props.onRefresh());
      // There is no cursor in this mode: a pull asks for the full history a second time, and the
      // merge keeps each message single.
      expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(2);
      expect(sdk.readConversation).not.toHaveBeenCalled();
      expect(shownTexts()).toEqual(['a', 'b', 'c']);
    });
  });

  it('removes its message listener when it goes', async () => {
    const view = await open();
    // The same function object must be handed back for removal, so it is saved before the screen
    // goes.
    const added = listener();
    view.unmount();
    expect(sdk.removeAdvancedMsgListener).toHaveBeenCalledWith(added);
  });
});
