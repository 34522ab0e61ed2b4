// Whether the component is still on screen, for answers and timers that may come back after it has gone.
import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true from mount to unmount, and false after. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
