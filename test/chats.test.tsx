/*
 * Drives the chats tab through a real in-memory router, with the IM SDK, the network, toasts and
 * alerts replaced by mocks. A test first arranges its data in the shared `conversations`, in the
 * app's one store and through serve(), then calls open(), because the screen starts loading as
 * soon as it mounts. After that it presses elements or fires events, calls flush() so that pending
 * promises settle, and checks the drawn rows, the store, the SDK calls and the requests held in
 * `seen`. The first describe block skips the screen and calls shownRows directly.
 */
import { FlashList } from '@shopify/flash-list';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';
import TabLayout from '@/app/(tabs)/_layout';
import Chats from '@/app/(tabs)/chats';
import { FILTER_ALL, FILTER_STRANGERS, shownRows, type ShownRowsInput } from '@/components/chat/list/ChatList';
import { images } from '@/constants/images';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { publish, subscribe, unsubscribe } from '@/services/utils';
import {
  initialChatState,
  setHideConversations,
  setRemarkNames,
  setSubConversation,
  setUser,
  store,
  userLogout,
} from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';
import type { ImConversation } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// Jest hoists this call above the imports, so the mock object is built inside the factory. The
// named and the default export are the same object, so both import styles reach the mocks that the
// tests configure.
jest.mock('@/services/im/IMSdk', () => {
  const sdk = {
    getAllConversations: jest.fn(),
    addConversationListener: jest.fn(),
    removeConversationListener: jest.fn(),
    pinConversation: jest.fn(),
    deleteConversation: jest.fn(),
    hideConversations: jest.fn(),
    readAllConversations: jest.fn(),
  };
  return { __esModule: true, IMSdk: sdk, default: sdk };
});
// The contact list has tests of its own.
jest.mock('@/components/contact/ContactList', () => {
  // A hoisted mock factory may not use the file's imports, hence the requires here. The fixed text
  // stands for the whole contact list, and tests look for it to tell which segment is showing.
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: () => createElement(Text, null, '联系人列表') };
});

const sdk = IMSdk as unknown as Record<string, jest.Mock>;
/**
 * Seconds, not milliseconds, taken once when the file loads. Message times are set relative to it,
 * so their order does not depend on when a test runs.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Builds a one-to-one conversation: conv(2, '周远山') gives the id c2c_2, the userID '2' and a
 * ten-minute-old text message. `extra` is spread last and shallowly, so passing a lastMessage
 * replaces the default one whole, its text included.
 */
function conv(uid: number | string, showName: string, extra: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `c2c_${uid}`,
    userID: String(uid),
    showName,
    faceUrl: '',
    isPinned: false,
    unreadCount: 0,
    lastMessage: { elemType: 1, textElem: { text: `${showName}的消息` }, timestamp: NOW - 600 },
    ...extra,
  };
}

const flush = () =>
  act(async () => {
    // One await lets one promise step run, while a load passes through several (fetch, body,
    // dispatch), so ten turns are given inside act. This does not move fake timers; a test that
    // waits for a delay must advance them itself.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Reassigned by each serve() call, so requests() reads what the latest installFetch recorded.
 */
let seen: SeenRequest[];
let conversations: ImConversation[];
/**
 * Holds the callback the screen last handed to addConversationListener. It is null until the
 * screen has registered one, so tests call it only after open().
 */
let listener: ((changed?: ImConversation[]) => void) | null;

/**
 * Installs answers for the backend paths the screen uses. `routes` is spread over the defaults, so
 * a test names only the paths it cares about. Requests made at mount need their answer in place
 * before open(); a later call swaps the answers for what follows.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/user/additional/remark': ok({}),
    '/app/subs/list': ok([]),
    '/app/config/client': ok({ name: '', value: '' }),
    '/app/user/follows': ok([]),
    ...routes,
  }));
}

/**
 * Mounts the real tab layout and chats screen inside the store wrapper. The other routes draw
 * nothing, since tests need them only as places to navigate to and check the pathname. The closing
 * flush lets the loads started at mount finish before the test looks.
 */
async function open(url = '/chats') {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => null,
      '(tabs)/posts': () => null,
      '(tabs)/publish': () => null,
      '(tabs)/chats': Chats,
      '(tabs)/my': () => null,
      'chat/[uid]': () => null,
      'chat/subs': () => null,
    },
    { initialUrl: url },
  );
  await flush();
}

