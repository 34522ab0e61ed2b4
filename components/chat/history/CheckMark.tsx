// The round marks of selection mode: over a tile, and beside a row or in the selection bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '@/constants/theme';

export const CHECK_COLOR = '#EB3460';

/** Over a tile: filled with a white tick when chosen, else a translucent dot with a white ring. */
export function TileMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.mark, checked ? styles.tileOn : styles.tileOff]} accessibilityState={{ checked }}>
      {checked ? <Ionicons name="checkmark" size={12} color="#fff" /> : null}
    </View>
  );
}

/** Beside a row and in the selection bar: a ring with a coloured tick when chosen. */
export function RowMark({ checked, testID }: { checked: boolean; testID?: string }) {
  return (
    <View style={[styles.mark, styles.row]} accessibilityState={{ checked }} testID={testID}>
      {checked ? <Ionicons name="checkmark" size={12} color={CHECK_COLOR} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileOn: { backgroundColor: COLORS.primary },
  tileOff: { backgroundColor: 'rgba(0,0,0,0.3)', borderWidth: 1, borderColor: '#fff' },
  row: { borderWidth: 1, borderColor: '#C2C2C2', backgroundColor: '#fff' },
});
