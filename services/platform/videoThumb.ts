// A still of a video (the poster of a video message), through expo-video-thumbnails.
import * as VideoThumbnails from 'expo-video-thumbnails';

export interface VideoThumbnail {
  uri: string;
  width: number;
  height: number;
}

export async function getVideoThumbnail(uri: string, timeMs: number): Promise<VideoThumbnail> {
  const { uri: still, width, height } = await VideoThumbnails.getThumbnailAsync(uri, { time: timeMs });
  return { uri: still, width, height };
}
