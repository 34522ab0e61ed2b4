// Developer harness of the demo samples; only the topic input is shown.
import { StyleSheet, View } from 'react-native';
import DemoTags from '@/components/demo/DemoTags';
// The other samples stay in the bundle with the harness, each ready to be swapped in above.
import '@/components/demo/Demo_chat';
import '@/components/demo/Demo_chat2';
import '@/components/demo/Demo_wave';
import '@/components/demo/Demo_input';
import '@/components/demo/Demo_input2';
import '@/components/demo/Demo_video';
import '@/components/demo/DemoText';
import '@/components/demo/Demo_v2';
import '@/components/demo/DemoScroll';
import '@/components/demo/DemoDrag';

export default function Page() {
  return (
    <View style={styles.page}>
      <DemoTags />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
