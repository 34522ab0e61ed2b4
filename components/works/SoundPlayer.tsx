import Slider from '@/components/ui/Slider';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SoundButton, { type SoundButtonHandle } from '@/components/audio/SoundButton';
import SoundWave2 from '@/components/audio/SoundWave2';
import { touchArea } from '@/components/ui/touch';
import { icons, images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import type { PlaybackStatus } from '@/services/audio';
import { formatMSTime } from '@/services/date';

export interface SoundPlayerProps {
  url: string;
  onBackPress?: () => void;
  /** Called once each time a play reaches the end of the clip. */
  onPlayOver?: () => void;
}

/** Assumed until the clip tells its own length. */
export const DEFAULT_LENGTH = 10;

/** The works player's block for a voice clip: its waveform, a play/stop button and a seek bar. */
export default function SoundPlayer({ url, onBackPress, onPlayOver }: SoundPlayerProps) {
  const [length, setLength] = useState(DEFAULT_LENGTH);
  const [position, setPosition] = useState(0);
  const button = useRef<SoundButtonHandle>(null);
  // A finish shows in more than one status; only its first one ends the play.
  const finished = useRef(false);

  const update = (status: PlaybackStatus) => {
    if (status.durationMillis) {
      setLength(status.durationMillis / 1000);
      setPosition(status.positionMillis / 1000);
    }
    // The button stops the clip as soon as it stands at its end, also when no status has said
    // "finished" yet (the browser may report the end a moment later), so either ends the play.
    const atEnd = Boolean(status.durationMillis) && status.positionMillis >= (status.durationMillis ?? 0);
    if (status.didJustFinish || atEnd) {
      if (!finished.current) {
        finished.current = true;
        onPlayOver?.();
      }
    } else {
      finished.current = false;
    }
  };

  const seek = (seconds: number) => {
    const sound = button.current?.sound;
    if (!sound) return;
    sound.setPositionAsync(seconds * 1000).catch((e: unknown) => console.warn('SoundPlayer seek', e));
  };

  return (
    <View style={styles.block} testID="sound-player">
      <Pressable style={[styles.back, touchArea(24)]} onPress={onBackPress} accessibilityRole="button" accessibilityLabel="返回">
        <Image source={icons.qBackWhite} style={styles.backIcon} />
      </Pressable>
      <View style={styles.wave}>
        <SoundWave2 url={url} width={150} height={40} progress={length > 0 ? position / length : 0} />
      </View>
      <View style={styles.bar}>
        <SoundButton
          ref={button}
          source={url}
          autoPlay
          playBtn={<Image source={images.asset_my_play_white} style={styles.icon} />}
          stopBtn={<Image source={images.asset_my_stop_white} style={styles.icon} />}
          update={update}
        />
        <Slider
          testID="sound-player-slider"
          style={styles.slider}
          minimumValue={0}
          maximumValue={length}
          step={1}
          value={position}
          minimumTrackTintColor={COLORS.accent}
          maximumTrackTintColor="#D9D9D9"
          thumbTintColor="#fff"
          onValueChange={seek}
        />
        <Text style={styles.time} testID="sound-player-time">
          {`${formatMSTime(position)}/${formatMSTime(length)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', height: 200, backgroundColor: '#000', justifyContent: 'center' },
  back: { position: 'absolute', top: 10, left: 12, zIndex: 1 },
  backIcon: { width: 24, height: 24 },
  wave: { alignItems: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  icon: { width: 24, height: 24 },
  slider: { flex: 1, marginHorizontal: 8 },
  time: { color: '#fff', fontSize: 12 },
});
