import { StyleSheet } from 'react-native';
import TextExpand from '@/components/content/TextExpand';

/** The names of one taste line on one line; a longer text folds with the expand control. */
export default function DiffCardItem({ tags }: { tags: string[] }) {
  return (
    <TextExpand numberOfLines={1} textStyle={styles.text} containStyle={styles.box}>
      {tags.join('、')}
    </TextExpand>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  text: { fontSize: 12, lineHeight: 18, color: '#fff' },
});
