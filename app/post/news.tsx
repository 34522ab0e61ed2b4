// One article with its comments, a subscribe pill in the header and a way into its column.
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CommentView from '@/components/comment/CommentView';
import ArticleHtml from '@/components/subs/ArticleHtml';
import { getSubArticle, type SubsArticle } from '@/components/subs/api';
import NewsSubDialog from '@/components/subs/NewsSubDialog';
import { images } from '@/constants/images';
import { publish, routerBack, routerTo, toastError } from '@/services/utils';

/**
 * Loads one article by the route's id and shows it as the head of its comment thread. The load
 * runs on mount, again for a new id, and again after a comment is added, and each article that
 * arrives replaces the state and publishes 'subs_update'. The header pill and the link to the
 * column both take their module from the loaded article, so they have none until the first answer.
 */
const EMPTY: SubsArticle = { content: '' };

export default function Page() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const [article, setArticle] = useState<SubsArticle>(EMPTY);

  // Keyed by id alone, so its identity holds across renders; a new function on each render would
  // make the effect below fetch again after every setArticle.
  const getNewsDetail = useCallback(() => {
    getSubArticle(id ?? '').then(
      (res) => {
        // A request can succeed and still carry no article; that case shows a toast and leaves the
        // page.
        if (res.result) {
          setArticle(res.result);
          // The subscription list lowers its unread counts.
          publish('subs_update', {});
        } else {
          toastError('数据不存在');
          routerBack(1500);
        }
      },
      // The REST client has shown the failure; the page stays as it was.
      () => undefined,
    );
  }, [id]);

  useEffect(() => {
    getNewsDetail();
  }, [getNewsDetail]);

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          title: 'Qelora音乐资讯',
          headerStyle: { backgroundColor: '#fff' },
          // The options are rebuilt on each render, so the pill picks up the module and isSub once
          // the article is in; until then isSub counts as false.
          headerRight: () => <NewsSubDialog module={article.module} isSub={article.isSub ?? false} />,
        }}
      />
      <CommentView id={id ?? ''} commentType={3} commentAction={(action) => action === 'add' && getNewsDetail()}>
        <View style={styles.article}>
          <ArticleHtml html={article.content} />
          <Pressable
            testID="news-more"
            style={styles.more}
            onPress={() => routerTo('/chat/sub', { module: article.module })}
          >
            <Text style={styles.moreText}>查看更多内容</Text>
            <Image source={images.asset_post_right2} style={styles.arrow} contentFit="contain" />
          </Pressable>
        </View>
      </CommentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  article: { paddingHorizontal: 32, paddingTop: 8, paddingBottom: 16 },
  more: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 12, gap: 2 },
  moreText: { fontSize: 13, color: 'rgba(0,0,0,0.5)' },
  arrow: { width: 12, height: 12 },
});
