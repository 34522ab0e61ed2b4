import { View } from 'react-native';

/** An empty developer page. */
export default function DemoUser() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
