/*
 * Drives the history search, calendar, media and voice screens through an in-memory router, with
 * the IM SDK, file saving, permission and toasts mocked. A test arranges the history as a list of
 * messages from the builders, and `open` renders the route table at a URL and lets the load
 * finish. Presses then follow, with `flush` wherever an answer or a navigation must arrive before
 * the check. Deletion takes three steps: press "删除", answer the alert spy through `pressAlert`,
 * then flush. The defaults set before each test are an empty history and no online address, so
 * tests arrange only what differs.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';
import History from '@/app/chat/history';
import HistoryAudio from '@/app/chat/history_audio';
import HistoryDate from '@/app/chat/history_date';
import HistoryMedia from '@/app/chat/history_media';
import { subscribe, unsubscribe } from '@/services/bus';
import { IMSdk } from '@/services/im/IMSdk';
import { downloadFile, saveFileToLibrary } from '@/services/platform/fileShare';
import { requestSavePermission } from '@/services/platform/pictureSaver';
import { showSystemToast } from '@/services/platform/systemToast';
import { StoreWrapper } from '@/test/store';
import type { ImMessage } from '@/types';

// The modules that reach the device are replaced, so saving, permission and toasts can be checked
// by their calls and nothing is written.
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/platform/pictureSaver', () => ({ requestSavePermission: jest.fn() }));
jest.mock('@/services/platform/fileShare', () => ({ downloadFile: jest.fn(), saveFileToLibrary: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => {
  const sdk = { getHistoryMessageList: jest.fn(), getMessageOnlineUrl: jest.fn(), deleteMessages: jest.fn() };
  return { __esModule: true, IMSdk: sdk, default: sdk };
});

const sdk = IMSdk as unknown as Record<'getHistoryMessageList' | 'getMessageOnlineUrl' | 'deleteMessages', jest.Mock>;
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * A check made right after a press, without this, sees the screen before promised answers have
 * come in. One download test uses that on purpose.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Months are written from 1 here, while `Date` counts them from 0, so `at(2024, 3, 5, 21)` is 5
 * March at 21:00 local time. The result is in seconds. The noon default keeps a message well away
 * from the edges of its day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

/**
 * A received text message from user 5 with status 2, the status the search treats as sent. `extra`
 * is spread last, so a test can replace any of these fields.
 */
function msg(msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID,
    timestamp,
    isSelf: false,
    userID: '5',
    nickName: '阿杰',
    faceUrl: 'http://h/5.png',
    status: 2,
    elemType: 1,
    ...extra,
  };
}
const text = (msgID: string, body: string, timestamp = at(2024, 3, 10), extra: Partial<ImMessage> = {}) =>
  msg(msgID, timestamp, { textElem: { text: body }, ...extra });
/**
 * Two sizes of one picture. The viewer is expected to open the address of type 2, while saving
 * uses the local path of type 0, so the tests can tell which was picked.
 */
const picture = (msgID: string, timestamp: number, full = `/data/${msgID}.jpg`) =>
  msg(msgID, timestamp, {
    elemType: 3,
    imageElem: {
      imageList: [
        { type: 0, url: `http://h/${msgID}-big.jpg`, localUrl: full },
        { type: 2, url: `http://h/${msgID}.jpg` },
      ],
    },
  });
/**
 * The file name comes before the spread, so a test can give its own `UUID` along with the
 * addresses.
 */
const video = (msgID: string, timestamp: number, videoElem: Record<string, unknown>) =>
  msg(msgID, timestamp, { elemType: 5, videoElem: { UUID: `${msgID}.mp4`, ...videoElem } });
const voice = (msgID: string, timestamp: number, extra: Partial<ImMessage> = {}) =>
  msg(msgID, timestamp, { elemType: 4, soundElem: { url: '' }, ...extra });

/** A history answer, newest first as IM gives it. */
const history = (list: ImMessage[]) => ({ code: 0, desc: '', data: [...list].sort((a, b) => b.timestamp - a.timestamp) });

