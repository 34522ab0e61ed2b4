import { View } from 'react-native';

// The tab shows only the raised publish button; its screen stays empty.
export default function Page() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
