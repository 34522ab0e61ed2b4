/*
 * Drives the post editor screen as a user would and checks what it posts, uploads, toasts and
 * stores. A test may first set route params, a stored draft or its own answers; then `open`
 * renders the page, `type` and `pick` fill it, and `pressPublish` sends it. Requests land in
 * `seen`, which `posted` and `uploaded` read back. Time is faked, so promise chains move on
 * through `flush` and timers through `advance`. Storage, params, answers and the mocks used here
 * are reset before each test, but the redux store is not, so a test that signs in has to sign out
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Page from '@/app/post/create';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import { PUBLISH_DRAFT, publishDraftKey, type EditorDraft } from '@/services/editor';
import { getLoc, refreshLoc } from '@/services/location';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore } from '@/test/store';
import { setUser, store, userLogout } from '@/store';

// The navigator of unit tests; `__focus` gives the screen focus again, as coming back from the media library does.
jest.mock('expo-router', () => {
  // Jest lifts `jest.mock` above the imports and does not let its factory use ordinary variables
  // of the file, hence the `require` calls inside.
  const { useEffect } = require('react');
  const params: Record<string, string> = {};
  const focused = new Set<() => unknown>();
  const mock = require('@/test/routerMock');
  return {
    ...mock,
    params,
    // Every call hands out the same object, so tests set params by changing its keys. A
    // replacement object would never reach the screen.
    useLocalSearchParams: () => params,
    // The effect runs on mount and again when its identity changes, and it stays in `focused`
    // until its cleanup. `__focus` calls the registered effects once more without running their
    // cleanup first, and drops whatever they return.
    useFocusEffect: (effect: () => unknown) => {
      useEffect(() => {
        focused.add(effect);
        const cleanup = effect();
        return () => {
          focused.delete(effect);
          if (typeof cleanup === 'function') cleanup();
        };
      }, [effect]);
    },
    __focus: () => focused.forEach((effect) => effect()),
    Stack: { Screen: () => null },
  };
});
jest.mock('@/services/location', () => ({ getLoc: jest.fn(), refreshLoc: jest.fn() }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * This is the same module object the screen imports, so keys written to `routeParams` are what
 * `useLocalSearchParams` returns.
 */
const expoRouter = jest.requireMock('expo-router');
const routeParams: Record<string, string> = expoRouter.params;
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
const TOPICS = [
  { id: 1, title: '排练', hot: 128 },
  { id: 2, title: '组乐队', hot: 96 },
];

let seen: SeenRequest[];
let uploads: number;
let alert: jest.SpyInstance;
/**
 * Holds the first argument of each toast call, in order, since the `mockClear` in `beforeEach`.
 */
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const posted = () => seen.filter((r) => r.path === '/app/post/add').map((r) => r.body);
const uploaded = () => seen.filter((r) => r.path === '/app/common/upload').length;

/**
 * Fake timers do not hold back promises, but a wait built on `setTimeout` would hang. Each round
 * lets pending promise callbacks run once, so twenty rounds carry a chain of several requests to
 * its end. A much longer chain would need more rounds.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * The timers fire first; the flush then settles the requests and state updates their callbacks
 * began.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

type Routes = Parameters<typeof installFetch>[0];
/** Answers every call the editor makes; uploads answer a new address each, unless `routes` say otherwise. */
function serve(routes: Routes = {}) {
  // The count restarts with each call of `serve`. The upload route is a function, so it is
  // evaluated per request and answers /1, /2, /3 and so on in the order the requests arrive.
  uploads = 0;
  // `routes` is spread last, so an entry given by a test replaces the default for the same path.
  ({ seen } = installFetch({
    '/app/discuss/search/quick': ok(TOPICS),
    '/app/discuss/add': ok(9),
    '/app/post/add': ok({ id: 99 }),
    '/app/common/upload': () => ok(`http://h/uploads/${++uploads}`),
    '/app/geo/around': ok([]),
    '/app/geo/city': ok(null, { city: '杭州市' }),
    ...routes,
  }));
}

async function open() {
  renderWithStore(<Page />);
  await flush();
}

/**
 * Looked up on each use, because a test that unmounts and opens again has a new input.
 */
const input = () => screen.getByTestId('editor-input');
/**
 * Text and cursor reach the screen as two separate events. The cursor defaults to the end of the
 * text: "今晚 #排" puts it at 5, right behind the topic being typed.
 */
async function type(text: string, cursor = text.length) {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: cursor, end: cursor } } });
  await flush();
}
async function pressPublish() {
  fireEvent.press(screen.getByTestId('editor-publish'));
  await flush();
}
/**
 * The choice arrives over the bus, without the media library screen. The MIME type takes the part
 * behind the first dot, "a.jpg" giving "image/jpg", so names here should hold a single dot.
 */
