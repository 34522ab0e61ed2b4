/*
 * Renders chat rows with IM, the clipboard, the router and the toast stubbed, then checks what is
 * drawn and what a press sends out. Rows start from plain message objects built by msg() or
 * custom(), and effects are read back from the stubs or from the published list, which is filled
 * by real topic subscriptions. beforeEach puts the current user into the store before a row is
 * drawn. A sheet choice that waits on IM has its answer arranged first, then the press, then
 * flush(), then the assertions. The pure helpers for sheet labels, picture size and ring geometry
 * are called directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import CircularProgressBar, { ringDash } from '@/components/chat/rows/CircularProgressBar';
import Message, { MessageSent, RemovedMessages, sheetLabels } from '@/components/chat/rows/Message';
import { pictureSize } from '@/components/chat/rows/MessageImage';
import TimeDivider from '@/components/chat/rows/TimeDivider';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { subscribe, unsubscribe } from '@/services/utils';
import { setUser, store } from '@/store';
import { renderWithStore } from '@/test/store';
import type { ImMessage, UserProfile } from '@/types';

// babel-jest hoists jest.mock calls above the imports, so a factory cannot use imported bindings.
// That is why this one calls require itself and the IM stub is built inside its own factory.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => {
  const sdk = { deleteMessages: jest.fn(), revokeMessage: jest.fn(), getMessageOnlineUrl: jest.fn(), resendMessage: jest.fn(), discardMessage: jest.fn() };
  // Named and default export are the same object, so the functions arranged here are the ones hit
  // by either import style.
  return { __esModule: true, IMSdk: sdk, default: sdk };
});

/**
 * A second view of the stubbed object, typed so that tests can arrange answers and look functions
 * up by name, as the table for delete and revoke does.
 */
const sdk = IMSdk as unknown as Record<string, jest.Mock>;
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Taken once at load, in whole seconds like the message timestamps. Ages in the fixtures are
 * offsets from it.
 */
const NOW = Math.floor(Date.now() / 1000);
const ME = 7;

/**
 * Defaults describe a delivered peer text ten seconds old. The spread comes last and is shallow:
 * passing imageElem adds it beside the default textElem, while passing textElem replaces that
 * object whole.
 */
function msg(extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: NOW - 10,
    isSelf: false,
    userID: '20',
    faceUrl: 'http://h/a.png',
    status: 2,
    progress: 100,
    elemType: 1,
    textElem: { text: '你好' },
    ...extra,
  };
}

/**
 * A string payload goes in as it stands, which lets a test supply data that does not parse;
 * anything else is serialised first. The desc sits beside the data, not inside it.
 */
const custom = (payload: unknown, extra: Partial<ImMessage> = {}) =>
  msg({ elemType: 2, customElem: { data: typeof payload === 'string' ? payload : JSON.stringify(payload), desc: '小满分享了声浪给你' }, ...extra });

/**
 * Lets already resolved stub promises run their follow-up code inside act, so the state updates
 * they cause are rendered before the next assertion. No timers are advanced.
 */
const flush = () =>
  act(async () => {
    // Each await gives up one microtask turn. A chain of more than five awaits between press and
    // result would need a higher count.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The subscribers push through this variable, not through a captured array, so they write to
 * whichever list beforeEach assigned last.
 */
let published: { topic: string; payload: any }[];
const tokens: string[] = [];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the clipboard stub still resolves to true.
  // An answer set with mockResolvedValue also outlives its test, so a test that depends on an
  // answer arranges its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.dispatch(setUser({ uid: ME, username: '我', avatar: '' } as UserProfile));
  published = [];
  for (const topic of ['showReport', 'showImageView', 'showVideoView']) {
    tokens.push(subscribe(topic, (t, payload) => published.push({ topic: t, payload })));
  }
});
// splice(0) hands over the tokens and empties the array in one step, so a token is not released
// again after the next test.
afterEach(() => tokens.splice(0).forEach(unsubscribe));

function longPressBubble(testID: string) {
  fireEvent(screen.getByTestId(testID), 'longPress');
}

