/*
 * Draws a small pill around a number or a given text, and nothing unless the count is positive.
 */
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '@/constants/theme';

/** The accent pill with an unread count (or its text); draws nothing for 0. */
export default function CountBadge({ count, text, testID }: { count: number; text?: string; testID?: string }) {
  // Written as a negation so that NaN is refused along with 0 and negatives. The text does not
  // matter here: count 0 with a text still draws nothing.
  if (!(count > 0)) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.text}>{text ?? count}</Text>
    </View>
  );
}

/**
 * Radius 10 is half the height of 20, so a single digit sits in a circle and longer text stretches
 * it to a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, color: '#fff', fontWeight: '600' },
});
