import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';
import DiffCardItem from './DiffCardItem';
import type { ChatDiff } from './types';

const list = (value: string[] | null | undefined): string[] => (Array.isArray(value) ? value : []);

/** What the two users share: shared artists, artist genres, skills and styles, in that order, repeats kept. */
export function sharedTastes(diff: ChatDiff): string[] {
  return [...list(diff.sameArtists), ...list(diff.sameArtistsGenre), ...list(diff.sameSkill), ...list(diff.sameStyle)];
}

/** The taste lines of the card, those with an empty list left out. */
export function diffCardLines(diff: ChatDiff): { label: string; tags: string[] }[] {
  return [
    { label: 'Ta喜欢的风格：', tags: list(diff.targetStyle) },
    { label: 'Ta喜欢的艺人：', tags: list(diff.targetArtists) },
    { label: '共同喜好：', tags: sharedTastes(diff) },
  ].filter((line) => line.tags.length > 0);
}

/** The first row of the chat: what the peer likes and what the two have in common. */
export default function ChatDiffCard({ diff }: { diff: ChatDiff | null }) {
  if (!diff) return null;
  const lines = diffCardLines(diff);
  if (lines.length === 0) return null;
  return (
    <View style={styles.card} testID="chat-diff-card">
      {lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <Image source={images.asset_chat_circle} style={styles.dot} contentFit="contain" />
          <Text style={styles.label}>{line.label}</Text>
          <DiffCardItem tags={line.tags} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 12, padding: 12, gap: 8, borderRadius: 12, backgroundColor: '#1F1F22' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 10, height: 10, marginTop: 4, marginRight: 6 },
  label: { fontSize: 12, lineHeight: 18, color: '#fff', opacity: 0.6 },
});
