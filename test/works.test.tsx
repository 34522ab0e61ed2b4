/*
 * Runs the player screen in a small router with fake audio and video modules, and checks the
 * playlist, what follows at the end of a play, and what a like or a comment reloads. The album and
 * search routes read albumPosts, works and likes when a request arrives, so a test can change
 * these before open, and a like shows up in the next reload. A test ends the current item with
 * endSound or endVideo and then asks nowPlaying what took its place.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Page, { LEAVE_DELAY } from '@/app/user/post';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';
import type { Post } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * The fakes keep a list of the players made inside the screen, which gives the tests a way to
 * reach players they did not create.
 */
const audio = jest.requireMock('expo-audio');
const video = jest.requireMock('expo-video');

const flush = () =>
  act(async () => {
    // A reply, the playlist built from it and the player that loads the item hang on one another
    // through promises, so many turns are needed. Delays still need jest.advanceTimersByTime.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });

const snd = (id: number) => `https://h/${id}.wav`;
const mp4 = (id: number) => `https://h/${id}.mp4`;
const withSound = (id: number, over: Partial<Post> = {}) => samplePost({ id, sound: snd(id), content: `声音${id}`, ...over });
const withVideo = (id: number, over: Partial<Post> = {}) => samplePost({ id, video: mp4(id), content: `视频${id}`, ...over });

let seen: SeenRequest[];
let albumPosts: Post[];
let works: Post[];
let likes: number;

function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  // Routes given as functions build their answer for each request; the plain ok(...) values are
  // built once per install. The caller's routes are spread last and so win over the defaults.
  ({ seen } = installFetch({
    '/app/album/detail': () => ok(albumPosts.map((p) => ({ ...p, favoriteCount: p.id === 2 ? likes : 0 }))),
    '/app/post/search': () => ok({ data: works, total: works.length, last_page: 1 }),
    '/app/comment/list': ok({ data: [], total: 0, last_page: 1 }),
    '/app/post/favorite/add': () => {
      // Counted only when the request arrives, so a counter of "1" in a row proves both the like
      // and the reload after it.
      likes += 1;
      return ok();
    },
    '/app/post/comment/add': ok({ id: 1 }),
    ...routes,
  }));
}

function UserScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`用户页 ${id}`}</Text>;
}

/**
 * The first screen is /other and not the index, so going back one screen can be told from a jump
 * home.
 */
async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>首页</Text>,
      other: () => <Text>上一页</Text>,
      'user/post': Page,
      'user/[id]': UserScreen,
    },
    { initialUrl: '/other' },
  );
  act(() => router.push(url as any));
  await flush();
}

