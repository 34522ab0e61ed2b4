// Two video thumbnails without posters, and a list of sample video records.
import { StyleSheet, View } from 'react-native';
import VideoPlayer from '@/components/content/VideoPlayer';
import { SAMPLE_PICTURE, SAMPLE_VIDEO, SAMPLE_VIDEO_2 } from './samples';

/**
 * The flat record. `source` is an object with a `uri`, while `poster` is a plain address string.
 */
export interface SampleVideo {
  title: string;
  description: string;
  source: { uri: string };
  poster: string;
}

/**
 * Pairs of title and description, in that order. Their sequence here is also the sequence of
 * `data` and of `getData()`.
 */
const TITLES: [string, string][] = [
  ['Morning Scales', 'A slow warm-up on the upright piano.'],
  ['Street Session', 'Two guitars and a cajon on a Saturday afternoon. Passers-by joined in for the last chorus.'],
  ['Bass Groove', 'A walking bass line over a simple drum loop.'],
  ['Choir Rehearsal', 'The alto section works through the bridge. The conductor stops twice to fix the timing.'],
  ['Violin Etude', 'An etude played at half speed, then at full tempo.'],
  ['Loop Pedal', 'Layering a beatbox, a hum and a ukulele into one loop. Every layer is recorded live.'],
  ['Open Mic', 'A first song on a small stage.'],
  ['Jazz Trio', 'Piano, bass and brushes trade fours. The drummer takes the last solo. The room was full.'],
  ['Drum Fill Study', 'Six fills, each played four times.'],
  ['Folk Duet', 'An old folk tune with two voices and a mandolin.'],
  ['Synth Patch', 'Building a pad sound from one oscillator. The filter opens slowly over a minute.'],
  ['Busking at Dusk', 'A saxophone by the river as the lights come on.'],
  ['Band Practice', 'The full band runs the set once. Nobody stops, even after the missed cue.'],
];

/**
 * Built once when the module loads. The video and the picture are the same for each record, so
 * rows differ by title and description alone: the third one is 'Bass Groove' over the same sample
 * video as the first.
 */
export const data: SampleVideo[] = TITLES.map(([title, description]) => ({
  title,
  description,
  source: { uri: SAMPLE_VIDEO },
  poster: SAMPLE_PICTURE,
}));

/**
 * The description stands beside `itemSource`, not inside it.
 */
export interface SampleVideoEntry {
  itemSource: Pick<SampleVideo, 'title' | 'source' | 'poster'>;
  description: string;
}

/** One entry per record of `data`, in order. */
export function getData(): SampleVideoEntry[] {
  // Each call makes new entries, but `source` is still the object held in `data`, so changing its
  // `uri` through an entry would change the shared record too.
  return data.map(({ title, source, poster, description }) => ({ itemSource: { title, source, poster }, description }));
}

/**
 * Takes its two addresses straight from the samples and does not read `data`.
 */
export default function Demo_video() {
  return (
    <View style={styles.box}>
      <VideoPlayer videoSource={SAMPLE_VIDEO} />
      <VideoPlayer videoSource={SAMPLE_VIDEO_2} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 12, padding: 12, borderWidth: 1, borderColor: '#E5E5E5', borderRadius: 8 },
});
