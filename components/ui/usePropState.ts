import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * State that starts from `value` and starts over from it whenever `source` (by default `value`
 * itself) is a different one; in between the component sets it as it likes.
 */
export function usePropState<T>(value: T, source: unknown = value): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(value);
  const [seen, setSeen] = useState(source);
  if (!Object.is(seen, source)) {
    setSeen(source);
    setState(value);
  }
  return [state, setState];
}
