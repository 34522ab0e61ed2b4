// "消息通知": the system notices' summary, then the unread interaction notices, then the read ones.
import { Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MessageItem from '@/components/notices/MessageItem';
import SystemNoticeRow from '@/components/notices/SystemNoticeRow';
import type { NoticeMessage, NoticePage } from '@/components/notices/types';
import BottomBar from '@/components/ui/BottomBar';
import RefreshView, { type RefreshDone } from '@/components/ui/RefreshView';
import { publish } from '@/services/bus';
import { IMSdk } from '@/services/im/IMSdk';
import { useLazyGetNoticesQuery, useLazyGetUnreadNoticesQuery, useReadAllNoticesMutation } from '@/services/api/notices';

interface NoticeRow {
  key: string;
  item: NoticeMessage;
  type: 1 | 2;
}

const rowsOf = (list: unknown): NoticeMessage[] => (Array.isArray(list) ? list : []);

export default function Page() {
  const [unread, setUnread] = useState<NoticeMessage[]>([]);
  const [readList, setReadList] = useState<NoticeMessage[]>([]);
  const [system, setSystem] = useState<NoticePage>({});
  const pageRef = useRef(1);
  // The list reports its end at once while it is empty: a later page waits for the read page 1.
  const firstPending = useRef(0);
  const [getUnread] = useLazyGetUnreadNoticesQuery();
  const [getSystem] = useLazyGetNoticesQuery();
  const [getRead] = useLazyGetNoticesQuery();
  const [readAll] = useReadAllNoticesMutation();

  /** Sends the requests of one page at once; each reply sets only its own list. Resolves when the read page is in. */
  const getMessage = useCallback((page: number): Promise<boolean> => {
    // A failed request has been shown by the REST client and leaves its list as it was.
    if (page === 1) {
      getUnread().then((res) => {
        if (res.isSuccess) setUnread(rowsOf(res.data));
      });
      getSystem({ type: 5, page: 1, status: 0 }).then((res) => {
        if (res.isSuccess) setSystem(res.data && typeof res.data === 'object' ? res.data : {});
      });
    }
    if (page === 1) firstPending.current += 1;
    const settle = <T,>(value: T) => {
      if (page === 1) firstPending.current -= 1;
      return value;
    };
    return getRead({ type: 0, page, status: 1 }).then((res) => {
      if (!res.isSuccess) return settle(false);
      {
        const data = rowsOf(res.data?.data);
        // A later page that adds nothing keeps the list as it is, so its end is not reported again.
        if (page === 1 || data.length > 0) setReadList((prev) => (page === 1 ? data : [...prev, ...data]));
        return settle(true);
      }
    });
  }, [getUnread, getSystem, getRead]);

  useEffect(() => {
    getMessage(1);
    // The system user's messages stop counting in the chats tab's badge.
    try {
      IMSdk.readConversation('system');
    } catch (e) {
      console.warn('readConversation', e);
    }
  }, [getMessage]);

  const handleRefresh = (done: RefreshDone) => {
    pageRef.current = 1;
    getMessage(1);
    done();
  };

  const handleLoadMore = (done: () => void) => {
    if (firstPending.current > 0) return done();
    const page = pageRef.current + 1;
    pageRef.current = page;
    getMessage(page).then((loaded) => {
      // A page that failed is asked for again at the next end of the list.
      if (!loaded && pageRef.current === page) pageRef.current = page - 1;
      done();
    });
  };

  // Unread notices first, then the read ones; a key per row so a recycled cell starts its row afresh.
  const rows = useMemo<NoticeRow[]>(
    () => [
      ...unread.map((item) => ({ key: `u-${item.mid}`, item, type: 1 as const })),
      ...readList.map((item, i) => ({ key: `r-${item.mid}-${i}`, item, type: 2 as const })),
    ],
    [unread, readList],
  );

  const markReadAll = () => {
    readAll().then((res) => {
      if (!('data' in res)) return;
      pageRef.current = 1;
      getMessage(1);
      publish('message_update', {});
    });
  };

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          title: '消息通知',
          headerStyle: { backgroundColor: '#fff' },
          headerRight: () => (
            <Pressable testID="message-read-all" style={styles.readAllTarget} onPress={markReadAll} accessibilityRole="button">
              <Text style={[styles.readAll, unread.length === 0 && styles.readAllDim]}>全部已读</Text>
            </Pressable>
          ),
        }}
      />
      <RefreshView
        onRefresh={handleRefresh}
        onEndReached={handleLoadMore}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => <MessageItem key={row.key} item={row.item} type={row.type} />}
        footer={<BottomBar />}
      >
        <SystemNoticeRow summary={system} />
      </RefreshView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  readAllTarget: { minHeight: 44, justifyContent: 'center' },
  readAll: { fontSize: 14, color: '#000', paddingHorizontal: 8 },
  readAllDim: { opacity: 0.5 },
});
