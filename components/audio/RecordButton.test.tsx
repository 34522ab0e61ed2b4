/*
 * Takes the record button from its start through recording to a finished clip, with Expo's audio
 * module mocked and the clock faked. The tests tell the phase by its caption and check the number
 * shown, the calls on the recorder and the clip handed back. Starting and stopping are
 * asynchronous, so a press is followed by `flush` before anything is asserted, and recording time
 * passes only through `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import RecordButton, { recordSeconds, type RecordButtonHandle } from './RecordButton';

/**
 * The same mocked module the component imports; its `__` members let a test reset it, set the
 * permission and reach the recorders.
 */
const audio = jest.requireMock('expo-audio');

/**
 * Promise callbacks are not held back by the fake clock, so this settles asynchronous steps
 * without letting any recording time pass.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/**
 * Moves the clock first and then settles the promises, because a timer that fires may start
 * asynchronous work such as the stop.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

const seconds = () => screen.getByTestId('record-seconds');
/**
 * Looked up anew on each call, so it is the recorder created last.
 */
const recorder = () => audio.__recorders.at(-1);

beforeEach(() => {
  jest.useFakeTimers();
  audio.__reset();
  // Cleared so that counts such as `toHaveBeenCalledTimes(1)` cover a single test.
  audio.setAudioModeAsync.mockClear();
  audio.requestRecordingPermissionsAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

// Counting down rounds the time left, not the time gone: after 500 ms of 30 s, 29.5 s remain and
// read 30, and after 1500 ms 28.5 reads 29. Past the maximum it stays at 0. Counting up rounds the
// elapsed time, so 1499 ms reads 1 and 1500 ms reads 2.
test.each([
  [0, 30, true, 30],
  [500, 30, true, 30],
  [1500, 30, true, 29],
  [29500, 30, true, 1],
  [30000, 30, true, 0],
  [30400, 30, true, 0],
  [0, 90, false, 0],
  [1499, 90, false, 1],
  [1500, 90, false, 2],
  [90000, 90, false, 90],
])('after %d ms of %d s (countdown %p) the number reads %d', (elapsed, max, countdown, shown) => {
  expect(recordSeconds(elapsed, max, countdown)).toBe(shown);
});

test('counting down from 30, it stops by itself at the maximum and hands back the clip and 30000 ms', async () => {
  const onSave = jest.fn();
  render(<RecordButton onSaveRecording={onSave} />);
  await flush();
  expect(seconds()).toHaveTextContent('30s');
  expect(screen.getByText('点击录音')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(screen.getByText('录音中...')).toBeTruthy();
  expect(recorder().record).toHaveBeenCalledTimes(1);
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsRecording: true, playsInSilentMode: true }));
  expect(recorder().options).toEqual(audio.RecordingPresets.HIGH_QUALITY);

  await advance(10000);
  expect(seconds()).toHaveTextContent('20s');
  // 10000 + 19999 is 29999 ms, one short of the maximum, so it must still be recording; the single
  // millisecond that follows ends it.
  await advance(19999);
  expect(screen.getByText('录音中...')).toBeTruthy();
  await advance(1);
  expect(recorder().stop).toHaveBeenCalledTimes(1);
  expect(screen.getByText('点击播放')).toBeTruthy();
  expect(seconds()).toHaveTextContent('0s');
  // The recording mode switched on at the start has to be given back after the stop.
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: false });

  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(onSave).toHaveBeenCalledWith('file:///data/cache/Audio/recording-1.m4a', 30000);
  // Nothing keeps running after the stop.
  await advance(60000);
  expect(recorder().stop).toHaveBeenCalledTimes(1);
});

test('counting up to 90, it stops by itself after 90 s', async () => {
  const onSave = jest.fn();
  render(<RecordButton maxDuration={90} isCountdown={false} onSaveRecording={onSave} />);
  await flush();
  expect(seconds()).toHaveTextContent('0s');
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  await advance(45000);
  expect(seconds()).toHaveTextContent('45s');
  // Twice 45000 ms is exactly the 90 s maximum, so no press is needed to stop.
  await advance(45000);
  expect(screen.getByText('点击播放')).toBeTruthy();
  expect(seconds()).toHaveTextContent('90s');
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(onSave).toHaveBeenCalledWith(expect.stringMatching(/\.m4a$/), 90000);
});

test('a stop within the first half second hands back 0 ms; delete goes back to the start value', async () => {
  const onSave = jest.fn();
  render(<RecordButton onSaveRecording={onSave} />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  await advance(400);
  fireEvent.press(screen.getByRole('button', { name: '停止录音' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(onSave).toHaveBeenCalledWith('file:///data/cache/Audio/recording-1.m4a', 0);

  // Saving has not left the finished clip: delete can still be pressed afterwards.
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  expect(screen.getByText('点击录音')).toBeTruthy();
  expect(seconds()).toHaveTextContent('30s');
  // And a new clip can be made.
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(screen.getByText('录音中...')).toBeTruthy();
});

test('onCheckStart answering true leaves it at "init" and asks for no permission', async () => {
  // With the permission still open, a start that went ahead would have to ask for it; only then
  // does the check for no request prove anything.
  audio.__setPermission('undetermined');
  const check = jest.fn(() => true);
  render(<RecordButton onCheckStart={check} />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(check).toHaveBeenCalledTimes(1);
  expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
  // The recorder exists from the first render on, so it is the missing preparation that shows
  // nothing was started.
  expect(recorder().prepareToRecordAsync).not.toHaveBeenCalled();
  expect(screen.getByText('点击录音')).toBeTruthy();
});

test('without the permission the first press only asks for it; the next one records', async () => {
  audio.__setPermission('undetermined');
  render(<RecordButton />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(recorder().record).not.toHaveBeenCalled();
  expect(screen.getByText('点击录音')).toBeTruthy();
  // The request has settled the permission by now, so this press goes on to record.
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(recorder().record).toHaveBeenCalledTimes(1);
  expect(screen.getByText('录音中...')).toBeTruthy();
});

test('a recorder that fails to start is logged and leaves the phase as it was', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<RecordButton />);
  await flush();
  // Rejects one preparation only; the recorder itself stays usable.
  recorder().prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'));
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  expect(warn).toHaveBeenCalledWith('Failed to start recording', expect.any(Error));
  expect(screen.getByText('点击录音')).toBeTruthy();
  // Longer than the default 30 s, so an automatic stop left over from the failed start would show
  // here.
  await advance(40000);
  expect(screen.getByText('点击录音')).toBeTruthy();
  warn.mockRestore();
});

test('the handle drives it, and unmounting while recording stops the recording', async () => {
  const ref = createRef<RecordButtonHandle>();
  const { unmount } = render(<RecordButton ref={ref} />);
  await flush();
  // The handle returns a promise; waiting for it inside `act` covers the updates made while
  // starting.
  await act(() => ref.current!.startRecording());
  await flush();
  expect(screen.getByText('录音中...')).toBeTruthy();
  await advance(2000);
  unmount();
  // The stop on unmounting is asynchronous too, so it needs these turns before it can be counted.
  await flush();
  expect(recorder().stop).toHaveBeenCalledTimes(1);
  // Checks the last call, because recording mode must not be switched on again after it was given
  // back.
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording: false });
  // The automatic stop went with it.
  await advance(60000);
  expect(recorder().stop).toHaveBeenCalledTimes(1);
});