/**
 * Compares the path alone; query parameters have to be read from the request's url.
 */
const requests = (path: string) => seen.filter((r) => r.path === path);
/** The rows drawn, in the order the list places them (a reused cell keeps its place in the tree). */
const rowIds = () => {
  // Tree order cannot be trusted, so the drawn ids are only collected as a set here, and the order
  // comes from the list's data. With data c2c_3, c2c_2 and cells found as c2c_2, c2c_3, the result
  // is c2c_3, c2c_2.
  const drawn = new Set(screen.queryAllByTestId(/^chat-row-/).map((r) => r.props.testID.replace('chat-row-', '')));
  const lists = screen.UNSAFE_queryAllByType(FlashList);
  const order: string[] = lists.length ? lists[0].props.data.map((c: ImConversation) => c.conversationID) : [];
  // Ids in the data that are not drawn are dropped, and drawn ids missing from the data go last,
  // so a stale row still shows up and fails the comparison. With no list on screen and no rows the
  // result is empty.
  return [...order.filter((id) => drawn.has(id)), ...[...drawn].filter((id) => !order.includes(id))];
};
const row = (id: string) => within(screen.getByTestId(`chat-row-${id}`));

/** Whether the bottom tab bar is drawn but hidden from view. */
function tabBarHidden(): boolean {
  // The tab's own label is still there beside the segment bar's, only out of view.
  expect(screen.getAllByText('聊天', { includeHiddenElements: true })).toHaveLength(2);
  // The role query skips hidden elements, so null means out of view. The count of two above has
  // already ruled out a tab bar that was not rendered at all.
  return screen.queryByRole('tab', { name: '聊天' }) === null;
}

/**
 * Enters batch mode by way of the more sheet. The screen must be open already, and the flush
 * between the presses gives the sheet time to appear.
 */
async function startBatch() {
  fireEvent.press(screen.getByTestId('chat-more'));
  await flush();
  fireEvent.press(screen.getByText('批量管理'));
  await flush();
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set by one test would carry
  // over into the next. The SDK mocks the tests change are therefore given their behaviour again
  // below.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Under the animation mock the swipe gesture's callbacks are plain functions, which the gesture library reports.
  const consoleError = console.error;
  // Swallows just this one message; other errors still reach the console.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
  // No dialog appears. Tests read the buttons from the recorded call and invoke their handlers
  // themselves.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The store is a module-level object that outlives a test, so the user, hidden ids, remark names
  // and subscription entry are reset by hand. The uid 7 also appears in the setting name checked
  // further down.
  store.dispatch(setUser({ uid: 7, username: '阿七', avatar: '' } as any));
  store.dispatch(setHideConversations(initialChatState.hideConversations));
  store.dispatch(setRemarkNames({}));
  store.dispatch(setSubConversation(null));
  // The second conversation is 60 seconds old and the first 600, which gives the default order
  // c2c_3, c2c_2 that most tests expect. The message is rebuilt from conv so that it keeps its
  // text beside the new timestamp.
  conversations = [conv(2, '周远山'), conv(3, '夏沐', { lastMessage: { ...conv(3, '夏沐').lastMessage, timestamp: NOW - 60 } })];
  listener = null;
  // Reads the variable at call time, so a test can reassign `conversations` and have the next load
  // see it without setting the mock again.
  sdk.getAllConversations.mockImplementation(async () => conversations);
  sdk.addConversationListener.mockImplementation((cb: (changed?: ImConversation[]) => void) => (listener = cb));
  sdk.pinConversation.mockResolvedValue({ code: 0 });
  sdk.deleteConversation.mockResolvedValue(undefined);
  sdk.readAllConversations.mockResolvedValue({ code: 0 });
  // Adds the ids to the hidden list in the store, so that a hide action really takes the rows off
  // the screen under test.
  sdk.hideConversations.mockImplementation(async (ids: string[]) => {
    store.dispatch(setHideConversations([...store.getState().chat.hideConversations, ...ids]));
    return true;
  });
  serve();
});

