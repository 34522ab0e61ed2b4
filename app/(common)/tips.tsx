// Help pages, chosen by pageId; page 1 explains audio matching.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

/**
 * Keys are strings because a route parameter arrives as text: pageId=1 in the link looks up '1'.
 * The empty entries in lines are spacer rows between paragraphs.
 */
const PAGES: Record<string, { title: string; lines: string[] }> = {
  '1': {
    title: '帮助说明',
    lines: [
      '刷音匹配操作说明：',
      '1. 每天会为你推送5条音频名片；',
      '2. 左滑或点击“×”按钮跳过当前音频，右滑或点击“♥”按钮喜欢当前音频；',
      '3. 你们互相喜欢了对方的音频，就会匹配成功并开始聊天。',
      '',
      '“喜欢过的”模块展示你喜欢过的音频。',
      '',
      '“我的音频”模块可以编辑你自己的音频名片，最多3条，每条时长5s~30s。',
    ],
  },
};

export default function Page() {
  // The type argument is not checked at run time: a parameter repeated in a link arrives as an
  // array, which the typeof test below turns into no page.
  const { pageId } = useLocalSearchParams<{ pageId?: string }>();
  // The page is chosen once, when it opens.
  const [page] = useState(() => (typeof pageId === 'string' ? PAGES[pageId] : undefined));
  // With no page found, the title is blank and the scroll view holds no text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: page?.title ?? '' }} />
      {page?.lines.map((line, i) => (
        <Text key={i} style={[styles.line, i === 0 && styles.heading]}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * minHeight equals lineHeight, so an empty line still takes a full 24-high row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16 },
  line: { fontSize: 14, lineHeight: 24, color: '#333', minHeight: 24 },
  heading: { fontWeight: '600', color: '#000' },
});
