/*
 * Follows the matching screen in fake time: it polls for a partner, and on a hit sends a card over
 * IM and gives way to the chat, while a music track plays. `serve` lines up the answers of
 * successive polls, and `wait` moves the clock and settles what that set off, so 3000 ms waits
 * walk the screen from poll to poll. The later tests leave the screen or delay answers midway, to
 * show that one visit brings at most one card and that nothing follows the user out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Match from '@/app/match/index';
import { BG_TRACKS } from '@/components/match/topic/assets';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => ({ IMSdk: { sendCustomMessage: jest.fn(async () => ({ code: 0 })) } }));

/**
 * The mock module the screen plays through; its `__` members let a test see the players, reset
 * them or make a source fail.
 */
const audio = jest.requireMock('expo-audio');
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Promise callbacks cannot run while the clock is being advanced, so a long span is split into
 * several waits; each answer is then handled before the next poll is due.
 */
const wait = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

const TITLE = '你们互相喜欢了这段音乐，快来聊聊吧！';
let seen: SeenRequest[];
let fetchMock: ReturnType<typeof installFetch>['mock'];
/** Answers each poll in turn from `answers` (a partner uid, null for empty, 'fail'); empty once they run out. */
function serve(answers: (number | null | 'fail')[] = []) {
  let n = 0;
  ({ seen, mock: fetchMock } = installFetch({
    '/app/discuss/match/query': () => {
      // `n` moves on with each request, failed ones included, so `[9]` means a hit on the first
      // poll and empty lists afterwards.
      const a = n < answers.length ? answers[n] : null;
      n++;
      if (a === 'fail') return fail(500, '服务器繁忙');
      return ok(a === null ? [] : [{ uid: a, username: '伙伴', avatar: '', backgroundColor: '' }]);
    },
  }));
}
const polls = () => seen.filter((r) => r.path === '/app/discuss/match/query').map((r) => Object.fromEntries(new URL(r.url).searchParams));
/** Polls sent, held-back ones too. */
const asked = () => fetchMock.mock.calls.filter((c) => String(c[0]).includes('/app/discuss/match/query')).length;
const counts = () => polls().map((q) => Number(q.matchCount));
const music = () => audio.__players.find((p: any) => p.source === BG_TRACKS.match);

async function open(url = '/match?id=4') {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => null,
      'match/index': Match,
      'chat/[uid]': () => null,
    },
    { initialUrl: '/' },
  );
  // The screen is pushed on top of an empty index, so there is a route to go back to and leaving
  // can be seen as `/`.
  act(() => router.push(url as any));
  await flush();
  await flush();
}

beforeEach(async () => {
  jest.clearAllMocks();
  audio.__reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 7, username: '阿七', avatar: '' } as any));
  serve();
});

it('polls 3000 ms after opening and 3000 ms after every change of the count, sending the topic and the count', async () => {
  await open();
  expect(screen.getByText('匹配中')).toBeTruthy();
  expect(screen.getByText('正在寻找你的音乐伙伴')).toBeTruthy();
  await wait(2999);
  expect(polls()).toEqual([]);
  await wait(1);
  expect(polls()).toEqual([{ discuss: '4', matchCount: '0' }]);
  await wait(3000);
  await wait(3000);
  // Each empty answer raises the count by one, and a poll sends the count as it stood before its
  // own answer.
  expect(counts()).toEqual([0, 1, 2]);
});

it('on a hit sends the match card 1000 ms later and replaces itself by the chat with the partner', async () => {
  serve([9]);
  await open();
  await wait(3000);
  expect(IMSdk.sendCustomMessage).not.toHaveBeenCalled();
  // The 3000 ms brought the hit; 999 and 1 more make up the delay before the card.
  await wait(999);
  expect(IMSdk.sendCustomMessage).not.toHaveBeenCalled();
  await wait(1);
  expect(IMSdk.sendCustomMessage).toHaveBeenCalledWith(9, { type: 'match_card', title: TITLE, discuss: '4' }, '');
  // `toHaveBeenCalledWith` ignores key order, so the serialised text is compared as well.
  expect(JSON.stringify((IMSdk.sendCustomMessage as jest.Mock).mock.calls[0][1])).toBe(
    `{"type":"match_card","title":"${TITLE}","discuss":"4"}`,
  );
  expect(screen).toHavePathname('/chat/9');
  expect(screen).toHaveSearchParams({ uid: '9', from: 'match' });
  // Replaced: going back skips the matching screen.
  act(() => router.back());
  expect(screen).toHavePathname('/');
});

