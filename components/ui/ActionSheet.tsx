import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import SheetModal from './SheetModal';

export interface ActionSheetProps {
  open?: boolean;
  labels: string[];
  /** The tapped row's index, or -1 for "取消" and for every closing of the sheet. */
  onAction: (index: number) => void;
}

/** A menu of text rows with a closing "取消"; the owner closes it by clearing `open`. */
export default function ActionSheet({ open, labels, onAction }: ActionSheetProps) {
  return (
    <SheetModal visible={open} onClose={() => onAction(-1)}>
      {labels.map((label, i) => (
        <Pressable key={`${i}-${label}`} style={styles.row} onPress={() => onAction(i)}>
          <Text style={[styles.text, i === 0 ? styles.first : styles.spaced]}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.band} />
      <Pressable style={[styles.row, Platform.OS === 'ios' && styles.iosBottom]} onPress={() => onAction(-1)}>
        <Text style={[styles.text, styles.spaced]}>取消</Text>
      </Pressable>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 0.5, borderBottomColor: '#E5E5E5' },
  text: { textAlign: 'center', fontSize: 16, color: '#333' },
  first: { paddingBottom: 16 },
  spaced: { paddingVertical: 16 },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  iosBottom: { paddingBottom: 20 },
});
