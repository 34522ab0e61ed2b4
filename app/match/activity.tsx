// One activity in full, with its comments under it.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ActivityItem from '@/components/activity/ActivityItem';
import { toGeo } from '@/components/activity/api';
import type { Activity, ActivityAction } from '@/components/activity/types';
import CommentView, { type CommentViewHandle } from '@/components/comment/CommentView';
import { useLazyGetActivityDetailQuery } from '@/services/api/activity';
import { getLoc } from '@/services/location';

/**
 * Used as the rejection handler of the promises below: a failure leaves the state as it was and
 * does not surface as an unhandled rejection.
 */
const nothing = () => undefined;

export default function Page() {
  const { id, action } = useLocalSearchParams<{ id?: string; action?: string }>();
  // Starts as an empty object, so ActivityItem is rendered with no fields until the first answer
  // arrives.
  const [item, setItem] = useState<Partial<Activity>>({});
  const [geo, setGeo] = useState('');
  const comments = useRef<CommentViewHandle>(null);
  // Only the answer to the newest request is shown.
  const latest = useRef(0);
  const [requestActivityDetail] = useLazyGetActivityDetailQuery();

  // Its identity changes with `id` and `geo`, and the effect below depends on it. Opening the page
  // therefore asks once with an empty `geo`, and again when a stored position fills it in.
  const getActivityDetail = useCallback(() => {
    const mine = ++latest.current;
    requestActivityDetail({ id: id ?? '', geo })
      .unwrap()
      .then((result) => {
        // Example: request 1 goes out without a position and request 2 with one. If 1 is answered
        // last, its `mine` is 1 while `latest.current` is 2, so it is dropped.
        if (mine === latest.current && result && typeof result === 'object') setItem(result);
      }, nothing);
  }, [id, geo, requestActivityDetail]);

  useEffect(() => {
    getActivityDetail();
  }, [getActivityDetail]);

  // The stored position only: this screen does not ask the device for a fresh one.
  useEffect(() => {
    getLoc().then((position) => {
      if (position) setGeo(toGeo(position));
    }, nothing);
  }, [id]);

  // Child refs are attached before effects run, so on the first mount `comments.current` is
  // already set and arriving with action=comment moves the focus straight away.
  useEffect(() => {
    if (action === 'comment') comments.current?.focusComment();
  }, [action]);

  // Actions other than 'comment' reload the activity, so what is shown comes from the server's
  // answer and not from a local change.
  const actionClick = (code: ActivityAction) => {
    if (code === 'comment') comments.current?.focusComment();
    else getActivityDetail();
  };

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '详情', headerStyle: { backgroundColor: '#fff' } }} />
      <CommentView ref={comments} id={id ?? ''} commentType={2} commentAction={() => getActivityDetail()}>
        <View style={styles.card}>
          <ActivityItem item={item} actionClick={actionClick} />
        </View>
      </CommentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  card: { paddingHorizontal: 16, paddingTop: 8 },
});
