// Alert.alert does nothing in a browser, so alerts are drawn by our own modal (SystemAlertHost).
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PendingAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (alert: PendingAlert) => void;
let listener: Listener | null = null;

export function setSystemAlertListener(next: Listener | null): void {
  listener = next;
}

export function showSystemAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (listener) listener({ title, message, buttons });
  else console.warn('showSystemAlert', 'no alert host mounted', title);
}
