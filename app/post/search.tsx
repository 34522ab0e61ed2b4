// The search start screen: an empty search bar over the hot topics.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import PostSearch from '@/components/search/PostSearch';
import type { Topic } from '@/components/search/types';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { useGetHotTopicsQuery } from '@/services/api/search';
import { routerTo } from '@/services/router';

/**
 * Draws a search bar over a ranked list of hot topics. The query hook fetches when the screen
 * mounts and redraws it when the answer comes; a tap on a row opens '/post/result' with that
 * topic's title as the keyword. HOT_SHOWN caps the rows: 12 topics draw 10, 4 topics draw 4.
 */
export const HOT_SHOWN = 10;

/**
 * Rank is the position in the answer, as nothing is sorted here: index 0 shows as 1, and i < 3
 * gives ranks 1 to 3 the coloured badge while 4 to 10 get the grey one. Row keys start with the
 * index, so a repeated topic id cannot clash.
 */
export default function Page() {
  const { data } = useGetHotTopicsQuery();
  // While the request runs data is undefined; the check turns that, or an answer that is not an
  // array, into an empty list, so slice and map below cannot throw.
  const topics: Topic[] = Array.isArray(data) ? data : [];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Stack.Screen options={{ headerShown: false }} />
      <PostSearch kw="" type="post_search" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Image source={images.asset_post_hot} style={styles.hotIcon} contentFit="contain" />
          <Text style={styles.title}>Qelora热搜</Text>
        </View>
        {topics.slice(0, HOT_SHOWN).map((topic, i) => (
          <Pressable
            key={`${i}-${topic.id}`}
            testID={`hot-topic-${i + 1}`}
            style={styles.row}
            onPress={() => routerTo('/post/result', { keyword: topic.title })}
          >
            <View style={[styles.rank, i < 3 ? styles.rankTop : styles.rankRest]}>
              <Text style={[styles.rankText, i < 3 ? styles.rankTextTop : styles.rankTextRest]}>{i + 1}</Text>
            </View>
            <Text style={styles.topic} numberOfLines={1}>
              {topic.title}
            </Text>
            <Text style={styles.hot}>{`${topic.hot}热度`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The topic title takes the free width, which pushes the heat figure to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  hotIcon: { width: 18, height: 18 },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.accent },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  rank: { width: 18, height: 18, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  rankTop: { backgroundColor: '#F0557A' },
  rankRest: { backgroundColor: '#F0F0F0' },
  rankText: { fontSize: 11, fontWeight: '600' },
  rankTextTop: { color: '#fff' },
  rankTextRest: { color: '#000' },
  topic: { flex: 1, fontSize: 15, color: '#000' },
  hot: { fontSize: 12, color: COLORS.hint },
});
