import { useState } from 'react';

/**
 * The chosen tab of a tab bar: a press chooses and reports it; the caller moves it by changing
 * tabIndex, without hearing about it.
 */
export function useTabIndex(tabIndex: number | undefined, onChangeTab?: (index: number) => void) {
  const [index, setIndex] = useState(tabIndex ?? 0);
  const [callerIndex, setCallerIndex] = useState(tabIndex);
  if (tabIndex !== callerIndex) {
    setCallerIndex(tabIndex);
    if (tabIndex !== undefined) setIndex(tabIndex);
  }
  const press = (i: number) => {
    setIndex(i);
    onChangeTab?.(i);
  };
  return { index, press };
}
