/*
 * Tests the timing and paging rules of the two refreshing lists, and the array reuse of
 * useSteadyRows beneath them. A pull, a fling or an end report is imitated by calling the handler
 * the component gave to its refresh control, scroll view or list, and fake timers then step to
 * either side of each delay. RefreshView is tried both as a plain scroll view and with rows,
 * because the two forms learn of the content's end in different ways. The useSteadyRows cases
 * record what the hook returns on each draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { Platform, RefreshControl, ScrollView, Text } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { useSteadyRows } from './RefreshIndicator';
import RefreshList from './RefreshList';
import RefreshView from './RefreshView';

// The delays are checked to the millisecond, which needs a clock that moves only when a test
// advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const control = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the control's handler directly, as no real gesture exists here; act applies the state
 * changes before the next check.
 */
const pull = () => act(() => control().props.onRefresh());

/**
 * The end counts as reached within 20 points. At the bottom 600 + 390 = 990 passes 1000 - 20 =
 * 980; otherwise 600 + 100 = 700 falls short.
 */
function fling(atBottom: boolean) {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
    nativeEvent: {
      layoutMeasurement: { height: 600 },
      contentOffset: { y: atBottom ? 390 : 100 },
      contentSize: { height: 1000 },
    },
  });
}

describe('RefreshView', () => {
  it('spins for 2000 ms after an immediate done, showing the message as long', () => {
    // done runs inside onRefresh itself, so the 2000 ms for the spinner and for the message both
    // start at the pull.
    render(<RefreshView onRefresh={(done) => done('为你推荐了80条新数据')}><Text>body</Text></RefreshView>);
    pull();
    expect(control().props.refreshing).toBe(true);
    expect(screen.getByText('为你推荐了80条新数据')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(control().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByText('为你推荐了80条新数据')).toBeNull();
  });

  it('stays refreshing until the caller calls done', () => {
    render(<RefreshView onRefresh={() => {}}><Text>body</Text></RefreshView>);
    pull();
    act(() => jest.advanceTimersByTime(10000));
    expect(control().props.refreshing).toBe(true);
  });

  it('asks for more only near the bottom, and not again until 1500 ms after done', () => {
    const calls: (() => void)[] = [];
    render(<RefreshView onRefresh={() => {}} onEndReached={(done) => calls.push(done)}><Text>body</Text></RefreshView>);
    fling(false);
    expect(calls).toHaveLength(0);
    // The second fling arrives while the first load is still open, so it adds no call.
    fling(true);
    fling(true);
    expect(calls).toHaveLength(1);
    act(() => calls[0]());
    act(() => jest.advanceTimersByTime(1499));
    // This fling falls in the pause and is dropped: without data nothing replays it when the pause
    // ends, so another fling is needed below.
    fling(true);
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    fling(true);
    expect(calls).toHaveLength(2);
  });

  it('lets its own handlers win over the settings passed in props, and its sticky index names the caller\'s child', () => {
    const onScroll = jest.fn();
    render(
      <RefreshView onRefresh={() => {}} props={{ onScroll, stickyHeaderIndices: [1] }}>
        <Text>a</Text>
        <Text>tabs</Text>
      </RefreshView>,
    );
    const view = screen.UNSAFE_getByType(ScrollView);
    // The caller's props are spread before the component's own. If the order were reversed, this
    // onScroll would replace the one that moves the indicator and, in the browser, pages.
    expect(view.props.onScroll).not.toBe(onScroll);
    // Counted as the browser's scroll view counts them, empty slots included: whether a refresh
    // message shows or not, the index given still picks the caller's second child.
    const children: any[] = [];
    React.Children.forEach(view.props.children, (c) => children.push(c));
    // The message slot takes index 0 ahead of the children, so the caller's 1 becomes 2.
    const sticky = view.props.stickyHeaderIndices.map((i: number) => children[i]);
    expect(sticky.map((c: any) => c?.props?.children)).toEqual(['tabs']);
  });

  it('in the browser asks for more as soon as a scroll comes near the bottom, with the same pause', () => {
    const os = Platform.OS;
    // RefreshView reads the platform on each scroll, so changing it here takes effect.
    // PULL_TO_REFRESH was fixed when its module loaded and keeps its value.
    Platform.OS = 'web';
    try {
      const calls: (() => void)[] = [];
      render(<RefreshView onRefresh={() => {}} onEndReached={(done) => calls.push(done)}><Text>body</Text></RefreshView>);
      const scroll = (y: number) =>
        fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
          nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y }, contentSize: { height: 1000 } },
        });
      scroll(100);
      expect(calls).toHaveLength(0);
      // 600 + 390 = 990 is past 980 and asks at once; the scroll to 400 meets the load still open.
      scroll(390);
      scroll(400);
      expect(calls).toHaveLength(1);
      act(() => calls[0]());
      act(() => jest.advanceTimersByTime(1500));
      scroll(400);
      expect(calls).toHaveLength(2);
    } finally {
      // Put back even after a failed check, or later tests would run as the browser.
      Platform.OS = os;
    }
  });

  it('with rows draws them in the list component under the children and pages from its end report', () => {
    const calls: (() => void)[] = [];
    const rows = [{ id: 1, t: 'one' }, { id: 2, t: 'two' }];
    const view = render(
      <RefreshView
        onRefresh={() => {}}
        onEndReached={(done) => calls.push(done)}
        data={rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <Text>{item.t}</Text>}
        footer={<Text>foot</Text>}
      >
        <Text>head</Text>
      </RefreshView>,
    );
    expect(screen.getAllByText(/head|one|two|foot/).map((t) => t.props.children)).toEqual(['head', 'one', 'two', 'foot']);
    const list = () => screen.UNSAFE_getByType(FlashList);
    act(() => list().props.onEndReached());
    expect(calls).toHaveLength(1);
    // The list reports its end once per approach; one that came during the pause is answered after it.
    act(() => list().props.onEndReached());
    // Finishing the first load starts the 1500 ms pause; when it ends, the kept report makes the
    // second call without any new one from the list.
    act(() => calls[0]());
    act(() => jest.advanceTimersByTime(1499));
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);
    act(() => calls[1]());
    act(() => jest.advanceTimersByTime(1500));
    // Answering the kept report also cleared it, so the second pause ends with nothing left to
    // ask.
    expect(calls).toHaveLength(2);
    // The same rows again, as a copy: the list is handed the array it already has.
    const before = list().props.data;
    view.rerender(
      <RefreshView onRefresh={() => {}} data={[...rows]} renderItem={({ item }) => <Text>{item.t}</Text>}>
        <Text>head</Text>
      </RefreshView>,
    );
    // The copy holds the same record objects, and useSteadyRows compares them by identity. Rebuilt
    // records with equal fields would count as new rows.
    expect(list().props.data).toBe(before);
  });
});

