// The bar of selection mode: select all on the left, the actions on the right.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '@/constants/theme';
import { RowMark } from './CheckMark';

export interface SelectionAction {
  label: string;
  onPress: () => void;
}

export interface SelectionBarProps {
  checked: boolean;
  onToggleAll: (next: boolean) => void;
  actions: SelectionAction[];
  /** The actions are drawn active while something is chosen. */
  active: boolean;
  /** A tap on any free space of the bar toggles select all too. */
  wholeBar?: boolean;
}

export default function SelectionBar({ checked, onToggleAll, actions, active, wholeBar = false }: SelectionBarProps) {
  const toggle = () => onToggleAll(!checked);
  return (
    <Pressable style={styles.bar} onPress={wholeBar ? toggle : undefined} testID="selection-bar" disabled={!wholeBar}>
      <Pressable
        style={styles.all}
        onPress={toggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        testID="select-all"
      >
        <RowMark checked={checked} />
        <Text style={styles.allText}>全选</Text>
      </Pressable>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable key={a.label} onPress={a.onPress} hitSlop={8} accessibilityRole="button">
            <Text style={[styles.action, { color: active ? COLORS.primary : '#BDBDBD' }]}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  all: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  allText: { fontSize: 14, color: '#000' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  action: { fontSize: 15 },
});
