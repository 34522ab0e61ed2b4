/*
 * Runs SoundPlayer on a mocked expo-audio and drives the clip by hand: a test sets the clip's
 * length, renders, flushes the pending promises so that the clip loads, then advances or seeks the
 * mock player. The checks read what the user would see, namely the time label, the slider's props
 * and the button's name, along with the calls that reach the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Slider from '@react-native-community/slider';
import SoundPlayer from './SoundPlayer';

const audio = jest.requireMock('expo-audio');
const URL = 'https://h/clip.wav';

/**
 * Loading and seeking go through chains of promises, so this lets 50 microtask turns pass inside
 * act, which also applies the state updates they cause. It does not move timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

const player = () => audio.__players.find((p: { uri: string }) => p.uri === URL);
/**
 * The label is a single template string, so children can be compared with plain text; split into
 * several JSX children it would be an array.
 */
const label = () => screen.getByTestId('sound-player-time').props.children;
const slider = () => screen.UNSAFE_getByType(Slider);

beforeEach(() => {
  audio.__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('shows 0 over an assumed 10 s until the clip tells its length, then plays it at once', async () => {
  audio.__setDuration(URL, 42);
  render(<SoundPlayer url={URL} />);
  expect(label()).toBe('0:00/0:10');
  expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 10, step: 1, value: 0 });
  await flush();
  expect(player().play).toHaveBeenCalled();
  expect(label()).toBe('0:00/0:42');
  act(() => player().__advance(12.4));
  expect(label()).toBe('0:12/0:42');
  expect(slider().props.value).toBeCloseTo(12.4);
  expect(screen.getByRole('button', { name: '停止' })).toBeTruthy();
});

it('moving the slider puts the clip at that second; before the clip has loaded it does nothing', async () => {
  audio.__setDuration(URL, 60);
  render(<SoundPlayer url={URL} />);
  // Not loaded yet: nothing to seek, and nothing fails.
  expect(() => act(() => slider().props.onValueChange(5))).not.toThrow();
  await flush();
  expect(player().seekTo).not.toHaveBeenCalled();
  expect(player().currentTime).toBe(0);
  act(() => slider().props.onValueChange(30));
  await flush();
  expect(player().seekTo).toHaveBeenLastCalledWith(30);
  expect(player().currentTime).toBe(30);
});

/**
 * Both ways suit a clip of 4 s. The second stands at exactly 4 with no finish, so only the
 * component's position against length check can end the play.
 */
const reachEnd = {
  'with a finish': () => player().__advance(5),
  // The browser can stand at the end before it says it has finished.
  'before any finish': () => {
    player().currentTime = 4;
    player()._status();
  },
};

it.each(Object.keys(reachEnd) as (keyof typeof reachEnd)[])('at the end of the clip (%s) it reports the end once and rests at the start', async (how) => {
  const onPlayOver = jest.fn();
  audio.__setDuration(URL, 4);
  render(<SoundPlayer url={URL} onPlayOver={onPlayOver} />);
  await flush();
  act(() => reachEnd[how]());
  await flush();
  expect(onPlayOver).toHaveBeenCalledTimes(1);
  expect(player().currentTime).toBe(0);
  expect(label()).toBe('0:00/0:04');
  expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  // Played again by hand, its next end is reported again.
  fireEvent.press(screen.getByRole('button', { name: '播放' }));
  await flush();
  // A status away from the end has to clear the component's finished flag during the replay, or
  // this second end would go unreported.
  act(() => player().__advance(5));
  await flush();
  expect(onPlayOver).toHaveBeenCalledTimes(2);
});

it('the back arrow calls onBackPress', async () => {
  const onBackPress = jest.fn();
  render(<SoundPlayer url={URL} onBackPress={onBackPress} />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBackPress).toHaveBeenCalledTimes(1);
});
