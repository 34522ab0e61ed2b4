// One found message: who sent it, when, and the text around the keyword with every hit in red.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { formatTimeAgo } from '@/services/date';
import { getSnippet, highlightText } from '@/services/text';
import type { ImMessage } from '@/types';
import { COLORS } from '@/constants/theme';

export interface SearchHitProps {
  item: ImMessage;
  keyword: string;
  onPress: () => void;
}

/**
 * The text is cut first and coloured second, both with the same keyword, so hits outside the
 * snippet are not shown. The message time is in seconds and is multiplied by 1000 for the
 * formatter.
 */
export default function SearchHit({ item, keyword, onPress }: SearchHitProps) {
  // The same conversion as in `searchHits`, so the row cuts its snippet from the very string that
  // was matched. A message without text gives "" instead of the word "undefined".
  const text = String(item.textElem?.text ?? '');
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`history-row-${item.msgID}`}>
      <Avatar avatar={item.faceUrl} size={48} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {item.nickName ?? ''}
          </Text>
          <Text style={styles.time}>{formatTimeAgo(item.timestamp * 1000)}</Text>
        </View>
        <Text style={styles.text} numberOfLines={1} testID="history-hit-text">
          {highlightText(getSnippet(text, keyword), keyword)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Name and text are held to one line, and the name takes the free width, which pushes the time to
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  body: { flex: 1, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE', paddingBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: 14, color: '#000' },
  time: { fontSize: 12, color: COLORS.hint, marginLeft: 8 },
  text: { fontSize: 13, color: '#666666' },
});
