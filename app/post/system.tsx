// "系统通知": every system notice, marked read as soon as the list is in.
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { markRead } from '@/components/notices/actions';
import { hasRef, type NoticeMessage } from '@/components/notices/types';
import Empty from '@/components/ui/Empty';
import { formatTimeAgo } from '@/services/date';
import { useLazyGetNoticesQuery } from '@/services/api/notices';
import { routerTo } from '@/services/router';

/** Reads the unread ones in order, one request after another; a failure ends the pass. */
async function readMessages(list: NoticeMessage[]): Promise<void> {
  // Awaiting inside the loop keeps the requests strictly one at a time; a rejection leaves the
  // loop and passes to the caller, so the later notices are not tried.
  for (const item of list) {
    // Status 0 is the unread one: for statuses 0, 1, 0 only the first and third are sent.
    if (item.status !== 0) continue;
    await markRead(item.mid, item.postId ?? 0);
  }
}

/**
 * Loads the notices on mount, draws them, then marks the unread ones. The marking does not touch
 * the local list, so notices that came in unread keep their full strength for this visit, while
 * those already read are dimmed.
 */
export default function Page() {
  const [list, setList] = useState<NoticeMessage[]>([]);
  const [loaded, setLoaded] = useState(false);

  const [getNotices] = useLazyGetNoticesQuery();

  useEffect(() => {
    getNotices({ type: 5, page: 1 })
      .unwrap()
      .then((result) => {
        // An answer without an array under data counts as an empty list.
        const data = Array.isArray(result?.data) ? result.data : [];
        setList(data);
        // Set only after a successful answer, so a failed request does not report an empty list as
        // loaded.
        setLoaded(true);
        // Returning the promise lets the catch below also cover a failed marking; otherwise that
        // rejection would go unhandled.
        return readMessages(data);
      })
      // The REST client has shown why.
      .catch(() => undefined);
  }, [getNotices]);

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '系统通知', headerStyle: { backgroundColor: '#fff' } }} />
      <Empty lists={list} loaded={loaded} style={styles.empty} />
      <ScrollView>
        {list.map((item, i) => (
          <Pressable
            key={`${item.mid}-${i}`}
            testID={`system-notice-${item.mid}`}
            style={[styles.row, item.status !== 0 && styles.dim]}
            onPress={() => {
              // A notice that refers to no post ignores the tap.
              if (hasRef(item.postId)) routerTo('/post/detail', { id: item.postId });
            }}
          >
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.content}>{item.content}</Text>
            <Text style={styles.time}>{formatTimeAgo(item.createTime)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Opacities multiply, so the time at 0.5 inside a dimmed row at 0.5 shows at 0.25.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  empty: { marginTop: 80 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  dim: { opacity: 0.5 },
  title: { fontSize: 16, fontWeight: '500', color: '#000' },
  content: { fontSize: 14, lineHeight: 20, color: '#333' },
  time: { fontSize: 12, color: '#000', opacity: 0.5 },
});
