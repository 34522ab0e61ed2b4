// One long text clamped to four lines.
import { StyleSheet, View } from 'react-native';
import TextExpand from '@/components/content/TextExpand';

/**
 * Sixteen characters repeated 100 times make 1600 without a line break, so its lines come from
 * wrapping alone and it folds past four.
 */
export const DEMO_LONG_TEXT = '这是一个很长的文本，超过了四行。'.repeat(100);

export default function DemoText() {
  return (
    <View style={styles.page}>
      <TextExpand numberOfLines={4} textStyle={styles.text}>
        {DEMO_LONG_TEXT}
      </TextExpand>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  text: { fontSize: 12, color: '#000', fontWeight: 'normal' },
});
