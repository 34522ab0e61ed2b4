// The rows of the chat list, derived from the messages. The taste card and the tip line stand above
// them as the list's header, so the first row is always a message row: a page of older messages
// added above keeps the row that was at the top where it was.
import type { ImMessage } from '@/types';

/** More than this many seconds between two messages puts the time above the later one. */
export const TIME_GAP = 600;

export type ChatRow =
  | { key: string; kind: 'time'; timestamp: number }
  | { key: string; kind: 'message'; message: ImMessage };

/** The tip line under the taste card, or null when the chat was opened without one. */
export function tipText(from?: string, tip?: string): string | null {
  if (from === 'tag') return `你们对 #${tip ?? ''} 这个话题都很感兴，快来聊聊吧！`;
  if (from === 'match') return '你们互相喜欢了这段音乐，快来聊聊吧！';
  return null;
}

/**
 * The messages oldest first, with a time row before each one that comes more than TIME_GAP seconds
 * after the one before it. Messages that draw nothing still count.
 */
export function buildRows(newestFirst: readonly ImMessage[]): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous: ImMessage | null = null;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i];
    if (previous && message.timestamp - previous.timestamp > TIME_GAP) {
      rows.push({ key: `time-${message.msgID}`, kind: 'time', timestamp: message.timestamp });
    }
    rows.push({ key: message.msgID, kind: 'message', message });
    previous = message;
  }
  return rows;
}

/**
 * Where the first scroll of a history opening puts the list's top: the row before the message;
 * -1 (the header, the taste card on top) when the message is the first row or not among the rows.
 */
export function historyTopIndex(rows: readonly ChatRow[], msgID: string): number {
  const at = rows.findIndex((r) => r.kind === 'message' && r.message.msgID === msgID);
  return at > 0 ? at - 1 : -1;
}
