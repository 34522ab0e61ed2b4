// The activities the user has collected.
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ActivityItem from '@/components/activity/ActivityItem';
import type { Activity, ActivityAction } from '@/components/activity/types';
import Empty from '@/components/ui/Empty';
import { useLazyGetCollectListQuery } from '@/services/api/activity';
import { routerTo } from '@/services/router';

/**
 * `list` and `loaded` are kept apart so that Empty can tell a list that has not been answered yet
 * from one that was answered with nothing.
 */
export default function Page() {
  const [list, setList] = useState<Activity[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [requestCollectList] = useLazyGetCollectListQuery();

  const getCollectList = useCallback(() => {
    requestCollectList()
      .unwrap()
      .then(
      (result) => {
        // An answer that is not an array leaves the previous list in place but still counts as
        // loaded.
        if (Array.isArray(result)) setList(result);
        setLoaded(true);
      },
      // The REST client has shown the failure; the list stays as it was.
      () => undefined,
    );
  }, [requestCollectList]);

  // The lazy trigger keeps its identity between renders, so this asks once per mount; later reads
  // come from `actionClick`.
  useEffect(() => {
    getCollectList();
  }, [getCollectList]);

  // Takes the item first and returns the handler for its card. 'comment' opens the detail page
  // with the comment box focused; the other actions read the whole list again, so an activity
  // missing from the new answer disappears from the page.
  const actionClick = (item: Activity) => (action: ActivityAction) => {
    if (action === 'comment') routerTo('/match/activity', { id: item.id, action: 'comment' });
    else getCollectList();
  };

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '收藏的活动', headerStyle: { backgroundColor: '#fff' } }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Empty lists={list} loaded={loaded} />
        {list.map((item) => (
          <ActivityItem key={item.id} item={item} isDetail={false} actionClick={actionClick(item)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, gap: 12 },
});
