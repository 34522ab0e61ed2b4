// The chat's message list, held newest first, and the ways batches and single messages join it.
import type { ImMessage } from '@/types';

const isMessage = (m: unknown): m is ImMessage =>
  Boolean(m) && typeof m === 'object' && typeof (m as ImMessage).msgID === 'string' && (m as ImMessage).msgID !== '';

/** The messages of a batch by msgID, in the batch's order, each once; anything else is left out. */
function messagesOf(batch: readonly unknown[] | null | undefined): Map<string, ImMessage> {
  const incoming = new Map<string, ImMessage>();
  if (Array.isArray(batch)) for (const m of batch) if (isMessage(m) && !incoming.has(m.msgID)) incoming.set(m.msgID, m);
  return incoming;
}

/**
 * A loaded batch (newest first) joins the list: a message already there is replaced where it stands,
 * the others go to the older end in the batch's order. Each message stays in the list once.
 */
export function mergeBatch(list: readonly ImMessage[], batch: readonly unknown[] | null | undefined): ImMessage[] {
  const incoming = messagesOf(batch);
  if (incoming.size === 0) return list as ImMessage[];
  const known = new Set(list.map((m) => m.msgID));
  const next = list.map((m) => incoming.get(m.msgID) ?? m);
  for (const [id, m] of incoming) if (!known.has(id)) next.push(m);
  return next;
}

/**
 * Messages that came while the link was down (newest first) join the list: a message already there
 * is replaced where it stands, the others go to the newest end in the batch's order.
 */
export function mergeNewer(list: readonly ImMessage[], batch: readonly unknown[] | null | undefined): ImMessage[] {
  const incoming = messagesOf(batch);
  if (incoming.size === 0) return list as ImMessage[];
  const known = new Set(list.map((m) => m.msgID));
  const fresh = [...incoming.values()].filter((m) => !known.has(m.msgID));
  return [...fresh, ...list.map((m) => incoming.get(m.msgID) ?? m)];
}

/** One message sent or received: replaces its entry, or becomes the newest. */
export function upsertNewest(list: readonly ImMessage[], message: ImMessage): ImMessage[] {
  const at = list.findIndex((m) => m.msgID === message.msgID);
  if (at < 0) return [message, ...list];
  const next = list.slice();
  next[at] = message;
  return next;
}

export function removeMessage(list: readonly ImMessage[], msgID: string): ImMessage[] {
  const next = list.filter((m) => m.msgID !== msgID);
  return next.length === list.length ? (list as ImMessage[]) : next;
}

/** The oldest message's id, the anchor for the page before it; "" for an empty list. */
export function oldestId(list: readonly ImMessage[]): string {
  return list.length ? list[list.length - 1].msgID : '';
}
