import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { showImageView } from '@/services/feedback';
import { BUBBLE_MAX, type BubbleProps } from './bubble';

/** The picture's size in the chat: its own, cut to the bubble width with the height scaled alike. */
export function pictureSize(width: number, height: number): { width: number; height: number } {
  if (width > BUBBLE_MAX) return { width: BUBBLE_MAX, height: (height * BUBBLE_MAX) / width };
  return { width, height };
}

export default function MessageImage({ item, longPress }: BubbleProps) {
  const list: any[] = Array.isArray(item.imageElem?.imageList) ? item.imageElem!.imageList : [];
  const entry = list.find((e) => e && e.type === 2);
  if (!entry) return <Pressable style={styles.empty} onLongPress={longPress} testID="bubble-image-empty" />;
  // While it uploads, the sender's own copy is all there is to show.
  const url: string = entry.url || entry.localUrl || '';
  const size = pictureSize(Number(entry.width) || 0, Number(entry.height) || 0);
  return (
    <Pressable onPress={() => url && showImageView([url], 0)} onLongPress={longPress} testID="bubble-image">
      <Image source={url ? { uri: url } : null} style={[styles.picture, size]} contentFit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 8, backgroundColor: '#F2F2F2' },
  empty: { width: 40, height: 40, borderRadius: 8, backgroundColor: '#EFF0F1' },
});