const queries = (path: string) =>
  seen.filter((r) => r.path === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
/**
 * The digits in the pattern keep out "works-row-handle", which starts the same way. The ids come
 * in the order the rows are rendered.
 */
const rows = () => screen.queryAllByTestId(/^works-row-\d+$/).map((r) => Number(r.props.testID.slice('works-row-'.length)));
/** The sound the voice block plays, or the video the video block holds. */
function nowPlaying(): string | null {
  // A sound counts only while it plays, a video as soon as it is loaded. So null means that no
  // sound is playing and no live video player has been given a source.
  const sound = audio.__players.find((p: any) => !p.removed && p.playing);
  if (sound) return sound.uri;
  // The newest unreleased player that was given a source is the current one, and its last
  // replaceAsync call names the url now in it.
  const block = video.__players.filter((p: any) => !p.released && p.replaceAsync.mock.calls.length).at(-1);
  return block ? block.replaceAsync.mock.calls.at(-1)[0] : null;
}
async function endSound() {
  // Needs a sound that is playing: otherwise find gives undefined and the advance throws.
  const player = audio.__players.find((p: any) => !p.removed && p.playing);
  act(() => player.__advance(1000));
  await flush();
}
async function endVideo() {
  const player = video.__players.filter((p: any) => !p.released && p.replaceAsync.mock.calls.length).at(-1);
  act(() => {
    // The player is marked as stopped before it reports the end, so a handler that looks at its
    // state finds it no longer playing.
    player._setPlaying(false);
    player.emit('playToEnd');
  });
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  audio.__reset();
  video.__reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  likes = 0;
  // Post 3 has only text, so the album's playlist is 1, 2, 4: a sound, a video, a sound. The tests
  // below count on this order.
  albumPosts = [withSound(1), withVideo(2), samplePost({ id: 3, content: '只有文字' }), withSound(4)];
  works = [withVideo(5), samplePost({ id: 6, content: '作品文字' })];
  serve();
});
// Undoes the spies, above all a pinned Math.random, which would otherwise carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the playlist', () => {
  it('of an album holds only its posts with a video or a voice clip, and starts with the route\'s id', async () => {
    await open('/user/post?album=9&id=4');
    // The id stays out of the request: the whole album is fetched, and the id only picks the item
    // to start with.
    expect(queries('/app/album/detail')).toEqual([{ album: '9' }]);
    expect(rows()).toEqual([1, 2, 4]);
    expect(screen.getByTestId('sound-player')).toBeTruthy();
    expect(screen.queryByTestId('video2')).toBeNull();
    expect(nowPlaying()).toBe(snd(4));
    expect(screen.getByText('接下来播放')).toBeTruthy();
    expect(screen.getByText('循环播放')).toBeTruthy();
    // The comments of the item load under the playlist tab too.
    expect(queries('/app/comment/list')).toEqual([{ postId: '4', page: '1', type: '1' }]);
  });

  it.each([
    ['a voice clip', () => undefined, 'sound-player', snd(1)],
    ['a video', () => (albumPosts = [withVideo(2), withSound(1)]), 'video2', mp4(2)],
  ])('starts with the first item when the id is not in it; %s gets its block', async (_, setUp, block, url) => {
    // Has to run before open, since the playlist is requested as soon as the screen mounts.
    setUp();
    await open('/user/post?album=9&id=99');
    expect(screen.getByTestId(block)).toBeTruthy();
    expect(nowPlaying()).toBe(url);
  });

  it.each([
    ['1', { video: '1' }],
    ['2', { audio: '1' }],
    ['0', {}],
  ])('of works with the filter %s asks for %j and keeps the answer as it is', async (contentType, extra) => {
    await open(`/user/post?productUid=8&id=5&contentType=${contentType}`);
    expect(queries('/app/post/search')).toEqual([{ uid: '8', page: '1', flagWork: '1', ...extra }]);
    // Post 6 has only text and still gets a row: unlike an album, the works are not filtered again
    // on the screen.
    expect(rows()).toEqual([5, 6]);
    expect(nowPlaying()).toBe(mp4(5));
  });

  it('of an album with nothing to play: the toast "无可播放音视频", an empty screen, and back 1500 ms later', async () => {
    albumPosts = [samplePost({ id: 3 })];
    await open('/user/post?album=9');
    expect(showSystemToast).toHaveBeenCalledWith('无可播放音视频', 1500, true);
    expect(screen.queryByText('接下来播放')).toBeNull();
    // One millisecond short of the delay the screen must still be there; the next one takes it
    // away.
    act(() => jest.advanceTimersByTime(LEAVE_DELAY - 1));
    expect(screen).toHavePathname('/user/post');
    act(() => jest.advanceTimersByTime(1));
    expect(screen).toHavePathname('/other');
  });

  // None of these goes back by itself, unlike the album with nothing to play. The last column
  // counts toasts: only the failed request shows one.
  it.each([
    ['works without any', () => (works = []), '/user/post?productUid=8', 0],
    ['no album and no user', () => undefined, '/user/post?id=5', 0],
    ['a failed request', () => serve({ '/app/post/search': fail(500, '服务器内部错误') }), '/user/post?productUid=8', 1],
  ])('%s leaves the screen empty', async (_, setUp, url, toasts) => {
    setUp();
    await open(url);
    expect(screen.queryByText('接下来播放')).toBeNull();
    expect(nowPlaying()).toBeNull();
    expect(showSystemToast).toHaveBeenCalledTimes(toasts);
    // Waiting out the full delay shows that no step back was scheduled.
    act(() => jest.advanceTimersByTime(LEAVE_DELAY));
    expect(screen).toHavePathname('/user/post');
  });
});

