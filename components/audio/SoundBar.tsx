/*
 * Draws a compact player whose waveform and time label follow the sound's status reports.
 * `SoundButton` loads and plays the sound and passes each status up; the pill turns it into
 * length, position and remaining time. These set the width and the coloured fraction given to
 * `SoundWave2`, which reads the same URL on its own.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlaybackStatus } from '@/services/audio';
import SoundButton from './SoundButton';
import SoundWave2 from './SoundWave2';

export interface SoundBarProps {
  /** The sound: a URL or a local path. */
  url: string;
  /** The waveform's width follows the sound's length (30 to 180 px). */
  autoWidth?: boolean;
}

const playPicture = require('../../assets/imgs/play.svg');
const stopPicture = require('../../assets/imgs/recording.svg');

/** Milliseconds as "m:ss", rounded to the nearest whole second first. */
export function formatRemaining(millis: number): string {
  // A position slightly past the duration would give a negative time; it reads 0:00 instead.
  const total = Math.max(0, Math.round(millis / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** The waveform width for a length in seconds. */
export function waveWidth(lengthSeconds: number, autoWidth: boolean): number {
  if (!autoWidth) return 150;
  // 60 s already gives 30 + 150, so the width does not jump at the limit; 24 s gives 30 + 60 = 90.
  if (lengthSeconds > 60) return 30 + 150;
  return 30 + Math.floor((lengthSeconds / 60) * 150);
}

function Circle({ source }: { source: number }) {
  return (
    <View style={styles.circle}>
      <Image source={source} style={styles.picture} contentFit="contain" />
    </View>
  );
}

/** The compact audio pill: toggle, waveform coloured by progress, and the time left. */
export default function SoundBar({ url, autoWidth = false }: SoundBarProps) {
  // Seconds, assumed to be 10 until a status brings the real duration; with autoWidth the waveform
  // therefore starts 55 px wide.
  const [length, setLength] = useState(10);
  const [position, setPosition] = useState(0);
  const [remaining, setRemaining] = useState('00:00');

  const onStatus = (status: PlaybackStatus) => {
    // A status without a duration leaves the previous values on display.
    if (status.durationMillis == null) return;
    setLength(status.durationMillis / 1000);
    setPosition(status.positionMillis / 1000);
    setRemaining(formatRemaining(status.durationMillis - status.positionMillis));
  };

  const width = waveWidth(length, autoWidth);
  return (
    <View style={styles.pill} testID="sound-bar">
      <SoundButton
        source={url}
        playBtn={<Circle source={playPicture} />}
        stopBtn={<Circle source={stopPicture} />}
        update={onStatus}
        updatePlaying={(playing) => {
          // Returns the bars to grey as soon as the sound stops.
          if (!playing) setPosition(0);
        }}
      />
      <View style={styles.wave}>
        <SoundWave2 url={url} width={width} progress={length > 0 ? position / length : 0} />
      </View>
      <Text style={styles.time} numberOfLines={1} testID="sound-bar-time">
        {remaining}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#F2F2F2',
    borderRadius: 100,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 8,
  },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 16, height: 16 },
  wave: { marginHorizontal: 8 },
  time: { width: 36, fontSize: 11, color: '#333333', textAlign: 'right' },
});
