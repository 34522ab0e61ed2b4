import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { DRAW_AHEAD, ListCell, ListScroll } from './listParts';
import { HiddenRefreshControl, nearEnd, PULL_TO_REFRESH, RefreshMessage, useRefreshIndicator, useSteadyRows } from './RefreshIndicator';
import type { RefreshDone } from './RefreshView';
import { usePagingGate } from './useScreenEvent';

export interface RefreshListProps<T> {
  data?: readonly T[] | null;
  keyExtractor?: (item: T, index: number) => string;
  renderItem?: ListRenderItem<T>;
  onRefresh?: (done: RefreshDone) => void;
  onEndReached?: (done: () => void) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const noop = () => {};
// The first rows are drawn eight at a time, in fewer measuring passes than two at a time.
const FIRST_DRAW = { initialDrawBatchSize: 8 };

function ListBody<T>({
  data,
  keyExtractor,
  renderItem,
  onRefresh,
  onEndReached,
  contentContainerStyle,
}: RefreshListProps<T>) {
  // The indicator shows briefly once when the list first appears, without a load.
  const [refreshing, setRefreshing] = useState(true);
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { indicator, onScroll } = useRefreshIndicator(refreshing);
  const rows = useSteadyRows(data);
  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));

  useEffect(() => {
    later(() => setRefreshing(false), 100);
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const handleRefresh = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh((text?: string) => {
      later(() => setRefreshing(false), 1000);
      if (text) {
        setMessage(text);
        setMessageShown(true);
        later(() => setMessageShown(false), 3000);
      }
    });
  }, [onRefresh]);

  // Only the list of the screen in front pages; a covered one measuring again asks for nothing.
  // An end report it could not answer then is answered by the user's next scroll near the end.
  const { mayPage, scrolled } = usePagingGate();
  const heldEnd = useRef(false);
  const handleEndReached = useCallback(() => {
    heldEnd.current = !mayPage();
    if (!heldEnd.current) onEndReached?.(noop);
  }, [onEndReached, mayPage]);
  const handleScroll = useCallback(
    (e: Parameters<typeof onScroll>[0]) => {
      scrolled();
      onScroll(e);
      if (heldEnd.current && nearEnd(e.nativeEvent, e.nativeEvent.layoutMeasurement.height / 2)) handleEndReached();
    },
    [onScroll, scrolled, handleEndReached],
  );
  const header = useMemo(() => (messageShown ? <RefreshMessage text={message} /> : null), [messageShown, message]);

  return (
    <View style={{ flex: 1 }}>
      {indicator}
      <FlashList
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onEndReached={handleEndReached}
        CellRendererComponent={ListCell}
        overrideProps={FIRST_DRAW}
        drawDistance={DRAW_AHEAD}
        renderScrollComponent={ListScroll}
        contentContainerStyle={contentContainerStyle as any}
        ListHeaderComponent={header}
        refreshControl={PULL_TO_REFRESH ? <HiddenRefreshControl refreshing={refreshing} onRefresh={handleRefresh} /> : undefined}
      />
    </View>
  );
}

// The screen around a list redraws for things of its own (a count, a page on its way); the list,
// which measures itself and every row when drawn, redraws only for new props.
const Body = memo(ListBody) as typeof ListBody;

/** Rows with pull-to-refresh and load-more; the caller keeps the rows and calls the done callback. */
export default function RefreshList<T>(props: RefreshListProps<T>) {
  return <Body {...props} />;
}