describe('moving on at the end of a play', () => {
  it('loops: a video gives way to the next voice clip, and after the last item the first follows', async () => {
    // Playback starts at the second of 1, 2, 4, so the order is 2, then 4, then round to 1 and on
    // to 2.
    await open('/user/post?album=9&id=2');
    expect(nowPlaying()).toBe(mp4(2));
    await endVideo();
    expect(screen.queryByTestId('video2')).toBeNull();
    expect(nowPlaying()).toBe(snd(4));
    await endSound();
    expect(nowPlaying()).toBe(snd(1));
    await endSound();
    expect(nowPlaying()).toBe(mp4(2));
  });

  it('at random with two items the other one always follows, whatever is drawn', async () => {
    albumPosts = [withSound(1), withSound(4)];
    await open('/user/post?album=9&id=1');
    fireEvent.press(screen.getByText('随机播放'));
    const followers = [];
    // The draws cover both ends of the range of Math.random, 0 and nearly 1. The item that just
    // ended is left out of the draw, so with two items the answer has to alternate: 4, 1, 4, 1.
    for (const draw of [0, 0.99, 0.5, 0.2]) {
      jest.spyOn(Math, 'random').mockReturnValue(draw);
      await endSound();
      followers.push(nowPlaying());
    }
    expect(followers).toEqual([snd(4), snd(1), snd(4), snd(1)]);
  });

  it('switching to random while an item plays makes that very end draw; switching back loops again', async () => {
    albumPosts = [withSound(1), withSound(4), withSound(7)];
    await open('/user/post?album=9&id=1');
    // A draw of 0.99 picks the last item, 7, where looping on from 1 would give 4, so the result
    // shows which mode was in force when the clip ended. From 7 the loop then wraps round to 1.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    fireEvent.press(screen.getByText('随机播放'));
    await endSound();
    expect(nowPlaying()).toBe(snd(7));
    fireEvent.press(screen.getByText('循环播放'));
    await endSound();
    expect(nowPlaying()).toBe(snd(1));
  });

  it.each([[1], [2]])('with one item (mode %i) nothing starts again: the clip rests at its start', async (mode) => {
    albumPosts = [withSound(1)];
    await open('/user/post?album=9');
    if (mode === 2) fireEvent.press(screen.getByText('随机播放'));
    // Taken before the end, because afterwards no player is playing and the search would find
    // nothing. The checks below then prove that this same player was kept and not started a second
    // time.
    const player = audio.__players.find((p: any) => p.playing);
    await endSound();
    expect(nowPlaying()).toBeNull();
    expect(player.removed).toBe(false);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.currentTime).toBe(0);
    expect(within(screen.getByTestId('sound-player')).getByRole('button', { name: '播放' })).toBeTruthy();
  });
});

