import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Keyboard } from 'react-native';
import ChatPage, { KEYBOARD_DELAY, LEAVE_DELAY, SCROLL_DELAY } from '@/app/chat/[uid]';
import { mergeBatch, upsertNewest } from '@/components/chat/room/messages';
import { buildRows, historyTopIndex } from '@/components/chat/room/rows';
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
    getConversation: jest.fn(),
    pinConversation: jest.fn(),
    getMessageOnlineUrl: jest.fn(),
  };
  return { __esModule: true, IMSdk: sdk, default: sdk };
});
// The input has tests of its own; here it only shows what the screen hands it.
jest.mock('@/components/chat/input/MessageInput', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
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
  const list = { scrollToEnd: jest.fn(), scrollToIndex: jest.fn(async () => undefined), props: null as any };
  const FlashList = forwardRef(function FlashList(props: any, ref: any) {
    useImperativeHandle(ref, () => ({ scrollToEnd: list.scrollToEnd, scrollToIndex: list.scrollToIndex }));
    list.props = props;
    return createElement(
      ScrollView,
      null,
      props.data.map((item: any, index: number) => createElement(View, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index }))),
    );
  });
  return { __esModule: true, FlashList, __list: list };
});

const sdk = IMSdk as unknown as Record<string, jest.Mock>;
const list = (jest.requireMock('@shopify/flash-list') as any).__list as {
  scrollToEnd: jest.Mock;
  scrollToIndex: jest.Mock;
  props: any;
};
const input = (jest.requireMock('@/components/chat/input/MessageInput') as any).__input as { props: any };

const T0 = 1_800_000_000;
const PEER = '20';

function text(msgID: string, timestamp: number, body = msgID, extra: Partial<ImMessage> = {}): ImMessage {
  return { msgID, timestamp, isSelf: false, userID: PEER, status: 2, elemType: 1, textElem: { text: body }, ...extra };
}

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
      index: () => null,
      'chat/[uid]': ChatPage,
    },
    { initialUrl: url },
  );
  await flush();
  return view;
}

/** The message listener the screen registered last. */
const listener = () => sdk.addAdvancedMsgListener.mock.calls.at(-1)![0];
/** The texts of the message rows, top to bottom. */
const textOf = (node: any): string =>
  (node?.children ?? []).map((c: any) => (typeof c === 'string' ? c : textOf(c))).join('');
const shownTexts = () => screen.queryAllByTestId('bubble-text').map(textOf);
const messageRows = () => screen.queryAllByTestId(/^message-(?!avatar)/);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setNotice(true));
  store.dispatch(setIOSSound(true));
  sdk.getMessages.mockResolvedValue({ code: 0, data: [text('b', T0 + 60), text('a', T0)] });
  sdk.getHistoryMessageList.mockResolvedValue({ code: 0, data: [] });
  sdk.getConversation.mockResolvedValue(false);
  serve();
});

describe('rows', () => {
  it.each([
    [600, false],
    [601, true],
  ])('two messages %i s apart get a time row between them: %s', (gap, divided) => {
    const rows = buildRows([text('b', T0 + gap), text('a', T0)]);
    expect(rows.map((r) => r.kind)).toEqual(divided ? ['diff', 'message', 'time', 'message'] : ['diff', 'message', 'message']);
  });

  it('a message that draws nothing still counts as the one before', () => {
    const rows = buildRows([text('c', T0 + 900), text('b', T0 + 500, 'b', { status: 6 }), text('a', T0)]);
    expect(rows.map((r) => r.kind)).toEqual(['diff', 'message', 'message', 'message']);
  });

  it.each([
    ['tag', '吉他', '你们对 #吉他 这个话题都很感兴，快来聊聊吧！'],
    ['match', undefined, '你们互相喜欢了这段音乐，快来聊聊吧！'],
    ['audio', undefined, null],
    [undefined, undefined, null],
  ])('from %s gives the tip %s', (from, tip, expected) => {
    const rows = buildRows([], from, tip);
    expect(rows[0].kind).toBe('diff');
    expect(rows.find((r) => r.kind === 'tip')).toEqual(expected === null ? undefined : { key: 'tip', kind: 'tip', text: expected });
  });

  it.each([
    ['the message with a row before it', 'b', 2],
    ['a message not among the rows', 'zz', 0],
  ])('a history opening puts on top the row before %s', (_, msgID, index) => {
    const rows = buildRows([text('b', T0 + 60), text('a', T0)], 'match');
    expect(historyTopIndex(rows, msgID)).toBe(index);
  });

  it('a batch replaces what it holds in place and adds the rest at the older end, each once', () => {
    const list = [text('c', 3, 'c'), text('b', 2, 'b')];
    const merged = mergeBatch(list, [text('b', 2, 'b2'), text('a', 1), text('a', 1), { junk: true }]);
    expect(merged.map((m) => [m.msgID, m.textElem?.text])).toEqual([
      ['c', 'c'],
      ['b', 'b2'],
      ['a', 'a'],
    ]);
    expect(upsertNewest(merged, text('d', 4)).map((m) => m.msgID)).toEqual(['d', 'c', 'b', 'a']);
    expect(upsertNewest(merged, text('c', 3, 'c2'))[0].textElem?.text).toBe('c2');
  });
});

