import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { dropSheet, putSheet } from './sheetOutlet';
import type { SheetModalProps } from './SheetModalView';

export type { SheetModalProps };

/**
 * The browser's modal bottom sheet: it draws nothing where it stands. From the first time it is
 * visible, the sheet layer at the app's root draws it with these props, the sheet library having been
 * fetched then, so no first screen loads it.
 */
export default function SheetModal(props: SheetModalProps) {
  const id = useId();
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (props.visible) opened.current = true;
    if (opened.current) putSheet(id, props);
  });
  useEffect(() => () => dropSheet(id), [id]);
  return null;
}
