// Developer screen for the sound pill, with the default waveform width and with `autoWidth`.
import { ScrollView, StyleSheet } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import { SAMPLE_MUSIC, SAMPLE_RECORDING, SAMPLE_WAV } from '@/components/demo/samples';

/**
 * The music sample stands here twice, so two pills share one address within each group.
 */
const SOURCES = [SAMPLE_WAV, SAMPLE_RECORDING, SAMPLE_MUSIC, SAMPLE_MUSIC];

/**
 * Draws the four sources twice, eight pills in all. Keys come from the position, as the repeated
 * address would not be unique.
 */
export default function DemoAudio() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      {SOURCES.map((url, i) => (
        <SoundBar key={`fixed${i}`} url={url} />
      ))}
      {SOURCES.map((url, i) => (
        <SoundBar key={`auto${i}`} url={url} autoWidth />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', gap: 16, paddingVertical: 24 },
});
