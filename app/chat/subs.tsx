// "我的订阅": the subscribed columns, each opening its articles.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import CountBadge from '@/components/ui/CountBadge';
import { loadSubs } from '@/components/subs/api';
import { images } from '@/constants/images';
import { formatTimeAgo } from '@/services/date';
import { routerTo, subscribe, unsubscribe } from '@/services/utils';
import type { SubsColumn } from '@/types';
import { COLORS } from '@/constants/theme';

/**
 * `columns` holds what `loadSubs` delivers, cancelled columns included; they are left out only
 * while drawing. Until the first delivery the page is blank below its header.
 */
export default function Page() {
  const [columns, setColumns] = useState<SubsColumn[]>([]);

  // The state setter itself is passed as the receiver of the columns. The empty dependency list
  // keeps this function the same across renders. A new one each time would rerun the effect below,
  // and each load that changes the state would then start the next.
  const getSubs = useCallback(() => {
    // A failed load has been shown by the REST client; the rows stay as they were.
    loadSubs(setColumns).catch(() => undefined);
  }, []);

  // Loads once on opening without waiting for an event, then again for each `subs_update`.
  useEffect(() => {
    getSubs();
    // Every article read above this screen changes the unread counts.
    // Released by its own token: other screens may hear the same topic.
    const token = subscribe('subs_update', () => getSubs());
    // Without this, the topic would go on starting loads for a screen that is gone.
    return () => unsubscribe(token);
  }, [getSubs]);

  // A column is hidden only when `isCancel` is exactly true; a missing flag keeps it visible. The
  // index counts the rows left after the filter: with A, a cancelled B, and C, the row of C is
  // `subs-column-1`. That index is also in the key, so repeated module names do not clash.
  return (
    <ScrollView style={styles.page}>
      <Stack.Screen options={{ title: '我的订阅', headerStyle: { backgroundColor: '#fff' } }} />
      {columns
        .filter((c) => c.isCancel !== true)
        .map((c, i) => (
          <Pressable
            key={`${i}-${c.module}`}
            testID={`subs-column-${i}`}
            style={styles.row}
            onPress={() => routerTo('/chat/sub', { module: c.module })}
          >
            <Image source={images.android_logo} style={styles.logo} contentFit="cover" />
            <View style={styles.body}>
              <View style={styles.line}>
                <Text style={styles.name} numberOfLines={1}>
                  {c.module}
                </Text>
                <Text style={styles.time}>{formatTimeAgo(c.publishTime)}</Text>
              </View>
              <View style={styles.line}>
                <Text style={styles.title} numberOfLines={1}>
                  {c.title}
                </Text>
                <CountBadge count={c.unReadCount} testID={`subs-unread-${i}`} />
              </View>
            </View>
          </Pressable>
        ))}
    </ScrollView>
  );
}

/**
 * `name` and `title` take the free width of their line, so a long text is cut short before it can
 * push out the time or the unread badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  logo: { width: 48, height: 48, borderRadius: 24 },
  body: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: '#000' },
  time: { fontSize: 12, color: COLORS.hint },
  title: { flex: 1, fontSize: 14, color: '#666' },
});
