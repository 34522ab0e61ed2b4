import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import SheetModal from './SheetModal';

/** A row's text, or a text drawn in a colour of its own. */
export type ActionLabel = string | { text: string; color: string };

export interface ActionSheetProps {
  open?: boolean;
  labels: ActionLabel[];
  /** The tapped row's index, or -1 for "取消" and for every closing of the sheet. */
  onAction: (index: number) => void;
  /** Whether a "取消" row stands under the others (it does unless false). */
  cancel?: boolean;
}

export const labelText = (label: ActionLabel): string => (typeof label === 'string' ? label : label.text);

function LabelText({ label, style }: { label: ActionLabel; style: TextStyle[] }) {
  return <Text style={[...style, typeof label === 'string' ? null : { color: label.color }]}>{labelText(label)}</Text>;
}

/** A menu of text rows with a closing "取消"; the owner closes it by clearing `open`. */
export default function ActionSheet({ open, labels, onAction, cancel = true }: ActionSheetProps) {
  return (
    <SheetModal visible={open} onClose={() => onAction(-1)}>
      {labels.map((label, i) => (
        <Pressable key={`${i}-${labelText(label)}`} style={styles.row} onPress={() => onAction(i)}>
          <LabelText label={label} style={[styles.text, i === 0 ? styles.first : styles.spaced]} />
        </Pressable>
      ))}
      {cancel ? (
        <>
          <View style={styles.band} />
          <Pressable style={[styles.row, Platform.OS === 'ios' && styles.iosBottom]} onPress={() => onAction(-1)}>
            <Text style={[styles.text, styles.spaced]}>取消</Text>
          </Pressable>
        </>
      ) : null}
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