describe('the item and its actions', () => {
  it('a like reloads the playlist: the counters change and the item that plays goes on playing', async () => {
    await open('/user/post?album=9&id=1');
    // Moves on from the route's id 1 to post 2. A reload that went back to the route's id would
    // play 1 again, which is what the later check on post 2 rules out.
    await endSound();
    expect(nowPlaying()).toBe(mp4(2));
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await flush();
    // The body carries the post's id and its author's uid; both happen to be 2 here.
    expect(seen.filter((r) => r.path === '/app/post/favorite/add').map((r) => r.body)).toEqual([{ id: 2, uid: 2 }]);
    expect(queries('/app/album/detail')).toHaveLength(2);
    expect(nowPlaying()).toBe(mp4(2));
    expect(within(screen.getByTestId('works-row-2')).getByTestId('count-favorite').props.children).toBe('1');
  });

  it('a comment on an item after the start one keeps that item playing and its comments in view', async () => {
    await open('/user/post?album=9&id=1');
    await endSound();
    fireEvent.press(screen.getByText('评论'));
    fireEvent.changeText(screen.getByTestId('comment-input'), '好听');
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    await flush();
    expect(seen.filter((r) => r.path === '/app/post/comment/add').map((r) => r.body)).toEqual([
      expect.objectContaining({ postId: 2, content: '好听' }),
    ]);
    expect(queries('/app/album/detail')).toHaveLength(2);
    expect(nowPlaying()).toBe(mp4(2));
    // The address still says id 1, so the newest comment request must follow the item that plays
    // and not the route.
    expect(queries('/app/comment/list').at(-1)).toMatchObject({ postId: '2', page: '1' });
  });

  it('a failed reload keeps the playlist and the item that plays', async () => {
    await open('/user/post?album=9&id=1');
    await endSound();
    // Installed only after the first load has succeeded, so the like itself still goes through and
    // just the reload fails.
    serve({ '/app/album/detail': fail(500, '服务器内部错误') });
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await flush();
    expect(showSystemToast).toHaveBeenCalledWith('服务器内部错误', 1500, true);
    expect(nowPlaying()).toBe(mp4(2));
    expect(rows()).toEqual([1, 2, 4]);
  });

  it('the author row opens the author\'s page, and the player stops when the screen loses focus', async () => {
    await open('/user/post?album=9&id=1');
    // The stack keeps the player screen mounted beneath the user page, so unmounting cannot be
    // what stops the sound. The reference is taken first, while the player can still be found by
    // its playing flag.
    const player = audio.__players.find((p: any) => p.playing);
    fireEvent.press(screen.getByText('周远山'));
    await flush();
    expect(screen).toHavePathname('/user/2');
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(0);
  });

  it('a playlist row opens the player at that row with the filter as received; its "more" opens nothing', async () => {
    await open('/user/post?productUid=8&id=5&contentType=1');
    fireEvent.press(within(screen.getByTestId('works-row-6')).getByRole('button', { name: '更多' }));
    await flush();
    // The path is the same before and after a row is opened, so the id in the parameters tells the
    // two apart: still 5 after "more", 6 after the row itself.
    expect(screen).toHaveSearchParams({ productUid: '8', id: '5', contentType: '1' });
    fireEvent.press(screen.getByTestId('works-row-6'));
    await flush();
    expect(screen).toHavePathname('/user/post');
    expect(screen).toHaveSearchParams({ productUid: '8', id: '6', contentType: '1' });
    expect(queries('/app/post/search').at(-1)).toEqual({ uid: '8', page: '1', flagWork: '1', video: '1' });
  });

  // The handles appear only when toUid is the signed-in user, uid 1 from the hook. The 3 is one
  // handle for each playable post of the album: 1, 2 and 4.
  it.each([
    ['2', 0],
    ['1', 3],
  ])('with toUid %s the rows carry %i drag handles (the viewer is 1)', async (toUid, handles) => {
    await open(`/user/post?album=9&toUid=${toUid}`);
    expect(screen.queryAllByTestId('works-row-handle')).toHaveLength(handles);
  });

  it('the comments tab shows the comments and the input in place of the playlist; a comment reloads the playlist', async () => {
    await open('/user/post?album=9&id=4');
    expect(screen.queryByTestId('comment-input')).toBeNull();
    fireEvent.press(screen.getByText('评论'));
    expect(screen.getByText('暂无评论，赶快来抢楼吧~~')).toBeTruthy();
    // The playlist's rows are gone while the comments tab is open, yet the comment sent from it
    // still has to reload that playlist.
    expect(rows()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('comment-input'), '好听');
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    await flush();
    expect(seen.filter((r) => r.path === '/app/post/comment/add').map((r) => r.body)).toEqual([
      expect.objectContaining({ postId: 4, content: '好听' }),
    ]);
    // Two requests each: one from opening the screen and one after the comment was sent.
    expect(queries('/app/album/detail')).toHaveLength(2);
    expect(queries('/app/comment/list')).toHaveLength(2);
  });
});
