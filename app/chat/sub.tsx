// One column: its articles, and subscribing or unsubscribing from the header's menu.
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getSubArticles, toggleSubscription, type SubsArticle } from '@/components/subs/api';
import ActionSheet from '@/components/ui/ActionSheet';
import Empty from '@/components/ui/Empty';
import { images } from '@/constants/images';
import { routerTo } from '@/services/utils';
import { COLORS, fitLayout } from '@/constants/theme';

/**
 * The header button only opens the sheet; the sheet's label and the request behind it both depend
 * on `isSub`, which follows the server's answers and not the tap itself.
 */
export default function Page() {
  const { module } = useLocalSearchParams<{ module?: string }>();
  const [list, setList] = useState<SubsArticle[]>([]);
  // Stays false until an article says otherwise, so a column without articles offers to subscribe.
  const [isSub, setIsSub] = useState(false);
  const [open, setOpen] = useState(false);

  // When the screen opens (its column never changes): coming back from an article changes nothing.
  useEffect(() => {
    // The second callback handles a rejected request only; an error thrown inside the first would
    // not reach it.
    getSubArticles(module ?? '').then(
      (res) => {
        // Anything but an array becomes an empty list, so `Empty` and `list.map` below can rely on
        // getting an array.
        const data = Array.isArray(res.result?.data) ? res.result.data : [];
        setList(data);
        // The subscription state comes with the articles, so the first one is read for the whole
        // column. `Boolean` turns a missing flag into false and 1 into true. With no articles the
        // state is left as it was.
        if (data.length > 0) setIsSub(Boolean(data[0].isSub));
      },
      // The REST client has shown the failure.
      () => undefined,
    );
  }, [module]);

  // `next` is fixed before the request and stored only once it succeeds, so a failure leaves the
  // menu's label unchanged. Two calls made before the first answer both ask for the same state and
  // do not cancel each other out.
  const toggleSub = () => {
    const next = !isSub;
    toggleSubscription(module, next).then(
      () => setIsSub(next),
      () => undefined,
    );
  };

  // The sheet is closed for whatever index comes in; only 0, the single label, goes on to the
  // request.
  const onAction = (index: number) => {
    setOpen(false);
    if (index === 0) toggleSub();
  };

  const openNews = (item: SubsArticle) => routerTo('/post/news', { id: item.id });

  // Row keys join the position and the id, so an id that occurs twice still gives distinct keys.
  // The text and the cover are separate pressables with the same target.
  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          title: module ?? '',
          headerStyle: { backgroundColor: '#fff' },
          // The button is drawn in the navigator's header, outside this page's own view, and
          // reaches the page through `setOpen`.
          headerRight: () => (
            <Pressable testID="sub-more" accessibilityRole="button" accessibilityLabel="更多" hitSlop={10} onPress={() => setOpen(true)}>
              <Image source={images.asset_chat_more} style={styles.more} contentFit="contain" />
            </Pressable>
          ),
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Empty lists={list} />
        {list.map((item, i) => (
          <View key={`${i}-${item.id}`} testID={`sub-article-${item.id}`} style={styles.card}>
            <Pressable style={styles.texts} onPress={() => openNews(item)}>
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
              <Text style={styles.intro} numberOfLines={2}>
                {item.intro}
              </Text>
            </Pressable>
            <Pressable onPress={() => openNews(item)}>
              <Image source={item.cover ? { uri: item.cover } : null} style={styles.cover} contentFit="cover" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <ActionSheet open={open} labels={[isSub ? '取消订阅' : '订阅专栏']} onAction={onAction} />
    </View>
  );
}

/**
 * `texts` has a set width and `cover` is 86 wide, and `space-between` puts the remaining room
 * between them. The cover's grey background is what shows when an article has no picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  more: { width: 24, height: 24 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  texts: { width: fitLayout(212), gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: '#000' },
  intro: { fontSize: 12, color: COLORS.hint, lineHeight: 18 },
  cover: { width: 86, height: 86, borderRadius: 8, backgroundColor: '#F4F5F5' },
});
