// The home tab "共鸣": match topics, the audio-matching banner and the tests and activities cards.
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { homeImages } from '@/components/home/assets';
import TopicBox from '@/components/home/TopicBox';
import { COLORS, pxDesign, SIZES } from '@/constants/theme';
import { useLazyGetMatchTopicsQuery } from '@/services/api/match';
import { routerAuthTo, routerTo } from '@/services/router';

/**
 * The 32 is the 16 margin on each side, matching marginHorizontal of the banner style. It is
 * worked out once, when the module loads.
 */
const BANNER_WIDTH = SIZES.width - 32;
/**
 * Keeps the picture's 343 to 99 shape at other widths: a SIZES.width of 375 gives 343 by 99, and
 * 414 gives 382 by about 110.
 */
const BANNER_HEIGHT = (BANNER_WIDTH * 99) / 343;
// Room under the content for the tab bar, which lies over the screen.
const TAB_BAR_SPACE = 80;
/**
 * One shared array, so topics keeps the same identity from draw to draw while there is no data.
 */
const NO_TOPICS: never[] = [];

export default function Index() {
  // The insets are added to the scroll content's own padding, so content can scroll under the
  // status bar while its first and last rows can still be brought clear of the edges.
  const insets = useSafeAreaInsets();
  // Asked afresh at every focus; a failed answer keeps the pills of the last good one.
  const [getMatchTopics, { data }] = useLazyGetMatchTopicsQuery();
  // Before the first answer data is undefined; that, or an answer that is not an array, becomes an
  // empty list, so TopicBox is handed an array in every case.
  const topics = Array.isArray(data) ? data : NO_TOPICS;

  // The effect runs again whenever its callback changes while the screen is focused. useCallback
  // keeps it the same between draws; an inline function would ask again after each draw, and each
  // answer would cause another draw.
  useFocusEffect(
    useCallback(() => {
      // Neither awaited nor unwrapped: the outcome reaches the screen through the hook's data, and
      // a failed request does not reject here.
      getMatchTopics();
    }, [getMatchTopics]),
  );

  // Shared by both cards so they stay equal; the design size is twice as wide as it is high.
  const cardSize = { width: pxDesign(166), height: pxDesign(83) };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: TAB_BAR_SPACE + insets.bottom }}
    >
      <Pressable onPress={() => routerTo('/demo')}>
        <Text style={styles.headline}>寻找音乐共鸣</Text>
      </Pressable>
      <Pressable onPress={() => routerTo('/about')}>
        <Text style={styles.subtitle}>点击下方话题，匹配音乐伙伴一起聊聊</Text>
      </Pressable>

      <TopicBox topics={topics} onPressTopic={(t) => routerAuthTo('/match', { id: t.id })} />

      <Pressable
        testID="home-audio-banner"
        style={styles.banner}
        onPress={() => routerAuthTo('/match/audio')}
        accessibilityRole="button"
        accessibilityLabel="刷音匹配"
      >
        <Image source={homeImages.audio_banner} style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }} contentFit="cover" />
      </Pressable>

      <View style={styles.cards}>
        <Pressable testID="home-card-tests" onPress={() => routerAuthTo('/match/tests')}>
          <Image source={homeImages.card_bg} style={[cardSize, styles.card]} contentFit="cover" />
          <Text style={styles.cardLabel}>音乐测试</Text>
        </Pressable>
        <Pressable testID="home-card-activities" onPress={() => routerAuthTo('/match/activitys')}>
          <Image source={homeImages.card_bg} style={[cardSize, styles.card]} contentFit="cover" />
          <Text style={styles.cardLabel}>音乐活动</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The banner needs overflow hidden to clip its picture to the rounded corners, while a card puts
 * the radius on the picture itself. cardLabel is absolute, so it lies over the card's picture and
 * adds no height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  headline: { fontSize: 32, fontWeight: '600', color: '#000', textAlign: 'center' },
  subtitle: { marginTop: 8, marginBottom: 20, fontSize: 13, color: COLORS.hint, textAlign: 'center' },
  banner: { marginTop: 20, marginHorizontal: 16, borderRadius: 12, overflow: 'hidden' },
  cards: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginHorizontal: 16 },
  card: { borderRadius: 10 },
  cardLabel: { position: 'absolute', top: 12, left: 12, fontSize: 16, fontWeight: '600', color: '#fff' },
});
