// A picture message as a square tile; a tap opens the picture viewer.
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { showImageView } from '@/services/feedback';
import type { ImMessage } from '@/types';
import { shownPicture } from './history';

/**
 * `size` is the side of the picture alone: the tile's margin of 2 on both sides comes on top, so a
 * size of 90 takes up 94.
 */
export interface MediaImageProps {
  item: ImMessage;
  size: number;
}

export default function MediaImage({ item, size }: MediaImageProps) {
  const picture = shownPicture(item);
  // Without a type 2 entry, or with one lacking an address, no tile is drawn and no gap is left.
  if (!picture?.url) return null;
  return (
    <Pressable onPress={() => showImageView([picture.url], 0)} testID={`media-image-${item.msgID}`}>
      <Image source={{ uri: picture.url }} style={[styles.tile, { width: size, height: size }]} contentFit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { margin: 2, borderRadius: 4, backgroundColor: '#EFF0F1' },
});
