import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { getLoc, type Position, refreshLoc } from '@/services/location';
import { ajax_get, ajax_post } from '@/services/request';
import { routerTo } from '@/services/router';
import { isSignedIn } from '@/services/session';
import { useAppSelector } from '@/store';
import type { Paged, Post } from '@/types';

const TABS = ['关注', '推荐', '同城'];
const FOLLOW = 0;
const HOT = 1;
const NEARBY = 2;
const FEED_PATHS: Record<number, string> = {
  [FOLLOW]: '/app/post/query/follow/list',
  [HOT]: '/app/post/query/hot/list',
};
const POLL_MS = 1000;

const postKey = (item: Post, index: number) => `${item.id}-${index}`;

const pageData = (result: Paged<Post> | null | undefined): Post[] => (Array.isArray(result?.data) ? result.data : []);

/** The posts tab: the follow, recommended and same-city feeds, and the notice button. */
export default function Page() {
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(HOT);
  const [lists, setLists] = useState<Post[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [city, setCity] = useState('');
  const [messageNum, setMessageNum] = useState(0);
  // The unread count is the account's: it is asked for only while someone is signed in.
  const token = useAppSelector((s) => s.user.token);
  const signedIn = Boolean(token);
  // Read by requests when their answers arrive, so they are kept outside the render.
  const feedRef = useRef(HOT);
  const pageRef = useRef(1);
  const cityRef = useRef('');
  // The feed whose page 1 the list holds; -1 before any has arrived.
  const shownFeedRef = useRef(-1);
  // The rows as last set, for answers that add to them.
  const listRef = useRef<Post[]>([]);

  const putLists = useCallback((next: Post[]) => {
    listRef.current = next;
    setLists(next);
  }, []);

  /** Page 1 replaces the list, later pages add to it; answers for a feed no longer shown are dropped. */
  const showPage = useCallback(
    (feed: number, page: number, data: Post[]): boolean => {
      if (feedRef.current !== feed) return false;
      if (page === 1) {
        shownFeedRef.current = feed;
        putLists(data);
      } else if (data.length > 0) {
        // An empty page past the end leaves the rows as they are, so the list does not ask again at once.
        putLists([...listRef.current, ...data]);
      }
      return true;
    },
    [putLists],
  );

  const getSearchPosts = useCallback(async (page: number): Promise<Post[]> => {
    let position: Position | null = await getLoc().catch(() => null);
    if (!position) position = await refreshLoc().catch(() => null);
    const query: Record<string, string | number> = { page };
    if (position) {
      const geo = `${position.longitude},${position.latitude}`;
      // The city is looked up once; later loads keep it even when the position moves.
      if (!cityRef.current) {
        const res = await ajax_get('/app/geo/city', { location: geo });
        if (typeof res.city === 'string') cityRef.current = res.city;
      }
      query.geo = geo;
      query.city = cityRef.current;
    }
    const res = await ajax_get<Paged<Post>>('/app/post/search', query);
    return pageData(res.result);
  }, []);

  /** Loads one page of a feed and shows it; rejects when the request failed. */
  const fetchData = useCallback(
    (page: number, feed: number): Promise<boolean> => {
      const request =
        feed === NEARBY
          ? getSearchPosts(page)
          : ajax_get<Paged<Post>>(FEED_PATHS[feed], { page }).then((res) => pageData(res.result));
      return request.then((data) => {
        setCity(cityRef.current);
        return showPage(feed, page, data);
      });
    },
    [getSearchPosts, showPage],
  );

  /** Page 1 of the feed now chosen; the loaded flag is set when it arrives. */
  const loadFirstPage = useCallback(
    (feed: number) => {
      fetchData(1, feed).then(
        (current) => {
          if (current) setLoaded(true);
        },
        // The client has shown the error; the list keeps what it held.
        () => undefined,
      );
    },
    [fetchData],
  );

  const changeTab = useCallback(
    (index: number) => {
      pageRef.current = 1;
      feedRef.current = index;
      setTabIndex(index);
      setLoaded(false);
      loadFirstPage(index);
    },
    [loadFirstPage],
  );

  const handleRefresh = useCallback(
    (done: RefreshDone) => {
      pageRef.current = 1;
      fetchData(1, feedRef.current)
        .catch(() => undefined)
        .finally(() => done());
    },
    [fetchData],
  );

  const handleLoadMore = useCallback(() => {
    // Nothing of this feed was scrolled past yet: its first page is still on its way.
    if (shownFeedRef.current !== feedRef.current || listRef.current.length === 0) return;
    pageRef.current += 1;
    fetchData(pageRef.current, feedRef.current).catch(() => undefined);
  }, [fetchData]);

  const refreshCity = useCallback(async () => {
    try {
      await refreshLoc();
    } catch {
      return;
    }
    if (feedRef.current !== NEARBY) return;
    putLists([]);
    shownFeedRef.current = -1;
    pageRef.current = 1;
    fetchData(1, NEARBY).catch(() => undefined);
  }, [fetchData, putLists]);

  const getMessageNum = useCallback(() => {
    if (!isSignedIn()) return;
    ajax_post<{ allCount?: number }>('/app/message/num', {}, { showError: false }).then(
      (res) => {
        const count = Number(res.result?.allCount);
        if (Number.isFinite(count)) setMessageNum(count);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    // The state starts as "推荐" page 1, not yet loaded.
    loadFirstPage(HOT);
    const updateSub = subscribe('posts_update', () => changeTab(HOT));
    const detailSub = subscribe<Post>('post_detail_update', (_topic, post) => {
      if (!post || post.id === undefined || post.id === null) return;
      const same = (p: Post) => String(p.id) === String(post.id);
      if (listRef.current.some(same)) putLists(listRef.current.map((p) => (same(p) ? post : p)));
    });
    const messageSub = subscribe('message_update', () => getMessageNum());
    return () => {
      unsubscribeHandler(updateSub);
      unsubscribeHandler(detailSub);
      unsubscribeHandler(messageSub);
    };
  }, [changeTab, getMessageNum, loadFirstPage, putLists]);

  // The poll runs from a log-in to its log-out; a signed-out tab shows no count.
  useEffect(() => {
    if (!signedIn) return;
    getMessageNum();
    const timer = setInterval(getMessageNum, POLL_MS);
    return () => {
      clearInterval(timer);
      setMessageNum(0);
    };
  }, [signedIn, getMessageNum]);

  // A new log-in on this device: the feed (follow states included) is made afresh for that session.
  const feedToken = useRef(token);
  useEffect(() => {
    if (!token || token === feedToken.current) return;
    feedToken.current = token;
    changeTab(HOT);
  }, [token, changeTab]);

  // The same renderer while the feed and the city stay, so a new page or a poll redraws no row.
  const renderItem = useCallback(
    ({ item, index }: { item: Post; index: number }) => (
      <View>
        <If condition={index === 0 && tabIndex === HOT}>
          <PostBanner cateId={0} />
        </If>
        <If condition={index === 0 && tabIndex === NEARBY}>
          <CityLine city={city} onPress={refreshCity} />
        </If>
        <PostItem item={item} />
      </View>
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
