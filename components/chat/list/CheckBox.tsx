import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from '@/constants/theme';

export interface CheckBoxProps {
  checked: boolean;
  /** Without it the box only shows its state, and a tap goes to what holds it. */
  onPress?: () => void;
  testID?: string;
}

/** The round 20-pixel tick box of batch mode. */
export default function CheckBox({ checked, onPress, testID }: CheckBoxProps) {
  const mark = checked ? <Ionicons name="checkmark" size={14} color="#fff" /> : null;
  const style = [styles.box, checked && styles.on];
  const a11y = { testID, accessibilityRole: 'checkbox' as const, accessibilityState: { checked } };
  return onPress ? (
    <Pressable {...a11y} hitSlop={8} style={style} onPress={onPress}>
      {mark}
    </Pressable>
  ) : (
    <View {...a11y} style={style}>
      {mark}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#C2C2C2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
});
