import { StyleSheet } from 'react-native';
import type { ImMessage } from '@/types';

/** What every bubble gets: its message and the row's opener of the long-press sheet. */
export interface BubbleProps {
  item: ImMessage;
  longPress: () => void;
}

export const BUBBLE_MAX = 230;

export const bubble = StyleSheet.create({
  base: { maxWidth: BUBBLE_MAX, paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  own: { backgroundColor: '#FFE3EA', borderTopRightRadius: 0 },
  peer: { backgroundColor: '#EFF0F1', borderTopLeftRadius: 0 },
  text: { fontSize: 15, lineHeight: 21, color: '#000' },
});

/** The text bubble's shape and colour for the sender's side. */
export function textBubble(isSelf: boolean) {
  return [bubble.base, isSelf ? bubble.own : bubble.peer];
}