/**
 * Stands in for the chat, so that a tap on a hit or a day has a route to land on and its
 * parameters can be read.
 */
function ChatScreen() {
  const { uid } = useLocalSearchParams<{ uid: string }>();
  return <Text>{`聊天 ${uid}`}</Text>;
}
const Plain = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };

async function open(url: string) {
  renderRouter(
    {
      // The store wraps the navigator, so the screens share it. The stack also supplies the native
      // header that `headerOptions` reads.
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'chat/history': History,
      'chat/history_date': HistoryDate,
      'chat/history_media': HistoryMedia,
      'chat/history_audio': HistoryAudio,
      'chat/[uid]': ChatScreen,
      'post/stub': Plain('stub'),
    },
    { initialUrl: url },
  );
  // The first load begins with the render. Waiting for it here means that tests start from the
  // loaded screen, or from the failed one.
  await flush();
}

/**
 * The title is read from the props of the native header element. The query throws on more than one
 * match, so it is used right after `open`, with one screen on the stack.
 */
const headerOptions = () => screen.UNSAFE_getByType('RNSScreenStackHeaderConfig' as any).props;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let alert: jest.SpyInstance;
/** Presses the button of the last system alert. */
const pressAlert = (label: string) =>
  act(() => {
    // Buttons are the third argument of the last alert. An unknown label or a button without a
    // handler does nothing here, so what follows has to prove the effect.
    const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
    buttons.find((b) => b.text === label)?.onPress?.();
  });

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sdk.getHistoryMessageList.mockResolvedValue(history([]));
  // By default the lookup of an online address fails. A test that needs a poster, a sound or a
  // video download has to arrange its own answer.
  sdk.getMessageOnlineUrl.mockResolvedValue({ code: 1, desc: 'no' });
  sdk.deleteMessages.mockResolvedValue({ code: 0, desc: '' });
  (requestSavePermission as jest.Mock).mockResolvedValue(true);
  // The returned path is built from the requested name, so the path handed to the camera roll
  // later shows which name was chosen for the download.
  (downloadFile as jest.Mock).mockImplementation(async (_url: string, name: string) => `file:///documents/${name}`);
  (saveFileToLibrary as jest.Mock).mockResolvedValue(undefined);
});

