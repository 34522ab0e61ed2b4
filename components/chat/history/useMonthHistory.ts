// The state both media history screens share: the items by month, selection mode, the chosen items,
// select all, and deleting the chosen ones.
import { useCallback, useEffect, useRef, useState } from 'react';
import { imFailureText, imOk } from '@/services/im/failure';
import { IMSdk } from '@/services/im/IMSdk';
import { showConfirm, toastError } from '@/services/feedback';
import { useMounted } from '@/components/ui/useMounted';
import type { ImMessage } from '@/types';
import { countMediaByMonth, loadHistory, shownItems, STATUS_DELETED, type MonthGroups } from './history';

export function useMonthHistory(uid: string, kinds: number[]) {
  const [months, setMonthsState] = useState<MonthGroups>([]);
  const [selection, setSelectionState] = useState<ImMessage[]>([]);
  const [checked, setChecked] = useState(false);
  const [isBatch, setIsBatch] = useState(false);
  // Read by the confirm and save actions, which run after the tap that started them.
  const monthsRef = useRef(months);
  const selectionRef = useRef(selection);
  const kindsRef = useRef(kinds);
  const alive = useMounted();

  const setMonths = (next: MonthGroups) => {
    monthsRef.current = next;
    setMonthsState(next);
  };
  const setSelection = (next: ImMessage[]) => {
    selectionRef.current = next;
    setSelectionState(next);
  };

  useEffect(() => {
    let alive = true;
    loadHistory(String(uid)).then(
      (list) => alive && setMonths(countMediaByMonth(list, kindsRef.current)),
      (e) => console.warn('getHistoryMessageList', e),
    );
    return () => {
      alive = false;
    };
  }, [uid]);

  const isChosen = useCallback((item: ImMessage) => selection.some((m) => m.msgID === item.msgID), [selection]);

  const toggleSelectPhoto = (item: ImMessage) => {
    const current = selectionRef.current;
    const at = current.findIndex((m) => m.msgID === item.msgID);
    setSelection(at >= 0 ? current.filter((_, i) => i !== at) : [...current, item]);
  };

  const toggleCheckAll = (next: boolean) => {
    setChecked(next);
    setSelection(next ? monthsRef.current.flatMap(([, items]) => shownItems(items)) : []);
  };

  /** Asks IM to delete the chosen items; they are hidden once IM says they are gone, else they stay and a toast says why. */
  const deleteMsg = () => {
    const chosen = new Set(selectionRef.current.map((m) => m.msgID));
    const ids = monthsRef.current.flatMap(([, items]) =>
      items.filter((m) => chosen.has(m.msgID) && m.status !== STATUS_DELETED).map((m) => m.msgID),
    );
    setSelection([]);
    if (ids.length === 0) return;
    const gone = new Set(ids);
    IMSdk.deleteMessages(ids).then(
      (answer) => {
        if (!alive.current) return;
        if (!imOk(answer)) {
          toastError(imFailureText(answer, '删除'));
          return;
        }
        setMonths(
          monthsRef.current.map(([month, items]) => [
            month,
            items.map((m) => (gone.has(m.msgID) ? { ...m, status: STATUS_DELETED } : m)),
          ]),
        );
      },
      (e) => {
        console.warn('deleteMessages', e);
        if (alive.current) toastError(imFailureText(e, '删除'));
      },
    );
  };

  /** "删除": asks first; `after` runs once the deletion has been made. */
  const confirmDelete = (after?: () => void) => {
    showConfirm('提醒', '确定删除吗?', () => {
      deleteMsg();
      after?.();
    });
  };

  return {
    months,
    selection,
    selectionRef,
    setSelection,
    checked,
    isBatch,
    setIsBatch,
    isChosen,
    toggleSelectPhoto,
    toggleCheckAll,
    confirmDelete,
  };
}
