/*
 * Renders the audio matching screen over a faked fetch and checks its loading, the panel it shows,
 * the first-use guide, the menu, the matching switch and what a mutual like sets off. `serve`
 * installs the answers and a fresh `seen`; `open` also marks the guide as seen, renders and waits
 * for the answers. The settings route remembers accepted posts in `settings`, so a later read
 * returns what was saved. Tests about swipes use fake timers and have to advance them before
 * flushing the requests that follow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Match from '@/app/match/audio';
import { AUDIO_CARD_UPDATE } from '@/components/match/cards/api';
import type { AudioCard } from '@/components/match/cards/types';
import { publish, subscribe, unsubscribe } from '@/services/bus';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore as render } from '@/test/store';
import type { UserProfile } from '@/types';

// The screen gets its router from the same mock module this test imports `router` from, so
// navigation calls can be read back. The header is drawn as nothing.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/test/routerMock'), Stack: { Screen: () => null } }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const LIST = '/app/card/list';
const MATCH = '/app/card/match';
const PRIVACY = '/app/user/privacy/setting';
const GUIDE_KEY = 'first_audio_match_guide7';
/**
 * `isMatchSound` reads the other way round: true means matching is off. `extra` is there to show
 * that a switch posts the whole record back and drops no field it did not change.
 */
const SETTINGS = { isFriendVisible: true, isAllowWatch: false, isMatchSound: false, extra: 'kept' };

const mine = (over: Partial<AudioCard> = {}): AudioCard => ({ id: 1, uid: 7, title: '我的', sound: 'https://h/1.wav', flagCurrent: true, ...over });
/**
 * The owner's id is the card id plus 100, so card 11 belongs to user 111, whose chat is expected
 * after a mutual like.
 */
const deckCard = (id: number): AudioCard => ({ id, uid: id + 100, title: `卡片${id}`, sound: `https://h/${id}.wav`, flagLike: false });

let seen: SeenRequest[];
let settings: Record<string, unknown>;
const requested = (path: string) => seen.filter((r) => r.path === path);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * Opens the "更多" menu and presses an entry. It throws when the menu is not drawn, so it works only
 * while the deck or the done panel shows.
 */
const choose = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByText(label));
};

/**
 * Settles promise chains only. Under fake timers the tests advance the clock themselves and call
 * this afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

type Answers = { cards?: AudioCard[]; deck?: AudioCard[]; matchOff?: boolean; post?: ReturnType<typeof ok> };
/**
 * By default there is one own card in use, a deck of cards 11 and 12, and matching on. `post` is
 * the answer to a settings post, so a failing one stands for a refused switch.
 */
function serve({ cards = [mine()], deck = [deckCard(11), deckCard(12)], matchOff = false, post = ok() }: Answers = {}) {
  settings = { ...SETTINGS, isMatchSound: matchOff };
  const installed = installFetch({
    [LIST]: ok(cards),
    [MATCH]: ok(deck),
    '/app/card/favorite/add': ok(),
    '/app/card/match/incr': ok(),
    [PRIVACY]: (req) => {
      if (req.method === 'GET') return ok(settings);
      // Only an accepted post is stored. After a refused one the next read still returns the old
      // settings.
      if (post.body.code === 0) settings = req.body;
      return post;
    },
  });
  seen = installed.seen;
  // The fetch mock is handed back so that a test can hold back one route with `holdBack`.
  return installed.mock;
}

async function open(answers: Answers = {}, guideSeen = true) {
  serve(answers);
  // The guide opens unless this key is stored, and the value is kept as JSON. Passing false for
  // `guideSeen` is how the guide tests get to see it.
  if (guideSeen) await AsyncStorage.setItem(GUIDE_KEY, JSON.stringify('1'));
  render(<Match />);
  await flush();
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The stored guide key would otherwise carry over from one test to the next.
  await AsyncStorage.clear();
  store.dispatch(setUser({ uid: 7, username: '我' } as UserProfile));
});

