// A video message as a square poster tile with its length; a tap plays it in the video viewer.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMSTime } from '@/services/date';
import { showVideoView } from '@/services/feedback';
import { IMSdk } from '@/services/im/IMSdk';
import type { ImMessage } from '@/types';

export interface MediaVideoProps {
  size: number;
  item: ImMessage;
}

interface VideoSource {
  video: string;
  poster: string;
  duration: unknown;
}

// A local path is drawn as a file address.
function posterUri(poster: string): string {
  return poster.startsWith('/') ? `file://${poster}` : poster;
}

export default function MediaVideo({ size, item }: MediaVideoProps) {
  // Its own addresses first; a local copy when it has none; the online ones are looked up below otherwise.
  const [source, setSource] = useState<VideoSource>(() => {
    const elem = item.videoElem ?? {};
    const local = !elem.videoUrl && elem.videoPath && elem.snapshotPath;
    return {
      video: (local ? elem.videoPath : elem.videoUrl) ?? '',
      poster: (local ? elem.snapshotPath : elem.snapshotUrl) ?? '',
      duration: elem.duration,
    };
  });

  useEffect(() => {
    const elem = item.videoElem ?? {};
    if (elem.videoUrl || (elem.videoPath && elem.snapshotPath)) return;
    let alive = true;
    IMSdk.getMessageOnlineUrl(item.msgID).then(
      (answer) => {
        const online = answer?.code === 0 ? answer.data?.videoElem : undefined;
        if (!alive || !online) return;
        setSource((s) => ({
          video: online.videoUrl || s.video,
          poster: online.snapshotUrl || s.poster,
          duration: online.duration ?? s.duration,
        }));
      },
      (e) => console.warn('getMessageOnlineUrl', e),
    );
    return () => {
      alive = false;
    };
    // The addresses are looked up once, for the message the tile was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const play = () => {
    if (source.video) showVideoView(source.video, 0);
  };

  return (
    <Pressable onPress={play} testID={`media-video-${item.msgID}`}>
      <View style={[styles.tile, { width: size, height: size }]}>
        {source.poster ? (
          <Image source={{ uri: posterUri(source.poster) }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
        <Text style={styles.duration}>{formatMSTime(source.duration)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { margin: 2, borderRadius: 4, overflow: 'hidden', backgroundColor: '#2B2B2B' },
  duration: { position: 'absolute', right: 4, bottom: 3, fontSize: 10, color: '#fff' },
});
