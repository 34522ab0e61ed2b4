/*
 * Draws an audio card whose ring and time line follow the playback of its sound. SoundButton
 * reports each status through `update`; updateTimeStatus keeps the raw milliseconds for the ring
 * and the formatted texts for the time line, and the next render passes the raw values through
 * ringProgress. The component runs no timer of its own, so between reports the display stands
 * still.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SoundButton from '@/components/audio/SoundButton';
import CircularProgressBar from '@/components/chat/rows/CircularProgressBar';
import type { PlaybackStatus } from '@/services/audio';
import { formatMSTime } from '@/services/date';
import { cardPictures } from './pictures';
import type { AudioCard } from './types';
import { COLORS } from '@/constants/theme';

const RING = 56;
/**
 * Fits inside the ring's stroke of 4: 56 less 4 on either side leaves 48.
 */
const FACE = 48;

/** Milliseconds as m:ss; "-:-" for anything that is not a number. */
export function formatTime(millis: unknown): string {
  // The type check comes first so a numeric string such as '5000' is refused too, not converted;
  // NaN and the infinities fail the second check.
  if (typeof millis !== 'number' || !Number.isFinite(millis)) return '-:-';
  // formatMSTime takes seconds, hence the division: 65000 ms goes in as 65 and reads 1:05.
  return formatMSTime(millis / 1000);
}

/** The ring's fill in per cent; empty while the length is unknown. */
export function ringProgress(position: number, duration: number | undefined): number {
  // Covers undefined, 0 and NaN at once, so the division below never has a zero divisor. With a
  // known length, 2500 of 10000 gives 25.
  if (!duration) return 0;
  return (position * 100) / duration;
}

/**
 * Play and recording icons share this disc, so swapping them when playback starts or stops leaves
 * the button's size unchanged.
 */
function Face({ source }: { source: number }) {
  return (
    <View style={styles.face}>
      <Image source={source} style={styles.faceIcon} contentFit="contain" />
    </View>
  );
}

/** One card of the deck: its caption, a play button in a progress ring, and where the sound stands. */
export default function TinderItem({ item }: { item: AudioCard }) {
  const [position, setPosition] = useState(0);
  // A starting value until the first report; with the position at 0 the ring is empty whatever
  // length stands here.
  const [duration, setDuration] = useState<number | undefined>(100);
  // Written out, not formatted: formatTime(0) would give "0:00", so "00:00" also tells that no
  // report has come yet.
  const [positionText, setPositionText] = useState('00:00');
  const [durationText, setDurationText] = useState('00:00');

  // Sets all four values from the same status, so ring and texts agree. A status without a length
  // shows "-:-" after the slash and an empty ring.
  const updateTimeStatus = (status: PlaybackStatus) => {
    setPosition(status.positionMillis);
    setDuration(status.durationMillis);
    setPositionText(formatTime(status.positionMillis));
    setDurationText(formatTime(status.durationMillis));
  };

  return (
    <View style={styles.card} testID={`tinder-card-${item.id}`}>
      {/* Not selectable: on the web a mouse drag of the card would otherwise select its text. */}
      <Text style={styles.title} numberOfLines={3} selectable={false}>
        {item.title}
      </Text>
      <View style={styles.ring}>
        <CircularProgressBar size={RING} strokeWidth={4} color="#EB3460" progress={ringProgress(position, duration)} />
        <View style={styles.over}>
          <SoundButton
            source={item.sound}
            autoPlay={false}
            playBtn={<Face source={cardPictures.play} />}
            stopBtn={<Face source={cardPictures.recording} />}
            update={updateTimeStatus}
          />
        </View>
      </View>
      <Text style={styles.time} testID="tinder-time" selectable={false}>
        {positionText} / {durationText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#F0F0F0',
    paddingHorizontal: 24,
    shadowColor: 'rgba(15, 15, 16, 0.08)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 2,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#000', textAlign: 'center', marginBottom: 40 },
  ring: { width: RING, height: RING },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, backgroundColor: '#e6e6e6', alignItems: 'center', justifyContent: 'center' },
  faceIcon: { width: 24, height: 24 },
  time: { marginTop: 16, fontSize: 13, color: COLORS.hint },
});
