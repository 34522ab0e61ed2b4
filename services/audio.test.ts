/*
 * Checks how a sound source is resolved per platform, and how a `Sound` loads, plays, seeks, fails
 * and unloads over a mocked expo-audio. A test sets a duration or a failure for a URL before
 * creating the sound, then moves the mock player by hand and reads what reaches the status
 * listener. The mock is shared, so it is reset before each test.
 */
import { act } from '@testing-library/react-native';
import { resolveSoundSource, Sound, type PlaybackStatus } from './audio';

const audio = jest.requireMock('expo-audio');

async function flush() {
  await act(async () => {
    // Gives the awaits chained inside `createAsync` turns to settle, with no wait on a clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => audio.__reset());

test.each([
  ['https://h/a.m4a', 'https://h/a.m4a'],
  ['http://h/a.m4a', 'http://h/a.m4a'],
  ['file:///data/a.m4a', 'file:///data/a.m4a'],
  ['/data/user/0/cache/a.m4a', 'file:///data/user/0/cache/a.m4a'],
  ['blob:http://127.0.0.1/1f2e', 'blob:http://127.0.0.1/1f2e'],
  [42, 42],
])('the source %p plays as %p', (source, expected) => {
  expect(resolveSoundSource(source, 'android')).toBe(expected);
});

test.each([
  ['/assets/assets/mp3/match_bg.0a1b.wav', '/assets/assets/mp3/match_bg.0a1b.wav'],
  ['http://127.0.0.1/a.m4a', 'http://127.0.0.1/a.m4a'],
  [42, 42],
])('in the browser the source %p plays as %p, a bare path from the page\'s host', (source, expected) => {
  expect(resolveSoundSource(source, 'web')).toBe(expected);
});

describe('Sound', () => {
  test('reports the player in milliseconds, from load to the end', async () => {
    audio.__setDuration('https://h/a.wav', 2.5);
    const seen: PlaybackStatus[] = [];
    let sound: Sound | undefined;
    Sound.createAsync('https://h/a.wav').then((s) => (sound = s));
    await flush();
    expect(sound).toBeDefined();
    // A loaded sound reports its last status as soon as a listener is set, so `seen` has an entry
    // before anything plays.
    sound!.setOnPlaybackStatusUpdate((s) => seen.push(s));
    expect(seen.at(-1)).toMatchObject({ isLoaded: true, isPlaying: false, positionMillis: 0, durationMillis: 2500 });

    await act(() => sound!.playAsync());
    const player = audio.__players[0];
    act(() => player.__advance(1.25));
    expect(seen.at(-1)).toMatchObject({ isPlaying: true, positionMillis: 1250, durationMillis: 2500, didJustFinish: false });
    // 1.25 s plus 5 s runs past the 2.5 s length. `readStatus` does not clamp, so the 2500 comes
    // from the player stopping at its end.
    act(() => player.__advance(5));
    expect(seen.at(-1)).toMatchObject({ isPlaying: false, positionMillis: 2500, didJustFinish: true });

    await act(() => sound!.setPositionAsync(500));
    expect(player.seekTo).toHaveBeenLastCalledWith(0.5);
    expect(seen.at(-1)).toMatchObject({ positionMillis: 500, didJustFinish: false });
  });

  test('a source that cannot load rejects, and its player is released', async () => {
    audio.__failSource('https://h/missing.wav');
    const failed = jest.fn();
    // The handler is attached before the flush, so the rejection never goes unhandled.
    Sound.createAsync('https://h/missing.wav').catch(failed);
    await flush();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Playback error (code 4)' }));
    // The caller gets no `Sound` to unload, so `createAsync` must release the player itself before
    // it rethrows.
    expect(audio.__players[0].remove).toHaveBeenCalled();
  });

  test('an unloaded sound refuses to play, and unloading twice is harmless', async () => {
    let sound: Sound | undefined;
    Sound.createAsync('https://h/a.wav').then((s) => (sound = s));
    await flush();
    await sound!.unloadAsync();
    // The second call returns at the `unloaded` flag, hence the single `remove` below.
    await sound!.unloadAsync();
    expect(audio.__players[0].remove).toHaveBeenCalledTimes(1);
    await expect(sound!.playAsync()).rejects.toThrow('not loaded');
  });
});