describe('the search screen', () => {
  // Typing alone is not enough for a first search; the keyboard's search key starts the load, and
  // the flush lets it finish.
  const search = async (keyword: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), keyword);
    fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    await flush();
  };
  // Ids come in drawn order, and the query gives an empty list where a `get` query would throw.
  const hitIds = () => screen.queryAllByTestId(/^history-row-/).map((n) => n.props.testID.replace('history-row-', ''));

  it.each([
    ['日期', '/chat/history_date'],
    ['图片与视频', '/chat/history_media'],
    ['音频', '/chat/history_audio'],
  ])('"%s" opens %s for the same peer; nothing is loaded before a search', async (label, path) => {
    await open('/chat/history?uid=5');
    expect(headerOptions().title).toBe('查找聊天记录');
    expect(screen.getByText('搜索指定内容')).toBeTruthy();
    // Opening the screen must not ask IM for the history; that waits for a search.
    expect(sdk.getHistoryMessageList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams({ uid: '5' });
  });

  it('lists the sent text messages holding the keyword, case ignored, newest first, following the typing', async () => {
    // Three of the five must drop out: "sending" has status 1, "pic" carries the word but is a
    // picture, and "jazz" lacks it.
    sdk.getHistoryMessageList.mockResolvedValue(
      history([
        text('old', '周末 Rock 排练', at(2024, 3, 1)),
        text('new', 'rock 现场', at(2024, 3, 9)),
        text('sending', 'rock 发送中', at(2024, 3, 9), { status: 1 }),
        msg('pic', at(2024, 3, 8), { elemType: 3, textElem: { text: 'rock' } }),
        text('jazz', '爵士', at(2024, 3, 7)),
      ]),
    );
    await open('/chat/history?uid=5');
    await search('ROCK');
    expect(sdk.getHistoryMessageList).toHaveBeenCalledWith('5');
    expect(screen.queryByText('搜索指定内容')).toBeNull();
    expect(hitIds()).toEqual(['new', 'old']);
    // Every hit is drawn in red in the text's own case.
    const red = screen.UNSAFE_getAllByType(Text).filter((t) => StyleSheet.flatten(t.props.style)?.color === 'red');
    expect(red.map((t) => t.props.children)).toEqual(['rock', 'Rock']);

    // There is no search key after this change: once loaded, the history is filtered again with
    // each edit.
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), '爵');
    expect(hitIds()).toEqual(['jazz']);
    // An empty keyword lets each sent text message through, by time: 9, 7 and 1 March. The unsent
    // one and the picture stay out.
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), '');
    expect(hitIds()).toEqual(['new', 'jazz', 'old']);

    fireEvent.press(screen.getByTestId('history-row-jazz'));
    await flush();
    expect(screen).toHavePathname('/chat/5');
    // The route supplies `uid`, while `from` and `msgID` tell the chat which message to open at.
    expect(screen).toHaveSearchParams({ uid: '5', from: 'history', msgID: 'jazz' });
  });

  it('shows the text around a deep hit with "..." and 20 characters before it; brackets match literally', async () => {
    const long = '这是一段很长很长的聊天记录，前面说了很多很多无关的话，最后才提到 (a+b)*[c] 这个写法，然后又说了别的';
    // Read as a regular expression, "(A+B)*[C]" would match the plain "c" in "ab c". That message
    // staying out of the hits shows the brackets are taken literally.
    sdk.getHistoryMessageList.mockResolvedValue(history([text('long', long), text('other', 'ab c')]));
    await open('/chat/history?uid=5');
    await search('(A+B)*[C]');
    expect(hitIds()).toEqual(['long']);
    // The hit starts at index 33, so the excerpt starts at 13. Only 13 characters follow the 9 of
    // the hit, so `slice` stops at the end of the text and no "..." is expected there.
    const start = long.indexOf('(a+b)');
    const expected = '...' + long.slice(start - 20, start + '(a+b)*[c]'.length + 20);
    const line = screen.getByTestId('history-hit-text');
    // The line is drawn in pieces, so that the hit can have its own colour. Nested arrays are
    // flattened and the pieces joined to get the text as it is read.
    const shown = [line.props.children]
      .flat(3)
      .map((piece: any) => piece.props.children)
      .join('');
    expect(shown).toBe(expected);
  });

  it('"取消" goes back to the links keeping the text; a loaded history is reused, a failed one asked again', async () => {
    // Only the first request fails. The `Once` answer is used up by it, and later requests get
    // whatever is arranged then.
    sdk.getHistoryMessageList.mockRejectedValueOnce(new Error('offline'));
    await open('/chat/history?uid=5');
    await search('排练');
    expect(hitIds()).toEqual([]);
    // The search key again, without "取消", does not ask again.
    fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    await flush();
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(1);

    // The answer is put right before "取消", because the search after that is the one expected to
    // ask again.
    sdk.getHistoryMessageList.mockResolvedValue(history([text('a', '明晚排练')]));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('搜索指定内容')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索').props.value).toBe('排练');
    fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    await flush();
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(2);
    expect(hitIds()).toEqual(['a']);

    // Now that a load has succeeded, the same two steps must not ask again: the count stays at 2,
    // one failed request and one good one.
    fireEvent.press(screen.getByText('取消'));
    fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    await flush();
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(2);
    expect(hitIds()).toEqual(['a']);
  });
});