describe('the shown rows', () => {
  // The time 150 lies between those of the two pinned conversations (200 and 50), so sorting the
  // entry in the wrong place changes the expected order.
  const subs: ImConversation = {
    conversationID: 'subs',
    showName: '我的订阅',
    isPinned: true,
    lastMessage: { elemType: 1, textElem: { text: '专栏' }, timestamp: 150 },
  };
  // The list is deliberately unsorted. The system conversation has the latest time, 999, and would
  // lead the unpinned rows if it were not filtered out.
  const base: ShownRowsInput = {
    list: [
      conv(2, 'Zhou', { lastMessage: { timestamp: 100 } }),
      conv(3, 'Xia', { lastMessage: { timestamp: 300 } }),
      conv(4, 'Chen', { isPinned: true, lastMessage: { timestamp: 50 } }),
      conv(5, 'Lin', { isPinned: true, lastMessage: { timestamp: 200 } }),
      conv('system', '系统通知', { conversationID: 'c2c_system', lastMessage: { timestamp: 999 } }),
    ],
    subConversation: subs,
    hideConversations: [],
    filter: FILTER_ALL,
    friendIds: [],
    keyword: '',
  };
  const ids = (input: Partial<ShownRowsInput>) => shownRows({ ...base, ...input }).map((r) => r.conversationID);

  // In the first case the pinned times 200, 150 and 50 give c2c_5, subs, c2c_4, and then 300 and
  // 100 give c2c_3, c2c_2. The keyword case shows that the pinned entry gets no exemption from the
  // search, while the strangers filter does keep it.
  it.each<[string, Partial<ShownRowsInput>, string[]]>([
    ['pinned first, each group newest first, the pinned entry among them; no system notices', {}, ['c2c_5', 'subs', 'c2c_4', 'c2c_3', 'c2c_2']],
    ['hidden rows, the entry included, leave', { hideConversations: ['c2c_3', 'subs'] }, ['c2c_5', 'c2c_4', 'c2c_2']],
    ['strangers only: friends leave, the entry stays', { filter: FILTER_STRANGERS, friendIds: ['2', '5'] }, ['subs', 'c2c_4', 'c2c_3']],
    ['all conversations keep friends', { filter: FILTER_ALL, friendIds: ['2', '5'] }, ['c2c_5', 'subs', 'c2c_4', 'c2c_3', 'c2c_2']],
    ['the keyword ignores case', { keyword: 'zH' }, ['c2c_2']],
    ['no entry without columns', { subConversation: null }, ['c2c_5', 'c2c_4', 'c2c_3', 'c2c_2']],
  ])('%s', (_, input, expected) => {
    expect(ids(input)).toEqual(expected);
  });
});

