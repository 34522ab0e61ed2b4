// The posts of one topic (`tag`, `tid`) or of one city (`addr`), newest or hottest first.
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PostItem from '@/components/post/PostItem';
import { usePostRows } from '@/components/post/usePostRows';
import RefreshList from '@/components/ui/RefreshList';
import type { RefreshDone } from '@/components/ui/RefreshView';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { pageRows, useLazySearchPostsQuery } from '@/services/api/post';
import type { Post } from '@/types';

/**
 * The `tab` state is an index into this array, so the first entry is the sort a newly opened
 * screen asks for. `sort` goes into the query as it stands; `label` is just drawn.
 */
const SORTS = [
  { label: '最新', sort: 'recent' },
  { label: '最热', sort: 'hot' },
];
/** A pull's indicator ends this long after the pull, whether or not the answer has come. */
export const REFRESH_MS = 2000;

export default function Page() {
  // `addr` and `tid` narrow the query, while `tag` is drawn in the title and never sent. A screen
  // opened with a `tag` but no `tid` or `addr` therefore asks for posts without a filter.
  const { tag, tid, addr } = useLocalSearchParams<{ tag?: string; tid?: string; addr?: string }>();
  const [tab, setTab] = useState(0);
  const [list, setList] = useState<Post[]>([]);
  usePostRows(setList);
  const [count, setCount] = useState(0);
  // The last page asked for, not the last one that arrived. It is a ref because nothing drawn
  // depends on it.
  const page = useRef(1);
  // Bumped by every page 1 (a new sort, a pull): answers of older requests are dropped,
  // so a late page of one sort never lands in the list of another.
  const generation = useRef(0);
  // No later page is asked for until the page 1 it would follow has arrived.
  const firstPending = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [searchPosts] = useLazySearchPostsQuery();

  // Its identity changes with `addr`, `tid` or `tab`, and the effect below relies on that to load
  // page 1 again. Another value used in the query has to join the dependency list, or the old one
  // would still be sent.
  const getSearchPosts = useCallback(
    (p = 1) => {
      if (p === 1) {
        generation.current += 1;
        firstPending.current = true;
      }
      // Taken after the bump, so a page 1 carries its own new number. If the sort changes while
      // page 2 is out, the counter goes from 1 to 2 and the answer holding 1 is dropped.
      const mine = generation.current;
      const query: Record<string, string | number> = { page: p };
      if (addr) query.city = addr;
      if (tid) query.discuss = tid;
      query.sort = SORTS[tab].sort;
      return searchPosts(query).unwrap().then(
        (result) => {
          // Leaves `firstPending` alone too: by now the flag belongs to the newer page 1.
          if (mine !== generation.current) return;
          const data = pageRows(result);
          if (p === 1) {
            firstPending.current = false;
            // A missing or non-numeric total becomes 0 rather than NaN in the title.
            setCount(Number(result?.total) || 0);
            // Page 1 replaces the rows even when it is empty, so a filter without posts clears the
            // list.
            setList(data);
          } else if (data.length > 0) {
            setList((old) => [...old, ...data]);
          }
        },
        () => {
          // The client has shown the error; the screen stays as it was, and the next end asks for this page again.
          if (mine !== generation.current) return;
          if (p === 1) firstPending.current = false;
          else if (page.current === p) page.current = p - 1;
        },
      );
    },
    [addr, tid, tab, searchPosts],
  );

  // Runs on opening and after a change of filter or sort. The old rows stay drawn until the new
  // page 1 answers.
  useEffect(() => {
    page.current = 1;
    getSearchPosts(1);
  }, [getSearchPosts]);

  // The array is pushed to but never replaced, so the one captured here also holds the timers
  // added later. Clearing one that has already fired does nothing.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onRefresh = (done: RefreshDone) => {
    page.current = 1;
    getSearchPosts(1);
    timers.current.push(setTimeout(() => done(), REFRESH_MS));
  };

  const onEndReached = () => {
    if (firstPending.current) return;
    // The counter moves before the answer comes, so the failure branch above has to step it back.
    page.current += 1;
    getSearchPosts(page.current);
  };

  const total = <Text style={styles.count}>{`${count}条声浪`}</Text>;

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '', headerStyle: { backgroundColor: '#fff' } }} />
      {addr ? (
        <View style={styles.titleRow} testID="lists-city">
          <Image source={images.asset_post_addr} style={styles.placeIcon} contentFit="contain" />
          <Text style={styles.title} numberOfLines={1}>
            {addr}
          </Text>
          {total}
        </View>
      ) : null}
      {tag ? (
        <View style={styles.titleRow} testID="lists-topic">
          <Text style={[styles.title, styles.hash]}>#</Text>
          <Text style={styles.title} numberOfLines={1}>
            {tag}
          </Text>
          {total}
        </View>
      ) : null}
      <View style={styles.sortRow}>
        {SORTS.map((s, i) => (
          <Pressable key={s.sort} onPress={() => setTab(i)} accessibilityRole="tab" accessibilityState={{ selected: i === tab }}>
            <Text style={[styles.sort, i === tab ? styles.sortOn : styles.sortOff]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      <RefreshList
        data={list}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <PostItem item={item} />}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
      />
    </View>
  );
}

/**
 * `title` may shrink and `count` takes the free space on its left, so a long name is cut off
 * instead of pushing the total out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  placeIcon: { width: 20, height: 20 },
  title: { flexShrink: 1, fontSize: 22, fontWeight: 'bold', color: '#000' },
  hash: { color: COLORS.accent },
  count: { marginLeft: 'auto', paddingLeft: 12, fontSize: 13, color: COLORS.hint },
  sortRow: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingVertical: 12 },
  sort: { fontSize: 15, fontWeight: '600' },
  sortOn: { color: '#000' },
  sortOff: { color: COLORS.hint },
});
