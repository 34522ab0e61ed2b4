/*
 * Reads the payload of a custom message and draws one of two bubbles by its type. Both pass long
 * presses to the row's `longPress`, so the action sheet opens from an empty bubble too. The row in
 * Message.tsx handles `match_card` and `audio_card` before it gets here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { routerTo } from '@/services/router';
import { BUBBLE_MAX, type BubbleProps } from './bubble';
import { parsePayload, payloadText } from './payload';

/** A shared post as a card that opens the post; any other payload gives an empty bubble. */
export default function MessageCustom({ item, longPress }: BubbleProps) {
  const payload = parsePayload(item.customElem?.data);
  // With no content, the card's minimum 40 by 40 size keeps this bubble visible and pressable.
  if (payload.type !== 'post_card') {
    return <Pressable style={styles.card} onLongPress={longPress} testID="bubble-custom-empty" />;
  }
  // Built once and placed on the sender's side: left for the peer, right for the user's own.
  const picture = <Avatar avatar={payloadText(payload.image)} size={48} />;
  // An empty id is passed as undefined rather than as "".
  return (
    <Pressable
      style={[styles.card, styles.row]}
      onPress={() => routerTo('/post/detail', { id: payloadText(payload.id) || undefined })}
      onLongPress={longPress}
      testID="bubble-post-card"
    >
      {item.isSelf ? null : picture}
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {payloadText(payload.title)}
        </Text>
        <Text style={styles.desc} numberOfLines={1}>
          {item.customElem?.desc ?? ''}
        </Text>
      </View>
      {item.isSelf ? picture : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: BUBBLE_MAX, minHeight: 40, minWidth: 40, padding: 10, borderRadius: 12, backgroundColor: '#EFF0F1' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  column: { width: 150 },
  title: { fontSize: 14, lineHeight: 20, color: '#000' },
  desc: { marginTop: 4, fontSize: 12, color: '#000', opacity: 0.5 },
});
