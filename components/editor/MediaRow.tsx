// The chosen media of the post editor: up to four pictures with an add tile, one video, or one voice clip.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import { images } from '@/constants/images';
import { fitLayout } from '@/constants/theme';
import { MAX_PICTURES, type EditorMedia, type MediaKind } from '@/services/editor';

export interface MediaRowProps {
  kind: MediaKind;
  /**
   * All items are drawn for pictures; for audio and video just the first one is used.
   */
  media: EditorMedia[];
  onOpenPicture: (index: number) => void;
  onPlayVideo: (item: EditorMedia) => void;
  /**
   * Receives the position in `media`, which is 0 for the voice clip and the video.
   */
  onRemove: (index: number) => void;
  onAddMore: () => void;
}

/**
 * Positioned absolutely, so it has to sit in a View wrapped around the tile whose corner it marks.
 * The 18-point icon plus a hitSlop of 6 on each side gives a touch area of 30 by 30.
 */
function CloseButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable style={styles.close} onPress={onPress} hitSlop={6} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={images.asset_post_close2} style={styles.closeIcon} contentFit="contain" />
    </Pressable>
  );
}

export default function MediaRow({ kind, media, onOpenPicture, onPlayVideo, onRemove, onAddMore }: MediaRowProps) {
  // The audio and video branches read `media[0]` unchecked and depend on this return. It also
  // means that the add tile shows only once there is a picture.
  if (media.length === 0) return null;
  // The clip has no tile to overlap, so its remove button stands in the row beside the sound bar
  // instead of using CloseButton.
  if (kind === 'audio') {
    return (
      <View style={styles.row}>
        <SoundBar url={media[0].uri} autoWidth />
        <Pressable onPress={() => onRemove(0)} hitSlop={8} accessibilityRole="button" accessibilityLabel="删除录音">
          <Image source={images.asset_post_close2} style={styles.closeIcon} contentFit="contain" />
        </Pressable>
      </View>
    );
  }
  // The image is given the video's own uri; the black background shows wherever it draws nothing.
  if (kind === 'video') {
    return (
      <View style={styles.row}>
        <View>
          <Pressable onPress={() => onPlayVideo(media[0])} accessibilityRole="button" accessibilityLabel="播放视频">
            <Image source={{ uri: media[0].uri }} style={[styles.tile, styles.video]} contentFit="cover" />
          </Pressable>
          <CloseButton onPress={() => onRemove(0)} label="删除视频" />
        </View>
      </View>
    );
  }
  // Any other kind is drawn as pictures. The key includes the index because the same uri may
  // appear twice. The add tile goes away once MAX_PICTURES is reached.
  return (
    <View style={styles.row}>
      {media.map((item, i) => (
        <View key={`${i}-${item.uri}`}>
          <Pressable onPress={() => onOpenPicture(i)} accessibilityRole="button" accessibilityLabel={`图片${i + 1}`}>
            <Image source={{ uri: item.uri }} style={styles.tile} contentFit="cover" />
          </Pressable>
          <CloseButton onPress={() => onRemove(i)} label={`删除图片${i + 1}`} />
        </View>
      ))}
      {media.length < MAX_PICTURES ? (
        <Pressable onPress={onAddMore} accessibilityRole="button" accessibilityLabel="添加图片">
          <Image source={images.asset_post_add_more} style={styles.tile} contentFit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Four tiles and three gaps take 4 × 80 + 3 × 8 = 344, as passed to `fitLayout`; a larger tile or
 * gap soon wraps the add tile to a second line.
 */
const styles = StyleSheet.create({
  // Three pictures and the add tile keep to one line on a 360 window too.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: fitLayout(8), paddingVertical: 8 },
  tile: { width: fitLayout(80), height: fitLayout(80), borderRadius: 9 },
  video: { backgroundColor: '#000' },
  close: { position: 'absolute', top: -6, right: -6 },
  closeIcon: { width: 18, height: 18 },
});
