/*
 * Holds the state of one bottom sheet and one action sheet and hands out, through context, the
 * operations that change it. A call such as open stores the content and turns visibility on; the
 * provider then redraws the shared modal with it. Closing flows back the same way, whether a
 * caller asks for it or the sheet reports it. The latest call wins, as there is no queue or stack.
 */
import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import ActionSheet from './ActionSheet';
import SheetFrame from './SheetFrame';
import SheetModal from './SheetModal';

export interface SheetOptions {
  children?: ReactNode;
  snapPoints?: BottomSheetModalProps['snapPoints'];
  enableDynamicSizing?: boolean;
  /** Handed to the sheet as they are, e.g. `{ handleComponent: null }` to hide the drag handle. */
  config?: Partial<BottomSheetModalProps>;
}

export type ActionCallback = (index: number, label: string) => void;

export interface SheetApi {
  expand: (options?: SheetOptions) => void;
  open: (children: ReactNode) => void;
  collapse: () => void;
  close: () => void;
  openAction: (labels: string[], callback?: ActionCallback) => void;
  closeAction: () => void;
}

/**
 * The base of every expand and open, so options left out fall back to these and not to the
 * previous sheet's. After an expand with snapPoints ['100%'], an open starts with undefined again.
 */
const DEFAULT_SHEET: SheetOptions = {
  children: undefined,
  snapPoints: undefined,
  enableDynamicSizing: undefined,
  config: {},
};

/**
 * The null default is what lets useSheet tell a missing provider from a real one.
 */
export const BottomSheetContext = createContext<SheetApi | null>(null);

/**
 * Labels and callback are stored together, so a choice is always answered by the callback that
 * came with its labels.
 */
interface ActionState {
  open: boolean;
  labels: string[];
  callback?: ActionCallback;
}

/** The app-wide bottom sheet and action sheet, which any screen fills and opens through `useSheet`. */
export function BottomSheetProvider({ children }: { children?: ReactNode }) {
  const [sheet, setSheet] = useState<SheetOptions>(DEFAULT_SHEET);
  // Kept apart from the content: closing leaves the content in place, so the sheet does not turn
  // empty while it goes away.
  const [visible, setVisible] = useState(false);
  const [action, setAction] = useState<ActionState>({ open: false, labels: [] });

  // Built once, which keeps the context value the same and spares its readers a redraw whenever a
  // sheet changes. That works because the operations use only state setters and never read the
  // current state directly.
  const api = useMemo<SheetApi>(
    () => ({
      expand: (options = {}) => {
        // An explicit `config: undefined` would overwrite the default in the spread, hence the
        // fallback to an empty object.
        setSheet({ ...DEFAULT_SHEET, ...options, config: options.config ?? {} });
        setVisible(true);
      },
      open: (content) => {
        setSheet({ ...DEFAULT_SHEET, children: content });
        setVisible(true);
      },
      collapse: () => setVisible(false),
      close: () => setVisible(false),
      openAction: (labels, callback) => setAction({ open: true, labels, callback }),
      // Updates from the previous state because this closure is never rebuilt; labels and callback
      // stay, only the flag changes.
      closeAction: () => setAction((a) => ({ ...a, open: false })),
    }),
    [],
  );

  const handleAction = useCallback(
    (index: number) => {
      // -1 means closed without a choice. Any other index is looked up in the labels: with ['复制',
      // '删除'], index 1 calls back with (1, '删除'). The sheet stays open after a choice, so the
      // caller has to call closeAction.
      if (index === -1) {
        setAction((a) => ({ ...a, open: false }));
        return;
      }
      action.callback?.(index, action.labels[index]);
    },
    [action],
  );

  return (
    // Outside the sheets' frame: sheet content is drawn where the frame presents it, and must see the operations too.
    <BottomSheetContext.Provider value={api}>
      <SheetFrame>
        {children}
        <SheetModal
          visible={visible}
          onClose={() => setVisible(false)}
          snapPoints={sheet.snapPoints}
          enableDynamicSizing={sheet.enableDynamicSizing}
          option={sheet.config}
        >
          {sheet.children}
        </SheetModal>
        <ActionSheet open={action.open} labels={action.labels} onAction={handleAction} />
      </SheetFrame>
    </BottomSheetContext.Provider>
  );
}

/** The six operations on the app-wide sheets; only inside `BottomSheetProvider`. */
export function useSheet(): SheetApi {
  const api = useContext(BottomSheetContext);
  // Fails at the first render of the misplaced component, not later when an operation is called on
  // null.
  if (!api) throw new Error('useSheet: no BottomSheetProvider above this component');
  return api;
}

export default BottomSheetProvider;

