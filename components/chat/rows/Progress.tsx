import { Pressable, StyleSheet, Text } from 'react-native';
import { MessageStatus } from '@/services/im/protocol';
import type { ImMessage } from '@/types';
import CircularProgressBar from './CircularProgressBar';

/**
 * The sending ring beside the user's own message while it is being sent; a send that failed ends
 * it as a red mark, whose press opens the row's sheet (resend or delete).
 */
export default function Progress({ item, onPress }: { item: ImMessage; onPress?: () => void }) {
  if (item.status === MessageStatus.FAILED) {
    return (
      <Pressable onPress={onPress} hitSlop={8} style={styles.failed} testID="send-failed" accessibilityRole="button" accessibilityLabel="发送失败">
        <Text style={styles.mark}>!</Text>
      </Pressable>
    );
  }
  if (item.status !== MessageStatus.SENDING) return null;
  return <CircularProgressBar size={12} strokeWidth={2} progress={item.progress ?? 0} color="#EB3460" />;
}

const styles = StyleSheet.create({
  failed: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#EB3460', alignItems: 'center', justifyContent: 'center' },
  mark: { color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
