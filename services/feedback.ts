// What screens use to tell the user something: toasts, alerts, the loading overlay and the overlay openers.
// The overlays themselves are drawn by the dialogs host, which listens on the topics published here.
import { publish } from './bus';
import { showSystemAlert } from './platform/systemAlert';
import * as Toaster from './toaster';

export function toast(options: Toaster.ToastOptions): void {
  Toaster.toast(options);
}

export function toastTitle(title: string): void {
  toast({ title, duration: 1.5, preset: 'done' });
}

export function toastError(title: string): void {
  toast({ title, duration: 1.5, preset: 'error' });
}

export function showAlert(title: string, message: string, action?: () => void, text = '确定'): void {
  showSystemAlert(title, message, [{ text, style: 'default', onPress: action }]);
}

export function showConfirm(
  title: string,
  message: string,
  okAction?: () => void,
  cancelAction?: () => void,
  okText = '确定',
  cancelText = '取消',
): void {
  showSystemAlert(title, message, [
    { text: cancelText, style: 'cancel', onPress: cancelAction },
    { text: okText, style: 'default', onPress: okAction },
  ]);
}

// One loading overlay for the whole app.
let loadingUp = false;
let loadingTimer: ReturnType<typeof setTimeout> | null = null;

/** Returns true (and shows nothing) while an overlay is already up, so callers can refuse a second submit. */
export function showLoading(title = '', message = '', duration = 30): boolean {
  if (loadingUp) return true;
  loadingUp = true;
  publish('showMyAlert', { title, message, duration });
  loadingTimer = setTimeout(() => {
    loadingUp = false;
    loadingTimer = null;
    publish('hideMyAlert', {});
  }, duration * 1000);
  return false;
}

export function hideLoading(): void {
  loadingUp = false;
  if (loadingTimer) clearTimeout(loadingTimer);
  loadingTimer = null;
  publish('hideMyAlert', {});
}

export function showImageView(imgs: string[], imageIndex = 0): void {
  publish('showImageView', { imgs, imageIndex });
}

export function showVideoView(url: string, positionMillis = 0): void {
  publish('showVideoView', { url, positionMillis });
}

export function showShareView(type: string, data: unknown): void {
  publish('showShareView', { type, data });
}

export function showReport(cate: number, link: number | string): void {
  publish('showReport', { cate, link });
}
