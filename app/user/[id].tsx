// Another user's page: their profile header, their posts, works and albums, and a bar to follow them or chat.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MyAlbumList from '@/components/profile/MyAlbumList';
import MyPostList from '@/components/profile/MyPostList';
import UserItem from '@/components/profile/UserItem';
import Header from '@/components/ui/Header';
import QelTab from '@/components/ui/QelTab';
import UserFollow from '@/components/userpage/UserFollow';
import { routerChat } from '@/services/router';

/**
 * Shows one user's profile from the id in the route, with three lists under a sticky tab bar and a
 * fixed bar for following or chatting. The id goes unchanged to the header, each list, the follow
 * button and the chat. The tab index alone decides which list is mounted, so the order of TABS
 * must match the three checks on tabIndex.
 */
const TABS = ['声浪', '作品', '收藏'];
// The tab bar is the scroll view's third child and sticks to the top.
const STICKY = [2];

/**
 * Sticky positions count the scroll view's children from 0: UserItem is 0, the gap 1, the tabs 2.
 * A child added above the tabs therefore needs STICKY changed too. Switching tabs unmounts the old
 * list, so state held inside it is lost.
 */
export default function Page() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The page opens on the works.
  const [tabIndex, setTabIndex] = useState(1);

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header />
      <ScrollView style={styles.scroll} stickyHeaderIndices={STICKY}>
        <UserItem toUid={id} />
        <View style={styles.gap} />
        <View style={styles.tabs}>
          <QelTab tabs={TABS} tabIndex={tabIndex} onChangeTab={setTabIndex} from="my" />
        </View>
        {tabIndex === 0 ? <MyPostList type={1} toUid={id} /> : null}
        {tabIndex === 1 ? <MyPostList type={2} toUid={id} /> : null}
        {tabIndex === 2 ? <MyAlbumList toUid={id} /> : null}
        <View style={styles.tail} />
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.barWrap}>
        <View style={styles.bar}>
          <UserFollow toUid={id} style={styles.half} />
          <Pressable testID="user-chat" style={[styles.half, styles.chat]} onPress={() => routerChat(id)} accessibilityRole="button">
            <Text style={styles.chatText}>私聊</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The tabs need their own background, or the rows would show through once the bar sticks. Both
 * buttons in the bottom bar share the half style, whose flex of 1 splits the width evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  gap: { height: 16 },
  tabs: { backgroundColor: '#fff' },
  tail: { height: 40 },
  barWrap: { backgroundColor: '#fff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEE' },
  bar: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  half: { flex: 1 },
  chat: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chatText: { fontSize: 16, fontWeight: '600', color: '#000' },
});
