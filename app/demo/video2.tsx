// Developer screen: video views with native controls, a MOV sample, and a video picked from the device.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SAMPLE_MOV, SAMPLE_VIDEO } from '@/components/demo/samples';
import { pickerMediaLibrary } from '@/services/media';

// expo-video takes no MIME type; the MOV is loaded as a plain progressive file.
const MOV_SOURCE: VideoSource = { uri: SAMPLE_MOV, contentType: 'progressive' };

/**
 * Each instance creates its own player through the hook, so the MP4, MOV and picked videos load
 * and play independently of one another. The hook also releases the player when the instance
 * unmounts, which is why there is no cleanup here.
 */
function SampleVideo({ source, name, logErrors }: { source: VideoSource; name: string; logErrors?: boolean }) {
  const player = useVideoPlayer(source);
  useEventListener(player, 'statusChange', ({ error }) => {
    // Without `logErrors` a failed load leaves no trace in the console; the MP4 sample is rendered
    // that way, the other two report under their `name`.
    if (error && logErrors) console.warn(name, error.message);
  });
  return <VideoView player={player} style={styles.video} nativeControls testID={name} />;
}

/**
 * `picked` holds the URI of the chosen video and is also the `key` of its view: a different URI
 * mounts a new instance with a new player, while picking the same URI again changes nothing.
 */
export default function DemoVideo2() {
  const [picked, setPicked] = useState<string | null>(null);

  const getVideo = async () => {
    try {
      const result = await pickerMediaLibrary('video');
      console.log('get video', result);
      // A null result, a cancelled pick and an empty asset list all end as undefined here, so the
      // video picked earlier stays on the page.
      const first = result && !result.cancelled ? result.assets[0] : undefined;
      if (first) setPicked(first.uri);
    } catch (e) {
      console.warn('get video', e);
    }
  };

  return (
    <View style={styles.page}>
      <SampleVideo source={SAMPLE_VIDEO} name="video-mp4" />
      <SampleVideo source={MOV_SOURCE} name="video-mov" logErrors />
      {picked ? <SampleVideo key={picked} source={picked} name="video-picked" logErrors /> : null}
      <Text style={styles.line} onPress={getVideo} accessibilityRole="button">
        get video
      </Text>
      <Text style={styles.line}>asset video</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { margin: 16, padding: 8, gap: 8, borderWidth: 1, borderColor: '#DDD', backgroundColor: '#fff' },
  video: { width: 300, height: 100, backgroundColor: '#000' },
  line: { fontSize: 15, color: '#000', paddingVertical: 6 },
});
