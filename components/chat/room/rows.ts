// The rows of the chat list, derived from the relation record and the messages.
import type { ChatDiff } from '@/components/chat/header/types';
import type { ImMessage } from '@/types';

/** More than this many seconds between two messages puts the time above the later one. */
export const TIME_GAP = 600;

export type ChatRow =
  | { key: string; kind: 'diff'; diff: ChatDiff | null }
  | { key: string; kind: 'tip'; text: string }
  | { key: string; kind: 'time'; timestamp: number }
  | { key: string; kind: 'message'; message: ImMessage };

/** The tip line under the taste card, or null when the chat was opened without one. */
export function tipText(from?: string, tip?: string): string | null {
  if (from === 'tag') return `你们对 #${tip ?? ''} 这个话题都很感兴，快来聊聊吧！`;
  if (from === 'match') return '你们互相喜欢了这段音乐，快来聊聊吧！';
  return null;
}

/**
 * The taste card, the tip line, then the messages oldest first with a time row before each one that
 * comes more than TIME_GAP seconds after the one before it. Messages that draw nothing still count.
 */
export function buildRows(
  newestFirst: readonly ImMessage[],
  from?: string,
  tip?: string,
  diff: ChatDiff | null = null,
): ChatRow[] {
  const rows: ChatRow[] = [{ key: 'diff', kind: 'diff', diff }];
  const text = tipText(from, tip);
  if (text !== null) rows.push({ key: 'tip', kind: 'tip', text });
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

/** Where the first scroll of a history opening puts the list's top: the row before the message, else the first row. */
export function historyTopIndex(rows: readonly ChatRow[], msgID: string): number {
  const at = rows.findIndex((r) => r.kind === 'message' && r.message.msgID === msgID);
  return at > 0 ? at - 1 : 0;
}
