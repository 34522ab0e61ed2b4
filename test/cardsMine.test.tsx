/*
 * Checks three pages around the audio cards: the user's own cards with recording, the liked cards,
 * and the help page. Recorder, sound bar and file part are replaced by plain texts, so a press
 * stands for a finished take and the uploaded file can be read back as a string. `openMine` and
 * `openLiked` install the answers, render and flush; the tests then press buttons and compare
 * `seen`, the toasts and `published`, which counts the events telling the matching screen to
 * reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import Tips from '@/app/(common)/tips';
import AudioLike from '@/app/match/audio_like';
import MyAudio from '@/app/match/myaudio';
import { AUDIO_CARD_UPDATE } from '@/components/match/cards/api';
import type { AudioCard } from '@/components/match/cards/types';
import { subscribe, unsubscribe } from '@/services/bus';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore as render } from '@/test/store';

// Jest lifts this call above the imports, so the factory has to require what it uses.
// `Stack.Screen` draws its title as text to make it checkable, with empty text for no title, and
// the route parameters are a mock so the help tests can set the page.
jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return {
    ...jest.requireActual('@/test/routerMock'),
    useLocalSearchParams: jest.fn(() => ({})),
    Stack: { Screen: ({ options }: { options?: { title?: string } }) => createElement(Text, { testID: 'screen-title' }, options?.title ?? '') },
  };
});
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The file part as text, so the test can read back which file went out, as which type and name.
jest.mock('@/services/platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, uri: string, type: string, name: string) => form.append(field, `${uri}|${type}|${name}`),
}));

// The recorder has tests of its own; here it offers a start and finished takes of a chosen length.
jest.mock('@/components/audio/RecordButton', () => {
  const { Text } = require('react-native');
  const { createElement, Fragment, useImperativeHandle } = require('react');
  function RecordButton(props: any) {
    // Looked up at each render through the mocked module, so the component calls the same two
    // mocks that the tests read.
    const { __started: started, __reset: reset } = jest.requireMock('@/components/audio/RecordButton');
    // The page clears the recorder through this handle, so a call to `__reset` shows that it did
    // so.
    useImperativeHandle(props.ref, () => ({ resetRecording: reset, startRecording: jest.fn(), stopRecording: jest.fn() }));
    // A truthy answer from `onCheckStart` forbids the recording, so `started` runs only when the
    // page lets it. The lengths are in milliseconds: 6000 passes the five-second minimum, 4000
    // does not, and the last entry is long enough but has no file.
    return createElement(
      Fragment,
      null,
      createElement(Text, { onPress: () => !props.onCheckStart?.() && started() }, '点击录音'),
      createElement(Text, { onPress: () => props.onSaveRecording('file:///take.m4a', 6000) }, '保存6秒'),
      createElement(Text, { onPress: () => props.onSaveRecording('file:///take.m4a', 4000) }, '保存4秒'),
      createElement(Text, { onPress: () => props.onSaveRecording('', 6000) }, '保存无文件'),
    );
  }
  return { __esModule: true, default: RecordButton, __started: jest.fn(), __reset: jest.fn() };
});
// The sound bars load sounds and waveforms; a row only needs to show which sound it holds.
jest.mock('@/components/audio/SoundBar', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: ({ url }: { url: string }) => createElement(Text, { testID: 'sound-bar' }, url) };
});

const started = jest.requireMock('@/components/audio/RecordButton').__started as jest.Mock;
const recorderReset = jest.requireMock('@/components/audio/RecordButton').__reset as jest.Mock;
const LIST = '/app/card/list';
const UPDATE = '/app/card/update';
const DEL = '/app/card/del';
const UPLOAD = '/app/common/upload';
const LIKED = '/app/card/favorite/list';
const UNLIKE = '/app/card/favorite/cancel';

/**
 * The day is built as "0" plus the id, so ids must have one digit: card 2 was made on 2026-12-02.
 */
