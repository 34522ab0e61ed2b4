// The browser's sheets, by owner: each open (or once opened) sheet's props, drawn by the sheet layer
// at the app's root, where the sheet library's provider is.
import { useSyncExternalStore } from 'react';
import type { SheetModalProps } from './SheetModalView';

let sheets: ReadonlyMap<string, SheetModalProps> = new Map();
const listeners = new Set<() => void>();

const changed = (next: Map<string, SheetModalProps>) => {
  sheets = next;
  listeners.forEach((listener) => listener());
};

/** The sheet of owner `id` is drawn with `props` from now on. */
export function putSheet(id: string, props: SheetModalProps): void {
  if (sheets.get(id) === props) return;
  changed(new Map(sheets).set(id, props));
}

/** The sheet of owner `id` is gone with its owner. */
export function dropSheet(id: string): void {
  if (!sheets.has(id)) return;
  const next = new Map(sheets);
  next.delete(id);
  changed(next);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => sheets;

export function useSheets(): ReadonlyMap<string, SheetModalProps> {
  return useSyncExternalStore(subscribe, current, current);
}
