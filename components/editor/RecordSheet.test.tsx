/*
 * Drives the voice sheet through its buttons and checks what it reports to its owner. Each test
 * renders it with `sheet`, lets promises settle with `flush` and moves the fake clock with
 * `advance`, so 90 seconds of recording pass at once. The tests cover a confirmed take with a
 * reopening, the stop at the time limit and two ways to cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RecordSheet, { type RecordSheetProps } from './RecordSheet';

const audio = jest.requireMock('expo-audio');

const flush = () =>
  act(async () => {
    // Awaiting resolved promises runs chained promise callbacks without moving the fake clock, so
    // no recording time passes here.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Timer callbacks may start promise work, which needs its own turns before anything is checked.
  await flush();
};

function sheet(props: Partial<RecordSheetProps> = {}) {
  // The returned mocks are the ones the sheet calls, unless a test replaces them through `props`.
  const handlers = { onCancel: jest.fn(), onResult: jest.fn() };
  const all = { open: true, ...handlers, ...props };
  const view = render(<RecordSheet {...all} />);
  // Rerenders the same instance with the same handlers, so state left over from the first opening
  // would show up in the second.
  const reopen = (over: Partial<RecordSheetProps>) => view.rerender(<RecordSheet {...all} {...over} />);
  return { ...handlers, reopen };
}

beforeEach(() => {
  jest.useFakeTimers();
  audio.__reset();
});
afterEach(() => jest.useRealTimers());

test('a confirmed take is handed back as one recording, and the next opening starts again at 90 s', async () => {
  const { onResult, onCancel, reopen } = sheet();
  await flush();
  expect(screen.getByText('录音')).toBeTruthy();
  expect(screen.getByTestId('record-seconds')).toHaveTextContent('90s');

  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  await advance(12000);
  fireEvent.press(screen.getByRole('button', { name: '停止录音' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '完成' }));

  expect(onResult).toHaveBeenCalledTimes(1);
  const [list] = onResult.mock.calls[0];
  expect(list).toHaveLength(1);
  expect(list[0]).toEqual({
    mimeType: 'audio/m4a',
    uri: audio.__recorders.at(-1).uri,
    durationMillis: expect.any(Number),
    fileName: expect.stringMatching(/^\d{13}\.m4a$/),
  });
  // The reported length may fall up to half a second short of the 12 s on the clock, but may not
  // exceed it.
  expect(list[0].durationMillis).toBeGreaterThanOrEqual(11500);
  expect(list[0].durationMillis).toBeLessThanOrEqual(12000);
  // The sheet is its owner's to close; the recorder is back at its start.
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.getByText('点击录音')).toBeTruthy();

  reopen({ open: false });
  await flush();
  reopen({ open: true });
  await flush();
  expect(screen.getByTestId('record-seconds')).toHaveTextContent('90s');
});

test('it stops by itself at 90 s', async () => {
  sheet();
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '开始录音' }));
  await flush();
  // Stops 1 ms short of the limit, so the next step shows that the recording ends at 90,000 ms and
  // not earlier.
  await advance(89999);
  expect(screen.getByText('录音中...')).toBeTruthy();
  await advance(1);
  expect(screen.getByText('点击播放')).toBeTruthy();
});

test.each([['取消'], ['backdrop']])('%s cancels without a result', async (how) => {
  const { onCancel, onResult } = sheet();
  await flush();
  fireEvent.press(how === '取消' ? screen.getByText('取消') : screen.getByTestId('bottom-sheet-backdrop'));
  expect(onCancel).toHaveBeenCalled();
  expect(onResult).not.toHaveBeenCalled();
});
