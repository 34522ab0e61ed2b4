// Five rows in a scrolling list.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

export interface DragRow {
  key: string;
  label: string;
}

/**
 * The index starts at 0, so adding 1 gives keys "1" to "5" and labels "Item 1" to "Item 5".
 */
export const DRAG_ROWS: readonly DragRow[] = Array.from({ length: 5 }, (_, i) => ({
  key: String(i + 1),
  label: `Item ${i + 1}`,
}));

export default function DemoDrag() {
  // The state holds its own array, copied once on the first render, so the shared readonly
  // constant is not what the list is handed.
  const [rows] = useState<DragRow[]>(() => [...DRAG_ROWS]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.label}>{item.label}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { margin: 8, padding: 16, borderWidth: 1, borderColor: '#DDD', borderRadius: 8, backgroundColor: '#fff' },
  label: { fontSize: 18 },
});
