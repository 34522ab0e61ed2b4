// The state both media history screens share: the items by month, selection mode, the chosen items,
// select all, and deleting the chosen ones.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IMSdk } from '@/services/im/IMSdk';
import { showConfirm, toastError } from '@/services/feedback';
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

  /** Hides the chosen items at once and asks IM to delete them; the answer only decides the toast. */
  const deleteMsg = () => {
    const chosen = new Set(selectionRef.current.map((m) => m.msgID));
    const ids: string[] = [];
    const next: MonthGroups = monthsRef.current.map(([month, items]) => [
      month,
      items.map((m) => {
        if (!chosen.has(m.msgID) || m.status === STATUS_DELETED) return m;
        ids.push(m.msgID);
        return { ...m, status: STATUS_DELETED };
      }),
    ]);
    if (ids.length > 0) {
      IMSdk.deleteMessages(ids).then(
        (answer) => {
          if (!answer || answer.code !== 0) toastError('删除失败');
        },
        (e) => {
          console.warn('deleteMessages', e);
          toastError('删除失败');
        },
      );
    }
    setMonths(next);
    setSelection([]);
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