it('opens the chat also when the card could not be sent', async () => {
  (IMSdk.sendCustomMessage as jest.Mock).mockRejectedValueOnce(new Error('IM not init'));
  serve([9]);
  await open();
  await wait(3000);
  await wait(1000);
  expect(IMSdk.sendCustomMessage).toHaveBeenCalled();
  expect(screen).toHavePathname('/chat/9');
});

it('gives up at the 21st empty answer, pausing the music, keeps polling, and still opens the chat on a later hit', async () => {
  // Polls 1 to 23 come back empty and the 24th is a hit. The 20 waits below send counts 0 to 19,
  // the 21st answer brings the give-up view, two more polls send 21 and 22, and the 24th leads to
  // uid 12.
  serve([...Array(23).fill(null), 12]);
  await open();
  for (let i = 0; i < 20; i++) await wait(3000);
  expect(counts()).toEqual([...Array(20).keys()]);
  expect(screen.getByText('匹配中')).toBeTruthy();
  expect(music().playing).toBe(true);
  await wait(3000);
  expect(screen.getByText('你的音乐伙伴刚刚正在听歌，')).toBeTruthy();
  expect(screen.getByText('再匹配一次试试吧')).toBeTruthy();
  expect(screen.queryByText('匹配中')).toBeNull();
  expect(music().playing).toBe(false);
  // The switch is untouched by the pause.
  expect(screen.getByText('音乐开启')).toBeTruthy();
  await wait(3000);
  await wait(3000);
  expect(counts().slice(-3)).toEqual([20, 21, 22]);
  await wait(3000);
  await wait(1000);
  expect(screen).toHavePathname('/chat/12');
});

it('a failed poll shows the toast and changes neither the count nor the view', async () => {
  serve(['fail', null]);
  await open();
  await wait(3000);
  expect(showSystemToast).toHaveBeenCalled();
  await wait(3000);
  await wait(3000);
  // The failed poll sent 0 and so did the one after it, since a failure adds nothing; the empty
  // answer then made it 1. Polling itself goes on after the failure.
  expect(counts()).toEqual([0, 0, 1]);
  expect(screen.getByText('匹配中')).toBeTruthy();
});

// The columns are the switch as named in the title, whether the off marker is stored, whether
// music plays after the restart, and the label.
it.each([
  ['on', false, true, '音乐开启'],
  ['off', true, false, '音乐关闭'],
])('"再次匹配" with the music switched %s restarts the count and leaves the music as the switch says', async (_s, stored, plays, label) => {
  if (stored) await AsyncStorage.setItem('audio_match_music_off', JSON.stringify('1'));
  serve(Array(30).fill(null));
  await open();
  // 21 empty answers bring the give-up view, in which the music is silent for both rows.
  for (let i = 0; i < 21; i++) await wait(3000);
  expect(music().playing).toBe(false);
  fireEvent.press(screen.getByText('再次匹配'));
  await flush();
  expect(screen.getByText('匹配中')).toBeTruthy();
  expect(music().playing).toBe(plays);
  expect(screen.getByText(label)).toBeTruthy();
  await wait(3000);
  // This is the 22nd poll, which would have sent 21 had the button not restarted the count.
  expect(counts().at(-1)).toBe(0);
});

