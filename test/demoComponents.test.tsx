/*
 * Exercises the demo components one by one: the IM console, the waveform sample, a handful of
 * small samples, the player with its own controls and the expandable text screen. Each test
 * renders a component or calls an exported helper, drives it by button or native event, and reads
 * back the screen, the console, the store or a mock. The router, the waveform service and
 * expo-video are mocks, while the IM SDK object is the real one with single methods spied on.
 * Recorded calls and video players are reset before each test, so indexes such as the first player
 * hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DemoText1 from '@/app/demo/text1';
import Demo_chat, { getRandomString, randomTestUser } from '@/components/demo/Demo_chat';
import Demo_chat2 from '@/components/demo/Demo_chat2';
import Demo_input2, { INPUT_MAX } from '@/components/demo/Demo_input2';
import Demo_video, { data, getData } from '@/components/demo/Demo_video';
import { start3 } from '@/components/demo/Demo_wave';
import DemoDrag from '@/components/demo/DemoDrag';
import DemoScroll from '@/components/demo/DemoScroll';
import DemoText, { DEMO_LONG_TEXT } from '@/components/demo/DemoText';
import QelVideo from '@/components/demo/QelVideo';
import { SAMPLE_MUSIC, SAMPLE_PICTURE } from '@/components/demo/samples';
import { textOf } from '@/components/content/TextExpand';
import { IMSdk } from '@/services/im/IMSdk';
import { downloadToCache, extractWaveform } from '@/services/platform/waveform';
import { store } from '@/store';
import { router } from '@/test/routerMock';

// Jest lifts this call above the imports, so the screen under test already gets the mocked router.
// Stack.Screen is added on top of it and draws nothing.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/test/routerMock'), Stack: { Screen: () => null } }));
jest.mock('@/services/platform/waveform', () => ({ downloadToCache: jest.fn(), extractWaveform: jest.fn() }));

const videoMock = jest.requireMock('expo-video');
/**
 * Handlers in the components run on promises that nothing here can await, so ten microtask turns
 * are let pass inside act, which also applies the state updates they cause. No timer is advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  jest.clearAllMocks();
  videoMock.__reset();
});

describe('IM test component', () => {
  // Answers are printed as JSON, so a first character of [, a quote or { tells them from the
  // button labels. The result is in screen order.
  const log = () => screen.queryAllByText(/^[["{]/).map((t) => t.props.children);
  const press = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
  };
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // No method of IMSdk is spied on here: the real object fails with its own message, and the
  // component must turn that into a warning instead of a line in the log.
  it('leaves the log unchanged when the IM SDK is not initialised', async () => {
    render(<Demo_chat />);
    await press('getAllConversations');
    await press('loginWithToken');
    expect(log()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('getAllConversations', expect.objectContaining({ message: 'IM not init' }));
  });

  it('writes answers newest first; conversations are cut down to three fields', async () => {
    jest.spyOn(IMSdk, 'getAllConversations').mockResolvedValue([
      { conversationID: 'c2c_2', showName: '阿杰', userID: '2', unreadCount: 3, isPinned: true } as any,
    ]);
    jest.spyOn(IMSdk, 'updateInfo').mockResolvedValue({ code: 0, desc: 'ok' } as any);
    render(<Demo_chat />);
    await press('getAllConversations');
    await press('updateInfo');
    // unreadCount and isPinned are gone from the cut version. updateInfo was pressed second, so
    // its answer stands first below.
    const cut = '[{"conversationID":"c2c_2","showName":"阿杰","userID":"2"}]';
    expect(log()).toEqual(['{"code":0,"desc":"ok"}', cut]);
    expect(console.warn).toHaveBeenCalledWith('getAllConversations', cut);
    // No uid or colour: the picture's query carries them empty.
    expect(IMSdk.updateInfo).toHaveBeenCalledWith('0001', SAMPLE_PICTURE, '', '');
  });

  it('sends a random text to a random test user and logs the answer whatever its code', async () => {
    const send = jest.spyOn(IMSdk, 'sendTextMessage').mockResolvedValue({ code: 6014, desc: 'not logged in' } as any);
    render(<Demo_chat />);
    await press('sendTextMessage');
    const [to, text] = send.mock.calls[0];
    expect(['2', '3', '4', '5', '6']).toContain(to);
    expect(text).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(log()).toEqual(['{"code":6014,"desc":"not logged in"}']);
  });

  it('"hideConversations c2c_4" twice keeps it once; "showConversations c2c_4" removes it', async () => {
    render(<Demo_chat />);
    await press('hideConversations c2c_4');
    await press('hideConversations c2c_4');
    // The store is shared by the whole file, so only this id is counted; a second entry would show
    // that hiding appends without looking.
    expect(store.getState().chat.hideConversations.filter((id) => id === 'c2c_4')).toHaveLength(1);
    await press('showConversations c2c_4');
    expect(store.getState().chat.hideConversations).not.toContain('c2c_4');
    expect(log()).toEqual([]);
  });

  // The draws fit an index of floor(draw × 5) into five users: 0.2 gives exactly 1, 0.7999 gives
  // 3.9995 and so still index 3, and 0.9999 gives 4.9995, the last index 4.
  it.each([
    [0, '2'],
    [0.2, '3'],
    [0.5, '4'],
    [0.7999, '5'],
    [0.9999, '6'],
  ])('a draw of %p picks test user %s', (draw, user) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomTestUser()).toBe(user);
  });

  it('draws each of the ten characters from letters of both cases and digits', () => {
    // The 62 characters run A to Z, a to z, 0 to 9: 0 picks index 0, 0.9999 × 62 = 61.99 picks
    // index 61, and 26 / 62 picks index 26, the first small letter, for the remaining eight draws.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999).mockReturnValue(26 / 62);
    expect(getRandomString()).toBe('A9aaaaaaaa');
  });
});

describe('waveform sample', () => {
  const download = downloadToCache as jest.Mock;
  const extract = extractWaveform as jest.Mock;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('downloads the third sound and asks for 60 samples keyed by its path', async () => {
    download.mockResolvedValue('file:///cache/groove.wav');
    extract.mockResolvedValue([[1, 2, 3]]);
    await start3();
    expect(download).toHaveBeenCalledWith(SAMPLE_MUSIC);
    expect(log).toHaveBeenCalledWith('下载路径：', 'file:///cache/groove.wav');
    expect(extract).toHaveBeenCalledWith({
      path: 'file:///cache/groove.wav',
      playerKey: 'PlayerForfile:///cache/groove.wav',
      noOfSamples: 60,
    });
    expect(log).toHaveBeenCalledWith('start3', [[1, 2, 3]]);
  });

  it('stops after logging a failed download', async () => {
    const err = new Error('offline');
    download.mockRejectedValue(err);
    // start3 resolves even though the download rejects; an error that escaped it would fail the
    // test at this await.
    await start3();
    expect(log).toHaveBeenCalledWith('下载失败：', err);
    expect(extract).not.toHaveBeenCalled();
  });
});

describe('samples without a route', () => {
  it('the empty chat sample draws nothing', () => {
    const view = render(<Demo_chat2 />);
    expect(view.toJSON()).toBeNull();
  });

  it('the single-line input takes at most 300 characters, sends on return, keeps the focus and only logs', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Demo_input2 />);
    const input = screen.getByPlaceholderText('想和TA说点什么');
    // A submitBehavior of submit is what keeps the focus: return fires the submit event without
    // blurring the field. returnKeyType only changes the key's face.
    expect(input.props).toMatchObject({ maxLength: INPUT_MAX, returnKeyType: 'send', submitBehavior: 'submit' });
    expect(INPUT_MAX).toBe(300);
    fireEvent.changeText(input, '你好');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '你好' } });
    expect(log).toHaveBeenCalledWith('onSubmitEditing', '你好');
    log.mockRestore();
  });

  it('the sample video list: 13 records on one video and one picture, and its entries in order', () => {
    expect(data).toHaveLength(13);
    expect(new Set(data.map((d) => d.source.uri)).size).toBe(1);
    expect(new Set(data.map((d) => d.poster)).size).toBe(1);
    const entries = getData();
    // Two calls give two arrays, so a caller may reorder or extend its list without touching
    // another's.
    expect(entries).not.toBe(getData());
    expect(entries).toEqual(
      data.map((d) => ({ itemSource: { title: d.title, source: d.source, poster: d.poster }, description: d.description })),
    );
  });

  it('two video thumbnails without posters stay 100 by 100', () => {
    render(<Demo_video />);
    const thumbs = screen.getAllByTestId('video-thumb');
    expect(thumbs).toHaveLength(2);
    thumbs.forEach((t) => expect(t).toHaveStyle({ width: 100, height: 100 }));
  });

  it('the long text folds at four lines and unfolds to the whole text', () => {
    render(<DemoText />);
    // Layout does not run under Jest, so six lines of 20 characters are made up, two more than the
    // four that stay visible when folded.
    const lines = Array.from({ length: 6 }, (_, i) => DEMO_LONG_TEXT.slice(i * 20, i * 20 + 20));
    act(() => {
      fireEvent(screen.getByTestId('text-expand-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines: lines.map((text) => ({ text, x: 0, y: 0, width: 300, height: 20 })) },
      });
    });
    expect(screen.getByText('...展开')).toBeTruthy();
    fireEvent.press(screen.getByText('...展开'));
    expect(textOf(screen.getByTestId('text-expand').props.children)).toBe(DEMO_LONG_TEXT + ' 收起');
  });

  it('the sticky list sticks "Item 3" and "Item 4"', () => {
    render(<DemoScroll />);
    expect(screen.getByTestId('demo-scroll-list').props.stickyHeaderIndices).toEqual([2, 3]);
    expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(50);
  });

  it('the drag list shows its five rows', () => {
    render(<DemoDrag />);
    expect(screen.getAllByText(/^Item \d$/).map((t) => t.props.children)).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5']);
  });
});

describe('video player with its own controls', () => {
  it('does not play until the play control is pressed, then shows pause', () => {
    render(<QelVideo videoSource="http://127.0.0.1/v.mp4" />);
    const player = videoMock.__players[0];
    expect(player.source).toBe('http://127.0.0.1/v.mp4');
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('qel-video')).toHaveStyle({ width: 250, height: 140, backgroundColor: '#000' });
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    // Finding this button by 暂停 (pause) also proves that the label changed after play was pressed.
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('the fullscreen control follows the player entering and leaving fullscreen', async () => {
    render(<QelVideo videoSource="http://127.0.0.1/v.mp4" />);
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    await flush();
    // 退出全屏 (leave fullscreen) can be found only once the component has noted that the player
    // entered it, which is why the flush comes before.
    fireEvent.press(screen.getByRole('button', { name: '退出全屏' }));
    await flush();
    expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy();
  });
});

describe('expandable text screen', () => {
  it.each([
    ['#abcd', 'abcd', '106'],
    ['#abcde', 'abcde', '107'],
  ])('the tag %s opens its topic list', (label, tag, tid) => {
    render(<DemoText1 />);
    expect(screen.getAllByTestId('text-expand')).toHaveLength(4);
    // A string matches the whole text, so #abcd does not also find #abcde. The topic list gets the
    // tag without its # and the tid as a string.
    fireEvent.press(screen.getByText(label));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/lists', params: { tag, tid } });
  });
});