describe('RefreshList', () => {
  const rows = [{ id: 1, t: 'one' }];
  const renderItem = ({ item }: { item: { t: string } }) => <Text>{item.t}</Text>;

  it.each([
    ['RefreshList', (onEnd: () => void) => <RefreshList data={rows} renderItem={renderItem} onEndReached={onEnd} />],
    ['RefreshView', (onEnd: () => void) => <RefreshView data={rows} renderItem={renderItem} onRefresh={() => {}} onEndReached={onEnd} />],
  ])('%s pages from its end report only while its screen is in front or the user scrolls it', (_name, list) => {
    // isFocused reads this variable at each call, so setting it later changes the answer without a
    // redraw.
    let focused = false;
    const navigation = { isFocused: () => focused, addListener: () => () => {} } as any;
    // Done at once: the pause after a load is over by the next report.
    const onEnd = jest.fn((done?: () => void) => done?.());
    render(<NavigationContext.Provider value={navigation}>{list(onEnd)}</NavigationContext.Provider>);
    const flash = () => screen.UNSAFE_getByType(FlashList);
    const endReport = () => act(() => flash().props.onEndReached());
    // Covered: its rows changing under another screen make it measure again, and it asks for nothing.
    endReport();
    act(() => jest.advanceTimersByTime(2000));
    expect(onEnd).not.toHaveBeenCalled();
    // A scroll of its own says the user is in it, whatever the navigator's state says.
    fireEvent.scroll(flash(), { nativeEvent: { contentOffset: { y: 300 }, contentSize: { height: 2000 }, layoutMeasurement: { height: 600 } } });
    // The scroll to 300 is too far from the end to answer the held report, so the single call
    // comes from this new one.
    endReport();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A report held while covered is answered by the user's next scroll near the end.
    act(() => jest.advanceTimersByTime(2000));
    // The earlier scroll no longer counts after the 2000 ms, so this report is held again.
    endReport();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // At 1400 the view reaches 1400 + 600 = 2000, the content's full height, so both lists answer
    // the held report from the scroll itself.
    fireEvent.scroll(flash(), { nativeEvent: { contentOffset: { y: 1400 }, contentSize: { height: 2000 }, layoutMeasurement: { height: 600 } } });
    expect(onEnd).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(2000));
    focused = true;
    endReport();
    expect(onEnd).toHaveBeenCalledTimes(3);
  });

  it('shows the indicator once for 100 ms when first shown, without a load', () => {
    const onRefresh = jest.fn();
    render(<RefreshList data={rows} renderItem={renderItem} onRefresh={onRefresh} />);
    expect(control().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(control().props.refreshing).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('stops spinning 1000 ms after done while its message stays 3000 ms', () => {
    render(<RefreshList data={rows} renderItem={renderItem} onRefresh={(done) => done('新消息')} />);
    // Lets the first-show spinner end, so its timer cannot switch off the one the pull starts.
    act(() => jest.advanceTimersByTime(100));
    pull();
    expect(screen.getByText('新消息')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('新消息')).toBeTruthy();
    // 1000 + 2000 makes the 3000 ms counted from done.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('新消息')).toBeNull();
  });

  it('ignores a pull without onRefresh', () => {
    render(<RefreshList data={rows} renderItem={renderItem} />);
    act(() => jest.advanceTimersByTime(100));
    pull();
    // The handler returns before it sets refreshing; with no caller to call done, the spinner
    // would otherwise never stop.
    expect(control().props.refreshing).toBe(false);
  });
});

describe('useSteadyRows', () => {
  // Holds one entry per run of the component, including a run React repeats because the hook set
  // state while drawing.
  const seen: (readonly string[] | null | undefined)[] = [];
  function Rows({ data }: { data: readonly string[] | null }) {
    seen.push(useSteadyRows(data));
    return null;
  }

  beforeEach(() => {
    seen.length = 0;
  });

  it.each([
    ['no rows', [] as string[]],
    ['no list yet', null],
  ])('hands over the first rows in the same draw, after %s', (_what, before) => {
    const first = ['a', 'b'];
    const { rerender } = render(<Rows data={before} />);
    seen.length = 0;
    rerender(<Rows data={first} />);
    // The first entry matters most: the hook must return the new array in the very run that
    // notices the change, not the old one followed by a redraw.
    expect(seen[0]).toBe(first);
    expect(seen.every((rows) => rows === first)).toBe(true);
  });

  it('hands over later rows in the same draw too, and the same rows as the same array', () => {
    const first = ['a', 'b'];
    const { rerender } = render(<Rows data={first} />);
    // A different array with equal strings in the same order, so the hook keeps returning the
    // first one.
    rerender(<Rows data={['a', 'b']} />);
    expect(seen.every((rows) => rows === first)).toBe(true);
    seen.length = 0;
    const more = ['a', 'b', 'c'];
    rerender(<Rows data={more} />);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((rows) => rows === more)).toBe(true);
  });
});
