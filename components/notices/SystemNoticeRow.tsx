/*
 * Sums up the unread system notices in one row: the text of the first notice, the total as a
 * badge, and a tap that opens the system notices page. It works from the page object it is given
 * and makes no request itself.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CountBadge from '@/components/ui/CountBadge';
import { images } from '@/constants/images';
import { routerTo } from '@/services/router';
import type { NoticePage } from './types';

/** The badge text: the whole total, with "+" once it passes 99. */
export function badgeText(total: number): string {
  // The number is not capped: 99 gives "99", 100 gives "100+" and 250 gives "250+".
  return total > 99 ? `${total}+` : String(total);
}

/** The summary of the unread system notices at the top of the notices screen. */
export default function SystemNoticeRow({ summary }: { summary: NoticePage }) {
  // A missing or empty list gives null, which leaves out the preview line but keeps the row.
  const first = Array.isArray(summary.data) && summary.data.length > 0 ? summary.data[0] : null;
  // A page without a total counts as 0.
  const total = typeof summary.total === 'number' ? summary.total : 0;
  return (
    <Pressable testID="message-system" style={styles.row} onPress={() => routerTo('/post/system')}>
      <Image source={images.asset_post_sound} style={styles.icon} contentFit="cover" />
      <View style={styles.body}>
        <Text style={styles.label}>系统通知</Text>
        {first ? (
          <Text style={styles.preview} numberOfLines={1} testID="message-system-preview">
            {first.content}
          </Text>
        ) : null}
      </View>
      <CountBadge count={total} text={badgeText(total)} testID="message-system-badge" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  icon: { width: 48, height: 48, borderRadius: 24 },
  body: { flex: 1, gap: 4 },
  label: { fontSize: 16, fontWeight: '600', color: '#000' },
  preview: { fontSize: 13, color: '#000', opacity: 0.5 },
});