const card = (id: number, over: Partial<AudioCard> = {}): AudioCard => ({
  id,
  uid: 7,
  title: `寄语${id}`,
  sound: `https://h/${id}.m4a`,
  flagCurrent: false,
  createTime: `2026-12-0${id} 10:00:00`,
  ...over,
});

let seen: SeenRequest[];
/**
 * Counts the card updates, so that a list route can answer differently once an update has arrived.
 */
let updates: number;
const posted = (path: string) => seen.filter((r) => r.path === path).map((r) => r.body);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

let published: number;
beforeEach(() => {
  jest.clearAllMocks();
  published = 0;
  updates = 0;
  // Listens as the matching screen does; every event raises the count by one.
  subscribe(AUDIO_CARD_UPDATE, () => (published += 1));
});
afterEach(() => unsubscribe(AUDIO_CARD_UPDATE));

type Routes = Parameters<typeof installFetch>[0];
/**
 * `routes` comes last and replaces the defaults. A test that gives its own `UPDATE` answer
 * therefore no longer raises `updates`.
 */
async function openMine(cards: AudioCard[], routes: Routes = {}) {
  ({ seen } = installFetch({
    [LIST]: ok(cards),
    [UPDATE]: () => {
      updates += 1;
      return ok();
    },
    [DEL]: ok(),
    [UPLOAD]: ok('http://h/uploads/take.m4a'),
    ...routes,
  }));
  render(<MyAudio />);
  await flush();
}

/**
 * Each card has its own menu button, named after the caption, so the title picks the card.
 */
const menu = (title: string, label: string) => {
  fireEvent.press(screen.getByRole('button', { name: `更多 ${title}` }));
  fireEvent.press(screen.getByText(label));
};

