/*
 * Draws a rounded demo button whose background and title colours both follow from `filled`, with
 * no state of its own: loading and fill come wholly from the props.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, FONTS } from '@/constants/theme';

export interface ButtonProps {
  title: string;
  filled?: boolean;
  color?: string;
  textColor?: string;
  isLoading?: boolean;
  /**
   * Applied after the base style and the computed background, so it can override either.
   */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** A bordered button, filled with `color` when `filled`; a small spinner replaces the title while loading. */
export default function Button({ title, filled, color, textColor, isLoading, style, onPress }: ButtonProps) {
  // `color` counts only when filled; an unfilled button is white whatever `color` says.
  const background = filled ? (color ?? COLORS.primary) : COLORS.white;
  // The reverse of the background: `textColor` counts only when unfilled, and a filled button's
  // title is white.
  const titleColor = filled ? COLORS.white : (textColor ?? COLORS.primary);
  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: background }, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={COLORS.white} />
      ) : (
        <Text style={[FONTS.body2, styles.title, { color: titleColor }]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 8,
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: 'semiBold' },
});