it('opens on the conversations; the segment bar switches to contacts, and a press of the tab comes back', async () => {
  await open();
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
  fireEvent.press(screen.getByText('通讯录'));
  await flush();
  expect(screen.getByText('联系人列表')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  // Leaving for the contacts must give the IM listener back; otherwise each switch would add
  // another one.
  expect(sdk.removeConversationListener).toHaveBeenCalledTimes(1);
  // The event is published directly, in place of a press on the tab itself.
  act(() => {
    publish('tab_chat_press', {});
  });
  await flush();
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
  expect(screen.queryByText('联系人列表')).toBeNull();
});

it("closing the tab releases only its own tab_chat_press subscription", async () => {
  let heard = 0;
  const other = subscribe('tab_chat_press', () => (heard += 1));
  await open();
  // The outside subscriber has to hear the event sent after the unmount. Had the screen cleaned up
  // by dropping every subscriber of that name, the count would stay at 0.
  screen.unmount();
  publish('tab_chat_press', {});
  expect(heard).toBe(1);
  // The event bus is shared by the tests of this file, so the extra subscriber is taken off again.
  unsubscribe(other);
});

it('loads the conversations twice and the columns once at mount, and again on IM changes and hidden-list changes', async () => {
  await open();
  expect(sdk.getAllConversations).toHaveBeenCalledTimes(2);
  expect(requests('/app/subs/list')).toHaveLength(1);
  expect(sdk.addConversationListener).toHaveBeenCalledTimes(1);
  conversations = [...conversations, conv(4, '陈一鸣', { lastMessage: { elemType: 1, textElem: { text: '新消息' }, timestamp: NOW } })];
  // Called without an argument, the listener does not say what changed, so the screen reads the
  // whole list again: the third read, after the two at mount.
  act(() => listener!());
  await flush();
  expect(rowIds()).toEqual(['c2c_4', 'c2c_3', 'c2c_2']);
  expect(sdk.getAllConversations).toHaveBeenCalledTimes(3);
  // Setting the hidden list triggers the fourth read and, with it, the second request for the
  // columns.
  act(() => {
    store.dispatch(setHideConversations([]));
  });
  await flush();
  expect(sdk.getAllConversations).toHaveBeenCalledTimes(4);
  expect(requests('/app/subs/list')).toHaveLength(2);
});

// The last column holds the ids sent in each remark request: an empty array means no request, and
// [[4]] means one request asking for peer 4.
it.each<[string, () => ImConversation[], string[], number[][]]>([
  ['a message in a listed conversation', () => [conv(3, '夏沐', { lastMessage: { elemType: 1, textElem: { text: '又一条' }, timestamp: NOW } })], ['c2c_3', 'c2c_2'], []],
  ['a first message from a new peer', () => [conv(4, '陈一鸣', { lastMessage: { elemType: 1, textElem: { text: '你好' }, timestamp: NOW } })], ['c2c_4', 'c2c_3', 'c2c_2'], [[4]]],
])('%s updates the rows in place: no conversation, column or pin read, remark names only for a new peer', async (_, changed, order, remarkIds) => {
  await open();
  // Both counts are taken after open(), so the loads made at mount do not enter the comparison.
  const reads = sdk.getAllConversations.mock.calls.length;
  const before = seen.length;
  const event = changed();
  // The changed conversation is passed in the event while `conversations` stays as it was. The new
  // peer's row can therefore come only from the event, never from a fresh read.
  act(() => listener!(event));
  await flush();
  expect(rowIds()).toEqual(order);
  expect(row(event[0].conversationID).getByText(event[0].lastMessage!.textElem!.text!)).toBeTruthy();
  expect(sdk.getAllConversations.mock.calls.length - reads).toBeLessThanOrEqual(1);
  const after = seen.slice(before);
  expect(after.filter((r) => r.path === '/app/user/additional/remark').map((r) => r.body.ids)).toEqual(remarkIds);
  expect(after.filter((r) => r.path !== '/app/user/additional/remark')).toEqual([]);
});

it('asks for the remark names of the peers, sending a peer that is no number as 1, and shows them before the IM names', async () => {
  conversations = [conv(2, '周远山'), conv('system', '系统通知', { conversationID: 'c2c_system' })];
  serve({ '/app/user/additional/remark': ok({ '2': '老周' }) });
  await open();
  const asked = requests('/app/user/additional/remark');
  expect(asked.length).toBeGreaterThan(0);
  // The userID 'system' does not parse as a number and is sent as 1, in the same position as its
  // conversation, which gives [2, 1]. Its row is still left out of the list.
  expect(asked[0]).toMatchObject({ method: 'POST', body: { ids: [2, 1] } });
  expect(row('c2c_2').getByText('老周')).toBeTruthy();
  expect(screen.queryByText('系统通知')).toBeNull();
  // A remark cleared in the store shows the IM name again.
  act(() => {
    store.dispatch(setRemarkNames({}));
  });
  expect(row('c2c_2').getByText('周远山')).toBeTruthy();
});

it('a failed remark request shows nothing and keeps the names', async () => {
  // The name is put in the store before the failing request, so the test can tell an error that
  // leaves names alone from one that wipes them.
  store.dispatch(setRemarkNames({ '2': '老周' }));
  serve({ '/app/user/additional/remark': fail(500, '出错了') });
  await open();
  expect(row('c2c_2').getByText('老周')).toBeTruthy();
  expect(showSystemToast).not.toHaveBeenCalled();
});

it('a row shows the age, the summary and the whole unread count; one without a message says so', async () => {
  // 150 is above the point where badges are often shortened, so it shows that the count is printed
  // in full. The second row has a null message and nothing unread, so it gets the placeholder text
  // and no badge.
  conversations = [conv(2, '周远山', { unreadCount: 150 }), conv(3, '夏沐', { lastMessage: null })];
  await open();
  expect(row('c2c_2').getByText('10分钟前')).toBeTruthy();
  expect(row('c2c_2').getByText('周远山的消息')).toBeTruthy();
  expect(row('c2c_2').getByText('150')).toBeTruthy();
  expect(row('c2c_3').getByText('暂无消息')).toBeTruthy();
  expect(screen.queryByTestId('chat-unread-c2c_3')).toBeNull();
});

it('the subscription entry shows its column and opens the subscription list; a conversation opens its chat', async () => {
  serve({ '/app/subs/list': ok([{ module: '乐器课堂', title: '换弦的窍门', publishTime: '2020-05-01 10:00:00', unReadCount: 3 }]) });
  await open();
  // The default setting value is empty, so the entry is not pinned and its 2020 publish time puts
  // it last.
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2', 'subs']);
  // The setting name starts with the signed-in uid, 7, so the pin belongs to one account.
  expect(requests('/app/config/client')[0].url).toContain(`name=${encodeURIComponent('7_SubConversation_isPinned')}`);
  expect(row('subs').getByText('我的订阅')).toBeTruthy();
  expect(row('subs').getByText('换弦的窍门')).toBeTruthy();
  expect(row('subs').getByText('2020-05-01')).toBeTruthy();
  expect(row('subs').getByText('3')).toBeTruthy();
  expect(store.getState().chat.subConversation?.faceUrl).toBe(images.android_logo);
  // The entry is no IM conversation, so its swipe actions offer hiding but not deletion.
  expect(within(screen.getByTestId('chat-swipe-subs')).queryByText('删除')).toBeNull();
  expect(within(screen.getByTestId('chat-swipe-subs')).getByText('不显示')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-row-subs'));
  expect(screen).toHavePathname('/chat/subs');
});

it('a tap on a conversation opens the chat with its peer', async () => {
  await open();
  fireEvent.press(screen.getByTestId('chat-row-c2c_2'));
  expect(screen).toHavePathname('/chat/2');
});

it('no conversation and no column shows "暂无数据" once the list has arrived', async () => {
  conversations = [];
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(rowIds()).toEqual([]);
});

it('while IM is not ready the list waits, then shows "暂无数据" after 3 s', async () => {
  // Replaces the default answer and has to be set before open(), since the first reads happen at
  // mount.
  sdk.getAllConversations.mockRejectedValue(new Error('IM not init'));
  await open();
  expect(screen.getByText('加载中...')).toBeTruthy();
  // Moves the fake clock; the flush in open() settles promises but lets no time pass, which is why
  // the loading text is still there just before.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('opened before IM is ready, the list loads once IM reports its first unread count, and only until it has a list', async () => {
  sdk.getAllConversations.mockRejectedValue(new Error('IM not init'));
  await open();
  expect(rowIds()).toEqual([]);
  // IM now answers, but nothing reloads by itself: the first unread count published below is the
  // signal to try again.
  sdk.getAllConversations.mockImplementation(async () => conversations);
  act(() => {
    publish('IM_UNREAD_COUNT', 2);
  });
  await flush();
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
  // Remembered after the list has arrived. A later unread count must leave this number alone, or
  // each incoming message would cause a full read.
  const calls = sdk.getAllConversations.mock.calls.length;
  act(() => {
    publish('IM_UNREAD_COUNT', 3);
  });
  await flush();
  expect(sdk.getAllConversations).toHaveBeenCalledTimes(calls);
});

it("log-out takes the last account's rows away; the next account's IM log-in loads its own", async () => {
  await open();
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
  // Makes any read after log-out fail, so the rows can vanish only because the screen drops them,
  // and a late answer cannot bring them back.
  sdk.getAllConversations.mockRejectedValue(new Error('not logged in'));
  act(() => {
    store.dispatch(userLogout());
  });
  await flush();
  expect(rowIds()).toEqual([]);
  conversations = [conv(4, '新账号的朋友')];
  sdk.getAllConversations.mockImplementation(async () => conversations);
  act(() => {
    store.dispatch(setUser({ uid: 8, username: '阿八', avatar: '' } as any));
  });
  act(() => {
    // A count of 0 must also start the load: a new account with nothing unread still needs its
    // list.
    publish('IM_UNREAD_COUNT', 0);
  });
  await flush();
  expect(rowIds()).toEqual(['c2c_4']);
});

it('the search keeps the rows whose IM name holds the keyword, whatever the case, and not those of a remark', async () => {
  conversations = [conv(2, 'ZhouYuan'), conv(3, '夏沐', { lastMessage: { timestamp: NOW } })];
  // Peer 3 matches "zhou" only through its remark and has to drop out, while "ZhouYuan" matches in
  // spite of the capitals.
  store.dispatch(setRemarkNames({ '3': 'zhou的朋友' }));
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('搜索备注、名称'), 'zhou');
  // Checked without a flush, so the filter has to apply in the same update as the typing.
  expect(rowIds()).toEqual(['c2c_2']);
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
});

it('"全部已读" in the more sheet marks everything read', async () => {
  await open();
  fireEvent.press(screen.getByTestId('chat-more'));
  await flush();
  fireEvent.press(screen.getByText('全部已读'));
  await flush();
  expect(sdk.readAllConversations).toHaveBeenCalledTimes(1);
});

describe('batch mode', () => {
  it('hides the tab bar and the search, ticks rows instead of opening them, and "取消" brings it all back', async () => {
    await open();
    expect(tabBarHidden()).toBe(false);
    await startBatch();
    expect(tabBarHidden()).toBe(true);
    expect(screen.queryByPlaceholderText('搜索备注、名称')).toBeNull();
    // The same press that normally opens a chat toggles the tick here, so the pathname is checked
    // along with the checkbox.
    fireEvent.press(screen.getByTestId('chat-row-c2c_2'));
    expect(screen.getByTestId('chat-check-c2c_2').props.accessibilityState).toEqual({ checked: true });
    expect(screen).toHavePathname('/chats');
    fireEvent.press(screen.getByTestId('chat-row-c2c_2'));
    expect(screen.getByTestId('chat-check-c2c_2').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByTestId('chat-batch-cancel'));
    await flush();
    expect(tabBarHidden()).toBe(false);
    expect(screen.queryByTestId('chat-check-c2c_2')).toBeNull();
    expect(screen.getByPlaceholderText('搜索备注、名称')).toBeTruthy();
  });

  it('stays on while the contacts are shown, and the batch bar is back on return', async () => {
    await open();
    await startBatch();
    fireEvent.press(screen.getByText('通讯录'));
    await flush();
    expect(tabBarHidden()).toBe(true);
    // This text query finds a single match only because the tab bar, which carries the same label,
    // is hidden in batch mode. With the bar in view it would throw on two matches.
    fireEvent.press(screen.getByText('聊天'));
    await flush();
    expect(screen.getByTestId('chat-batch-bar')).toBeTruthy();
  });

  it('select all ticks the shown rows; "删除" deletes them without the entry and asks nothing', async () => {
    conversations = [...conversations, conv(4, '陈一鸣')];
    // Conversation 4 is loaded but hidden, so select-all must pass over it, and it must not show
    // up among the deleted ids.
    store.dispatch(setHideConversations(['c2c_4']));
    serve({ '/app/subs/list': ok([{ module: '乐器课堂', title: '换弦', publishTime: '2020-05-01 10:00:00', unReadCount: 0 }]) });
    await open();
    await startBatch();
    fireEvent.press(screen.getByTestId('chat-check-all'));
    expect(screen.getByTestId('chat-check-all').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('chat-batch-delete'));
    await flush();
    expect(alert).not.toHaveBeenCalled();
    // Three rows are ticked, the subscription entry among them, but only the two IM conversations
    // reach the SDK.
    expect(sdk.deleteConversation).toHaveBeenCalledWith(['c2c_3', 'c2c_2']);
    // The list reloads once the deletions are done; batch mode stays on with its ticks.
    expect(sdk.getAllConversations).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('chat-batch-bar')).toBeTruthy();
    // Unticking one row clears the select-all box.
    fireEvent.press(screen.getByTestId('chat-check-c2c_2'));
    expect(screen.getByTestId('chat-check-all').props.accessibilityState).toEqual({ checked: false });
  });

  it('"不显示" hides the ticked rows, the entry included; a hidden row still ticked is not deleted later', async () => {
    serve({ '/app/subs/list': ok([{ module: '乐器课堂', title: '换弦', publishTime: '2020-05-01 10:00:00', unReadCount: 0 }]) });
    await open();
    await startBatch();
    // The entry is ticked first, yet the ids are expected as c2c_2, subs: they follow the order of
    // the list, not of the presses.
    fireEvent.press(screen.getByTestId('chat-row-subs'));
    fireEvent.press(screen.getByTestId('chat-row-c2c_2'));
    fireEvent.press(screen.getByTestId('chat-batch-hide'));
    await flush();
    expect(sdk.hideConversations).toHaveBeenCalledWith(['c2c_2', 'subs']);
    expect(rowIds()).toEqual(['c2c_3']);
    // The two ticked rows are hidden by now and c2c_3 was never ticked, so the deletion finds
    // nothing to work on and shows the same toast as an empty selection.
    fireEvent.press(screen.getByTestId('chat-batch-delete'));
    await flush();
    expect(sdk.deleteConversation).not.toHaveBeenCalled();
    expect(showSystemToast).toHaveBeenCalledWith('请选择记录', 1500, true);
  });

  it.each(['chat-batch-delete', 'chat-batch-hide'])('%s with nothing ticked says "请选择记录"', async (button) => {
    await open();
    await startBatch();
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(showSystemToast).toHaveBeenCalledWith('请选择记录', 1500, true);
    expect(sdk.deleteConversation).not.toHaveBeenCalled();
    expect(sdk.hideConversations).not.toHaveBeenCalled();
  });

  it('"陌生人" loads the friends once and leaves their rows out; "取消" brings them back', async () => {
    // The server sends the uid as the number 2 while the conversation holds the userID '2', so the
    // filter works only if both are brought to one type.
    serve({ '/app/user/follows': ok([{ uid: 2, username: '周远山', avatar: '' }]) });
    await open();
    await startBatch();
    expect(screen.getByTestId('select-label')).toHaveTextContent('全部对话');
    fireEvent.press(screen.getByTestId('select-label'));
    await flush();
    expect(StyleSheet.flatten(screen.getByTestId('select-arrow').props.style).transform).toEqual([{ rotate: '180deg' }]);
    const asked = requests('/app/user/follows');
    expect(asked).toHaveLength(1);
    // Compares the complete query, so an added or missing parameter fails the test as well.
    expect(Object.fromEntries(new URL(asked[0].url).searchParams)).toEqual({ friend: '1', page: '1', size: '999' });
    fireEvent.press(screen.getByTestId('select-option-0'));
    await flush();
    expect(rowIds()).toEqual(['c2c_3']);
    expect(screen.queryByTestId('select-popover')).toBeNull();
    // Open again: the friends are held, so no second request.
    fireEvent.press(screen.getByTestId('select-label'));
    await flush();
    expect(requests('/app/user/follows')).toHaveLength(1);
    // Cancelling also resets the filter, which is why the friend's row is back without a new
    // choice in the popover.
    fireEvent.press(screen.getByTestId('chat-batch-cancel'));
    await flush();
    expect(rowIds()).toEqual(['c2c_3', 'c2c_2']);
  });
});

