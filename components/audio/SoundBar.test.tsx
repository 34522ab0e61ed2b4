/*
 * Checks the audio pill from its pure helpers up to the rendered bars, with the audio and waveform
 * libraries mocked. The tables fix the rounding of times, widths and bar counts; the rendered
 * tests then follow a sound through download, extraction, playing and its end. Mocked players do
 * not move by themselves: a test advances them and reads the resulting label and bar colours.
 * Since loading runs through chains of promises, each render or press is followed by `flush`
 * before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { StyleSheet } from 'react-native';
import SoundBar, { formatRemaining, waveWidth } from './SoundBar';
import SoundWave2, { barCount, barHeights } from './SoundWave2';

const audio = jest.requireMock('expo-audio');
const waveform = jest.requireMock('@simform_solutions/react-native-audio-waveform');

/**
 * Lets up to 100 promise steps run inside `act`, so the resulting state updates are rendered
 * before the test goes on. It does not wait for timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

/**
 * Finds a player by its URI, so the sound must have been loaded, and flushed, before this is
 * called.
 */
const playerOf = (uri: string) => audio.__players.find((p: { uri: string }) => p.uri === uri);
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
const barColours = () => screen.getByTestId('sound-wave').children.map((bar) => styleOf(bar as never).backgroundColor);

// The mocks are shared by all tests here; without the reset, players and extraction calls of one
// test would show up in the next.
beforeEach(() => {
  audio.__reset();
  waveform.__extractWaveformData.mockClear();
});

// Rounding comes before the split into minutes: 59,600 ms becomes 60 s and so 1:00, never 0:60.
test.each([
  [59600, '1:00'],
  [9400, '0:09'],
  [7000, '0:07'],
  [65000, '1:05'],
  [119600, '2:00'],
  [0, '0:00'],
])('%d ms left reads %s', (millis, text) => {
  expect(formatRemaining(millis)).toBe(text);
});

// 10 s gives 30 + floor(25) = 55 px, and 45 * 55 / 150 = 16.5 is cut to 16 bars. Past 60 s the
// width stays at 180, and without autoWidth the length does not matter.
test.each([
  [10, true, 55, 16],
  [24, true, 90, 27],
  [60, true, 180, 54],
  [75, true, 180, 54],
  [75, false, 150, 45],
])('a %d s sound (autoWidth %p) gets a %d px waveform of %d bars', (seconds, auto, width, bars) => {
  expect(waveWidth(seconds, auto)).toBe(width);
  expect(barCount(width)).toBe(bars);
});

// The largest sample becomes a full bar: 1, 2 and 4 are divided by 4. All-zero samples have no
// usable maximum and get the flat 0.05 instead.
test.each([
  [[1, 2, 4], [0.25, 0.5, 1]],
  [[0, 0], [0.05, 0.05]],
])('samples %j are drawn as %j', (samples, heights) => {
  expect(barHeights(samples)).toEqual(heights);
});

test('an empty answer draws no bars', () => {
  expect(barHeights([])).toBeNull();
  expect(barHeights(undefined)).toBeNull();
});

test.each([
  [24, true, 90, 27],
  [75, true, 180, 54],
  [75, false, 150, 45],
])('a remote %d s sound (autoWidth %p): %d px, %d bars from its downloaded copy', async (seconds, auto, width, bars) => {
  const url = `https://h/s${seconds}.wav`;
  audio.__setDuration(url, seconds);
  render(<SoundBar url={url} autoWidth={auto} />);
  await flush();
  expect(styleOf(screen.getByTestId('sound-wave')).width).toBe(width);
  expect(screen.getByTestId('sound-wave').children).toHaveLength(bars);
  // The pill assumes 10 s until the real length is reported, so a changed width can cause a
  // further extraction; the last call is the one with the final width.
  const last = waveform.__extractWaveformData.mock.calls.at(-1)[0];
  expect(last.noOfSamples).toBe(bars);
  expect(last.path).toMatch(/^\/mock\/cache\/waveform\/[0-9a-f]+\.wav$/);
  expect(last.playerKey).toBe(`PlayerForfile://${last.path}`);
});

test('playing colours the waveform and counts down; the end shows the full length in grey again', async () => {
  const url = 'https://h/s24.wav';
  audio.__setDuration(url, 24);
  render(<SoundBar url={url} autoWidth />);
  await flush();
  expect(screen.getByTestId('sound-bar-time')).toHaveTextContent('0:24');
  expect(barColours().every((c) => c === '#A1A1A2')).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: '播放' }));
  await flush();
  const player = playerOf(url);
  // 24 - 6 leaves 18 s on the label, and the progress is 6 / 24 = 0.25.
  act(() => player.__advance(6));
  expect(screen.getByTestId('sound-bar-time')).toHaveTextContent('0:18');
  // A quarter played: bars 0 to 6 of 27 are past it.
  expect(barColours().filter((c) => c === '#EB3460')).toHaveLength(7);
  expect(screen.getByRole('button', { name: '停止' })).toBeTruthy();

  // Goes well past the 24 s end, which makes the button stop and rewind; the position returns to 0
  // and with it the grey bars and the full time.
  act(() => player.__advance(30));
  await flush();
  expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  expect(screen.getByTestId('sound-bar-time')).toHaveTextContent('0:24');
  expect(barColours().every((c) => c === '#A1A1A2')).toBe(true);
});

test('a failed download leaves the waveform empty while the button and time still work', async () => {
  const url = 'https://h/broken.wav';
  audio.__setDuration(url, 9);
  // Just the one download fails; the player loads from the URL itself and does not need the copy.
  const download = jest.spyOn(File, 'downloadFileAsync').mockRejectedValueOnce(new Error('UnableToDownload 404'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<SoundBar url={url} />);
  await flush();
  expect(download).toHaveBeenCalledWith(url, expect.anything(), expect.objectContaining({ idempotent: true }));
  expect(screen.getByTestId('sound-wave').children).toHaveLength(0);
  // Without a downloaded copy there is no path, so extraction is not even attempted.
  expect(waveform.__extractWaveformData).not.toHaveBeenCalled();
  expect(screen.getByTestId('sound-bar-time')).toHaveTextContent('0:09');
  fireEvent.press(screen.getByRole('button', { name: '播放' }));
  await flush();
  expect(playerOf(url).play).toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('SoundWave2 download', url, expect.any(Error));
  warn.mockRestore();
  download.mockRestore();
});

test('a local file is read where it lies, under a key made of its path', async () => {
  // The URL contains no "http", so the component skips the download and uses the path as given.
  render(<SoundWave2 url="/data/user/0/cache/clip.m4a" width={150} progress={0.5} />);
  await flush();
  expect(waveform.__extractWaveformData).toHaveBeenCalledWith({
    path: '/data/user/0/cache/clip.m4a',
    playerKey: 'PlayerFor/data/user/0/cache/clip.m4a',
    noOfSamples: 45,
  });
  const colours = barColours();
  // Bar i is coloured while 0.5 > i / 45, which holds for 0 to 22: 23 bars.
  expect(colours.filter((c) => c === '#EB3460')).toHaveLength(23);
  // The mock's ramp 1..5 scaled by its largest sample, 20 px for a full bar.
  const heights = screen.getByTestId('sound-wave').children.slice(0, 5).map((bar) => styleOf(bar as never).height);
  expect(heights).toEqual([4, 8, 12, 16, 20]);
});
