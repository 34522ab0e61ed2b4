/*
 * Covers the two pure helpers of TinderItem with value tables, then renders a card and follows its
 * clock and ring from mount through playback. The rendered test drives a mocked `expo-audio` by
 * hand, so lengths and positions come from the mock and time moves only on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ringDash } from '@/components/chat/rows/CircularProgressBar';
import TinderItem, { formatTime, ringProgress } from './TinderItem';

const audio = jest.requireMock('expo-audio');
const URL = 'https://h/card.wav';

/**
 * Lets chains of awaited promises settle inside `act`, up to 30 microtask turns, so the state
 * updates they cause are rendered. It does not move the fake clock.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
/**
 * Queries the arc anew at each call, so it reads the offset of the latest render.
 */
const offset = () => screen.getByTestId('progress-arc').props.strokeDashoffset;

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [5000, '0:05'],
    [65000, '1:05'],
    [600000, '10:00'],
    // Rounded before splitting, so the seconds never read 60.
    [59600, '1:00'],
    [undefined, '-:-'],
    [Number.NaN, '-:-'],
    ['5000', '-:-'],
  ])('%p ms reads %p', (millis, text) => {
    expect(formatTime(millis)).toBe(text);
  });
});

describe('ringProgress', () => {
  it.each([
    [2500, 10000, 25],
    [0, 100, 0],
    [3000, 0, 0],
    [3000, undefined, 0],
  ])('%p of %p fills %p per cent', (position, duration, progress) => {
    expect(ringProgress(position, duration)).toBe(progress);
  });
});

describe('TinderItem', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    audio.__reset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows its caption, "00:00" twice and an empty ring until the sound reports, then follows playback', async () => {
    // The mock counts in seconds, so 10 here is shown as 0:10.
    audio.__setDuration(URL, 10);
    render(<TinderItem item={{ id: 1, uid: 2, title: '周末的吉他', sound: URL }} />);
    expect(screen.getByText('周末的吉他')).toBeTruthy();
    expect(screen.getByTestId('tinder-time')).toHaveTextContent('00:00 / 00:00');
    expect(offset()).toBeCloseTo(ringDash(56, 4, 0).offset);

    await flush();
    expect(screen.getByTestId('tinder-time')).toHaveTextContent('0:00 / 0:10');
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    await flush();
    const player = audio.__players.find((p: { uri: string }) => p.uri === URL);
    act(() => {
      player.__advance(2.5);
      jest.advanceTimersByTime(100);
    });
    // 2.5 s of 10 s fills the ring to exactly 25 per cent, while the text rounds to whole seconds
    // and reads 0:03.
    expect(screen.getByTestId('tinder-time')).toHaveTextContent('0:03 / 0:10');
    expect(offset()).toBeCloseTo(ringDash(56, 4, 25).offset);
  });
});
