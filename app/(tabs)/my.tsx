/*
 * Draws the signed-in user's own page as a single scroll view: a settings button, the profile, a
 * segment bar that sticks to the top, and the list chosen by that bar. The uid comes from the
 * store and is handed to the profile and the lists. Just one list is mounted at a time, so
 * changing segment takes the old one down. Pulling to refresh loads nothing here but publishes bus
 * topics.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MyAlbumList from '@/components/profile/MyAlbumList';
import MyPostList from '@/components/profile/MyPostList';
import UserItem from '@/components/profile/UserItem';
import QelTab from '@/components/ui/QelTab';
import RefreshView, { type RefreshDone } from '@/components/ui/RefreshView';
import { images } from '@/constants/images';
import { publish } from '@/services/bus';
import { routerTo } from '@/services/router';
import { useAppSelector } from '@/store';

/**
 * The order is tied to the tabIndex checks below: 0 shows posts of type 1, 1 posts of type 2, and
 * 2 the albums.
 */
const TABS = ['声浪', '作品', '收藏'];
// The tab bar is the scroll view's fourth child and sticks to the top.
const STICKY = [3];

/** The me tab: the signed-in user's profile and their posts, works and albums. */
export default function Tab() {
  // Undefined while the store holds no user, and passed on as it is. Selecting the uid alone keeps
  // other changes to the user from redrawing this page.
  const uid = useAppSelector((s) => s.user.user?.uid);
  const [tabIndex, setTabIndex] = useState(0);

  // Both topics go out whichever segment is shown, and done is called straight away, so the
  // refresh indicator does not wait for new rows.
  const onRefresh = (done: RefreshDone) => {
    publish('my_post_list_update', {});
    publish('my_albums_update', {});
    done();
  };

  // STICKY counts the direct children: setting row 0, UserItem 1, gap 2, tabs 3. A child added or
  // removed above the tabs must move that index too; the conditional lists come after it and
  // cannot shift it.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <RefreshView onRefresh={onRefresh} props={{ stickyHeaderIndices: STICKY }}>
        <View style={styles.settingRow}>
          <Pressable onPress={() => routerTo('/user/setting')} hitSlop={10} accessibilityRole="button" accessibilityLabel="设置">
            <Image source={images.asset_my_setting} style={styles.setting} />
          </Pressable>
        </View>
        <UserItem toUid={uid} />
        <View style={styles.gap} />
        <View style={styles.tabs} testID="my-tabs">
          <QelTab tabs={TABS} tabIndex={tabIndex} onChangeTab={setTabIndex} from="my" />
        </View>
        {tabIndex === 0 ? <MyPostList type={1} toUid={uid} /> : null}
        {tabIndex === 1 ? <MyPostList type={2} toUid={uid} /> : null}
        {tabIndex === 2 ? <MyAlbumList toUid={uid} /> : null}
        <View style={styles.tail} />
      </RefreshView>
    </SafeAreaView>
  );
}

/**
 * The tabs need their own background so rows do not show through the stuck bar. The tail leaves
 * space under the last row, as the safe area covers just the top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  settingRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 10 },
  setting: { width: 24, height: 24 },
  gap: { height: 16 },
  tabs: { backgroundColor: '#fff' },
  tail: { height: 100 },
});
