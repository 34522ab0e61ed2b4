// The users the signed-in user has blocked; "解除" lifts a block at once.
import { Stack } from 'expo-router';

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import Empty from '@/components/ui/Empty';
import { IMSdk } from '@/services/im/IMSdk';
import { useGetBlocksQuery, useRemoveBlockMutation } from '@/services/api/account';
import { toastTitle } from '@/services/utils';

/**
 * Shows the accounts returned by the blocks query, one row each with a button that lifts the
 * block. A press runs the removal mutation first; only after it succeeds do the toast and the two
 * IM calls follow. The page keeps no copy of the list, so a row goes away only when the query's
 * data changes, not at the press itself.
 */
const NOTICE = '被拉黑的用户无法关注你或向你发送消息，也无法评论、喜欢你的声浪；你也不会再看到他的声浪以及相关评论。';

export default function Page() {
  // A failed answer keeps the list as it was; a lifted block asks for the list again.
  const { data, fulfilledTimeStamp } = useGetBlocksQuery();
  // Undefined before the first answer, and anything that is not an array, become an empty list, so
  // the mapping below always has an array to work on.
  const rows = Array.isArray(data) ? data : [];
  // RTK Query sets this timestamp at the first successful answer. While the first request runs, or
  // if it fails, `loaded` stays false, which lets Empty tell "no answer yet" from "nobody
  // blocked".
  const loaded = fulfilledTimeStamp !== undefined;
  const [removeBlockRequest] = useRemoveBlockMutation();

  const removeBlock = (uid: number) => {
    // `unwrap` turns a failed mutation into a rejection; without it the success handler would run
    // for failures too.
    removeBlockRequest(uid).unwrap().then(
      () => {
        toastTitle('解除成功');
        // The backend's block is lifted whatever IM answers.
        Promise.resolve()
          .then(() => IMSdk.deleteFromBlackList(uid))
          .then(
            (res) => console.log('deleteFromBlackList', res),
            (e) => console.log('deleteFromBlackList', e),
          );
        // Does not wait for the blacklist call above. For uid 42 the id passed is `c2c_42`.
        IMSdk.showConversations([`c2c_${uid}`]);
      },
      // The client has shown the error; the row stays and IM is left alone.
      () => undefined,
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '黑名单' }} />
      <Text style={styles.notice}>{NOTICE}</Text>
      {rows.map(({ card }) => (
        <View key={card.uid} style={styles.row} testID={`block-${card.uid}`}>
          <Avatar avatar={card.avatar} backgroundColor={card.backgroundColor} size={36} />
          <Text style={styles.name} numberOfLines={1}>
            {card.username}
          </Text>
          <Pressable
            style={styles.pill}
            hitSlop={6}
            onPress={() => removeBlock(card.uid)}
            accessibilityRole="button"
            accessibilityLabel={`解除 ${card.username}`}
          >
            <Text style={styles.pillText}>解除</Text>
          </Pressable>
        </View>
      ))}
      <Empty lists={rows} loaded={loaded} style={styles.empty} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  notice: { fontSize: 12, lineHeight: 18, color: 'rgba(0,0,0,0.5)', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  name: { flex: 1, marginLeft: 10, fontSize: 15, color: '#000' },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 100, backgroundColor: '#F1F4F6' },
  pillText: { fontSize: 12, color: 'rgba(0,0,0,0.6)' },
  empty: { marginTop: 40 },
});
