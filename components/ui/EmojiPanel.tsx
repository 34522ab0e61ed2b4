import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import emojiTable from '@/constants/emoji.json';
import { SIZES } from '@/constants/theme';

export interface EmojiEntry {
  name: string;
  /** One code point as a number, or hexadecimal code points joined by "-". */
  unicode: number | string;
}

export interface EmojiPanelProps {
  onEmojiSelect?: (emoji: string) => void;
  onEmojiDelPress?: () => void;
  onMessageSendPress?: () => void;
}

const CELL = 50;

/** How many whole cells fit across a window of this width. */
export function emojiColumns(width: number): number {
  return Math.floor(width / CELL);
}

/** The emoji's text; "" for a value that is not a sequence of code points. */
export function emojiText(unicode: number | string): string {
  const hex = typeof unicode === 'number' ? unicode.toString(16) : unicode;
  const points = hex.split('-').map((piece) => (/^[0-9a-f]+$/i.test(piece) ? parseInt(piece, 16) : NaN));
  // fromCodePoint throws on these, which would take the whole panel down.
  if (points.some((p) => !Number.isInteger(p) || p > 0x10ffff)) return '';
  return String.fromCodePoint(...points);
}

interface Cell {
  name: string;
  text: string;
}

const cellKey = (c: Cell, i: number) => `${i}-${c.name}`;

const EmojiCell = memo(function EmojiCell({ cell, onSelect }: { cell: Cell; onSelect?: (emoji: string) => void }) {
  return (
    <Pressable style={styles.cell} onPress={() => onSelect?.(cell.text)}>
      <Text style={styles.emoji}>{cell.text}</Text>
    </Pressable>
  );
});

/** The emoji grid that stands in for the keyboard, with delete and send buttons. */
export default function EmojiPanel({ onEmojiSelect, onEmojiDelPress, onMessageSendPress }: EmojiPanelProps) {
  const cells = useMemo<Cell[]>(
    () =>
      (emojiTable as EmojiEntry[])
        .map((e) => ({ name: e.name, text: emojiText(e.unicode) }))
        .filter((c) => c.text !== ''),
    [],
  );
  const columns = emojiColumns(SIZES.width);
  const renderItem = useCallback(({ item }: { item: Cell }) => <EmojiCell cell={item} onSelect={onEmojiSelect} />, [onEmojiSelect]);

  return (
    <View style={styles.panel}>
      <FlashList
        data={cells}
        numColumns={columns}
        keyExtractor={cellKey}
        showsVerticalScrollIndicator={false}
        renderItem={renderItem}
      />
      <View style={styles.buttons}>
        <Pressable testID="emoji-delete" style={styles.button} onPress={() => onEmojiDelPress?.()}>
          <Ionicons name="backspace-outline" size={18} color="#000" />
        </Pressable>
        <Pressable testID="emoji-send" style={styles.button} onPress={() => onMessageSendPress?.()}>
          <Ionicons name="send" size={18} color="#000" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 260, backgroundColor: '#F5F5F5' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26, color: '#000' },
  buttons: { position: 'absolute', right: 12, bottom: 12, flexDirection: 'row', gap: 8 },
  button: {
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