describe('the chat screen', () => {
  it('asks for the relation and push choices, loads the newest page and marks it read at once', async () => {
    await open();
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
    advance(LEAVE_DELAY - 1);
    expect(screen).toHavePathname(`/chat/${PEER}`);
    advance(1);
    expect(screen).toHavePathname('/');
  });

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
    serve({ '/app/user/diff': () => new Promise(() => undefined) as never });
    await open();
    expect(screen.getByText(`输入框:${PEER}`)).toBeTruthy();
  });

  it('a message of this chat joins at the newest end and is marked read; one of another chat does not', async () => {
    await open();
    sdk.readConversation.mockClear();
    act(() => listener().onRecvNewMessage(text('c', T0 + 90)));
    act(() => listener().onRecvNewMessage(text('x', T0 + 95, 'x', { userID: '99' })));
    expect(shownTexts()).toEqual(['a', 'b', 'c']);
    expect(sdk.readConversation.mock.calls).toEqual([[PEER]]);
  });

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
    expect(sdk.getMessages).toHaveBeenLastCalledWith(PEER, 'a');
    expect(sdk.readConversation).toHaveBeenCalledWith(PEER);
    expect(shownTexts()).toEqual(['z', 'a', 'b']);
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it('a pull on an empty chat asks for the newest page again; a failed load changes nothing', async () => {
    sdk.getMessages.mockResolvedValue({ code: 6014, desc: 'not logged in' });
    await open();
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(sdk.getMessages).toHaveBeenLastCalledWith(PEER, '');
    expect(messageRows()).toHaveLength(0);
  });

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
    advance(SCROLL_DELAY);
    list.scrollToEnd.mockClear();
    const shown = addListener.mock.calls.find((c) => c[0] === 'keyboardDidShow')![1];
    act(() => shown({} as never));
    advance(KEYBOARD_DELAY + SCROLL_DELAY - 1);
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    advance(1);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
  });

  describe('opened from a history search', () => {
    const history = [text('c', T0 + 900), text('b', T0 + 60), text('a', T0)];

    it('loads the full history without a read mark, and brings the row before the message to the top', async () => {
      let answer!: (a: unknown) => void;
      sdk.getHistoryMessageList.mockReturnValue(new Promise((r) => (answer = r)));
      await open(`/chat/${PEER}?from=history&msgID=b`);
      expect(sdk.getHistoryMessageList).toHaveBeenCalledWith(PEER);
      expect(sdk.getMessages).not.toHaveBeenCalled();
      expect(sdk.readConversation).not.toHaveBeenCalled();
      act(() => list.props.onContentSizeChange(375, 800));
      advance(SCROLL_DELAY);
      expect(list.scrollToIndex).not.toHaveBeenCalled();
      expect(list.scrollToEnd).not.toHaveBeenCalled();
      await act(async () => answer({ code: 0, data: history }));
      act(() => list.props.onContentSizeChange(375, 1600));
      advance(SCROLL_DELAY);
      // Rows: taste card, a, b, time, c: the row before b is a, at index 1.
      expect(list.scrollToIndex.mock.calls).toEqual([[{ index: 1, animated: true, viewPosition: 0 }]]);
      act(() => list.props.onContentSizeChange(375, 1700));
      advance(SCROLL_DELAY);
      expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    });

    it('shows the top row when the message is not in the history, also after a failed load', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      sdk.getHistoryMessageList.mockRejectedValue(new Error('offline'));
      await open(`/chat/${PEER}?from=history&msgID=nope`);
      act(() => list.props.onContentSizeChange(375, 800));
      advance(SCROLL_DELAY);
      expect(list.scrollToIndex.mock.calls).toEqual([[{ index: 0, animated: true, viewPosition: 0 }]]);
    });

    it('a pull loads the whole history again, without a read mark', async () => {
      sdk.getHistoryMessageList.mockResolvedValue({ code: 0, data: history });
      await open(`/chat/${PEER}?from=history&msgID=b`);
      await act(async () => list.props.refreshControl.props.onRefresh());
      expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(2);
      expect(sdk.readConversation).not.toHaveBeenCalled();
      expect(shownTexts()).toEqual(['a', 'b', 'c']);
    });
  });

  it('removes its message listener when it goes', async () => {
    const view = await open();
    const added = listener();
    view.unmount();
    expect(sdk.removeAdvancedMsgListener).toHaveBeenCalledWith(added);
  });
});
