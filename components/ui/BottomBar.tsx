import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** An empty strip as tall as the bottom safe area, under content that would run beneath the home indicator. */
export default function BottomBar() {
  const { bottom } = useSafeAreaInsets();
  return <View testID="bottom-bar" style={{ width: '100%', height: bottom }} />;
}
