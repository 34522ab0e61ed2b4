// Search results for a keyword: posts, users and topics under three tabs.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import PostItem from '@/components/post/PostItem';
import { usePostRows } from '@/components/post/usePostRows';
import PostSearch from '@/components/search/PostSearch';
import SearchTopicItem from '@/components/search/SearchTopicItem';
import SearchUserItem from '@/components/search/SearchUserItem';
import type { SearchUser, Topic } from '@/components/search/types';
import Empty from '@/components/ui/Empty';
import RefreshList from '@/components/ui/RefreshList';
import type { RefreshDone } from '@/components/ui/RefreshView';
import SimpleTab from '@/components/ui/SimpleTab';
import { pageRows, useLazySearchPostsQuery } from '@/services/api/post';
import { useLazySearchTopicsQuery, useLazySearchUsersQuery } from '@/services/api/search';
import type { Post } from '@/types';

const TABS = ['声浪', '用户', '话题'];
/** A change of the text is searched this long after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;


/**
 * Page 1 replaces the rows; a later page is appended, and one that adds nothing leaves the very
 * same list, so the list does not take it for new rows and report its end again.
 */
const nextRows = <T,>(old: T[], page: T[], p: number): T[] => (p === 1 ? page : page.length === 0 ? old : [...old, ...page]);

export default function SearchResult() {
  const { keyword } = useLocalSearchParams<{ keyword?: string }>();
  const [tab, setTab] = useState(0);
  const [text, setText] = useState(keyword ?? '');
  // A new keyword handed to this screen by the navigator becomes the text.
  const [givenKeyword, setGivenKeyword] = useState(keyword);
  if (keyword !== givenKeyword) {
    setGivenKeyword(keyword);
    if (keyword !== undefined) setText(keyword);
  }
  const [posts, setPosts] = useState<Post[]>([]);
  usePostRows(setPosts);
  const [users, setUsers] = useState<SearchUser[]>([]);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [loaded, setLoaded] = useState(false);
  const page = useRef(1);

  // What the timers and list callbacks read: the state as last drawn.
  const tabNow = useRef(tab);
  const textNow = useRef(text);
  useEffect(() => {
    tabNow.current = tab;
    textNow.current = text;
  });

  // Bumped by each page 1 of a tab: answers to that tab's older requests are dropped, so results
  // of an earlier keyword never land over those of the newer one.
  const generations = useRef([0, 0, 0]);
  // A later page waits until the page 1 of its tab has come, and one later page loads at a time.
  const firstPending = useRef([false, false, false]);
  const morePending = useRef(false);
  const [searchPosts] = useLazySearchPostsQuery();
  const [searchUsers] = useLazySearchUsersQuery();
  const [searchTopics] = useLazySearchTopicsQuery();

  /** Loads one page of a tab; resolves whether the request went through (its answer may be dropped as stale). */
  const fetchData = useCallback((p: number, kw: string, which: number): Promise<boolean> => {
    if (p === 1) {
      generations.current[which] += 1;
      firstPending.current[which] = true;
    }
    const mine = generations.current[which];
    const current = () => mine === generations.current[which];
    const settle = (ok: boolean) => {
      if (p === 1 && current()) firstPending.current[which] = false;
      return ok;
    };

    let request: Promise<void>;
    if (which === 0) {
      // getSearchPosts: page 1 replaces the list, also when empty, so no posts of an earlier keyword stay.
      const query: Record<string, string | number> = { page: p };
      if (kw) query.keyword = kw;
      request = searchPosts(query).unwrap().then((result) => {
        const data = pageRows(result);
        if (!current()) return;
        setPosts((old) => nextRows(old, data, p));
      });
    } else if (which === 1) {
      // getSearchUsers: page 1 replaces the list, also when empty.
      request = searchUsers({ page: p, keyword: kw }).unwrap().then((result) => {
        const data = pageRows(result);
        if (!current()) return;
        setUsers((old) => nextRows(old, data, p));
      });
    } else {
      // getSearchTags
      request = searchTopics({ page: p, prefix: kw }).unwrap().then((result) => {
        const data = Array.isArray(result) ? result : [];
        if (!current()) return;
        setTopics((old) => nextRows(old, data, p));
      });
    }
    // A failure leaves the lists as they were; the REST client has shown its toast.
    return request.then(
      () => settle(true),
      () => settle(false),
    );
  }, [searchPosts, searchUsers, searchTopics]);

  // On mount and on every tab change: page 1 of the tab, then the list counts as loaded.
  useEffect(() => {
    let alive = true;
    page.current = 1;
    fetchData(1, textNow.current, tab).then((ok) => {
      if (alive && ok) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [tab, fetchData]);

  // The text, once on mount and after each change, searched in the tab that was showing at the change.
  useEffect(() => {
    const which = tabNow.current;
    const timer = setTimeout(() => {
      page.current = 1;
      fetchData(1, text, which);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, fetchData]);

  const changeTab = (index: number) => {
    if (index === tab) return;
    setLoaded(false);
    setTab(index);
  };

  const onRefresh = (done: RefreshDone) => {
    page.current = 1;
    fetchData(1, textNow.current, tabNow.current).then(() => done());
  };

  const onEndReached = () => {
    const which = tabNow.current;
    if (firstPending.current[which] || morePending.current) return;
    page.current += 1;
    const p = page.current;
    morePending.current = true;
    fetchData(p, textNow.current, which).then((ok) => {
      morePending.current = false;
      // The next end asks for the failed page again.
      if (!ok && page.current === p) page.current = p - 1;
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Stack.Screen options={{ headerShown: false }} />
      <PostSearch kw={keyword ?? ''} type="post_result" onTextChange={setText} />
      <SimpleTab tabs={TABS} tabIndex={tab} onChangeTab={changeTab} />
      <View style={styles.content}>
        {tab === 0 ? (
          <>
            <Empty lists={posts} loaded={loaded} />
            <RefreshList
              data={posts}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <PostItem item={item} />}
              onRefresh={onRefresh}
              onEndReached={onEndReached}
            />
          </>
        ) : null}
        {tab === 1 ? (
          <>
            <Empty lists={users} loaded={loaded} />
            <RefreshList
              data={users}
              keyExtractor={(item, index) => `${index}-${item.uid}`}
              renderItem={({ item }) => <SearchUserItem item={item} />}
              onRefresh={onRefresh}
              onEndReached={onEndReached}
              contentContainerStyle={styles.users}
            />
          </>
        ) : null}
        {tab === 2 ? (
          <>
            <Empty lists={topics} loaded={loaded} />
            <FlatList
              data={topics}
              keyExtractor={(item, index) => `${index}-${item.id}`}
              renderItem={({ item }) => <SearchTopicItem item={item} />}
            />
          </>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, paddingTop: 8 },
  users: { paddingTop: 4 },
});
