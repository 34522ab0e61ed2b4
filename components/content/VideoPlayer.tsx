import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Tap from '@/components/ui/Tap';
import { showVideoView } from '@/services/feedback';

export interface VideoPlayerProps {
  /** The video handed to the app-wide video overlay. */
  videoSource: string;
  /** An http URL, or a local path beginning with "/"; anything else shows no picture. */
  poster?: string | null;
  onLongPress?: () => void;
}

const playPicture = require('../../assets/imgs/play.svg');

export function posterUri(poster?: string | null): string | null {
  if (!poster) return null;
  if (poster.startsWith('http')) return poster;
  if (poster.startsWith('/')) return `file://${poster}`;
  return null;
}

/** The thumbnail box for a poster of natural size w × h: 230 wide when landscape, else 140. */
export function posterBox(w: number, h: number): { width: number; height: number } {
  const width = w > h ? 230 : 140;
  return { width, height: (h * width) / w };
}

/** A video's poster with a play badge; a tap opens the app-wide video overlay. */
export default function VideoPlayer({ videoSource, poster, onLongPress }: VideoPlayerProps) {
  const [box, setBox] = useState({ width: 100, height: 100 });
  const uri = posterUri(poster);

  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (width > 0 && height > 0) setBox(posterBox(width, height));
  };

  return (
    <View style={[styles.box, box]} testID="video-thumb">
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" onLoad={onLoad} /> : null}
      <Tap
        style={[StyleSheet.absoluteFill, styles.center]}
        onPress={() => showVideoView(videoSource, 0)}
        onLongPress={() => onLongPress?.()}
        accessibilityRole="button"
        accessibilityLabel="播放视频"
      >
        <View style={styles.badge}>
          <Image source={playPicture} style={styles.picture} contentFit="contain" />
        </View>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#F2F2F2' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 20, height: 20 },
});
