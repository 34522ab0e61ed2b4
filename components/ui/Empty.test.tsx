/*
 * Checks when the placeholder shows, which of its two texts it carries and how its time-out
 * behaves across redraws, then the conditional wrapper. Time is simulated, so waits of seconds
 * pass at once and can be cut to the millisecond. Redraws with changed props stand for a load that
 * finishes or restarts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Empty from './Empty';
import If from './If';

// Has to come before the render, as the placeholder starts its timer on mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Empty', () => {
  it('waits with "加载中..." for 3 s, then shows the empty text though the load still runs', () => {
    render(<Empty lists={[]} loaded={false} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // 2999 ms and then 1 ms more pin the change to exactly the default 3 s.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Once loaded, only a real empty array counts as empty; a missing list draws nothing. Rows hide
  // the placeholder whether or not loading is done.
  it.each([
    ['loaded and empty', { lists: [], loaded: true }, '暂无数据'],
    ['loaded without a list', { loaded: true }, null],
    ['rows, not loaded', { lists: [1], loaded: false }, null],
    ['rows, loaded', { lists: [1], loaded: true }, null],
    ['a text of its own', { lists: [], loaded: true, emptyText: '暂无评论，赶快来抢楼吧~~' }, '暂无评论，赶快来抢楼吧~~'],
  ])('%s', (_, props, text) => {
    render(<Empty {...props} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });

  it('does not restart its time-out when loaded turns false again later', () => {
    const { rerender } = render(<Empty lists={[]} loaded />);
    // The timer runs from mounting even though loaded is true. After 5 s it has fired, and the
    // same placeholder stays mounted through the redraw, so the waiting text does not come back.
    act(() => jest.advanceTimersByTime(5000));
    rerender(<Empty lists={[]} loaded={false} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('cancels its timer when it goes away, and starts afresh when shown again', () => {
    const { rerender } = render(<Empty lists={[]} />);
    act(() => jest.advanceTimersByTime(2000));
    // Rows unmount the placeholder, which clears its timer. Had the first one survived, 2 s + 2 s
    // would pass the 3 s limit; the new one has only run for 2 s.
    rerender(<Empty lists={[1]} />);
    rerender(<Empty lists={[]} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});

describe('If', () => {
  // An empty tree shows that a falsy condition such as 0 or '' is not itself passed on as
  // something to draw.
  it.each([[0], [''], [null], [false]])('draws nothing for %j', (condition) => {
    render(<If condition={condition}><Text>inside</Text></If>);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([[1], ['a'], [{}]])('draws its children for %j', (condition) => {
    render(<If condition={condition}><Text>inside</Text></If>);
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