describe('sheetLabels', () => {
  // The two timed rows pin the revoke limit: at 119 s it is offered, at exactly 120 s it is gone.
  // Status outranks age: the sending and failed messages are only ten seconds old, yet neither
  // offers 撤回. Copying is offered for text, not for pictures.
  it.each([
    ['a peer\'s text', msg(), ['复制', '举报']],
    ['a peer\'s picture', msg({ elemType: 3 }), ['举报']],
    ['an own text while sending', msg({ isSelf: true, status: 1 }), ['发送中']],
    ['an own text 119 s old', msg({ isSelf: true, timestamp: NOW - 119 }), ['复制', '撤回', '删除']],
    ['an own text 120 s old', msg({ isSelf: true, timestamp: NOW - 120 }), ['复制', '删除']],
    ['an own picture', msg({ isSelf: true, elemType: 3 }), ['撤回', '删除']],
    ['an own picture whose send failed', msg({ isSelf: true, elemType: 3, status: 3 }), ['重发', '删除']],
  ])('%s offers %j', (_, item, labels) => {
    // The clock is an argument, so the 119 s and 120 s cases stay exact however long the run
    // takes.
    expect(sheetLabels(item, NOW)).toEqual(labels);
  });
});

describe('Message', () => {
  it.each([
    [6, '[文件消息]'],
    [7, '[位置消息]'],
    [8, '[表情消息]'],
    [10, '[自定义消息]'],
  ])('elemType %i shows the placeholder %s', (elemType, text) => {
    renderWithStore(<Message item={msg({ elemType })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a kind outside the table shows only the avatar', () => {
    renderWithStore(<Message item={msg({ elemType: 9 })} />);
    expect(screen.getByTestId('message-avatar')).toBeTruthy();
    expect(screen.queryByTestId(/^bubble-/)).toBeNull();
  });

  it.each([
    ['a message of status 6', msg({ status: 6 })],
    ['a match card', custom({ type: 'match_card', id: 1 })],
    ['an own match card', custom({ type: 'match_card' }, { isSelf: true })],
  ])('%s draws nothing at all', (_, item) => {
    renderWithStore(<Message item={item} />);
    expect(screen.queryByTestId('message-m1')).toBeNull();
    expect(screen.queryByTestId('message-avatar')).toBeNull();
    // The pattern matches any text of at least one character, so even a stray label would fail the
    // case.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('an audio card, even the user\'s own, is one tip line without avatar or sheet', () => {
    renderWithStore(<Message item={custom({ type: 'audio_card', title: '夏夜的吉他' }, { isSelf: true })} />);
    expect(screen.getByText('夏夜的吉他')).toBeTruthy();
    expect(screen.queryByTestId('message-avatar')).toBeNull();
  });

  it('a post card shows the title alone, the description, and opens the post', () => {
    renderWithStore(<Message item={custom({ type: 'post_card', id: '42', title: '周末合奏', image: 'http://h/me.png' })} />);
    expect(screen.getByText('周末合奏')).toBeTruthy();
    // Guards against the raw JSON of the payload showing up as text.
    expect(screen.queryByText(/post_card/)).toBeNull();
    expect(screen.getByText('小满分享了声浪给你')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-post-card'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/detail', params: { id: '42' } });
  });

  it.each([
    ['data that is no JSON', 'not json'],
    ['a payload of another type', { type: 'gift', title: 'x' }],
  ])('%s gives an empty bubble', (_, payload) => {
    renderWithStore(<Message item={custom(payload)} />);
    expect(screen.getByTestId('bubble-custom-empty')).toBeTruthy();
    // One pattern serves both rows: the title x of the unknown type and the unparsed string must
    // both stay off the screen.
    expect(screen.queryByText(/x|not json/)).toBeNull();
  });

  it('lays the own message out as ring, bubble, avatar, and a peer\'s as avatar, bubble', () => {
    const parts = new Set(['progress-ring', 'bubble-text', 'message-avatar']);
    // The parts of a row in drawing order, each once.
    const order = (id: string) => {
      const seen: string[] = [];
      // Depth-first, parent before children, which gives drawing order. A testID can appear on a
      // component and again on the host node it renders, so only the first sighting is kept. Text
      // children are plain strings and are skipped.
      const walk = (node: any) => {
        const testID = node?.props?.testID;
        if (parts.has(testID) && !seen.includes(testID)) seen.push(testID);
        for (const child of node?.children ?? []) if (typeof child === 'object') walk(child);
      };
      walk(screen.getByTestId(`message-${id}`));
      return seen;
    };
    // Distinct msgIDs give the two rows distinct testIDs, so both can be searched in one render.
    renderWithStore(
      <>
        <Message item={msg({ msgID: 'own', isSelf: true, status: 1, progress: 30 })} />
        <Message item={msg({ msgID: 'peer' })} />
      </>,
    );
    const own = within(screen.getByTestId('message-own'));
    expect(own.getByTestId('progress-ring')).toBeTruthy();
    expect(order('own')).toEqual(['progress-ring', 'bubble-text', 'message-avatar']);
    expect(order('peer')).toEqual(['message-avatar', 'bubble-text']);
    expect(within(screen.getByTestId('message-peer')).queryByTestId('progress-ring')).toBeNull();
  });

  // userID is 20 in both rows, so only isSelf and sender differ. For an own message userID names
  // the other side of the chat, and following it would open the wrong profile.
  it.each([
    ['a peer\'s avatar opens the peer', msg({ userID: '20' }), '/user/20'],
    ['the user\'s own avatar opens the user, not the peer', msg({ isSelf: true, userID: '20', sender: '7' }), '/user/7'],
  ])('%s', (_, item, path) => {
    renderWithStore(<Message item={item} />);
    fireEvent.press(screen.getByTestId('message-avatar'));
    expect(router.push).toHaveBeenCalledWith({ pathname: path, params: {} });
  });

  it('"复制" puts the text on the clipboard', () => {
    renderWithStore(<Message item={msg()} />);
    longPressBubble('bubble-text');
    fireEvent.press(screen.getByText('复制'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('你好');
    // A peer's text offers both labels, so the absence of 举报 shows that the sheet closed after the
    // choice.
    expect(screen.queryByText('举报')).toBeNull();
  });

  it('"举报" reports the sender as a user', () => {
    renderWithStore(<Message item={msg({ elemType: 3, imageElem: { imageList: [] } })} />);
    longPressBubble('bubble-image-empty');
    fireEvent.press(screen.getByText('举报'));
    expect(published).toEqual([{ topic: 'showReport', payload: { cate: 3, link: '20' } }]);
  });

  it('"发送中" does nothing', () => {
    renderWithStore(<Message item={msg({ isSelf: true, status: 1 })} />);
    longPressBubble('bubble-text');
    fireEvent.press(screen.getByText('发送中'));
    expect(sdk.deleteMessages).not.toHaveBeenCalled();
    expect(screen.getByText('你好')).toBeTruthy();
  });

  // The argument shapes differ: deletion takes a list of IDs, revoking takes a single ID.
  it.each([
    ['删除', 'deleteMessages', ['m1']],
    ['撤回', 'revokeMessage', 'm1'],
  ])('"%s" removes the row once the relay has done it, and it stays removed when drawn again', async (label, call, arg) => {
    sdk[call].mockResolvedValue({ code: 0, desc: 'ok' });
    // This Set is what links the two mounts below. The second Message starts with fresh component
    // state, so the removal has to be remembered outside the component.
    const removed = new Set<string>();
    const item = msg({ isSelf: true });
    const view = renderWithStore(
      <RemovedMessages.Provider value={removed}>
        <Message item={item} />
      </RemovedMessages.Provider>,
    );
    longPressBubble('bubble-text');
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(sdk[call]).toHaveBeenCalledWith(arg);
    expect(screen.queryByText('你好')).toBeNull();
    expect(toasts()).toEqual([]);
    view.unmount();
    renderWithStore(
      <RemovedMessages.Provider value={removed}>
        <Message item={item} />
      </RemovedMessages.Provider>,
    );
    expect(screen.queryByText('你好')).toBeNull();
  });

  // Code 20016 has its own wording, 6014 and 6002 both count as a lost link, and another code or a
  // rejection falls back to the general text of the action. The arrangements are functions because
  // the table is built before any test runs; direct calls would overwrite one another.
  it.each([
    ['撤回', 'refused as too late', () => sdk.revokeMessage.mockResolvedValue({ code: 20016, desc: 'too late to revoke' }), '超过2分钟的消息无法撤回'],
    ['撤回', 'with the link down', () => sdk.revokeMessage.mockResolvedValue({ code: 6014, desc: 'not logged in' }), '网络链接错误'],
    ['撤回', 'rejected', () => sdk.revokeMessage.mockRejectedValue(new Error('boom')), '撤回失败'],
    ['删除', 'refused', () => sdk.deleteMessages.mockResolvedValue({ code: 20001, desc: 'message not found' }), '删除失败'],
    ['删除', 'with the link down', () => sdk.deleteMessages.mockResolvedValue({ code: 6002, desc: 'connection closed' }), '网络链接错误'],
    ['删除', 'rejected', () => sdk.deleteMessages.mockRejectedValue(new Error('offline')), '删除失败'],
  ])('"%s" %s keeps the row and says so', async (label, _how, arrange, toast) => {
    arrange();
    const removed = new Set<string>();
    renderWithStore(
      <RemovedMessages.Provider value={removed}>
        <Message item={msg({ isSelf: true })} />
      </RemovedMessages.Provider>,
    );
    longPressBubble('bubble-text');
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(screen.getByText('你好')).toBeTruthy();
    // An ID left in the Set after a failure would hide the message on its next mount, though it
    // still exists.
    expect(removed.size).toBe(0);
    expect(toasts()).toEqual([toast]);
  });

  describe('a picture whose send failed', () => {
    // A function, so each use gets its own object and no test can alter another's fixture.
    const failed = () => msg({ isSelf: true, elemType: 3, status: 3, progress: 0, imageElem: { imageList: [] } });

    it('shows the failed mark instead of the ring, and the mark opens the sheet', () => {
      renderWithStore(<Message item={failed()} />);
      expect(screen.queryByTestId('progress-ring')).toBeNull();
      fireEvent.press(screen.getByTestId('send-failed'));
      expect(screen.getByText('重发')).toBeTruthy();
    });

    it('"重发" hands the sent copy to the chat; a second failure says so and keeps the row', async () => {
      const onSent = jest.fn();
      // The queued answers are used in order: the first press on 重发 gets the link error, the
      // second gets success. Unlike delete and revoke, resending reports 6014 with its general
      // failure text.
      sdk.resendMessage.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
      sdk.resendMessage.mockResolvedValueOnce({ code: 0, data: { ...failed(), status: 2 } });
      renderWithStore(
        <MessageSent.Provider value={onSent}>
          <Message item={failed()} />
        </MessageSent.Provider>,
      );
      fireEvent.press(screen.getByTestId('send-failed'));
      fireEvent.press(screen.getByText('重发'));
      await flush();
      expect(toasts()).toEqual(['消息发送失败']);
      expect(onSent).not.toHaveBeenCalled();
      // Also proves that the mark survived the failed attempt, since pressing a missing element
      // would throw.
      fireEvent.press(screen.getByTestId('send-failed'));
      fireEvent.press(screen.getByText('重发'));
      await flush();
      expect(sdk.resendMessage.mock.calls).toEqual([['m1'], ['m1']]);
      expect(onSent).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm1', status: 2 }));
    });

    // For a message that failed to send, 20001 counts as success, because there is no stored copy
    // left to delete. The same code on a delivered message gives 删除失败 and keeps the row. A lost
    // link proves nothing about the stored copy, so the row stays.
    it.each([
      ['the relay never stored it', { code: 20001, desc: 'message not found' }, true],
      ['the relay deleted its copy', { code: 0, desc: 'ok' }, true],
      ['the link is down', { code: 6014, desc: 'not logged in' }, false],
    ])('"删除" when %s: row gone %s', async (_, answer, gone) => {
      sdk.deleteMessages.mockResolvedValue(answer);
      renderWithStore(<Message item={failed()} />);
      fireEvent.press(screen.getByTestId('send-failed'));
      fireEvent.press(screen.getByText('删除'));
      await flush();
      expect(screen.queryByTestId('send-failed') === null).toBe(gone);
      // The local copy is discarded only together with the row; dropping it while the link is down
      // would lose a message that is still shown.
      expect(sdk.discardMessage).toHaveBeenCalledTimes(gone ? 1 : 0);
    });
  });

  it('a picture opens the viewer with its one URL', () => {
    const imageList = [
      { type: 0, url: 'http://h/big.png', width: 900, height: 600 },
      { type: 2, url: 'http://h/small.png', width: 460, height: 300 },
    ];
    renderWithStore(<Message item={msg({ elemType: 3, imageElem: { imageList } })} />);
    fireEvent.press(screen.getByTestId('bubble-image'));
    // The smaller entry is opened although it is listed second, and the viewer gets a list of one,
    // hence index 0.
    expect(published).toEqual([{ topic: 'showImageView', payload: { imgs: ['http://h/small.png'], imageIndex: 0 } }]);
  });

  // 460 × 300 is halved on both sides, which keeps the proportions. 200 × 120 already fits and is
  // not enlarged.
  it.each([
    [460, 300, { width: 230, height: 150 }],
    [200, 120, { width: 200, height: 120 }],
  ])('a picture %i × %i is drawn %j', (w, h, size) => {
    expect(pictureSize(w, h)).toEqual(size);
  });

  describe('video', () => {
    const play = () => fireEvent.press(screen.getByLabelText('播放视频'));
    // When a served address and a local path are both present, the served address wins.
    it.each([
      ['its served address', { videoUrl: 'http://h/v.mp4', videoPath: '/l/v.mp4', snapshotPath: 'http://h/s.jpg' }, 'http://h/v.mp4'],
      ['the sender\'s own file', { videoUrl: '', videoPath: '/l/v.mp4', snapshotPath: '/l/s.jpg' }, '/l/v.mp4'],
    ])('plays %s without asking IM', async (_, videoElem, source) => {
      renderWithStore(<Message item={msg({ elemType: 5, videoElem })} />);
      await flush();
      play();
      expect(published).toEqual([{ topic: 'showVideoView', payload: { url: source, positionMillis: 0 } }]);
      expect(sdk.getMessageOnlineUrl).not.toHaveBeenCalled();
    });

    it('asks IM for the addresses when the message has none, once', async () => {
      sdk.getMessageOnlineUrl.mockResolvedValue({ code: 0, data: { videoElem: { videoUrl: 'http://h/o.mp4', snapshotUrl: 'http://h/o.jpg' } } });
      const view = renderWithStore(<Message item={msg({ elemType: 5, videoElem: { videoUrl: '', videoPath: '' } })} />);
      // Checked before flush(), while the answer is still pending: there is nothing to play yet,
      // so no play button is drawn.
      expect(screen.queryByLabelText('播放视频')).toBeNull();
      await flush();
      // Same msgID but new item and videoElem objects, as a progress update would bring. A lookup
      // tied to object identity would ask again, and the call count below would be 2.
      view.rerender(<Message item={msg({ elemType: 5, videoElem: { videoUrl: '', videoPath: '' }, progress: 99 })} />);
      await flush();
      play();
      expect(sdk.getMessageOnlineUrl).toHaveBeenCalledTimes(1);
      expect(sdk.getMessageOnlineUrl).toHaveBeenCalledWith('m1');
      expect(published[0].payload.url).toBe('http://h/o.mp4');
    });
  });

  describe('voice', () => {
    it.each([
      ['its served address', { url: 'http://h/s.m4a', path: '/l/s.m4a' }],
      ['the sender\'s own recording', { url: '', path: '/l/s.m4a' }],
    ])('plays %s', async (_, soundElem) => {
      renderWithStore(<Message item={msg({ elemType: 4, soundElem })} />);
      await flush();
      expect(screen.getByTestId('bubble-audio')).toBeTruthy();
      expect(sdk.getMessageOnlineUrl).not.toHaveBeenCalled();
    });

    it('waits for the address from IM, and stays empty without one', async () => {
      sdk.getMessageOnlineUrl.mockResolvedValueOnce({ code: 0, data: { soundElem: { url: '' } } });
      renderWithStore(<Message item={msg({ elemType: 4, soundElem: { url: '', path: '' } })} />);
      await flush();
      expect(screen.queryByTestId('bubble-audio')).toBeNull();
      // The request names the message by msgID alone, and its success code does not by itself
      // bring up the player.
      expect(sdk.getMessageOnlineUrl).toHaveBeenCalledWith('m1');
    });
  });
});

describe('CircularProgressBar', () => {
  // The share is 1 - progress / 100. With a circumference of about 31.42, progress 50 gives an
  // offset of about 15.71, 0 shifts the dash by the full length so no arc shows, and 100 gives 0,
  // a closed ring.
  it.each([
    [50, 0.5],
    [0, 1],
    [100, 0],
  ])('progress %i leaves %f of the circle undashed', (progress, share) => {
    renderWithStore(<CircularProgressBar size={12} strokeWidth={2} progress={progress} color="#EB3460" />);
    const { circumference } = ringDash(12, 2, progress);
    // The radius is (12 - 2) / 2 = 5: a stroke is centred on its path, so half its width on each
    // side must fit inside the size.
    expect(circumference).toBeCloseTo(2 * Math.PI * 5);
    const arc = screen.getByTestId('progress-arc');
    expect(Number(arc.props.strokeDashoffset)).toBeCloseTo(circumference * share);
  });
});

it('TimeDivider writes the time of a timestamp in seconds', () => {
  // Month 2 is March, as Date counts months from 0. The parts are local time, matching the local
  // clock time expected below, where hour and minute are padded to two digits but month and day
  // are not.
  const at = new Date(2026, 2, 5, 9, 7).getTime() / 1000;
  renderWithStore(<TimeDivider timestamp={at} />);
  expect(screen.getByText('2026年3月5日 09:07')).toBeTruthy();
});
