// Developer screen for the refreshable list over fake pages of five items, three pages long.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RefreshList from '@/components/ui/RefreshList';
import type { RefreshDone } from '@/components/ui/RefreshView';
import { useMounted } from '@/components/ui/useMounted';
import { randArr, type FakeItem } from '@/components/demo/fakeData';

const PAGE_SIZE = 5;
const LAST_PAGE = 3;
const DELAY = 2000;

/** A fake backend page: five new items for pages 1 to 3, none after, 2000 ms later. */
export function apiData(page: number): Promise<FakeItem[]> {
  return new Promise((resolve) => setTimeout(() => resolve(page <= LAST_PAGE ? randArr(PAGE_SIZE) : []), DELAY));
}

export default function Demo_refresh() {
  const [items, setItems] = useState<FakeItem[]>([]);
  const page = useRef(1);
  const alive = useMounted();

  // Page 1 replaces the rows, any other page is appended; a failed page is ignored.
  const load = useCallback(
    (p: number) =>
      apiData(p).then(
        (rows) => {
          if (alive.current) setItems((old) => (p === 1 ? rows : [...old, ...rows]));
        },
        () => undefined,
      ),
    [alive],
  );

  const handleRefresh = useCallback(
    async (done?: RefreshDone) => {
      page.current = 1;
      await load(1);
      done?.('为你推荐了80条新数据');
    },
    [load],
  );

  const handleLoadMore = useCallback(
    async (done: () => void) => {
      page.current += 1;
      await load(page.current);
      done();
    },
    [load],
  );

  useEffect(() => {
    handleRefresh();
  }, [handleRefresh]);

  return (
    <View style={styles.page}>
      <RefreshList
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID="refresh-row">
            <Text style={styles.text}>{`${index + 1}  ${item.id}`}</Text>
          </View>
        )}
        onRefresh={handleRefresh}
        onEndReached={handleLoadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { margin: 8, padding: 24, borderWidth: 1, borderColor: '#DDD', borderRadius: 8 },
  text: { fontSize: 15, color: '#000' },
});
