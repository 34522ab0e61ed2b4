import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { getFriendIds } from './api';

export interface SelectPopoverProps {
  labels: string[];
  /** The index chosen at start, and again whenever it changes. */
  select: number;
  /** The chosen index with the friends' uids (as text) held at that moment. */
  onSelect: (index: number, friendIds: string[]) => void;
}

/** A label that opens a small list of labels above itself; it loads the viewer's friends on first opening. */
export default function SelectPopover({ labels, select, onSelect }: SelectPopoverProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = usePropState(select);
  const [friendIds, setFriendIds] = useState<string[]>([]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next && friendIds.length === 0) {
      // A failure has been shown by the REST client; the next opening asks again.
      getFriendIds().then(setFriendIds, () => undefined);
    }
  };

  const selectLabel = (index: number) => {
    setChosen(index);
    setOpen(false);
    onSelect(index, friendIds);
  };

  return (
    <View style={styles.wrap}>
      {open ? (
        <View style={styles.popover} testID="select-popover">
          {labels.map((label, i) => (
            <Pressable key={`${i}-${label}`} testID={`select-option-${i}`} style={styles.option} onPress={() => selectLabel(i)}>
              <Text style={[styles.optionText, i === chosen && styles.optionChosen]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable testID="select-label" accessibilityRole="button" style={styles.label} onPress={toggle}>
        <Text style={styles.labelText}>{labels[chosen] ?? ''}</Text>
        <Image
          testID="select-arrow"
          source={images.asset_down}
          style={[styles.arrow, open && styles.arrowOpen]}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  label: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 6 },
  labelText: { fontSize: 14, color: '#000' },
  arrow: { width: 12, height: 12 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  popover: {
    position: 'absolute',
    bottom: '100%',
    left: -8,
    minWidth: 96,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#fff',
    shadowColor: 'rgba(15, 15, 16, 0.16)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 4,
  },
  option: { paddingHorizontal: 12, paddingVertical: 8 },
  optionText: { fontSize: 14, color: COLORS.hint },
  optionChosen: { color: COLORS.primary, fontWeight: '600' },
});
