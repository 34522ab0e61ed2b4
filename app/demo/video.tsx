// Developer screen: a video loaded into a player on demand, and the app-wide full-screen video sheet.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, Text, View } from 'react-native';
import { SAMPLE_VIDEO } from '@/components/demo/samples';
import { showVideoView } from '@/services/feedback';
import { startPlay } from '@/services/platform/videoPlay';

// Start position and 100 ms progress reports; the player object is the hook's, so a helper writes it.
function startAt(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
  player.timeUpdateEventInterval = 0.1;
}

export default function DemoVideo() {
  // No source until the first line is pressed; loops and plays as soon as it has one.
  const player = useVideoPlayer(null, (p) => {
    p.loop = true;
  });
  useEventListener(player, 'statusChange', ({ error }) => {
    if (error) console.warn('DemoVideo', error.message);
  });

  const load = async () => {
    try {
      await player.replaceAsync({ uri: SAMPLE_VIDEO });
      startAt(player, 0);
      startPlay(player);
    } catch (e) {
      console.warn('DemoVideo', e);
    }
  };

  return (
    <View style={styles.page}>
      <Text style={styles.url} onPress={load} accessibilityRole="button">
        {SAMPLE_VIDEO}
      </Text>
      <Text style={styles.button} onPress={() => showVideoView(SAMPLE_VIDEO)} accessibilityRole="button">
        open dialog
      </Text>
      <VideoView player={player} style={styles.video} nativeControls contentFit="contain" testID="demo-video-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16, gap: 12, alignItems: 'flex-start' },
  url: { fontSize: 13, color: '#000' },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1, borderColor: '#999', borderRadius: 6, fontSize: 15 },
  video: { width: 200, height: 200, backgroundColor: '#000' },
});
