/*
 * Draws one pressable label and bar per tab. `useTabIndex` takes the caller's index and callback
 * and gives back the current index; a press hands the tab's position to the hook, and each render
 * compares positions with that index to style the tabs.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTabIndex } from './useTabIndex';

export interface SimpleTabProps {
  tabs: string[];
  tabIndex?: number;
  onChangeTab?: (index: number) => void;
  /** The arrangement of the row; replaces the even spread. */
  style?: StyleProp<ViewStyle>;
}

/** A row of text tabs with a small bar under the chosen one. */
export default function SimpleTab({ tabs, tabIndex, onChangeTab, style }: SimpleTabProps) {
  const { index, press } = useTabIndex(tabIndex, onChangeTab);

  // A passed style displaces `even` as a whole: `{ gap: 16 }` alone also loses the even spread.
  return (
    <View testID="simpletab" style={[styles.row, style ?? styles.even]}>
      {tabs.map((label, i) => {
        const chosen = i === index;
        // The position in the key keeps repeated labels apart: two tabs named a become 0-a and
        // 1-a.
        return (
          <Pressable key={`${i}-${label}`} testID={`simpletab-${i}`} style={styles.tab} onPress={() => press(i)}>
            <Text style={[styles.label, !chosen && styles.dim]}>{label}</Text>
            <View testID={`simpletab-bar-${i}`} style={[styles.bar, chosen ? styles.barOn : styles.barOff]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  even: { justifyContent: 'space-evenly' },
  tab: { alignItems: 'center' },
  label: { color: '#000', fontWeight: '500', fontSize: 14 },
  dim: { opacity: 0.5 },
  bar: { width: 12, height: 2, marginTop: 4 },
  barOn: { backgroundColor: '#000' },
  barOff: { backgroundColor: '#fff' },
});
