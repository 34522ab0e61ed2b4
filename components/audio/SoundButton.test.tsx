/*
 * Checks the play/stop button against a mocked audio library and the real message bus. The main
 * rule under test is that a press publishes `before_play`, on which the other buttons pause and
 * rewind while the pressed one ignores its own message. The remaining tests cover automatic
 * starts, the end of a sound, failed loading, unloading and leaving the screen. Each one loads its
 * sounds with a flush, acts on a button or moves a mocked player, and then compares the visible
 * label with the player's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import SoundButton, { type SoundButtonHandle } from './SoundButton';

const audio = jest.requireMock('expo-audio');

/**
 * Loading and pressing go through several awaits; this runs up to 100 promise steps inside `act`
 * so that they settle before the next check.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

const playerOf = (uri: string) => audio.__players.find((p: { uri: string }) => p.uri === uri);

/**
 * Shows its state as text, 播放 plus the name when stopped and 停止 plus the name when playing, so a
 * test can read and press one button among several. `rest` comes last and can replace the
 * defaults.
 */
function Button({ name, ...rest }: { name: string } & Partial<React.ComponentProps<typeof SoundButton>>) {
  return (
    <SoundButton
      source={`https://h/${name}.wav`}
      playBtn={<Text>{`播放${name}`}</Text>}
      stopBtn={<Text>{`停止${name}`}</Text>}
      {...rest}
    />
  );
}

let heard: jest.Mock;
let token: string;
beforeEach(() => {
  audio.__reset();
  heard = jest.fn();
  // Listens beside the buttons, so the number of calls to `heard` is the number of announced
  // starts.
  token = subscribe('before_play', heard);
});
// Without this the listener would stay on the bus and go on hearing the following tests.
afterEach(() => unsubscribeHandler(token));

test('starting a second sound stops the first and rewinds it; a press on a playing button stops it', async () => {
  const playingA = jest.fn();
  const playingB = jest.fn();
  render(
    <>
      <Button name="A" updatePlaying={playingA} />
      <Button name="B" updatePlaying={playingB} />
    </>,
  );
  await flush();
  const a = playerOf('https://h/A.wav');
  const b = playerOf('https://h/B.wav');

  fireEvent.press(screen.getByText('播放A'));
  await flush();
  expect(screen.getByText('停止A')).toBeTruthy();
  expect(a.play).toHaveBeenCalledTimes(1);
  expect(playingA).toHaveBeenLastCalledWith(true);
  act(() => a.__advance(3));
  expect(a.currentTime).toBe(3);

  // A's press stopped B too (every other button stops); B's own press must not.
  const bPauses = b.pause.mock.calls.length;
  // The count is taken before B's press, because the check further down is about pauses added by
  // that press.
  fireEvent.press(screen.getByText('播放B'));
  await flush();
  // One message for A's press and one for B's.
  expect(heard).toHaveBeenCalledTimes(2);
  // The first shows its play picture again, paused at 0; the second plays and was not stopped by its own call.
  expect(screen.getByText('播放A')).toBeTruthy();
  expect(screen.getByText('停止B')).toBeTruthy();
  // Stopping pauses and rewinds but keeps the player loaded, so the next press needs no new
  // loading.
  expect(a.remove).not.toHaveBeenCalled();
  expect(a.playing).toBe(false);
  expect(a.currentTime).toBe(0);
  expect(playingA).toHaveBeenLastCalledWith(false);
  // B is subscribed too, but ignores the message while it is publishing it; otherwise it would
  // pause itself on its own press.
  expect(b.pause).toHaveBeenCalledTimes(bPauses);
  expect(b.playing).toBe(true);
  expect(playingB).toHaveBeenLastCalledWith(true);

  act(() => b.__advance(2));
  fireEvent.press(screen.getByText('停止B'));
  await flush();
  expect(screen.getByText('播放B')).toBeTruthy();
  expect(b.currentTime).toBe(0);
  expect(playingB).toHaveBeenLastCalledWith(false);
  // The same player starts a second time, from 0 and not from the 2 s where it was stopped.
  fireEvent.press(screen.getByText('播放B'));
  await flush();
  expect(b.play).toHaveBeenCalledTimes(2);
  expect(b.currentTime).toBe(0);
});

