import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DRAW_AHEAD, ListCell, ListScroll } from './listParts';
import { usePagingGate } from './useScreenEvent';
import { HiddenRefreshControl, nearEnd, PULL_TO_REFRESH, RefreshMessage, useRefreshIndicator, useSteadyRows } from './RefreshIndicator';

export type RefreshDone = (message?: string) => void;

export interface RefreshViewProps<T = unknown> {
  /** The scrolling content; above the rows when `data` is given. */
  children?: ReactNode;
  onRefresh: (done: RefreshDone) => void;
  onEndReached?: (done: () => void) => void;
  style?: StyleProp<ViewStyle>;
  props?: ScrollViewProps;
  /**
   * Rows that can grow page by page: given, they are drawn by the list component under the
   * children (and `footer` after them), so only the rows in view are built.
   */
  data?: readonly T[] | null;
  renderItem?: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  footer?: ReactNode;
}

/** Distance from the bottom within which the end of the content counts as reached. */
const END_SLACK = 20;

/** A scroll view with pull-to-refresh and load-more; the caller loads and then calls the done callback. */
export default function RefreshView<T = unknown>({
  children,
  onRefresh,
  onEndReached,
  style,
  props = {},
  data,
  renderItem,
  keyExtractor,
  footer,
}: RefreshViewProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const loadingMore = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { indicator, onScroll } = useRefreshIndicator(refreshing);
  const rows = useSteadyRows(data);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    onRefresh((text?: string) => {
      if (text) {
        setMessage(text);
        setMessageShown(true);
        later(() => setMessageShown(false), 2000);
      }
      later(() => setRefreshing(false), 2000);
    });
  }, [onRefresh]);

  // The list component reports its end once each time the end comes near (or the rows change);
  // one that came during the pause after a load is kept and answered when the pause is over.
  const missedEnd = useRef(false);
  // A covered list asks for nothing: the list component measures again when its rows change under
  // another screen, which is no scroll of the user's.
  const { mayPage, scrolled } = usePagingGate();
  const endReached = () => {
    // Kept: the user's next scroll near the end asks for it.
    if (!mayPage()) {
      missedEnd.current = true;
      return;
    }
    if (loadingMore.current) {
      missedEnd.current = true;
      return;
    }
    loadingMore.current = true;
    missedEnd.current = false;
    onEndReached?.(() =>
      later(() => {
        loadingMore.current = false;
        if (missedEnd.current && data !== undefined) endReachedRef.current();
      }, 1500),
    );
  };
  const endReachedRef = useRef(endReached);
  useEffect(() => {
    endReachedRef.current = endReached;
  });

  const refreshControl = PULL_TO_REFRESH ? <HiddenRefreshControl refreshing={refreshing} onRefresh={handleRefresh} /> : undefined;
  // Always there, so the children keep their indices (a sticky header index counts them) whether a message shows or not.
  const messageSlot = <View>{messageShown ? <RefreshMessage text={message} /> : null}</View>;

  if (data !== undefined) {
    // Scrolled well away from the end, a kept end report no longer holds.
    const onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled();
      onScroll(e);
      const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
      if (layoutMeasurement.height * 2 + contentOffset.y < contentSize.height) missedEnd.current = false;
      else if (missedEnd.current && !loadingMore.current) endReached();
    };
    return (
      <View style={{ flex: 1 }}>
        {indicator}
        <FlashList
          drawDistance={DRAW_AHEAD}
          {...(props as object)}
          style={StyleSheet.flatten(style)}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          onScroll={onListScroll}
          scrollEventThrottle={16}
          onEndReached={onEndReached ? endReached : undefined}
          CellRendererComponent={ListCell}
          renderScrollComponent={ListScroll}
          ListHeaderComponent={
            <>
              {messageSlot}
              {children}
            </>
          }
          ListFooterComponent={footer ? <>{footer}</> : null}
          refreshControl={refreshControl}
        />
      </View>
    );
  }

  // A fling that ends near the bottom asks for more. The browser never reports the end of a fling,
  // so there the scroll itself coming near the bottom does.
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled();
    onScroll(e);
    if (Platform.OS === 'web' && onEndReached && nearEnd(e.nativeEvent, END_SLACK)) endReached();
  };
  const handleMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (onEndReached && nearEnd(e.nativeEvent, END_SLACK)) endReached();
  };
  const sticky = props.stickyHeaderIndices?.map((i) => i + 1);

  return (
    <View style={{ flex: 1 }}>
      {indicator}
      <ScrollView
        {...props}
        stickyHeaderIndices={sticky}
        style={style}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={handleMomentumEnd}
        refreshControl={refreshControl}
      >
        {messageSlot}
        {children}
      </ScrollView>
    </View>
  );
}
