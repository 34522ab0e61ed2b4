import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import VideoPlayer from '@/components/content/VideoPlayer';
import { IMSdk } from '@/services/im/IMSdk';
import type { ImMessage } from '@/types';
import { BUBBLE_MAX, type BubbleProps } from './bubble';

export interface VideoSource {
  source: string;
  poster: string;
}

/** The source and poster the message itself offers: its served video, else the sender's own file. */
export function localVideoSource(item: ImMessage): VideoSource | null {
  const elem = item.videoElem ?? {};
  if (elem.videoUrl) return { source: elem.videoUrl, poster: elem.snapshotPath ?? '' };
  if (elem.videoPath) return { source: elem.videoPath, poster: elem.snapshotPath ?? '' };
  return null;
}

/** Asks the IM service for the video's addresses when the message carries none. */
export async function onlineVideoSource(msgID: string): Promise<VideoSource | null> {
  const answer = await IMSdk.getMessageOnlineUrl(msgID);
  const elem = answer?.data?.videoElem;
  if (!elem?.videoUrl) return null;
  return { source: elem.videoUrl, poster: elem.snapshotPath || elem.snapshotUrl || '' };
}

export default function MessageVideo({ item, longPress }: BubbleProps) {
  const [video, setVideo] = useState<VideoSource | null>(() => localVideoSource(item));

  // Worked out once, when the row is first drawn.
  useEffect(() => {
    if (video) return;
    let alive = true;
    onlineVideoSource(item.msgID)
      .then((found) => alive && found && setVideo(found))
      .catch((err) => console.warn('getMessageOnlineUrl', err));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.box} testID="bubble-video">
      {video ? <VideoPlayer videoSource={video.source} poster={video.poster} onLongPress={longPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: BUBBLE_MAX },
});
