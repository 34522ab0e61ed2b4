import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { downloadToCache, extractWaveform, ignoreRecordingWaveform } from '@/services/platform/waveform';
import { COLORS } from '@/constants/theme';

export interface SoundWave2Props {
  width: number;
  /** The height of a full bar. */
  height?: number;
  /** A URL or a local path. */
  url: string;
  /** The played fraction, 0 to 1. */
  progress?: number;
}

const PLAYED = COLORS.accent;
const UNPLAYED = '#A1A1A2';
// A file of pure silence still shows a flat line rather than nothing.
const SILENT_BAR = 0.05;

/** The number of bars for a waveform `width` pixels wide. */
export function barCount(width: number): number {
  return Math.floor((45 * width) / 150);
}

/** Samples scaled by the largest one; null when there is nothing to draw. */
export function barHeights(samples: readonly number[] | undefined): number[] | null {
  if (!samples || samples.length === 0) return null;
  const max = Math.max(...samples.map((v) => Math.abs(v)));
  if (!(max > 0)) return samples.map(() => SILENT_BAR);
  return samples.map((v) => Math.abs(v) / max);
}

/** The waveform of a sound file as a row of bars, coloured up to `progress`. */
export default function SoundWave2({ width, height = 20, url, progress = 0 }: SoundWave2Props) {
  // A remote sound is read from its downloaded copy; a failed download keeps the copy there was.
  const [downloaded, setDownloaded] = useState<string | null>(null);
  const [bars, setBars] = useState<number[]>([]);
  const remote = url.includes('http');
  const path = remote ? downloaded : url;

  useEffect(() => {
    ignoreRecordingWaveform();
    if (!remote) return;
    let cancelled = false;
    downloadToCache(url).then(
      (local) => {
        if (!cancelled) setDownloaded(local);
      },
      (e: unknown) => console.warn('SoundWave2 download', url, e),
    );
    return () => {
      cancelled = true;
    };
  }, [url, remote]);

  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    extractWaveform({ path, playerKey: `PlayerFor${path}`, noOfSamples: barCount(width) }).then(
      (data) => {
        const heights = barHeights(data?.[0]);
        if (!cancelled && heights) setBars(heights);
      },
      (e: unknown) => console.warn('SoundWave2 waveform', e),
    );
    return () => {
      cancelled = true;
    };
  }, [path, width]);

  const n = bars.length;
  // Until there are bars the box stays empty but keeps its place in the row.
  return (
    <View style={[styles.row, { width, height }]} testID="sound-wave">
      {bars.map((fraction, i) => (
        <View
          key={i}
          style={[styles.bar, { height: height * fraction, backgroundColor: progress > i / n ? PLAYED : UNPLAYED }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 2, marginHorizontal: 0.8, borderRadius: 1 },
});
