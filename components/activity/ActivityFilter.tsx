// The city and order toggles of the activity list, and the drop-down that one of them opens over
// the list below.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, SIZES } from '@/constants/theme';

/**
 * The value also goes into the test id of the open drop-down, as in 'activity-city-menu'.
 */
export type FilterMenu = 'city' | 'sort';

/**
 * `key` is what onChoose reports and what is compared with `current`; `label` is only shown.
 */
export interface FilterEntry {
  key: string;
  label: string;
}

/**
 * Keeps no open state of its own: the arrow and the expanded state follow `open`, and a press is
 * only reported.
 */
function Toggle({ testID, label, open, onPress }: { testID: string; label: string; open: boolean; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ expanded: open }} style={styles.toggle} onPress={onPress}>
      <Text style={styles.toggleText}>{label}</Text>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={14} color="#000" />
    </Pressable>
  );
}

export interface ActivityFilterProps {
  cityLabel: string;
  sortLabel: string;
  /**
   * One value for both menus, so they can't be open together; null draws no drop-down.
   */
  open: FilterMenu | null;
  /**
   * Called for the pressed toggle even when its menu is already open, so the parent decides
   * between opening, switching and closing.
   */
  onToggle: (menu: FilterMenu) => void;
  /** The entries of the open drop-down. */
  entries: FilterEntry[];
  /**
   * The key of the entry drawn in the primary colour. If no entry has this key, all of them stay
   * grey.
   */
  current: string;
  /**
   * Choosing does not close the drop-down by itself; it stays until the parent changes `open`.
   * Pressing the current entry is reported too.
   */
  onChoose: (key: string) => void;
  /** The content the drop-down lies over. */
  children: ReactNode;
}

/**
 * The content is drawn first and the drop-down after it in the same box, so the drop-down lies on
 * top. It is positioned absolutely, so opening it does not move the list or unmount it.
 */
export default function ActivityFilter({ cityLabel, sortLabel, open, onToggle, entries, current, onChoose, children }: ActivityFilterProps) {
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <Toggle testID="activity-city-toggle" label={cityLabel} open={open === 'city'} onPress={() => onToggle('city')} />
        <Toggle testID="activity-sort-toggle" label={sortLabel} open={open === 'sort'} onPress={() => onToggle('sort')} />
      </View>
      <View style={styles.body}>
        {children}
        {open ? (
          <View testID={`activity-${open}-menu`} style={styles.overlay}>
            <View style={styles.panel}>
              {entries.map((entry) => (
                <Pressable key={entry.key} accessibilityRole="button" style={styles.entry} onPress={() => onChoose(entry.key)}>
                  <Text style={[styles.entryText, entry.key === current && styles.current]}>{entry.label}</Text>
                </Pressable>
              ))}
            </View>
            {/* Catches taps so the list underneath does not get them; a tap here does nothing. */}
            <View testID="activity-shade" style={styles.shade} onStartShouldSetResponder={() => true} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The overlay has no bottom edge and takes its height from the panel and the shade. The shade is
 * therefore a full SIZES.height tall, to reach the end below a panel of any length, and the body's
 * hidden overflow cuts off what sticks out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 16, gap: 24, backgroundColor: '#fff' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggleText: { fontSize: 14, color: '#000' },
  body: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: { backgroundColor: '#fff', paddingHorizontal: 16, paddingBottom: 8 },
  entry: { paddingVertical: 10 },
  entryText: { fontSize: 14, color: 'rgba(0,0,0,0.5)' },
  current: { color: COLORS.primary, fontWeight: '600' },
  shade: { height: SIZES.height, backgroundColor: 'rgba(0,0,0,0.5)' },
});
