import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';

const STRIP = 50;

/**
 * The refresh icon shared by RefreshView and RefreshList: it follows the pull while idle
 * and spins, a turn a second, while a refresh runs.
 */
export function useRefreshIndicator(refreshing: boolean) {
  const [turn] = useState(() => new Animated.Value(0));
  const spin = useRef<Animated.CompositeAnimation | null>(null);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    turn.setValue(0);
    if (refreshing) {
      spin.current = Animated.loop(
        Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
      );
      spin.current.start();
    }
    return () => {
      spin.current?.stop();
      spin.current = null;
      turn.setValue(0);
    };
  }, [refreshing, turn]);

  // One handler for the list's whole life: a new one would make the list draw itself again.
  const busy = useRef(refreshing);
  useLayoutEffect(() => {
    busy.current = refreshing;
  }, [refreshing]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (busy.current) return;
      const pull = -e.nativeEvent.contentOffset.y;
      turn.setValue(Math.min(1, Math.max(0, pull / STRIP)));
      setPulled(pull > 0);
    },
    [turn],
  );

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const indicator =
    refreshing || pulled ? (
      <View style={styles.strip} pointerEvents="none" testID="refresh-indicator">
        {/* The icon is an SVG: expo-image draws it on every platform, the view around it turns. */}
        <Animated.View style={[styles.icon, { transform: [{ rotate }] }]}>
          <Image source={images.asset_refresh} style={styles.fill} contentFit="contain" />
        </Animated.View>
      </View>
    ) : null;

  return { indicator, onScroll };
}

/**
 * Whether scrollers get a refresh control. In the browser they get none: there a refresh control
 * wraps the scroller in a view of its own, which leaves it nothing to measure and draws no content,
 * and a browser has no pull gesture anyway.
 */
export const PULL_TO_REFRESH = Platform.OS !== 'web';

/** Whether a scroller shows its content's end, within `slack` points of it. */
export const nearEnd = ({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent, slack: number) =>
  layoutMeasurement.height + contentOffset.y >= contentSize.height - slack;

/** The platform's pull-to-refresh, with its own spinner made invisible: the icon above stands in for it. */
export function HiddenRefreshControl({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor="transparent"
      colors={['transparent']}
      progressBackgroundColor="transparent"
    />
  );
}

/**
 * The rows as the list component should see them: the same array as before while they hold the
 * same records. The list reports its end again whenever it gets a new array, so a page that added
 * nothing (an empty page appended as a copy) would otherwise ask for the next page without end.
 * New rows reach the list in the same draw as the screen has them: put off as a transition, the
 * feed's first page waited behind the rest of start-up, and a page arriving mid-scroll was drawn in
 * slices between which the page ran no frame.
 */
export function useSteadyRows<T>(data: readonly T[] | null | undefined): readonly T[] | null | undefined {
  const [rows, setRows] = useState(data);
  const same =
    rows === data ||
    (Array.isArray(rows) && Array.isArray(data) && rows.length === data.length && rows.every((row, i) => row === data[i]));
  if (!same) setRows(data);
  return same ? rows : data;
}

export function RefreshMessage({ text }: { text: string }) {
  return text ? <Text style={styles.message}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STRIP,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  icon: { width: 24, height: 24, marginTop: 20 },
  fill: { width: 24, height: 24 },
  message: { textAlign: 'center', marginVertical: 8, fontSize: 12, color: COLORS.hint, fontWeight: 'normal' },
});
