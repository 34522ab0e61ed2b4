// One per-user record behind a page of switches: fetched on mount, changed one field at a time,
// and posted back whole after every change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ajax_get, ajax_post } from '@/services/request';

export type SettingValue = (on: boolean) => unknown;

export function useSettingRecord(path: string, valueOf: SettingValue) {
  const [record, setRecord] = useState<Record<string, unknown>>({});
  // The latest record, so changes made in quick succession all reach each post.
  const current = useRef<Record<string, unknown>>({});
  // Changes made before the first answer arrived; they stay on top of the fetched record.
  const early = useRef<Record<string, unknown> | null>({});

  useEffect(() => {
    let live = true;
    ajax_get<Record<string, unknown> | null>(path, {}).then(
      (res) => {
        if (!live) return;
        const fetched = res.result && typeof res.result === 'object' ? res.result : {};
        const next = { ...fetched, ...early.current };
        early.current = null;
        current.current = next;
        setRecord(next);
      },
      // The client has shown the error; the switches stay as they are.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);

  const toggleCheck = useCallback(
    (field: string, on: boolean) => {
      const value = valueOf(on);
      const next = { ...current.current, [field]: value };
      if (early.current) early.current[field] = value;
      current.current = next;
      setRecord(next);
      // Nothing is rolled back: a failed post has shown its toast, and the next opening shows the stored state.
      ajax_post(path, next).catch(() => undefined);
    },
    [path, valueOf],
  );

  return { record, toggleCheck };
}
