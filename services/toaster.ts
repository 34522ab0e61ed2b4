// The app's toast facade, shaped like a toast-and-alert library but drawn as the system toast.
import { showSystemToast } from './platform/systemToast';

export interface ToastOptions {
  title: string;
  duration?: number;
  from?: 'top' | 'bottom';
  preset?: string;
  [extra: string]: unknown;
}

export function toast({ title, duration = 5, from = 'bottom' }: ToastOptions): void {
  showSystemToast(title, duration * 1000, from === 'bottom');
}

export interface AlertOptions {
  title: string;
  message?: string;
  preset?: string;
  duration?: number;
}

/** Only the title shows; the preset is reduced to "done" or "error" and otherwise unused. */
export function alert({ title, duration = 5 }: AlertOptions): void {
  showSystemToast(title, duration * 1000, true);
}

export function dismissAllAlerts(): void {}
