/*
 * Shows topics as pressable pills in a scrolling box of fixed height, with a thin bar beside them
 * that follows the scrolling. The scroll event writes its offset into one animated value, and the
 * bar's shift is derived from that value, so scrolling needs no React render. The bar takes no
 * touches and is for display only.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Topic } from '@/services/editor';

export const BOX_HEIGHT = 360;
/** Scrolling this far moves the indicator its whole travel. */
export const SCROLL_RANGE = 300;
/**
 * The bar starts 20 from the top and is 100 high, so at full travel it ends at 20 + 230 + 100 =
 * 350, inside the box height of 360. Change these numbers together.
 */
export const INDICATOR_TRAVEL = 230;

export interface TopicBoxProps {
  /**
   * Ids must be unique, as they serve as the list keys.
   */
  topics: Topic[];
  onPressTopic: (topic: Topic) => void;
}

/** The match topics as pills, with a drawn scroll indicator in place of the list's own. */
export default function TopicBox({ topics, onPressTopic }: TopicBoxProps) {
  // The initializer runs once, so the same animated value lasts as long as the component; a new
  // one per render would lose the offset.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Linear in between: an offset of 150 shifts the bar by 115. Clamping holds it at 230 beyond an
  // offset of 300, and at 0 when the list bounces above its top.
  const translateY = scrollY.interpolate({
    inputRange: [0, SCROLL_RANGE],
    outputRange: [0, INDICATOR_TRAVEL],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.box} testID="home-topics">
      <Animated.ScrollView
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        // A small bar: driven from JS so it follows the web build and tests alike.
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={styles.list}
      >
        {topics.map((t) => (
          <Pressable key={t.id} testID={`home-topic-${t.id}`} style={styles.pill} onPress={() => onPressTopic(t)}>
            <Text style={styles.pillText} numberOfLines={1}>
              {t.title}
            </Text>
          </Pressable>
        ))}
      </Animated.ScrollView>
      <Animated.View pointerEvents="none" testID="home-topics-indicator" style={[styles.indicator, { transform: [{ translateY }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT, marginHorizontal: 16 },
  list: { gap: 12, paddingVertical: 8 },
  pill: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.1)',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pillText: { fontSize: 15, color: '#000' },
  indicator: {
    position: 'absolute',
    right: 4,
    top: 20,
    width: 3,
    height: 100,
    borderRadius: 1.5,
    backgroundColor: 'rgba(0,0,0,0.1)',
  },
});
