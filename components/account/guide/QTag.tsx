// The tag pills of the guide's skill and style steps.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fitLayout, SIZES } from '@/constants/theme';

export const ROSE = '#E33762';

/** Four tags and their three gaps fill a row of the guide's content. */
export const TAG_GAP = 8;
export const TAG_WIDTH = (SIZES.width - 56) / 4;

export interface QTagProps {
  title: string;
  select?: boolean;
  selectFn?: (title: string) => void;
  /** Draws the chevron of a main style with sub-styles. */
  showMore?: boolean;
  /** Sized to the text instead of a quarter of the row. */
  showComplete?: boolean;
}

export function QTag({ title, select, selectFn, showMore, showComplete }: QTagProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!select }}
      onPress={() => selectFn?.(title)}
      style={[styles.tag, showComplete ? styles.complete : { width: TAG_WIDTH }, select ? styles.tagOn : styles.tagOff]}
    >
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.text, select ? styles.textOn : styles.textOff, !showComplete && styles.shrink]}>
        {title}
      </Text>
      {showMore ? <Ionicons name={select ? 'chevron-down' : 'chevron-forward'} size={12} color={select ? '#fff' : '#000'} /> : null}
    </Pressable>
  );
}

export interface QTagSmallProps {
  title: string;
  select?: boolean;
  selectFn?: (title: string) => void;
}

export function QTagSmall({ title, select, selectFn }: QTagSmallProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!select }}
      onPress={() => selectFn?.(title)}
      style={[styles.small, select ? styles.smallOn : styles.smallOff]}
    >
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.smallText, { color: select ? ROSE : '#000' }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Little side room and a type that shrinks with the tag: four characters and a chevron still fit
    // a quarter of a 320 window.
    paddingHorizontal: 4,
    gap: 2,
    overflow: 'hidden',
  },
  complete: { paddingHorizontal: 16 },
  tagOn: { backgroundColor: ROSE },
  tagOff: { backgroundColor: '#F2F3F5' },
  text: { fontSize: fitLayout(14) },
  shrink: { flexShrink: 1 },
  textOn: { color: '#fff' },
  textOff: { color: '#000' },
  small: {
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  smallOn: { borderColor: ROSE, backgroundColor: '#fff' },
  smallOff: { borderColor: '#E5E6E8', backgroundColor: '#F7F8FA' },
  smallText: { fontSize: 13 },
});
