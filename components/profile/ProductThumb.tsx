/*
 * Draws a small preview box for one post and picks a single kind of content for it. Video and
 * sound previews hold their length in local state, in seconds, starting at 0; the media reports
 * the length later and the corner badge is redrawn from it. Pictures and text have no badge. The
 * media fills the box absolutely, so the box's own width and height set the size of the preview.
 */
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SoundButton from '@/components/audio/SoundButton';
import { images } from '@/constants/images';
import { formatMSTime } from '@/services/date';
import type { Post } from '@/types';

export interface ProductThumbProps {
  post?: Post | null;
  width?: number;
  height?: number;
}

/** "00:00" until the media has told its length. */
function Duration({ seconds }: { seconds: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} testID="thumb-duration">
        {seconds > 0 ? formatMSTime(seconds) : '00:00'}
      </Text>
    </View>
  );
}

function VideoThumb({ url }: { url: string }) {
  const [seconds, setSeconds] = useState(0);
  // Loaded for its first frame and its length; it never plays here.
  const player = useVideoPlayer(url);
  useEventListener(player, 'statusChange', ({ status }) => {
    // The length is read only once the player is ready, and a NaN or infinite value is dropped, so
    // the badge stays at 00:00 instead of formatting a number that is no length.
    if (status === 'readyToPlay' && Number.isFinite(player.duration)) setSeconds(player.duration);
  });
  return (
    <>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      <Duration seconds={seconds} />
    </>
  );
}

function SoundThumb({ url }: { url: string }) {
  const [seconds, setSeconds] = useState(0);
  return (
    <>
      <Image source={images.asset_my_default_music} style={StyleSheet.absoluteFill} contentFit="cover" />
      <SoundButton
        source={url}
        update={(s) => {
          // Milliseconds become the seconds that Duration expects: 185000 gives 185. Updates with
          // a missing or zero length are skipped, so they can't wipe a length already shown.
          if (s.durationMillis) setSeconds(s.durationMillis / 1000);
        }}
      />
      <Duration seconds={seconds} />
    </>
  );
}

/** A square picture of a post: its video, else its voice clip, else its first picture, else its text. */
export default function ProductThumb({ post, width = 92, height = 92 }: ProductThumbProps) {
  // No post draws nothing at all, while a post without any content still gets the grey box below,
  // with inner left null.
  if (!post) return null;
  const gallery = post.gallery ?? [];
  let inner = null;
  if (post.video) inner = <VideoThumb url={post.video} />;
  else if (post.sound) inner = <SoundThumb url={post.sound} />;
  else if (gallery.length > 0) inner = <Image source={{ uri: gallery[0] }} style={StyleSheet.absoluteFill} contentFit="cover" />;
  else if (post.content)
    inner = (
      <Text style={styles.text} numberOfLines={4}>
        {post.content}
      </Text>
    );
  return (
    <View style={[styles.box, { width, height }]} testID="product-thumb">
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F2F2F2', borderRadius: 8, overflow: 'hidden' },
  text: { fontSize: 12, color: '#333', padding: 8, lineHeight: 17 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  badgeText: { color: '#fff', fontSize: 10 },
});
