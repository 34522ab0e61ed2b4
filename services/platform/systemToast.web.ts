// Browsers have no system toast: the in-app banner host shows the same one line.
import Toast from 'react-native-toast-message';

export function showSystemToast(title: string, durationMs: number, atBottom: boolean): void {
  Toast.show({
    type: 'info',
    text1: title,
    visibilityTime: durationMs,
    position: atBottom ? 'bottom' : 'top',
    bottomOffset: 50,
    topOffset: 50,
  });
}
