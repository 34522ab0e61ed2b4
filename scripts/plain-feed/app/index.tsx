// The bench's yardstick: the same hot-feed pages as the posts tab, in a FlashList of plain rows.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

interface Row {
  id: number;
  userName?: string;
  avatar?: string;
  content?: string;
  gallery?: string[];
}

/**
 * Anything but an array at `result.data` counts as an empty page, so a refused request adds no
 * rows. With no token stored, `getItem` gives null and the header carries the text "null".
 */
async function page(n: number): Promise<Row[]> {
  const res = await fetch(`/app/post/query/hot/list?page=${n}`, { headers: { token: localStorage.getItem('token') ?? 'null' } });
  const body = await res.json();
  return Array.isArray(body?.result?.data) ? body.result.data : [];
}

function PlainRow({ item }: { item: Row }) {
  return (
    <View style={styles.row} testID={`post-${item.id}`}>
      <Image source={{ uri: item.avatar }} style={styles.avatar} />
      <View style={styles.body}>
        <Text style={styles.name}>{item.userName}</Text>
        <Text style={styles.text} numberOfLines={4}>
          {item.content}
        </Text>
        <View style={styles.grid}>
          {(item.gallery ?? []).map((uri, i) => (
            <Image key={i} source={{ uri }} style={styles.picture} />
          ))}
        </View>
      </View>
    </View>
  );
}

export default function PlainFeed() {
  const [rows, setRows] = useState<Row[]>([]);
  // Refs rather than state: `more` is created once and must still read the current values, and
  // changing them needs no render.
  const next = useRef(1);
  const busy = useRef(false);
  const more = useCallback(() => {
    // The end of the list can be reached again while a page is loading; without this the same page
    // would be added twice.
    if (busy.current) return;
    busy.current = true;
    page(next.current)
      .then((got) => {
        // An empty page leaves `next` alone, so the next call asks for the same page again. A page
        // with rows moves it on, from 1 to 2 after the first.
        if (got.length === 0) return;
        next.current += 1;
        setRows((now) => [...now, ...got]);
      })
      .finally(() => (busy.current = false));
  }, []);
  useEffect(more, [more]);
  // A post that appears on two pages would repeat its id, so the index joins the key. Rows are
  // only appended, so an index stays with its row.
  return <FlashList data={rows} keyExtractor={(r, i) => `${r.id}-${i}`} renderItem={({ item }) => <PlainRow item={item} />} onEndReached={more} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14, gap: 10, backgroundColor: '#fff' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  body: { flex: 1, gap: 10 },
  name: { fontSize: 14, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 22 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  picture: { width: 120, height: 120, borderRadius: 8 },
});