describe('the calendar screen', () => {
  // The clock is set to 15 March 2024, 10:00. The calendar counts its months back from today, so
  // without this the expected months would change with the day of the run.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });

  it('marks the days with messages over this month and the five before, and opens the chat at a day\'s oldest message', async () => {
    // 5 March holds two messages, 00:30 and 21:00, and the earlier one is a voice message with
    // status 3. It still counts, so the calendar is not limited to sent text as the search is.
    sdk.getHistoryMessageList.mockResolvedValue(
      history([
        text('late', '晚上', at(2024, 3, 5, 21)),
        voice('early', at(2024, 3, 5, 0, 30), { status: 3 }),
        text('today', '今天', at(2024, 3, 15, 9)),
        text('oct', '十月', at(2023, 10, 2)),
        text('sep', '九月', at(2023, 9, 20)),
      ]),
    );
    await open('/chat/history_date?uid=5');
    expect(headerOptions().title).toBe('查找聊天记录');
    expect(sdk.getHistoryMessageList).toHaveBeenCalledWith('5');
    for (const w of ['日', '一', '二', '三', '四', '五', '六']) expect(screen.getByText(w)).toBeTruthy();
    for (const m of ['2024年3月', '2024年2月', '2024年1月', '2023年12月', '2023年11月', '2023年10月']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    // March and the five months before it reach back to October. The message of 20 September lies
    // just outside and gets neither a heading nor a day.
    expect(screen.queryByText('2023年9月')).toBeNull();
    expect(screen.queryByTestId('day-2023-09-20')).toBeNull();

    // A day with messages sets no opacity at all, so full strength is checked as undefined and not
    // as 1.
    expect(styleOf('day-2024-03-05').opacity).toBeUndefined();
    expect(styleOf('day-2023-10-02').opacity).toBeUndefined();
    expect(styleOf('day-2024-03-06').opacity).toBe(0.5);
    expect(styleOf('day-2024-03-20').opacity).toBe(0.5);
    // Today with a message: filled, at full strength.
    expect(styleOf('day-2024-03-15')).toMatchObject({ backgroundColor: '#000' });
    expect(styleOf('day-2024-03-15').opacity).toBeUndefined();

    // The day without messages is pressed first, while the calendar is still on screen; the next
    // press leaves it.
    fireEvent.press(screen.getByTestId('day-2024-03-20'));
    await flush();
    expect(screen).toHavePathname('/chat/history_date');
    fireEvent.press(screen.getByTestId('day-2024-03-05'));
    await flush();
    expect(screen).toHavePathname('/chat/5');
    expect(screen).toHaveSearchParams({ uid: '5', from: 'history', msgID: 'early' });
  });

  it('without a history every day is dim and a tap does nothing; today stays marked', async () => {
    sdk.getHistoryMessageList.mockRejectedValue(new Error('offline'));
    await open('/chat/history_date?uid=5');
    // Two marks are independent: the fill says that the day is today, the dimming that it has no
    // message. After a failed load today carries both.
    expect(styleOf('day-2024-03-15')).toMatchObject({ backgroundColor: '#000', opacity: 0.5 });
    expect(styleOf('day-2024-03-05').opacity).toBe(0.5);
    fireEvent.press(screen.getByTestId('day-2024-03-05'));
    await flush();
    expect(screen).toHavePathname('/chat/history_date');
  });
});

describe('the picture and video screen', () => {
  // "p-none" has no picture size that can be drawn, so it never gets a tile but can still be
  // selected. "t2" is the sole message of January, which puts a month without tiles on the screen.
  const media = [
    picture('p1', at(2024, 3, 12)),
    video('v1', at(2024, 3, 10), { videoUrl: 'http://h/v1.mp4', snapshotUrl: 'http://h/v1.jpg', duration: 65.2 }),
    text('t1', '文字', at(2024, 3, 9)),
    msg('p-none', at(2024, 3, 8), { elemType: 3, imageElem: { imageList: [{ type: 1, url: 'http://h/x.jpg' }] } }),
    picture('p2', at(2024, 2, 20)),
    text('t2', '只有文字', at(2024, 1, 3)),
  ];
  const tiles = () => screen.queryAllByTestId(/^media-(image|video)-/).map((n) => n.props.testID);

  it('groups the pictures and videos by month, newest first; a tap opens the viewers', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(media));
    const seen: [string, unknown][] = [];
    // Taps on tiles are published on the bus and not routed, so the listeners go in before the
    // screen opens, and the collected pairs show topic and payload.
    subscribe('showImageView', (t, p) => seen.push([t, p]));
    subscribe('showVideoView', (t, p) => seen.push([t, p]));
    await open('/chat/history_media?uid=5');
    expect(headerOptions().title).toBe('图片与视频');
    // January appears although it holds only text, so the headings come from the months of the
    // whole history and not just from those with media.
    for (const m of ['2024年3月', '2024年2月', '2024年1月']) expect(screen.getByText(m)).toBeTruthy();
    expect(tiles()).toEqual(['media-image-p1', 'media-video-v1', 'media-image-p2']);
    // 65.2 seconds are shown as 1:05: the fraction is dropped, and 65 is one minute and five
    // seconds.
    expect(screen.getByText('1:05')).toBeTruthy();
    // The video already has both its address and its poster, so there is nothing to look up.
    expect(sdk.getMessageOnlineUrl).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('media-image-p1'));
    fireEvent.press(screen.getByTestId('media-video-v1'));
    expect(seen).toEqual([
      ['showImageView', { imgs: ['http://h/p1.jpg'], imageIndex: 0 }],
      ['showVideoView', { url: 'http://h/v1.mp4', positionMillis: 0 }],
    ]);
    unsubscribe('showImageView');
    unsubscribe('showVideoView');
  });

  // The number is how often the online lookup is expected. Where it happens, its answer also
  // replaces the length: 5 seconds from the message becomes 0:12 from the 12 of the answer.
  it.each([
    ['a local file with a local poster uses them', { videoPath: '/data/v.mp4', snapshotPath: '/data/v.jpg', duration: 5 }, 0, '0:05'],
    ['a local file without a poster asks for the online addresses', { videoPath: '/data/v.mp4', duration: 5 }, 1, '0:12'],
    ['no address at all asks for the online addresses', { duration: 5 }, 1, '0:12'],
  ])('a video tile: %s', async (_, elem, asked, length) => {
    sdk.getHistoryMessageList.mockResolvedValue(history([video('v', at(2024, 3, 10), elem)]));
    sdk.getMessageOnlineUrl.mockResolvedValue({
      code: 0,
      data: { videoElem: { videoUrl: 'http://h/online.mp4', snapshotUrl: 'http://h/online.jpg', duration: 12 } },
    });
    await open('/chat/history_media?uid=5');
    expect(sdk.getMessageOnlineUrl).toHaveBeenCalledTimes(asked);
    expect(screen.getByText(length)).toBeTruthy();
  });

  it('selects, selects all and deletes: the chosen vanish at once and selection mode stays', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(media));
    await open('/chat/history_media?uid=5');
    expect(screen.queryByTestId('media-mark-p1')).toBeNull();
    fireEvent.press(screen.getByText('选择'));
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-mark-p2'));
    fireEvent.press(screen.getByTestId('media-mark-p1'));
    // The second press on "p2" takes it out again, so only "p1" is left chosen.
    fireEvent.press(screen.getByTestId('media-mark-p2'));
    expect(screen.getByTestId('media-mark-p1').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('media-mark-p2').props.accessibilityState).toEqual({ checked: false });

    fireEvent.press(screen.getByText('删除'));
    expect(alert).toHaveBeenLastCalledWith('提醒', '确定删除吗?', expect.any(Array));
    // Backing out of the question must leave the messages alone. The test then goes on in the same
    // selection mode.
    pressAlert('取消');
    expect(sdk.deleteMessages).not.toHaveBeenCalled();

    // A tap on the bar's free space toggles select all.
    fireEvent.press(screen.getByTestId('selection-bar'));
    expect(screen.getByTestId('select-all').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByText('删除'));
    pressAlert('确定');
    await flush();
    // Every item not deleted is chosen, the one without a picture to draw too.
    expect(sdk.deleteMessages).toHaveBeenCalledWith(['p1', 'v1', 'p-none', 'p2']);
    expect(tiles()).toEqual([]);
    // The heading stays after the last tile of its month is gone.
    expect(screen.getByText('2024年3月')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(toasts()).toEqual([]);

    // The box keeps its state; select all again finds nothing left to choose.
    fireEvent.press(screen.getByText('全选'));
    fireEvent.press(screen.getByText('全选'));
    fireEvent.press(screen.getByText('删除'));
    pressAlert('确定');
    await flush();
    expect(sdk.deleteMessages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses', { code: 20001, desc: 'message not found' }, '删除失败'],
    ['cannot reach', { code: 6014, desc: 'not logged in' }, '网络链接错误'],
  ])('a deletion IM %s keeps the items and says why', async (_name, answer, toast) => {
    sdk.getHistoryMessageList.mockResolvedValue(history(media));
    sdk.deleteMessages.mockResolvedValue(answer);
    await open('/chat/history_media?uid=5');
    // The tiles are noted before anything is chosen, so the later comparison proves that both the
    // set and its order survived the refusal.
    const before = tiles();
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByTestId('media-mark-v1'));
    fireEvent.press(screen.getByText('删除'));
    pressAlert('确定');
    await flush();
    expect(sdk.deleteMessages).toHaveBeenCalledWith(['v1']);
    expect(tiles()).toEqual(before);
    // The mark is drawn only in selection mode, so finding it shows that a failed deletion does
    // not end that mode.
    expect(screen.getByTestId('media-mark-v1')).toBeTruthy();
    expect(toasts()).toEqual([toast]);
  });

  it('"下载" saves each chosen picture and video and empties the selection at once', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(media));
    // The name from the answer carries folder steps, "../../v1.mp4". The download is expected
    // under "v1.mp4", so only the last part may be used as the file name.
    sdk.getMessageOnlineUrl.mockResolvedValue({ code: 0, data: { videoElem: { videoUrl: 'http://h/v1.mp4', UUID: '../../v1.mp4' } } });
    await open('/chat/history_media?uid=5');
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByText('下载'));
    await flush();
    // With nothing chosen the press ends early, before the user is even asked for permission.
    expect(saveFileToLibrary).not.toHaveBeenCalled();
    expect(requestSavePermission).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('media-mark-v1'));
    fireEvent.press(screen.getByTestId('media-mark-p1'));
    fireEvent.press(screen.getByText('下载'));
    // Checked before the flush: the selection is emptied while the saves are still running, not
    // when they end.
    expect(screen.getByTestId('media-mark-p1').props.accessibilityState).toEqual({ checked: false });
    await flush();
    // Permission is asked for each item, so two items make two requests.
    expect(requestSavePermission).toHaveBeenCalledTimes(2);
    expect(downloadFile).toHaveBeenCalledWith('http://h/v1.mp4', 'v1.mp4', 'document');
    // Within a month in the month's order: the newer picture first.
    expect((saveFileToLibrary as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['/data/p1.jpg', 'file:///documents/v1.mp4']);
    expect(toasts()).toEqual(['已保存到相册', '已保存到相册']);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  // The last two columns are what one item produces, as toasts and as alert titles. Two pictures
  // are chosen, so each list is expected twice over.
  it.each([
    ['the permission is refused', () => (requestSavePermission as jest.Mock).mockResolvedValue(false), [], ['权限被拒绝']],
    ['the camera roll refuses', () => (saveFileToLibrary as jest.Mock).mockRejectedValue(new Error('no')), ['保存失败'], []],
  ])('saving when %s tells so for each item', async (_, arrange, toasted, alerted) => {
    arrange();
    sdk.getHistoryMessageList.mockResolvedValue(history(media));
    await open('/chat/history_media?uid=5');
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByTestId('media-mark-p1'));
    fireEvent.press(screen.getByTestId('media-mark-p2'));
    fireEvent.press(screen.getByText('下载'));
    await flush();
    expect(toasts()).toEqual([...toasted, ...toasted]);
    expect(alert.mock.calls.map((c) => c[0])).toEqual([...alerted, ...alerted]);
    if (alerted.length) expect(alert).toHaveBeenCalledWith('权限被拒绝', '请允许访问媒体库以保存图片', expect.any(Array));
  });

  // The message has an address of its own, but saving relies on the online lookup, which fails by
  // default. The item ends in "保存失败" before any download begins.
  it('a video without an online address is not saved', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history([video('v', at(2024, 3, 10), { videoUrl: 'http://h/v.mp4' })]));
    await open('/chat/history_media?uid=5');
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByTestId('media-mark-v'));
    fireEvent.press(screen.getByText('下载'));
    await flush();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(saveFileToLibrary).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['保存失败']);
  });
});

