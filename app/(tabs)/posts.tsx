import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import PostBanner from '@/components/post/PostBanner';
import PostItem from '@/components/post/PostItem';
import Empty from '@/components/ui/Empty';
import If from '@/components/ui/If';
import QelTab from '@/components/ui/QelTab';
import RefreshList from '@/components/ui/RefreshList';
import type { RefreshDone } from '@/components/ui/RefreshView';
import { images } from '@/constants/images';
import {
  CityMemo,
  feedApi,
  type FeedArg,
  FOLLOW_FEED as FOLLOW,
  HOT_FEED as HOT,
  NEARBY_FEED as NEARBY,
  nextFeedEpoch,
  takeStartFeed,
  useGetFeedInfiniteQuery,
  useGetUnreadCountQuery,
} from '@/services/api/feed';
import { patchPost } from '@/services/api/post';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { refreshLoc } from '@/services/location';
import { routerTo } from '@/services/router';
import { sessionGeneration } from '@/services/session';
import { useAppDispatch, useAppSelector } from '@/store';
import type { Post } from '@/types';

const TABS = ['关注', '推荐', '同城'];
const POLL_MS = 1000;

const postKey = (item: Post, index: number) => `${item.id}-${index}`;
const noRows: Post[] = [];

/** The posts tab: the follow, recommended and same-city feeds, and the notice button. */
export default function Page() {
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // Start-up may have asked for the first page already, as it set off for this tab.
  const [early] = useState(() => takeStartFeed(sessionGeneration()));
  // The screen's own city: looked up by the first same-city load and kept from then on.
  const [cityMemo] = useState(() => early?.arg.city ?? new CityMemo());
  // Each list asked for is a new one from page 1; the rows shown stay until its first page arrives.
  const [feedArg, setFeedArg] = useState<FeedArg>(() => early?.arg ?? { feed: HOT, epoch: nextFeedEpoch(), city: cityMemo });
  const tabIndex = feedArg.feed;
  const [shown, setShown] = useState<{ rows: Post[]; city: string }>({ rows: noRows, city: '' });
  const [loaded, setLoaded] = useState(false);
  // The unread count is the account's: it is asked for only while someone is signed in.
  const token = useAppSelector((s) => s.user.token);
  const signedIn = Boolean(token);
  // The screen reads only the pages and the count: a poll or a page on its way that changes neither
  // redraws nothing, so the feed is not redrawn twice a second while it scrolls.
  const { currentData, fetchNextPage, canPage } = useGetFeedInfiniteQuery(feedArg, {
    refetchOnMountOrArgChange: false,
    selectFromResult: ({ currentData: pages, hasNextPage, isFetchingNextPage, isError }) => ({
      currentData: pages,
      canPage: hasNextPage && !isFetchingNextPage && !isError,
    }),
  });
  // Only the screen in front pages and polls: a tab or a stack screen over this one stops both.
  const focused = useIsFocused();
  const unread = useGetUnreadCountQuery(undefined, {
    skip: !signedIn,
    pollingInterval: focused ? POLL_MS : 0,
    selectFromResult: ({ data }) => ({ data }),
  });
  const messageNum = signedIn ? (unread.data ?? 0) : 0;
  // The list asked for last, for handlers and bus events.
  const argRef = useRef(feedArg);

  // The screen's query holds the early page now (its hook subscribed in an effect before this one).
  useEffect(() => early?.release(), [early]);

  // Only the list now asked for reaches the screen; a late page of another feed is dropped with it.
  // Nothing seen yet: a page already cached when the screen opened is shown at its first draw.
  const [seenData, setSeenData] = useState<typeof currentData>(undefined);
  if (currentData && currentData !== seenData) {
    setSeenData(currentData);
    setShown({ rows: currentData.pages.flatMap((page) => page.posts), city: cityMemo.current });
    setLoaded(true);
  }

  /** A new list of `feed` from page 1; settles when its first page did. */
  const askFeed = useCallback(
    (next: number) => {
      const arg: FeedArg = { feed: next, epoch: nextFeedEpoch(), city: cityMemo };
      // The screen's query joins this request instead of sending its own.
      const request = dispatch(feedApi.endpoints.getFeed.initiate(arg, { subscribe: false }));
      argRef.current = arg;
      setFeedArg(arg);
      return request;
    },
    [cityMemo, dispatch],
  );

  const changeTab = useCallback(
    (index: number) => {
      setLoaded(false);
      askFeed(index);
    },
    [askFeed],
  );

  const handleRefresh = useCallback(
    (done: RefreshDone) => {
      // The client has shown an error; the list keeps what it held.
      askFeed(argRef.current.feed).finally(() => done());
    },
    [askFeed],
  );

  const rowsShown = shown.rows.length > 0;
  // Read when the end is reached: a page on its way or arrived hands the list no new handler, so
  // the list is not drawn again for it.
  const paging = useRef({ currentData, rowsShown, focused, canPage, fetchNextPage });
  useLayoutEffect(() => {
    paging.current = { currentData, rowsShown, focused, canPage, fetchNextPage };
  });
  const handleLoadMore = useCallback(() => {
    const now = paging.current;
    // Nothing of this feed was scrolled past yet: its first page is still on its way. A covered
    // list measures again when its cached pages change under it; that is no scroll of the user's.
    if (!now.currentData || !now.rowsShown || !now.focused || !now.canPage) return;
    now.fetchNextPage().catch(() => undefined);
  }, []);

  const refreshCity = useCallback(async () => {
    try {
      await refreshLoc();
    } catch {
      return;
    }
    if (argRef.current.feed !== NEARBY) return;
    setShown((now) => ({ ...now, rows: noRows }));
    askFeed(NEARBY);
  }, [askFeed]);

  useEffect(() => {
    const updateSub = subscribe('posts_update', () => changeTab(HOT));
    // The detail's answer goes into every cached copy of the post, this tab's feeds among them.
    const detailSub = subscribe<Post>('post_detail_update', (_topic, post) => {
      if (!post || post.id === undefined || post.id === null) return;
      dispatch(patchPost(post.id, post));
    });
    return () => {
      unsubscribeHandler(updateSub);
      unsubscribeHandler(detailSub);
    };
  }, [changeTab, dispatch]);

  // A new log-in on this device: the feed (follow states included) is made afresh for that session.
  // The stored token put back at start-up is the same session, so it asks for nothing again.
  const feedSession = useRef(sessionGeneration());
  useEffect(() => {
    if (!token || sessionGeneration() === feedSession.current) return;
    feedSession.current = sessionGeneration();
    changeTab(HOT);
  }, [token, changeTab]);

  const lists = shown.rows;
  const city = shown.city;
  // The same renderer while the feed and the city stay, so a new page or a poll redraws no row.
  const renderItem = useCallback(
    ({ item, index }: { item: Post; index: number }) => (
      // No view of its own around the card: the list's cell holds it, and the banner or city line above the first.
      <>
        <If condition={index === 0 && tabIndex === HOT}>
          <PostBanner cateId={0} />
        </If>
        <If condition={index === 0 && tabIndex === NEARBY}>
          <CityLine city={city} onPress={refreshCity} />
        </If>
        <PostItem item={item} />
      </>
    ),
    [tabIndex, city, refreshCity],
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <QelTab tabs={TABS} tabIndex={tabIndex} onChangeTab={changeTab} from="post" />
      <Empty
        key={`empty-${tabIndex}`}
        lists={lists}
        loaded={loaded}
        emptyText={tabIndex === FOLLOW ? '你还没有关注任何好友哦' : undefined}
      />
      {/* Each feed gets a list of its own. */}
      <RefreshList
        key={`feed-${tabIndex}`}
        data={lists}
        keyExtractor={postKey}
        renderItem={renderItem}
        onRefresh={handleRefresh}
        onEndReached={handleLoadMore}
      />
      <View style={styles.strip} />
      <Pressable
        testID="posts-message"
        style={[styles.message, { bottom: 80 + insets.bottom }]}
        onPress={() => routerTo('/post/message')}
        accessibilityRole="button"
        accessibilityLabel="通知"
      >
        <Image
          testID={messageNum > 0 ? 'posts-message-on' : 'posts-message-off'}
          source={messageNum > 0 ? images.asset_post_message_on : images.asset_post_message}
          style={styles.messageIcon}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

function CityLine({ city, onPress }: { city: string; onPress: () => void }) {
  return (
    <Pressable testID="posts-city" style={styles.cityRow} onPress={onPress}>
      <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.cityLine} />
      <Text style={styles.cityText}>{city ? `当前定位：${city}` : '你尚未开启地理位置共享权限哦'}</Text>
      <LinearGradient colors={['rgba(0,0,0,0.2)', 'rgba(0,0,0,0)']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.cityLine} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  strip: { height: 60, backgroundColor: '#fff' },
  message: { position: 'absolute', right: 16, width: 56, height: 56 },
  messageIcon: { width: 56, height: 56 },
  cityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  cityLine: { width: 100, height: 1 },
  cityText: { marginHorizontal: 8, fontSize: 12, color: 'rgba(0,0,0,0.5)' },
});