test('a sound that starts by itself publishes nothing and tells nobody', async () => {
  const { rerender } = render(
    <View>
      <Button name="A" />
    </View>,
  );
  await flush();
  fireEvent.press(screen.getByText('播放A'));
  await flush();
  expect(heard).toHaveBeenCalledTimes(1);

  const playingB = jest.fn();
  // A keeps its place in the tree and so stays mounted and playing while B is added.
  rerender(
    <View>
      <Button name="A" />
      <Button name="B" autoPlay updatePlaying={playingB} />
    </View>,
  );
  await flush();
  const b = playerOf('https://h/B.wav');
  expect(b.play).toHaveBeenCalledTimes(1);
  expect(screen.getByText('停止B')).toBeTruthy();
  // Still the one message from A's press: an automatic start sets the playing state directly and
  // does not go through `play`.
  expect(heard).toHaveBeenCalledTimes(1);
  expect(playingB).not.toHaveBeenCalled();
  // So the sound that was playing plays on.
  expect(screen.getByText('停止A')).toBeTruthy();
  expect(playerOf('https://h/A.wav').pause).not.toHaveBeenCalled();
});

test('at the end of the sound it stops, rewinds and reports every status in milliseconds', async () => {
  audio.__setDuration('https://h/A.wav', 4);
  const update = jest.fn();
  const playing = jest.fn();
  render(<Button name="A" update={update} updatePlaying={playing} />);
  await flush();
  // A status arrives before any press, which gives the parent the length in advance; 4 s are
  // reported as 4000 ms.
  expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ positionMillis: 0, durationMillis: 4000 }));
  fireEvent.press(screen.getByText('播放A'));
  await flush();
  const a = playerOf('https://h/A.wav');
  act(() => a.__advance(1.5));
  expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ positionMillis: 1500, durationMillis: 4000 }));
  // 1.5 + 10 s lies beyond the 4 s length, so the status counts as the end and the button stops as
  // if pressed.
  act(() => a.__advance(10));
  await flush();
  expect(screen.getByText('播放A')).toBeTruthy();
  expect(a.seekTo).toHaveBeenLastCalledWith(0);
  expect(playing).toHaveBeenLastCalledWith(false);
  expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ positionMillis: 0 }));
});

test('a sound that fails to load leaves presses without effect', async () => {
  audio.__failSource('https://h/A.wav');
  // The failed load is logged as a warning, which is silenced here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const playing = jest.fn();
  render(<Button name="A" updatePlaying={playing} />);
  await flush();
  fireEvent.press(screen.getByText('播放A'));
  await flush();
  expect(screen.getByText('播放A')).toBeTruthy();
  // With no loaded sound the press returns before publishing, so a broken button does not silence
  // one that is playing.
  expect(heard).not.toHaveBeenCalled();
  expect(playing).not.toHaveBeenCalled();
  expect(playerOf('https://h/A.wav').play).not.toHaveBeenCalled();
  warn.mockRestore();
});

test('without a stop picture it draws nothing, still reports, hands out its sound, and unloads on change', async () => {
  const ref = createRef<SoundButtonHandle>();
  const update = jest.fn();
  const { toJSON, rerender, unmount } = render(<SoundButton ref={ref} source="/data/clip.m4a" update={update} />);
  await flush();
  // Loading happens in effects, which run even though nothing is drawn.
  expect(toJSON()).toBeNull();
  const first = playerOf('file:///data/clip.m4a');
  expect(first).toBeDefined();
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ durationMillis: 10000 }));
  // The handle reads the current sound at each access, so it stays valid when the source changes.
  expect(ref.current?.sound).not.toBeNull();
  expect(first.loop).toBe(false);

  // A new source runs the cleanup of the old one, which unloads the first player; unmounting does
  // the same for the second.
  rerender(<SoundButton ref={ref} source="https://h/next.wav" update={update} />);
  await flush();
  expect(first.remove).toHaveBeenCalled();
  const second = playerOf('https://h/next.wav');
  unmount();
  expect(second.remove).toHaveBeenCalled();
});

test('opening another screen over a playing sound stops it; coming back does not restart it', async () => {
  renderRouter(
    {
      // In a stack the first screen stays mounted under the second. The button is therefore not
      // cleaned up, and it is the loss of focus that has to stop the sound.
      _layout: () => <Stack />,
      index: () => <Button name="A" />,
      other: () => <Text>另一页</Text>,
    },
    { initialUrl: '/' },
  );
  await flush();
  fireEvent.press(screen.getByText('播放A'));
  await flush();
  const a = playerOf('https://h/A.wav');
  act(() => a.__advance(2));
  expect(a.playing).toBe(true);

  act(() => router.push('/other'));
  await flush();
  // The sound was paused and rewound, not unloaded.
  expect(a.remove).not.toHaveBeenCalled();
  expect(a.playing).toBe(false);
  expect(a.currentTime).toBe(0);

  act(() => router.back());
  await flush();
  expect(screen.getByText('播放A')).toBeTruthy();
  // Regaining focus starts nothing; the single call is the one from the press.
  expect(a.play).toHaveBeenCalledTimes(1);
});
