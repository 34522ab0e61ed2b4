// The Android system toast. iOS has none, so the in-app banner stands in there.
import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

export function showSystemToast(title: string, durationMs: number, atBottom: boolean): void {
  if (Platform.OS === 'android') {
    // The system toast knows only its short (about 2 s) and long (about 3.5 s) lengths.
    ToastAndroid.showWithGravityAndOffset(
      title,
      durationMs > 2000 ? ToastAndroid.LONG : ToastAndroid.SHORT,
      atBottom ? ToastAndroid.BOTTOM : ToastAndroid.TOP,
      25,
      50,
    );
    return;
  }
  Toast.show({ type: 'info', text1: title, visibilityTime: durationMs, position: atBottom ? 'bottom' : 'top' });
}
