// One per-user record behind a page of switches: fetched on mount, changed one field at a time,
// and posted back whole after every change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLazyGetSettingQuery, useSaveSettingMutation, type SettingRecord } from '@/services/api/settings';

export type SettingValue = (on: boolean) => unknown;

export function useSettingRecord(path: string, valueOf: SettingValue) {
  const [record, setRecord] = useState<SettingRecord>({});
  // The latest record, so changes made in quick succession all reach each post.
  const current = useRef<SettingRecord>({});
  // The record as the server holds it (as fetched, or as last posted with success).
  const stored = useRef<SettingRecord>({});
  // Changes made before the first answer arrived; they stay on top of the fetched record.
  const early = useRef<SettingRecord | null>({});
  const [getSetting] = useLazyGetSettingQuery();
  const [saveSetting] = useSaveSettingMutation();

  useEffect(() => {
    let live = true;
    getSetting(path)
      .unwrap()
      .then(
        (result) => {
          if (!live) return;
          const fetched = result && typeof result === 'object' ? result : {};
          stored.current = fetched;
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
  }, [path, getSetting]);

  const toggleCheck = useCallback(
    (field: string, on: boolean) => {
      const value = valueOf(on);
      const next = { ...current.current, [field]: value };
      if (early.current) early.current[field] = value;
      current.current = next;
      setRecord(next);
      saveSetting({ path, record: next })
        .unwrap()
        .then(
          () => {
            stored.current = next;
          },
          // The client has shown why; the switches go back to what is stored, unless a later
          // change is on its way (its post carries the whole record again).
          () => {
            if (current.current !== next) return;
            const back = stored.current;
            if (early.current) early.current = {};
            current.current = back;
            setRecord(back);
          },
        );
    },
    [path, valueOf, saveSetting],
  );

  return { record, toggleCheck };
}
