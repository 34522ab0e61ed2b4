// An article alone, without comments; opened only by its route path.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ArticleHtml from '@/components/subs/ArticleHtml';
import { getSubArticle, type SubsArticle } from '@/components/subs/api';

/**
 * Fetches one article by the route's id and draws it in a scroll view, with the article's own
 * title in the header. Title and body come from the same state, so they change together when the
 * answer arrives.
 */
export default function Page() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // The empty content gives ArticleHtml a string to draw before the first answer.
  const [article, setArticle] = useState<SubsArticle>({ content: '' });

  // Runs on mount and for each new id. A rejected request changes no state, so what was drawn
  // stays.
  useEffect(() => {
    getSubArticle(id ?? '', '新闻资讯').then(
      (res) => {
        // Without an article the title and the page are empty.
        setArticle(res.result ?? { content: '' });
      },
      () => undefined,
    );
  }, [id]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: article.title ?? '', headerStyle: { backgroundColor: '#fff' } }} />
      <ArticleHtml html={article.content} />
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 32, paddingTop: 8 },
  end: { height: 40 },
});
