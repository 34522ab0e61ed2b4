// Sample sounds downloaded into the cache, a waveform read from one of them, and two sound pills.
import { Button, StyleSheet, Text, View } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import { downloadToCache, extractWaveform } from '@/services/platform/waveform';
import { SAMPLE_MUSIC, SAMPLE_RECORDING, SAMPLE_WAV } from './samples';

const WAVE_SAMPLES = 60;

/** Downloads `url` into the cache and answers the file's path; a failure is logged and passed on. */
export async function downloadFile(url: string): Promise<string> {
  try {
    return await downloadToCache(url);
  } catch (e) {
    console.error('downloadFile', url, e);
    throw e;
  }
}

/** Downloads the third sample and logs its waveform of 60 samples. */
export async function start3(): Promise<void> {
  let path: string;
  try {
    path = await downloadFile(SAMPLE_MUSIC);
  } catch (e) {
    console.log('下载失败：', e);
    return;
  }
  console.log('下载路径：', path);
  try {
    const samples = await extractWaveform({ path, playerKey: `PlayerFor${path}`, noOfSamples: WAVE_SAMPLES });
    console.log('start3', samples);
  } catch (e) {
    console.log('start3', e);
  }
}

// The path is of no further use here; a failure has been logged.
const download = (url: string) => () => {
  downloadFile(url).catch(() => undefined);
};

export default function Demo_wave() {
  return (
    <View style={styles.page}>
      <View style={styles.buttons}>
        <Button title="Start" onPress={download(SAMPLE_WAV)} />
        <Button title="Start2" onPress={download(SAMPLE_RECORDING)} />
        <Button title="start3" onPress={() => start3()} />
      </View>
      <SoundBar url={SAMPLE_WAV} />
      <Text style={styles.label}>Demo wave</Text>
      <SoundBar url={SAMPLE_RECORDING} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, alignItems: 'center' },
  buttons: { gap: 8, alignSelf: 'stretch' },
  label: { fontSize: 14, color: '#000' },
});