describe('swipe actions', () => {
  // The same labels occur on every row, so the search is limited to one row's swipe container.
  const actions = (id: string) => within(screen.getByTestId(`chat-swipe-${id}`));

  // The button offers the opposite of the current state: an unpinned row asks IM for true, a
  // pinned one for false.
  it.each([
    [false, '置顶', true],
    [true, '取消置顶', false],
  ])('pinning a conversation pinned=%s offers "%s" and asks IM for %s', async (isPinned, label, next) => {
    conversations = [conv(2, '周远山', { isPinned })];
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('chat-row-c2c_2').props.style).backgroundColor).toBe(isPinned ? '#F4F5F5' : '#fff');
    fireEvent.press(actions('c2c_2').getByText(label));
    await flush();
    expect(sdk.pinConversation).toHaveBeenCalledWith('c2c_2', next);
  });

  it('pinning the subscription entry saves the setting, then pins it in the store; a failed save keeps it', async () => {
    serve({ '/app/subs/list': ok([{ module: '乐器课堂', title: '换弦', publishTime: '2020-05-01 10:00:00', unReadCount: 0 }]) });
    await open();
    fireEvent.press(actions('subs').getByText('置顶'));
    await flush();
    // The same path serves reading and saving, so the method separates the save from the read made
    // at mount. The value is saved as the string 'true', not as a boolean.
    const saved = requests('/app/config/client').filter((r) => r.method === 'POST');
    expect(saved.map((r) => r.body)).toEqual([{ name: '7_SubConversation_isPinned', value: 'true' }]);
    expect(store.getState().chat.subConversation?.isPinned).toBe(true);
    expect(rowIds()[0]).toBe('subs');
    // From here on saving fails. The entry was pinned a moment ago, so an unpin written to the
    // store before the server's answer would leave isPinned false.
    serve({ '/app/config/client': fail(500, '保存失败') });
    fireEvent.press(actions('subs').getByText('取消置顶'));
    await flush();
    expect(store.getState().chat.subConversation?.isPinned).toBe(true);
  });

  it('"不显示" hides the row', async () => {
    await open();
    fireEvent.press(actions('c2c_2').getByText('不显示'));
    await flush();
    expect(sdk.hideConversations).toHaveBeenCalledWith(['c2c_2']);
    expect(rowIds()).toEqual(['c2c_3']);
  });

  it('"删除" asks first and deletes only on "确定"', async () => {
    await open();
    fireEvent.press(actions('c2c_2').getByText('删除'));
    expect(alert).toHaveBeenCalledWith('提醒', '确定删除此会话？', expect.any(Array));
    const buttons = alert.mock.calls[0][2];
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['取消', '确定']);
    // The cancel button may come without a handler, hence the optional call; either way nothing
    // may be deleted.
    act(() => buttons[0].onPress?.());
    expect(sdk.deleteConversation).not.toHaveBeenCalled();
    act(() => buttons[1].onPress());
    await flush();
    expect(sdk.deleteConversation).toHaveBeenCalledWith(['c2c_2']);
  });
});
