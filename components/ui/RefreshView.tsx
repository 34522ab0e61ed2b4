import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HiddenRefreshControl, PULL_TO_REFRESH, RefreshMessage, useRefreshIndicator } from './RefreshIndicator';

export type RefreshDone = (message?: string) => void;

export interface RefreshViewProps {
  children?: ReactNode;
  onRefresh: (done: RefreshDone) => void;
  onEndReached?: (done: () => void) => void;
  style?: StyleProp<ViewStyle>;
  props?: ScrollViewProps;
}

/** A scroll view with pull-to-refresh and load-more; the caller loads and then calls the done callback. */
export default function RefreshView({ children, onRefresh, onEndReached, style, props = {} }: RefreshViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const loadingMore = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { indicator, onScroll } = useRefreshIndicator(refreshing);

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

  const handleMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y < contentSize.height - 20) return;
    if (loadingMore.current) return;
    loadingMore.current = true;
    onEndReached?.(() => later(() => (loadingMore.current = false), 1500));
  };

  return (
    <View style={{ flex: 1 }}>
      {indicator}
      <ScrollView
        {...props}
        style={style}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={handleMomentumEnd}
        refreshControl={PULL_TO_REFRESH ? <HiddenRefreshControl refreshing={refreshing} onRefresh={handleRefresh} /> : undefined}
      >
        {messageShown ? <RefreshMessage text={message} /> : null}
        {children}
      </ScrollView>
    </View>
  );
}
