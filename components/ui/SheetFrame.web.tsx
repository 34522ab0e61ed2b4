import type { ReactNode } from 'react';
import { lazyView } from './lazyView';
import { useSheets } from './sheetOutlet';

const SheetLayerView = lazyView(() => import('./SheetLayerView'));

/**
 * Where the browser's modal sheets are presented: a layer over the app, drawn from the first sheet
 * opened on, so the sheet library comes with that sheet and not with the app's first screens.
 */
export default function SheetFrame({ children }: { children?: ReactNode }) {
  const sheets = useSheets();
  return (
    <>
      {children}
      {sheets.size > 0 ? <SheetLayerView sheets={sheets} /> : null}
    </>
  );
}
