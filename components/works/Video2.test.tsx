/*
 * Runs Video2 on a mocked expo-video inside a test store and plays the part of the video itself:
 * after show() renders the block and lets its promises settle, a test announces the length with
 * __ready, the position with __time and the end with an emitted event. The results are read from
 * the label, the slider, the button names and the calls made on the mock player. The player counts
 * in seconds while the slider counts in milliseconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Slider from '@react-native-community/slider';
import { SIZES } from '@/constants/theme';
import { renderWithStore as render } from '@/test/store';
import Video2 from './Video2';

const video = jest.requireMock('expo-video');
const audio = jest.requireMock('expo-audio');

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Takes the newest mock player at the moment of the call, so a test that needs to prove a player
 * was kept must hold on to the earlier one.
 */
const player = () => video.__players[video.__players.length - 1];
const label = () => screen.getByTestId('video2-time').props.children;
const slider = () => screen.UNSAFE_getByType(Slider);
/**
 * Flattens nested style arrays and merges them left to right, so the height returned is the one
 * that wins on screen, as when a later style overrides the base one.
 */
const heightOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).height;
};

/**
 * Props given by a test are spread last and override the defaults. A test that passes its own
 * onPlayOver must watch that one, since the returned mock is then not attached.
 */
async function show(props: Partial<React.ComponentProps<typeof Video2>> = {}) {
  const onPlayOver = jest.fn();
  const view = render(<Video2 url="https://h/a.mp4" width={390} height={200} onPlayOver={onPlayOver} {...props} />);
  await flush();
  return { onPlayOver, view };
}

beforeEach(() => {
  video.__reset();
  // Clears the recorded calls but keeps the mock implementations, so the exact call counts below
  // start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('loads the address from its start and plays it, with the audio mode set once', async () => {
  await show();
  expect(player().replaceAsync).toHaveBeenCalledWith('https://h/a.mp4');
  expect(player().play).toHaveBeenCalled();
  expect(player().timeUpdateEventInterval).toBe(0.2);
  expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ playsInSilentMode: true, allowsRecording: false, shouldRouteThroughEarpiece: false }),
  );
});

it('shows 0 over 0 until the video reports, then its position over its length', async () => {
  await show();
  expect(label()).toBe('0:00/0:00');
  expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 0, value: 0 });
  act(() => player().__ready(95));
  // 61.4 s reads as 1:01 in the label, which drops the fraction, while the slider keeps it as
  // 61400 of 95000.
  act(() => player().__time(61.4));
  expect(label()).toBe('1:01/1:35');
  expect(slider().props).toMatchObject({ maximumValue: 95000, value: 61400 });
  // The slider seeks in milliseconds.
  act(() => slider().props.onValueChange(30000));
  expect(player().currentTime).toBe(30);
});

it('at the end it reports the end and shows the play picture; a press then replays from 0', async () => {
  const { onPlayOver } = await show();
  act(() => player().__ready(10));
  expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  // The mock stops, moves to its last second and only then announces the end, all in one act, so
  // the component renders after the three have happened.
  act(() => {
    player()._setPlaying(false);
    player().__time(10);
    player().emit('playToEnd');
  });
  expect(onPlayOver).toHaveBeenCalledTimes(1);
  expect(label()).toBe('0:10/0:10');
  // The play call made on loading is forgotten here, so the single call counted afterwards can
  // only come from the press.
  player().play.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '播放' }));
  expect(player().currentTime).toBe(0);
  expect(player().play).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
});

it('the button pauses a playing video and plays a paused one where it is', async () => {
  await show();
  act(() => player().__ready(10));
  act(() => player().__time(4));
  fireEvent.press(screen.getByRole('button', { name: '暂停' }));
  expect(player().pause).toHaveBeenCalledTimes(1);
  player().play.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '播放' }));
  expect(player().play).toHaveBeenCalledTimes(1);
  // Still 4 of 10 seconds: resuming midway must not rewind, unlike the press after the end, which
  // goes back to 0.
  expect(player().currentTime).toBe(4);
});

it('a tap on the picture itself does nothing', async () => {
  await show();
  act(() => player().__ready(10));
  player().play.mockClear();
  fireEvent.press(screen.getByTestId('video2-layer'));
  expect(player().pause).not.toHaveBeenCalled();
  expect(player().play).not.toHaveBeenCalled();
  expect(player().playing).toBe(true);
});

it('the full-screen toggle grows the block to the window less the top inset, and back', async () => {
  await show();
  expect(heightOf('video2')).toBe(200);
  fireEvent.press(screen.getByRole('button', { name: '全屏' }));
  // The phone of the test store has a top inset of 30.
  expect(heightOf('video2')).toBe(SIZES.height - 30);
  fireEvent.press(screen.getByRole('button', { name: '退出全屏' }));
  expect(heightOf('video2')).toBe(200);
});

it('a new address is loaded in the same block and plays from its start', async () => {
  const { view } = await show();
  const first = player();
  act(() => first.__time(5));
  view.rerender(<Video2 url="https://h/b.mp4" width={390} height={200} />);
  await flush();
  // The same player object must survive the change of url; the new address reaches it through
  // replaceAsync, and the 5 s reached in the old video must not carry over.
  expect(player()).toBe(first);
  expect(first.replaceAsync).toHaveBeenLastCalledWith('https://h/b.mp4');
  expect(first.currentTime).toBe(0);
  expect(label()).toBe('0:00/0:00');
});

it('the back arrow calls onBackPress', async () => {
  const onBackPress = jest.fn();
  await show({ onBackPress });
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBackPress).toHaveBeenCalledTimes(1);
});
