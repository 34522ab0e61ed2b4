import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';
import RefreshList from './RefreshList';
import RefreshView from './RefreshView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const control = () => screen.UNSAFE_getByType(RefreshControl);
const pull = () => act(() => control().props.onRefresh());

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
    fling(true);
    fling(true);
    expect(calls).toHaveLength(1);
    act(() => calls[0]());
    act(() => jest.advanceTimersByTime(1499));
    fling(true);
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    fling(true);
    expect(calls).toHaveLength(2);
  });

  it('lets its own handlers win over the settings passed in props', () => {
    const onScroll = jest.fn();
    render(<RefreshView onRefresh={() => {}} props={{ onScroll, stickyHeaderIndices: [1] }}><Text>a</Text></RefreshView>);
    const view = screen.UNSAFE_getByType(ScrollView);
    expect(view.props.stickyHeaderIndices).toEqual([1]);
    expect(view.props.onScroll).not.toBe(onScroll);
  });
});

describe('RefreshList', () => {
  const rows = [{ id: 1, t: 'one' }];
  const renderItem = ({ item }: { item: { t: string } }) => <Text>{item.t}</Text>;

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
    act(() => jest.advanceTimersByTime(100));
    pull();
    expect(screen.getByText('新消息')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('新消息')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('新消息')).toBeNull();
  });

  it('ignores a pull without onRefresh', () => {
    render(<RefreshList data={rows} renderItem={renderItem} />);
    act(() => jest.advanceTimersByTime(100));
    pull();
    expect(control().props.refreshing).toBe(false);
  });
});