describe('the voice screen', () => {
  // The text message between the two voices must not get a row.
  const voices = [voice('s1', at(2024, 3, 12)), text('t', '文字', at(2024, 3, 11)), voice('s2', at(2024, 2, 2))];

  it('lists the voice messages by month, each with its online sound once it is known', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(voices));
    // The second lookup rejects. Its row must still be listed, and the failure must not take the
    // first row's sound with it.
    sdk.getMessageOnlineUrl.mockImplementation(async (id: string) =>
      id === 's1' ? { code: 0, data: { soundElem: { url: 'http://h/s1.m4a' } } } : Promise.reject(new Error('gone')),
    );
    await open('/chat/history_audio?uid=5');
    expect(headerOptions().title).toBe('音频');
    expect(screen.getByText('2024年3月')).toBeTruthy();
    expect(screen.getByText('2024年2月')).toBeTruthy();
    expect(screen.getAllByText('阿杰')).toHaveLength(2);
    // Ids are sorted before the comparison, so the test does not depend on which row asks first.
    expect(sdk.getMessageOnlineUrl.mock.calls.map((c) => c[0]).sort()).toEqual(['s1', 's2']);
    // Only the row whose sound was found can play.
    expect(screen.getAllByTestId('sound-bar')).toHaveLength(1);
    expect(screen.queryByTestId('audio-mark-s1')).toBeNull();
  });

  it('rows tapped before selection mode show chosen in it; deleting leaves selection mode', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(voices));
    await open('/chat/history_audio?uid=5');
    // The tap is remembered although no mark is drawn yet; entering selection mode then shows it
    // as chosen.
    fireEvent.press(screen.getByTestId('audio-row-s2'));
    fireEvent.press(screen.getByText('选择'));
    expect(screen.getByTestId('audio-mark-s2').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('audio-mark-s1').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByText('删除'));
    pressAlert('确定');
    await flush();
    expect(sdk.deleteMessages).toHaveBeenCalledWith(['s2']);
    expect(screen.queryByTestId('audio-row-s2')).toBeNull();
    expect(screen.getByTestId('audio-row-s1')).toBeTruthy();
    // After a deletion this screen drops back out of selection mode, where the media screen stays
    // in it.
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.queryByText('全选')).toBeNull();
  });

  // The question comes before the check for an empty selection. Confirming it sends nothing to IM
  // but still ends selection mode.
  it('"删除" with nothing chosen still asks, deletes nothing and leaves selection mode', async () => {
    sdk.getHistoryMessageList.mockResolvedValue(history(voices));
    await open('/chat/history_audio?uid=5');
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByText('删除'));
    expect(alert).toHaveBeenLastCalledWith('提醒', '确定删除吗?', expect.any(Array));
    pressAlert('确定');
    await flush();
    expect(sdk.deleteMessages).not.toHaveBeenCalled();
    expect(screen.getByText('选择')).toBeTruthy();
  });
});
