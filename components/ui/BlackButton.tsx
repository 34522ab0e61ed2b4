import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface BlackButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The label; a text is drawn light on the dark ground, other content as it is. */
  children?: ReactNode;
  /** The button's height. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The black pill for a form's main action; grey while disabled. */
export default function BlackButton({ children, size = 46, style, textStyle, disabled, ...rest }: BlackButtonProps) {
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[styles.label, textStyle]}>{children}</Text>
    ) : (
      children
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      {...rest}
      style={[styles.button, { height: size, paddingHorizontal: size / 2 }, disabled && styles.disabled, style]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    borderWidth: 1,
    backgroundColor: 'black',
    borderColor: 'black',
  },
  disabled: { backgroundColor: 'gray', borderColor: 'gray' },
  label: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