describe('own cards', () => {
  test('shows "暂无音频名片" for no cards, and each card with its time, caption, in-use mark and sound', async () => {
    await openMine([]);
    expect(screen.getByText('暂无音频名片')).toBeTruthy();
    // Renders a second time in the same test. `screen` and `seen` follow the latest opening, so
    // the checks below concern only these two cards.
    await openMine([card(1), card(2, { flagCurrent: true })]);
    expect(screen.getByTestId('screen-title')).toHaveTextContent('我的音频');
    expect(screen.getAllByText('使用中')).toHaveLength(1);
    expect(screen.getByTestId('my-card-2')).toHaveTextContent(/2026-12-02 10:00:00.*寄语2.*使用中.*https:\/\/h\/2\.m4a/);
    // Card 2 is already in use, so the page must not pick one by itself.
    expect(posted(UPDATE)).toEqual([]);
  });

  test('with no card in use the last card is made the one in use, the list reloads and the matching screen is told', async () => {
    await openMine([card(1), card(2)], {
      // The list shows card 2 in use only after the update has been posted, as a server would. The
      // reload thus finds a card in use and exactly one update goes out.
      [LIST]: () => ok(updates ? [card(1), card(2, { flagCurrent: true })] : [card(1), card(2)]),
    });
    expect(posted(UPDATE)).toEqual([{ id: 2, flagCurrent: true }]);
    expect(published).toBe(1);
    expect(screen.getByTestId('my-card-2')).toHaveTextContent(/使用中/);
  });

  test('with three cards the recorder does not start and the limit dialog opens; both its buttons close it', async () => {
    await openMine([card(1, { flagCurrent: true }), card(2), card(3)]);
    // Two rounds, one for each button. The recorder is pressed again in the second, which also
    // shows that closing the dialog does not lift the limit.
    for (const button of ['取消', '确定']) {
      fireEvent.press(screen.getByText('点击录音'));
      expect(started).not.toHaveBeenCalled();
      expect(screen.getByText('最多可录制3条音频名片，请先删除至少1条后再录制新的音频名片')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.queryByText('音频已达上限')).toBeNull();
    }
  });

  test('with fewer cards the recorder starts', async () => {
    await openMine([card(1, { flagCurrent: true })]);
    fireEvent.press(screen.getByText('点击录音'));
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('saving a recording', () => {
  test('uploads the take as audio.m4a, stores it with the typed caption, then clears the field and the recorder', async () => {
    await openMine([card(1, { flagCurrent: true })]);
    fireEvent.changeText(screen.getByLabelText('寄语'), '周末一起弹琴');
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    const upload = seen.find((r) => r.path === UPLOAD)!;
    // The mocked file part joins uri, type and name, so one string shows all three. The file goes
    // out under a fixed name, not the take's own.
    expect((upload.body as { get: (k: string) => unknown }).get('Image')).toBe('file:///take.m4a|audio/m4a|audio.m4a');
    // No `id` is sent, which sets a new card apart from a change to an existing one, and a new
    // card does not become the one in use.
    expect(posted(UPDATE)).toEqual([{ flagCurrent: false, sound: 'http://h/uploads/take.m4a', title: '周末一起弹琴' }]);
    expect(screen.getByLabelText('寄语').props.value).toBe('');
    expect(recorderReset).toHaveBeenCalledTimes(1);
    expect(published).toBe(1);
    // One request from opening the page and one reload after saving.
    expect(seen.filter((r) => r.path === LIST)).toHaveLength(2);
  });

  test('an empty caption is stored as "在声音中寻找共鸣"', async () => {
    await openMine([card(1, { flagCurrent: true })]);
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    expect(posted(UPDATE)).toEqual([expect.objectContaining({ title: '在声音中寻找共鸣' })]);
  });

  test.each([
    ['a take under 5 s', '保存4秒', '音频时长不小于5秒'],
    ['a take without a file', '保存无文件', '请录制音频名片'],
  ])('%s is refused and nothing is sent', async (_, button, message) => {
    await openMine([card(1, { flagCurrent: true })]);
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(toasts()).toEqual([message]);
    // Only the opening load is there: both refusals come before the upload.
    expect(seen.map((r) => r.path)).toEqual([LIST]);
  });

  test('a second save while the first is uploading is refused; after a failed upload the next save goes ahead', async () => {
    // Holds the resolver of the upload under way, so the test decides when it ends and how.
    let answer: (value: unknown) => void = () => undefined;
    await openMine([card(1, { flagCurrent: true })], {
      [UPLOAD]: () => ({ body: { code: 0, msg: '', result: 'http://h/uploads/take.m4a' } }),
    });
    const route = (global.fetch as jest.Mock).getMockImplementation()!;
    // Only the upload is left hanging; the other paths still get their normal answers.
    (global.fetch as jest.Mock).mockImplementation((url: string, init?: RequestInit) =>
      url.endsWith(UPLOAD) ? new Promise((resolve) => (answer = resolve)) : route(url, init),
    );
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    // The first upload has not answered yet, so this save must be refused with a toast and must
    // not start another upload.
    fireEvent.press(screen.getByText('保存6秒'));
    expect(toasts()).toEqual(['上传音频中...']);
    // The answer is a raw response with status and text, because it bypasses the route helper.
    // HTTP status 200 with code 500 in the body still counts as a failure.
    await act(async () => answer({ status: 200, text: async () => JSON.stringify({ code: 500, msg: '上传失败', result: null }) }));
    await flush();
    expect(toasts()).toEqual(['上传音频中...', '上传失败']);
    (global.fetch as jest.Mock).mockImplementation(route);
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    // One update in all, from the third save. The failed upload stored no card, and it released
    // the busy state.
    expect(posted(UPDATE)).toEqual([expect.objectContaining({ sound: 'http://h/uploads/take.m4a' })]);
  });

  test('a refused fourth card opens the limit dialog and keeps the caption and the take', async () => {
    await openMine([card(1, { flagCurrent: true })], { [UPDATE]: fail(400, '个人音乐卡片最多3张') });
    fireEvent.changeText(screen.getByLabelText('寄语'), '第四张');
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    expect(screen.getByText('音频已达上限')).toBeTruthy();
    // The refusal is shown twice: the server's words as a toast and the limit dialog. This page
    // knew of only one card, so its own check before recording had let the take through.
    expect(toasts()).toEqual(['个人音乐卡片最多3张']);
    expect(recorderReset).not.toHaveBeenCalled();
    expect(published).toBe(0);
    // Not busy any more: another try is sent.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByText('保存6秒'));
    await flush();
    // The refused try and the new one. A busy flag left set after the refusal would have stopped
    // the second.
    expect(posted(UPDATE)).toHaveLength(2);
  });
});

describe('the card menu', () => {
  test('"使用该条音频名片" makes the card the one in use and tells the matching screen', async () => {
    await openMine([card(1, { flagCurrent: true }), card(2)]);
    menu('寄语2', '使用该条音频名片');
    await flush();
    expect(posted(UPDATE)).toEqual([{ id: 2, flagCurrent: true }]);
    expect(published).toBe(1);
  });

  test('a failed choice changes nothing', async () => {
    await openMine([card(1, { flagCurrent: true }), card(2)], { [UPDATE]: fail(500, '服务器内部错误，请稍后再试') });
    menu('寄语2', '使用该条音频名片');
    await flush();
    expect(published).toBe(0);
    // Only the opening load: a refused choice causes no reload and no event, so neither screen
    // shows a change that did not happen.
    expect(seen.filter((r) => r.path === LIST)).toHaveLength(1);
  });

  test('"分享到声浪" opens the post editor with the card\'s sound and caption', async () => {
    await openMine([card(1, { flagCurrent: true })]);
    menu('寄语1', '分享到声浪');
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/post/create',
      params: { _from: 'myaudio', _url: 'https://h/1.m4a', _title: '寄语1' },
    });
  });

  test('"编辑寄语" starts from the caption, saves the edited text of any length, then closes and reloads', async () => {
    await openMine([card(1, { flagCurrent: true }), card(2)]);
    menu('寄语2', '编辑寄语');
    // The recording form and the dialog both have a field labelled "寄语", so the dialog's is found
    // by the caption it starts with.
    const field = screen.getAllByLabelText('寄语').find((f) => f.props.value === '寄语2')!;
    // 26 characters. The whole text has to arrive in the post, so this field may not cut it at
    // twenty.
    const long = '一段超过二十个字的寄语，说说我为什么喜欢在深夜弹钢琴';
    fireEvent.changeText(field, long);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(posted(UPDATE)).toEqual([{ id: 2, title: long }]);
    expect(screen.queryByText('编辑寄语')).toBeNull();
    expect(seen.filter((r) => r.path === LIST)).toHaveLength(2);
    // An edited caption reloads this list but, unlike a new choice or a deletion, does not tell
    // the matching screen.
    expect(published).toBe(0);
  });

  test('a failed edit leaves the dialog open', async () => {
    await openMine([card(1, { flagCurrent: true })], { [UPDATE]: fail(500, '服务器内部错误，请稍后再试') });
    menu('寄语1', '编辑寄语');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await flush();
    // The dialog closes only after an accepted save, so the edited text is not lost on a failure.
    expect(screen.getByText('编辑寄语')).toBeTruthy();
  });

  // Both rows expect the same outcome. "音频名片不存在" shows why: the card may already be gone on the
  // server, and only a reload brings both screens back in line with it.
  test.each([
    ['succeeds', ok()],
    ['fails', fail(404, '音频名片不存在')],
  ])('"删除音频" asks, posts the delete, and whether it %s tells the matching screen, closes and reloads', async (_, answer) => {
    await openMine([card(1, { flagCurrent: true }), card(2)], { [DEL]: answer });
    menu('寄语1', '删除音频');
    expect(screen.getByText('确定删除该音频')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(posted(DEL)).toEqual([{ id: 1 }]);
    expect(published).toBe(1);
    expect(screen.queryByText('确定删除该音频')).toBeNull();
    expect(seen.filter((r) => r.path === LIST)).toHaveLength(2);
  });
});

describe('liked cards', () => {
  async function openLiked(cards: AudioCard[] | null, routes: Routes = {}) {
    ({ seen } = installFetch({
      [LIKED]: ok(cards === null ? null : { data: cards, total: cards.length, last_page: 1 }),
      [UNLIKE]: ok(),
      ...routes,
    }));
    render(<AudioLike />);
    await flush();
  }

  test('asks for page 1 of the card likes and shows each card', async () => {
    await openLiked([card(3, { uid: 30 }), card(4, { uid: 40 })]);
    // The host is cut off, leaving path and query. The page number travels in the query although
    // the request is a POST, and the body names the kind of like.
    expect(seen.map((r) => [r.method, r.url.replace(/^https?:\/\/[^/]+/, ''), r.body])).toEqual([
      ['POST', '/app/card/favorite/list?page=1', { type: 'CARD' }],
    ]);
    expect(screen.getByTestId('screen-title')).toHaveTextContent('喜欢过的');
    expect(screen.getByTestId('liked-card-3')).toHaveTextContent(/2026-12-03 10:00:00.*寄语3.*https:\/\/h\/3\.m4a/);
  });

  test('shows "加载中..." until the list arrives and "暂无数据" for an empty one', async () => {
    ({ seen } = installFetch({}));
    let answer: (value: unknown) => void = () => undefined;
    // No request answers until `answer` is called, which keeps the page in its loading state long
    // enough to check it.
    (global.fetch as jest.Mock).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AudioLike />);
    await flush();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer({ status: 200, text: async () => JSON.stringify({ code: 0, msg: '', result: { data: [] } }) }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('"取消喜欢" asks, takes the like back, reloads and closes', async () => {
    await openLiked([card(3, { uid: 30 })], {
      // Evaluated at request time: until the like has been taken back the card is listed,
      // afterwards the list is empty. The card can thus vanish only if the page reloads after the
      // post.
      [LIKED]: () => ok({ data: seen.some((r) => r.path === UNLIKE) ? [] : [card(3, { uid: 30 })], total: 0, last_page: 1 }),
    });
    fireEvent.press(screen.getByRole('button', { name: '取消喜欢 寄语3' }));
    expect(screen.getByText('确定不再喜欢改音频了吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    // `tid` is the card's id and `uid` its owner's, not the viewer's.
    expect(posted(UNLIKE)).toEqual([{ tid: 3, type: 'CARD', uid: 30 }]);
    expect(screen.queryByText('确定不再喜欢改音频了吗？')).toBeNull();
    expect(screen.queryByTestId('liked-card-3')).toBeNull();
  });

  test('a failed take-back leaves the dialog open and the card listed', async () => {
    await openLiked([card(3, { uid: 30 })], { [UNLIKE]: fail(500, '服务器内部错误，请稍后再试') });
    fireEvent.press(screen.getByRole('button', { name: '取消喜欢 寄语3' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.getByText('确定不再喜欢改音频了吗？')).toBeTruthy();
    // The card stays because it is not removed ahead of the server's answer.
    expect(screen.getByTestId('liked-card-3')).toBeTruthy();
  });
});

describe('help page', () => {
  test('page 1 explains audio matching under the title "帮助说明"', () => {
    // `clearAllMocks` forgets calls but keeps a return value set this way, so each help test sets
    // its own parameters. They are text, as in a real route.
    (useLocalSearchParams as jest.Mock).mockReturnValue({ pageId: '1' });
    render(<Tips />);
    expect(screen.getByTestId('screen-title')).toHaveTextContent('帮助说明');
    expect(screen.getByText('刷音匹配操作说明：')).toBeTruthy();
    expect(screen.getByText(/最多3条，每条时长5s~30s/)).toBeTruthy();
  });

  // Each row wraps its object in an array so that it arrives as the single argument. The second
  // row has no `pageId` at all and must be treated like an unknown page.
  test.each([[{ pageId: '2' }], [{}]])('any other page (%j) is empty, with an empty title', (params) => {
    (useLocalSearchParams as jest.Mock).mockReturnValue(params);
    render(<Tips />);
    expect(screen.getByTestId('screen-title')).toHaveTextContent('');
    expect(screen.queryByText('刷音匹配操作说明：')).toBeNull();
  });
});
