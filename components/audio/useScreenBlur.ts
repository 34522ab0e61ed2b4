import { useScreenEvent } from '@/components/ui/useScreenEvent';

/** Runs `onBlur` whenever the screen that holds the caller loses focus. */
export function useScreenBlur(onBlur: () => void): void {
  useScreenEvent('blur', onBlur);
}