describe('loading', () => {
  test('asks for the own cards, the deck and the privacy settings at once', async () => {
    serve();
    render(<Match />);
    // Nothing has been sent right after rendering. The three requests follow in the flush and are
    // sorted before comparing, because their order is not part of the rule.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([]);
    await flush();
    expect(seen.map((r) => `${r.method} ${r.path}`).sort()).toEqual([`GET ${LIST}`, `GET ${MATCH}`, `GET ${PRIVACY}`]);
  });

  test('without a signed-in user nothing is asked and the record prompt shows', async () => {
    store.dispatch({ type: 'user/userLogout' });
    serve();
    render(<Match />);
    await flush();
    expect(seen).toEqual([]);
    expect(screen.getByText('去录制')).toBeTruthy();
  });

  test('a fresh read of the same user loads everything again', async () => {
    await open();
    const before = seen.length;
    act(() => {
      // A new object for the same uid counts as a fresh read, so all three requests go out again.
      store.dispatch(setUser({ uid: 7, username: '我' } as UserProfile));
    });
    await flush();
    expect(seen.length - before).toBe(3);
  });

  test('AUDIO_CARD_UPDATE reloads the own cards and the deck; it is dropped when the screen closes', async () => {
    await open({ deck: [] });
    expect(screen.getByText('今日5条音 频推送已全部刷完，明天再来看看吧')).toBeTruthy();
    // This replaces both the fetch mock and `seen`, so the list below holds only what the event
    // caused: own cards and deck, but not the settings.
    serve({ deck: [deckCard(21)] });
    act(() => {
      publish(AUDIO_CARD_UPDATE);
    });
    await flush();
    expect(seen.map((r) => r.path).sort()).toEqual([LIST, MATCH]);
    expect(screen.getByText('卡片21')).toBeTruthy();
    screen.unmount();
    // With a fresh, empty `seen`, any request caused by the event after unmounting would show up
    // here.
    serve();
    publish(AUDIO_CARD_UPDATE);
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('what the body shows', () => {
  // The last column says whether the "更多" menu is there: it shows with the deck and with the done
  // panel, but not when cards are missing or matching is off.
  test.each([
    ['no cards', { cards: [] }, '你还没有属于自己的音频名片哦，请先录制音频名片再开始刷音匹配', false],
    ['cards and matching off', { matchOff: true }, '开启刷音匹配', false],
    ['cards and a deck', {}, '卡片11', true],
    ['cards and an empty deck', { deck: [] }, '今日5条音 频推送已全部刷完，明天再来看看吧', true],
  ])('with %s', async (_, answers, text, menu) => {
    await open(answers);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: '更多' })).toBe(menu);
    // The two entry cards always show.
    fireEvent.press(screen.getByRole('button', { name: '喜欢过的' }));
    fireEvent.press(screen.getByRole('button', { name: '我的音频' }));
    expect(router.push.mock.calls.map((c) => c[0].pathname)).toEqual(['/match/audio_like', '/match/myaudio']);
  });

  test('until the own cards answer the record prompt shows, and "去录制" opens the own cards', async () => {
    serve();
    render(<Match />);
    // Pressed without a flush, so the own cards have not answered yet and the screen still takes
    // them as missing.
    fireEvent.press(screen.getByText('去录制'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/match/myaudio', params: {} });
  });

  test('a user with cards but none in use sees the deck, and every swipe only says so', async () => {
    jest.useFakeTimers();
    try {
      await open({ cards: [mine({ flagCurrent: false })], deck: [deckCard(11)] });
      // The array is emptied in place because the fetch mock keeps pushing into this very array;
      // assigning a new one would miss every later request.
      seen.length = 0;
      fireEvent.press(screen.getByRole('button', { name: '喜欢' }));
      // The swipe finishes on a timer, so the fake clock has to move before its effects can be
      // seen. 600 ms is enough for one card to leave the deck.
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
      await flush();
      expect(toasts()).toEqual(['请设置使用中的音频卡片']);
      expect(seen).toEqual([]);
      // The last card gone, the done panel shows.
      expect(screen.getByText('今日5条音 频推送已全部刷完，明天再来看看吧')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so the tests after this one do not run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('first-use guide', () => {
  test.each([
    ['"取消" on the first step', ['取消']],
    ['"下一步" then "关闭"', ['下一步', '关闭']],
  ])('opens without the key, and %s closes it for good', async (_, presses) => {
    await open({}, false);
    expect(screen.getByText('新手引导 1/2')).toBeTruthy();
    for (const label of presses) fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(screen.queryByText(/新手引导/)).toBeNull();
    // Both ways out store the same value that `open` writes for a guide already seen.
    expect(await AsyncStorage.getItem(GUIDE_KEY)).toBe(JSON.stringify('1'));
  });

  test('the second step asks for a recording', async () => {
    await open({}, false);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('新手引导 2/2')).toBeTruthy();
    expect(screen.getByText('请录制一段不少于5s的声音来让大家认识你吧。演奏、演唱、或是当下最能代表你的一段音乐都可以~')).toBeTruthy();
  });

  test('stays closed once the key is stored', async () => {
    await open();
    expect(screen.queryByText(/新手引导/)).toBeNull();
  });
});

describe('menu', () => {
  let reports: unknown[];
  // Reports leave the screen as a bus event, so the test collects the payloads through a
  // subscription of its own, which is dropped after each test.
  beforeEach(() => {
    reports = [];
    subscribe('showReport', (_t: string, payload: unknown) => reports.push(payload));
  });
  afterEach(() => unsubscribe('showReport'));

  test('"举报该音频" reports the card on top of the deck, and follows the swipes', async () => {
    jest.useFakeTimers();
    try {
      await open();
      choose('举报该音频');
      expect(reports).toEqual([{ cate: 5, link: 11 }]);
      fireEvent.press(screen.getByRole('button', { name: '不喜欢' }));
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
      await flush();
      choose('举报该音频');
      // The first swipe removes card 11, so the second report must name card 12. A menu holding on
      // to the card it was first drawn with would report 11 twice.
      expect(reports).toEqual([
        { cate: 5, link: 11 },
        { cate: 5, link: 12 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"举报该音频" with no card left says there is nothing to report', async () => {
    await open({ deck: [] });
    choose('举报该音频');
    expect(reports).toEqual([]);
    expect(toasts()).toEqual(['无可举报卡片']);
  });

  test('"帮助说明" opens the help page 1', async () => {
    await open();
    choose('帮助说明');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/tips', params: { pageId: 1 } });
  });

  test('"关闭刷音匹配" asks first, then posts the whole settings with matching off and shows the switch-on panel', async () => {
    await open();
    choose('关闭刷音匹配');
    expect(screen.getByText('关闭后你的音频名片将不再推送给其他好友，你也不会再收到音频推送')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    // The post is the complete record with one field turned: `isMatchSound` true, and `extra`
    // unchanged.
    expect(requested(PRIVACY).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ ...SETTINGS, isMatchSound: true }]);
    expect(screen.queryByText('确定关闭刷音匹配功能')).toBeNull();
    expect(screen.getByText('开启刷音匹配')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  test('a failed switch-off leaves the dialog open and the deck as it was', async () => {
    await open({ post: fail(500, '服务器内部错误，请稍后再试') });
    choose('关闭刷音匹配');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.getByText('确定关闭刷音匹配功能')).toBeTruthy();
    // The screen switches panels only after the server has accepted the post, so a refusal leaves
    // the deck on show.
    expect(screen.getByText('卡片11')).toBeTruthy();
  });

  test('"取消" closes the switch-off dialog without posting', async () => {
    await open();
    choose('关闭刷音匹配');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定关闭刷音匹配功能')).toBeNull();
    expect(requested(PRIVACY).filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('switching matching on', () => {
  test("an earlier opening's record is not drawn while this opening reads it again", async () => {
    await open({ matchOff: true });
    expect(screen.getByText('开启刷音匹配')).toBeTruthy();
    screen.unmount();
    // The second opening's settings answer is held until `release` is called. In between, the
    // record read by the first opening must not decide what is drawn, so the switch-on panel stays
    // away.
    const release = holdBack(serve({ matchOff: true }), PRIVACY);
    render(<Match />);
    await flush();
    expect(screen.queryByText('开启刷音匹配')).toBeNull();
    release();
    await flush();
    expect(screen.getByText('开启刷音匹配')).toBeTruthy();
  });

  test('posts the whole settings with matching on, and the held deck shows again', async () => {
    await open({ matchOff: true });
    fireEvent.press(screen.getByText('开启刷音匹配'));
    await flush();
    expect(requested(PRIVACY).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ ...SETTINGS, isMatchSound: false }]);
    expect(screen.getByText('卡片11')).toBeTruthy();
  });

  test('until the settings have loaded the switch does nothing; then it posts the whole record', async () => {
    serve();
    // Keeps the normal answers, so that the wrapper below can delay a single request and pass all
    // others on.
    const route = (global.fetch as jest.Mock).getMockImplementation()!;
    // The settings answer only when let.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    (global.fetch as jest.Mock).mockImplementation(async (url: string, init?: RequestInit) => {
      // Only the read of the settings waits. A post to the same path would go straight through and
      // be recorded, which lets the test prove that none is sent. A missing method counts as GET,
      // as in fetch itself.
      if (url.includes(PRIVACY) && (init?.method ?? 'GET') === 'GET') await gate;
      return route(url, init);
    });
    // Set by hand because `open` would call `serve` again and replace the delayed fetch.
    await AsyncStorage.setItem(GUIDE_KEY, JSON.stringify('1'));
    render(<Match />);
    await flush();
    // The deck and its menu are already drawn without the settings, yet the entry must do nothing:
    // with no record loaded there is nothing whole to post.
    choose('关闭刷音匹配');
    expect(screen.queryByText('确定关闭刷音匹配功能')).toBeNull();
    expect(requested(PRIVACY).filter((r) => r.method === 'POST')).toEqual([]);
    answer();
    await flush();
    choose('关闭刷音匹配');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(requested(PRIVACY).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ ...SETTINGS, isMatchSound: true }]);
  });

  test('the switch-on button is disabled while the settings are being read again', async () => {
    await open({ matchOff: true });
    const button = () => screen.getByRole('button', { name: '开启刷音匹配' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    // A record of another user does not count as loaded.
    act(() => {
      store.dispatch(setUser({ uid: 8, username: '别人' } as UserProfile));
    });
    // Checked before any flush, while the loaded record still belongs to user 7 and the signed-in
    // user is 8. Posting now would save one user's settings for another.
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button());
    await flush();
    expect(requested(PRIVACY).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('a failed switch-on leaves the panel', async () => {
    await open({ matchOff: true, post: fail(500, '服务器内部错误，请稍后再试') });
    fireEvent.press(screen.getByText('开启刷音匹配'));
    await flush();
    expect(screen.getByText('开启刷音匹配')).toBeTruthy();
    expect(toasts()).toEqual(['服务器内部错误，请稍后再试']);
  });
});

describe('the deck ends with the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `flagLike` on the first card means its owner already likes this user, so pressing "喜欢" makes
  // the like mutual. The 600 ms cover the swipe; the wait before the audio card is sent is left
  // for the test to run.
  const likeBack = async (deck = [{ ...deckCard(11), flagLike: true }, deckCard(12)]) => {
    await open({ deck });
    fireEvent.press(screen.getByRole('button', { name: '喜欢' }));
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await flush();
  };

  test('leaving before the match second is over sends no audio card and routes nowhere', async () => {
    // The stub succeeds, so a send that wrongly went out would also go on to the chat and be
    // caught by both checks below.
    const send = jest.spyOn(IMSdk, 'sendCustomMessage').mockResolvedValue({ code: 0, data: {} } as never);
    await likeBack();
    // The like and the match count go out at once; only the audio card and the chat wait for the
    // second to pass.
    expect(requested('/app/card/favorite/add')).toHaveLength(1);
    expect(requested('/app/card/match/incr')).toHaveLength(1);
    screen.unmount();
    // Five seconds are well past the one-second wait, so a timer that outlived the screen would
    // have fired by now.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    send.mockRestore();
  });

  // In the second case the deck has a single card, so the done panel replaces the deck during the
  // wait. The pending send must therefore not end with the deck, only with the screen.
  test.each([
    ['staying, the audio card goes out a second later and the chat takes the screen\'s place', [{ ...deckCard(11), flagLike: true }, deckCard(12)], false],
    ['a mutual like on the last card still sends after the done panel has taken the deck\'s place', [{ ...deckCard(11), flagLike: true }], true],
  ])('%s', async (_, deck, done) => {
    const send = jest.spyOn(IMSdk, 'sendCustomMessage').mockResolvedValue({ code: 0, data: {} } as never);
    await likeBack(deck);
    expect(!!screen.queryByText('今日5条音 频推送已全部刷完，明天再来看看吧')).toBe(done);
    expect(send).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    // Card 11 belongs to user 111, hence the path. The chat replaces the matching screen, so going
    // back does not return to it.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/chat/111', params: { from: 'audio' } });
    send.mockRestore();
  });

  test('leaving while the audio card is being sent opens no chat', async () => {
    let settle!: (v: unknown) => void;
    // The send stays pending until `settle` is called, which lets the screen close between sending
    // the card and opening the chat.
    const send = jest.spyOn(IMSdk, 'sendCustomMessage').mockImplementation(() => new Promise((r) => (settle = r)) as never);
    await likeBack();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(send).toHaveBeenCalledTimes(1);
    screen.unmount();
    // The send succeeds only after the unmount; its continuation still runs and must notice that
    // the screen is gone before routing.
    await act(async () => settle({ code: 0 }));
    await flush();
    expect(router.replace).not.toHaveBeenCalled();
    send.mockRestore();
  });
});

test('closing the screen drops only its own AUDIO_CARD_UPDATE subscription', async () => {
  const other = jest.fn();
  // A second listener on the same event. Were the screen to unsubscribe by event name instead of
  // by its own token, this one would be dropped too and never called.
  const token = subscribe(AUDIO_CARD_UPDATE, other);
  await open();
  screen.unmount();
  publish(AUDIO_CARD_UPDATE);
  expect(other).toHaveBeenCalledTimes(1);
  unsubscribe(token);
});

test('the card texts are not selectable, so dragging a card with the mouse selects nothing', async () => {
  await open();
  expect(screen.getByText('卡片11').props.selectable).toBe(false);
  expect(screen.getAllByTestId('tinder-time')[0].props.selectable).toBe(false);
});