describe('the music', () => {
  it('starts on, looping the track, and the control switches it off and on again, remembering the choice', async () => {
    await open();
    expect(screen.getByText('音乐开启')).toBeTruthy();
    expect(screen.getByTestId('animated-spin')).toBeTruthy();
    expect(music()).toMatchObject({ playing: true, loop: true });
    fireEvent.press(screen.getByTestId('sound-bg'));
    await flush();
    expect(screen.getByText('音乐关闭')).toBeTruthy();
    expect(screen.queryByTestId('animated-spin')).toBeNull();
    expect(music().playing).toBe(false);
    expect(await AsyncStorage.getItem('audio_match_music_off')).toBe(JSON.stringify('1'));
    fireEvent.press(screen.getByTestId('sound-bg'));
    await flush();
    expect(screen.getByText('音乐开启')).toBeTruthy();
    expect(music().playing).toBe(true);
    // On is stored as the absence of the marker, so a fresh device starts with music.
    expect(await AsyncStorage.getItem('audio_match_music_off')).toBeNull();
  });

  it('switched off on an earlier visit, it starts silent', async () => {
    await AsyncStorage.setItem('audio_match_music_off', JSON.stringify('1'));
    await open();
    expect(screen.getByText('音乐关闭')).toBeTruthy();
    // `isLoaded` tells this silence from that of a track that failed to load.
    expect(music()).toMatchObject({ isLoaded: true, playing: false, loop: true });
  });

  it('switched on during the give-up view, it plays until the next empty answer pauses it again', async () => {
    await AsyncStorage.setItem('audio_match_music_off', JSON.stringify('1'));
    serve(Array(30).fill(null));
    await open();
    for (let i = 0; i < 21; i++) await wait(3000);
    fireEvent.press(screen.getByTestId('sound-bg'));
    await flush();
    expect(music().playing).toBe(true);
    await wait(3000);
    expect(music().playing).toBe(false);
    expect(screen.getByText('音乐开启')).toBeTruthy();
  });

  it('a track that cannot load leaves the screen silent while the control still flips', async () => {
    audio.__failSource(BG_TRACKS.match);
    await open();
    expect(screen.getByText('音乐开启')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sound-bg'));
    await flush();
    expect(screen.getByText('音乐关闭')).toBeTruthy();
    expect(await AsyncStorage.getItem('audio_match_music_off')).toBe(JSON.stringify('1'));
  });
});

it('leaving the screen stops polling and unloads the music', async () => {
  await open();
  await wait(3000);
  // Taken before leaving, so the test can still look at the player of the screen that is gone.
  const player = music();
  act(() => router.back());
  await flush();
  expect(player.playing).toBe(false);
  expect(player.removed).toBe(true);
  // Three intervals long, enough for a leftover timer to show itself.
  await wait(9000);
  expect(polls()).toHaveLength(1);
});

describe('nothing outlives the screen', () => {
  const leave = async () => {
    act(() => router.back());
    await flush();
    expect(screen).toHavePathname('/');
  };

  it('leaving after a hit but before the card goes out sends nothing and stays where the user went', async () => {
    serve([9]);
    await open();
    await wait(3000);
    await leave();
    // Covers the 1000 ms before the card as well as another poll.
    await wait(5000);
    expect(IMSdk.sendCustomMessage).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it('a hit that answers after the screen has gone sends nothing and routes nowhere', async () => {
    serve([9]);
    // Wraps the fetch that `serve` installed, so it has to come after it; the answer then waits
    // for `release`.
    const release = holdBack(fetchMock, '/app/discuss/match/query');
    await open();
    await wait(3000);
    expect(asked()).toBe(1);
    await leave();
    release();
    await flush();
    await wait(5000);
    expect(IMSdk.sendCustomMessage).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it('leaving while the card is being sent keeps the user where they went', async () => {
    let settle!: (v: unknown) => void;
    // Keeps the send open until `settle` is called, so the user can leave in the middle of it.
    (IMSdk.sendCustomMessage as jest.Mock).mockImplementationOnce(() => new Promise((r) => (settle = r)));
    serve([9]);
    await open();
    await wait(3000);
    await wait(1000);
    expect(IMSdk.sendCustomMessage).toHaveBeenCalledTimes(1);
    await leave();
    // The send now succeeds with the screen gone; its follow-up must not open the chat.
    await act(async () => settle({ code: 0 }));
    await flush();
    expect(screen).toHavePathname('/');
  });
});

it('the first hit ends the polling: a slow send brings no second poll and no second card', async () => {
  // The IM send hangs, so the chat does not replace the screen for a long while.
  (IMSdk.sendCustomMessage as jest.Mock).mockImplementation(() => new Promise(() => undefined));
  serve([9, 9, 9]);
  await open();
  await wait(3000);
  // Without an end to polling these 15 seconds would bring five more requests.
  for (let i = 0; i < 5; i++) await wait(3000);
  expect(asked()).toBe(1);
  expect(IMSdk.sendCustomMessage).toHaveBeenCalledTimes(1);
});

it('a second hit from a poll still out after the first sends no second card', async () => {
  serve([9, 9]);
  // The first poll answers late, after the second has gone out; both are hits.
  const release = holdBack(fetchMock, '/app/discuss/match/query', true);
  (IMSdk.sendCustomMessage as jest.Mock).mockImplementation(() => new Promise(() => undefined));
  await open();
  await wait(3000);
  // The next poll goes out although the first is unanswered, and its hit comes in first.
  await wait(3000);
  expect(asked()).toBe(2);
  release();
  await flush();
  // `release` came before the 1000 ms of the first hit were over, so both hits are known when the
  // card goes out, and still one is sent.
  await wait(3000);
  await wait(3000);
  expect(asked()).toBe(2);
  expect(IMSdk.sendCustomMessage).toHaveBeenCalledTimes(1);
});

it('the back arrow goes back', async () => {
  await open();
  fireEvent.press(screen.getByTestId('match-back'));
  expect(screen).toHavePathname('/');
});