const pick = (type: 'image' | 'video', ...names: string[]) =>
  act(() => {
    publish('media_select_event', {
      type,
      assets: names.map((n) => ({ uri: `file:///${n}`, fileName: n, mimeType: `${type}/${n.split('.')[1]}`, duration: 7.8 })),
    });
  });
/**
 * Writes to the shared key, not an account's own. `over` replaces fields of an otherwise empty
 * draft.
 */
const draft = async (over: Partial<EditorDraft>) =>
  AsyncStorage.setItem(PUBLISH_DRAFT, JSON.stringify({ type: '', text: '', addr: '', isProduct: false, medias: [], ...over }));
/**
 * The arguments of the latest alert: title, message, buttons. It is undefined if no alert was
 * shown, so reading from it then fails the test.
 */
const lastConfirm = () => alert.mock.calls.at(-1)!;
/**
 * `Alert.alert` is replaced by a function that does nothing, so a button's handler runs only when
 * it is called here. A label that is not among the buttons throws.
 */
const pressAlertButton = async (label: string) => {
  const buttons = lastConfirm()[2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === label)!.onPress?.());
  await flush();
};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The keys are deleted one by one because the router mock keeps hold of this very object.
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  // `getLoc` answers null and `refreshLoc` a position, so coordinates in a post can only have come
  // from the refresh.
  (getLoc as jest.Mock).mockResolvedValue(null);
  (refreshLoc as jest.Mock).mockResolvedValue(HANGZHOU);
  (showSystemToast as jest.Mock).mockClear();
  router.push.mockClear();
  router.back.mockClear();
  router.dismissTo.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  serve();
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('publishing', () => {
  test('a text with a topic chosen after "#" is posted with its position, then the feed is told and opened', async () => {
    const heard = jest.fn();
    // The bus outlives the rendered screen, so the test has to remove this subscription itself at
    // the end.
    const sub = subscribe('posts_update', heard);
    await open();
    await advance(1000);
    // Exactly one search is expected by now, with nothing behind "prefix=".
    expect(seen.filter((r) => r.path === '/app/discuss/search/quick').map((r) => r.url)).toEqual([
      expect.stringMatching(/\?prefix=$/),
    ]);

    // The fake backend answers both topics whatever the prefix is. That 组乐队 is missing therefore
    // shows that the app itself narrows the list to what stands behind "#".
    await type('今晚 #排');
    expect(screen.getByText('128次浏览')).toBeTruthy();
    expect(screen.queryByText('# 组乐队')).toBeNull();
    fireEvent.press(screen.getByText('# 排练'));
    await flush();
    expect(screen.queryByText('128次浏览')).toBeNull();

    await pressPublish();
    // The fake clock stands still during a flush, so this equals the time at which the post was
    // built, and the title can be compared to the millisecond.
    const now = Date.now();
    expect(posted()).toEqual([
      {
        address: '',
        content: '今晚 #[排练](1) ',
        discussId: ['1'],
        gallery: [],
        isPrivate: 0,
        latitude: 30.27,
        longitude: 120.15,
        sound: '',
        title: `今晚 #[排练](1) ${now}`,
        video: '',
        duration: 0,
        flagWork: 0,
      },
    ]);
    expect(heard).toHaveBeenCalledWith('posts_update', {});
    // The editor is emptied as soon as the post succeeds, while leaving the screen waits for a
    // timer; hence the check that `dismissTo` has not been called before the clock moves.
    expect(screen.getByTestId('editor-counter')).toHaveTextContent('0/300');
    const dismissTo = router.dismissTo;
    expect(dismissTo).not.toHaveBeenCalled();
    await advance(1000);
    // Down to the tabs below, on the posts tab, rather than a second set of tabs over the editor.
    expect(dismissTo).toHaveBeenCalledWith('/posts');
    expect(router.push).not.toHaveBeenCalled();
    unsubscribeHandler(sub);
  });

  // `other` listens to the same event from before the editor opens. If the editor's cleanup
  // dropped every handler of the event, the count would be 0.
  test('closing the editor ends its own media subscription only: another screen still hears a choice', async () => {
    const other = jest.fn();
    const sub = subscribe('media_select_event', other);
    await open();
    screen.unmount();
    pick('image', 'a.png');
    expect(other).toHaveBeenCalledTimes(1);
    unsubscribeHandler(sub);
  });

  // The refusal is a code inside the body, as `fail` leaves the HTTP status at 200. The third case
  // reports success but has a null result, so there is no id to build the markup from. In both
  // cases the typed "#小号" is posted as plain text with no topic ids.
  test.each([
    ['a new topic goes in with its id', ok(9), '#[小号](9) ', ['9']],
    ['a topic the backend refuses inserts nothing: the typed text stays', fail(500, '创建失败'), '#小号', []],
    ['an answer without an id inserts nothing either', ok(null), '#小号', []],
  ])('"创建话题": %s', async (_name, answer, content, discussId) => {
    serve({ '/app/discuss/add': answer });
    await open();
    await advance(1000);
    await type('#小号');
    fireEvent.press(screen.getByText('创建话题'));
    await flush();
    expect(seen.find((r) => r.path === '/app/discuss/add')!.body).toEqual({ introduce: '小号', title: '小号' });
    await pressPublish();
    expect(posted()[0]).toMatchObject({ content, discussId });
  });

  // The limit counts the stored text. "#[排练](1)" has 8 characters but shows as the 3 of "#排练", so
  // 301 stored characters appear as 296 and are still refused.
  test.each([
    ['300 characters, markup included', '#[排练](1)'.padEnd(300, 'x'), null],
    ['301 characters, though 296 are shown', '#[排练](1)'.padEnd(301, 'x'), '声浪内容太长了~'],
    ['spaces only', '   ', '请填写声浪内容'],
  ])('a text of %s', async (_name, text, refusal) => {
    // Coming from a draft, the markup is in the text from the start and no topic has to be chosen.
    // `open` restores it.
    await draft({ text });
    await open();
    await pressPublish();
    if (refusal) {
      expect(toasts()).toEqual([refusal]);
      expect(posted()).toEqual([]);
    } else {
      expect(posted()).toEqual([expect.objectContaining({ content: text, discussId: ['1'] })]);
    }
  });

  test('the counter turns to the accent above 300', async () => {
    await draft({ text: 'x'.repeat(301) });
    await open();
    const count = screen.getByText('301');
    expect(count).toHaveStyle({ color: '#EB3460' });
    // 300 is still within the limit, so the accent has to go when one character is removed.
    await type('x'.repeat(300));
    expect(screen.getByText('300')).not.toHaveStyle({ color: '#EB3460' });
  });

  test('pictures: at most four, in the order chosen; spaces and pictures are published with the gallery in order', async () => {
    await open();
    await pick('image', 'a.jpg', 'b.jpg');
    // Two pictures plus three make five, so this choice is refused as a whole: not even the two
    // that would fit are added. The next choice, 2 + 2 = 4, fills the gallery, and the add tile
    // disappears.
    await pick('image', 'c.jpg', 'd.jpg', 'e.jpg');
    expect(toasts()).toEqual(['最多可发布4张图片']);
    expect(screen.getByLabelText('图片2')).toBeTruthy();
    expect(screen.queryByLabelText('图片3')).toBeNull();
    await pick('image', 'c.jpg', 'd.jpg');
    expect(screen.getByLabelText('图片4')).toBeTruthy();
    expect(screen.queryByLabelText('添加图片')).toBeNull();

    // Spaces alone are refused as an empty text, but with pictures present they may be published.
    await type('   ');
    await pressPublish();
    expect(uploaded()).toBe(4);
    expect(posted()).toEqual([
      expect.objectContaining({ gallery: ['http://h/uploads/1', 'http://h/uploads/2', 'http://h/uploads/3', 'http://h/uploads/4'] }),
    ]);
  });

  test('a video from the add tile replaces the pictures; removing it leaves a text post that is no work', async () => {
    await open();
    await pick('image', 'a.jpg');
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/media_library', params: { type: 'all', max: 4 } });
    await pick('video', 'v.mp4');
    expect(screen.queryByLabelText('图片1')).toBeNull();
    fireEvent.press(screen.getByText('设为作品'));
    await type('视频');
    await pressPublish();
    // The picked duration is 7.8 and 7 is posted: the fraction is dropped, not rounded up to 8.
    // The gallery is empty because the video took the place of the picture.
    expect(posted()[0]).toMatchObject({ video: 'http://h/uploads/1', gallery: [], duration: 7, flagWork: 1 });

    // Publishing left the screen mounted, since the router is a mock, so a second post can be made
    // in the same editor. Its work flag is switched on and must go together with the removed
    // video.
    await pick('video', 'w.mp4');
    fireEvent.press(screen.getByText('设为作品'));
    fireEvent.press(screen.getByLabelText('删除视频'));
    expect(screen.queryByText('设为作品')).toBeNull();
    await type('只有文字');
    await pressPublish();
    expect(posted()[1]).toMatchObject({ video: '', content: '只有文字', flagWork: 0 });
  });

  test('after a failed upload of the second picture, publishing again uploads only the second and third', async () => {
    // The uploads run one after another and stop at the first failure. Call 1 stores a.jpg and
    // call 2 fails for b.jpg, so c.jpg is not tried. The second press sends b.jpg as call 3 and
    // c.jpg as call 4. Starting over would make five calls.
    let calls = 0;
    serve({
      '/app/common/upload': () => (++calls === 2 ? fail(500, '上传失败') : ok(`http://h/uploads/${calls}`)),
    });
    await open();
    await pick('image', 'a.jpg', 'b.jpg', 'c.jpg');
    await pressPublish();
    expect(toasts()).toEqual(['上传失败']);
    expect(posted()).toEqual([]);
    expect(screen.getByLabelText('图片3')).toBeTruthy();

    await pressPublish();
    expect(calls).toBe(4);
    expect(posted()).toEqual([
      expect.objectContaining({ gallery: ['http://h/uploads/1', 'http://h/uploads/3', 'http://h/uploads/4'] }),
    ]);
  });

  test('a second press while publishing does nothing', async () => {
    const mock = (global as any).fetch as jest.Mock;
    const answer = mock.getMockImplementation()!;
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    mock.mockImplementation(async (url: string, init?: RequestInit) => {
      // Only the post itself waits. The request is recorded when `answer` runs, after the gate, so
      // a second post would wait there too and show up as a second entry once released.
      if (new URL(url).pathname === '/app/post/add') await gate;
      return answer(url, init);
    });
    await open();
    await type('一次就好');
    await pressPublish();
    await pressPublish();
    await act(async () => release());
    await flush();
    expect(posted()).toHaveLength(1);
  });

  test('from an audio card: its caption and sound, never uploaded, as a 30 s voice clip', async () => {
    // The params must be in place before `open`, because the page reads them as it renders.
    // `beforeEach` removes them again.
    Object.assign(routeParams, { _from: 'myaudio', _url: 'http://h/cards/7.m4a', _title: '我的音频名片' });
    await open();
    expect(screen.getByTestId('sound-bar')).toBeTruthy();
    await pressPublish();
    expect(uploaded()).toBe(0);
    // The card's address is posted as it is. The params carry no length, so the 30 is set by the
    // editor.
    expect(posted()[0]).toMatchObject({ content: '我的音频名片', sound: 'http://h/cards/7.m4a', duration: 30, flagWork: 0 });
  });

  test('a recorded take becomes the voice clip, uploaded as a voice', async () => {
    await open();
    fireEvent.press(screen.getByText('录音'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
    await flush();
    // The fake clock moves 5000 ms between start and stop, which is the duration of 5 posted
    // below. The flushes around each press let the recorder's asynchronous steps finish before the
    // next button is looked up.
    await advance(5000);
    fireEvent.press(screen.getByRole('button', { name: '停止录音' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(screen.queryByText('点击录音')).toBeNull();
    expect(screen.getByTestId('sound-bar')).toBeTruthy();
    await pressPublish();
    expect(posted()[0]).toMatchObject({ sound: 'http://h/uploads/1', duration: 5, gallery: [] });
  });

  test('a place chosen in the place sheet is posted as the address; its clear picture takes it away', async () => {
    await open();
    fireEvent.press(screen.getByText('添加地点'));
    await advance(1000);
    // Longitude comes before latitude, and %2C is the encoded comma between them.
    expect(seen.find((r) => r.path === '/app/geo/around')!.url).toContain('location=120.15%2C30.27');
    // This entry comes from the `city` field, which the fake answer carries beside a null
    // `result`; the list of places around is empty.
    fireEvent.press(screen.getByText('杭州市'));
    await flush();
    expect(screen.queryByText('所在地点')).toBeNull();
    expect(screen.getByTestId('editor-place')).toHaveTextContent('杭州市');
    await type('在杭州');
    await pressPublish();
    expect(posted()[0]).toMatchObject({ address: '杭州市' });

    // The label is back to 添加地点 after publishing, so the place was cleared with the rest of the
    // post.
    fireEvent.press(screen.getByText('添加地点'));
    await flush();
    fireEvent.press(screen.getByText('杭州市'));
    await flush();
    fireEvent.press(screen.getByLabelText('清除地点'));
    expect(screen.getByTestId('editor-place')).toHaveTextContent('添加地点');
  });

  test('"添加话题" puts "#" into an empty text and " #" behind an earlier topic', async () => {
    await open();
    fireEvent.press(screen.getByText('添加话题'));
    await advance(1000);
    // The input reports the cursor it was handed, behind the "#".
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    await flush();
    fireEvent.press(screen.getByText('# 排练'));
    await flush();
    fireEvent.press(screen.getByText('添加话题'));
    await pressPublish();
    // Choosing the topic leaves "#[排练](1) " with a space at its end, and the second press adds "
    // #", which makes two spaces. The lone "#" is posted as text.
    expect(posted()[0]).toMatchObject({ content: '#[排练](1)  #' });
  });
});

describe('drafts', () => {
  test('closing with something entered and saving keeps a draft, which the next editor restores and removes', async () => {
    await open();
    await pick('video', 'v.mp4');
    fireEvent.press(screen.getByText('设为作品'));
    await type('存一下');
    fireEvent.press(screen.getByTestId('editor-close'));
    expect(lastConfirm().slice(0, 2)).toEqual(['提示', '是否保存草稿?']);
    expect((lastConfirm()[2] as { text: string }[]).map((b) => b.text)).toEqual(['不保存', '保存']);
    await pressAlertButton('保存');
    expect(router.back).toHaveBeenCalledTimes(1);
    // Nobody is signed in here, so the draft lies under the shared key.
    const stored = JSON.parse((await AsyncStorage.getItem(PUBLISH_DRAFT))!);
    expect(stored).toMatchObject({ type: 'video', text: '存一下', addr: '', isProduct: true, medias: [{ uri: 'file:///v.mp4' }] });

    // `router.back` is a mock and does not close the screen, so the test unmounts it before
    // opening the next editor.
    screen.unmount();
    await open();
    expect(await AsyncStorage.getItem(PUBLISH_DRAFT)).toBeNull();
    // The stored draft is already gone at this point, so what gets published is the copy the
    // editor took over when it opened.
    await pressPublish();
    expect(posted()[0]).toMatchObject({ content: '存一下', video: 'http://h/uploads/1', flagWork: 1 });
  });

  test("each account keeps its own draft: the next account on the device does not get it", async () => {
    const signIn = (uid: number) => act(() => void store.dispatch(setUser({ uid } as never)));
    // The store is shared by all tests of the file. Without the sign-out in `finally`, a failed
    // check would leave a user signed in, and later drafts would go to that account's key.
    try {
      signIn(7);
      await open();
      await type('甲的草稿');
      fireEvent.press(screen.getByTestId('editor-close'));
      await pressAlertButton('保存');
      expect(JSON.parse((await AsyncStorage.getItem(publishDraftKey(7)))!)).toMatchObject({ text: '甲的草稿' });
      expect(await AsyncStorage.getItem(PUBLISH_DRAFT)).toBeNull();
      screen.unmount();

      signIn(8);
      await open();
      // Publishing is the probe for an empty editor: had the other account's draft been restored,
      // it would be posted instead of refused.
      await pressPublish();
      expect(toasts()).toContain('请填写声浪内容');
      expect(await AsyncStorage.getItem(publishDraftKey(7))).not.toBeNull();
      screen.unmount();

      // A draft of the shared key (kept before drafts were per account) goes to the next editor opened.
      await draft({ text: '旧的' });
      await open();
      expect(await AsyncStorage.getItem(PUBLISH_DRAFT)).toBeNull();
      await pressPublish();
      expect(posted().at(-1)).toMatchObject({ content: '旧的' });
    } finally {
      act(() => void store.dispatch(userLogout()));
    }
  });

  test('a draft stored while the editor is open replaces its content when it gains focus again', async () => {
    await open();
    await type('现在的');
    await draft({ text: '草稿里的', addr: '西湖' });
    // The draft was written behind the open editor, which does not see it until the focus effect
    // runs again. It then replaces the typed text and sets the place.
    await act(async () => expoRouter.__focus());
    await flush();
    expect(screen.getByTestId('editor-place')).toHaveTextContent('西湖');
    await pressPublish();
    expect(posted()[0]).toMatchObject({ content: '草稿里的', address: '西湖' });
  });

  test.each([
    ['an empty editor', ''],
    ['"不保存"', '丢掉'],
  ])('closing %s removes any draft and goes back', async (_name, text) => {
    await open();
    if (text) await type(text);
    // Stored only after the editor has opened; before that, opening would have restored and
    // removed it, and the empty case would no longer be empty.
    await draft({ text: '旧草稿' });
    fireEvent.press(screen.getByTestId('editor-close'));
    if (text) await pressAlertButton('不保存');
    await flush();
    // An empty editor closes without asking, so only the case with text sees the alert.
    expect(alert).toHaveBeenCalledTimes(text ? 1 : 0);
    expect(await AsyncStorage.getItem(PUBLISH_DRAFT)).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
