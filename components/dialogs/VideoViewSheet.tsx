/*
 * Plays one video over the whole screen with its own play button, slider and time text. The player
 * is the source of truth: its events fill a status object from which the controls are drawn, and
 * the controls act on the player, not on the status. The player works in seconds while the props,
 * the status and the slider use milliseconds, so values are converted at each crossing. Leaving
 * goes through the shared sheet, which owns this component.
 */
import Slider from '@/components/ui/Slider';
import { setAudioModeAsync } from 'expo-audio';
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Header from '@/components/ui/Header';
import { useSheet } from '@/components/ui/BottomSheetProvider';
import { images } from '@/constants/images';
import { COLORS, SIZES } from '@/constants/theme';
import { formatMSTime } from '@/services/date';
import { startPlay } from '@/services/platform/videoPlay';

export interface VideoViewSheetProps {
  url: string;
  positionMillis?: number;
}

/** The player's length in ms; a video that failed to load has none. */
function durationOf(player: VideoPlayer): number {
  // A length that is NaN or infinite gives 0, which the controls treat as unknown; 12.3456 seconds
  // give 12346.
  return Number.isFinite(player.duration) ? Math.round(player.duration * 1000) : 0;
}

function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

interface PlayStatus {
  isPlaying: boolean;
  positionMillis: number;
  /**
   * Stays 0 until the player reports a usable length.
   */
  durationMillis: number;
}

/** The full-screen video of the app-wide sheet, with its own controls. */
export default function VideoViewSheet({ url, positionMillis = 0 }: VideoViewSheetProps) {
  const sheet = useSheet();
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useState<PlayStatus>({ isPlaying: false, positionMillis: 0, durationMillis: 0 });
  const [controlsShown, setControlsShown] = useState(true);

  const player = useVideoPlayer(url, (p) => {
    // The player sends timeUpdate events only when this interval is above 0; 0.25 gives about four
    // a second, which moves the slider and the time text.
    p.timeUpdateEventInterval = 0.25;
    // The start position is set before play, so playback begins there: 12500 ms becomes 12.5 s.
    p.currentTime = positionMillis / 1000;
    p.play();
  });

  useEffect(() => {
    // The audio mode holds for the whole app, not just this player. It lets the sound play with
    // the phone's silent switch on; if setting it fails, the error is logged and the video goes
    // on.
    setAudioModeAsync({
      allowsRecording: false,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      interruptionModeAndroid: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    }).catch((e) => console.warn('VideoViewSheet', e));
  }, []);

  // The length is read again at each tick, so one that becomes known late still reaches the
  // slider.
  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    setStatus((s) => ({ ...s, positionMillis: Math.round(currentTime * 1000), durationMillis: durationOf(player) })),
  );
  useEventListener(player, 'playingChange', ({ isPlaying }) => setStatus((s) => ({ ...s, isPlaying })));
  useEventListener(player, 'statusChange', ({ status: state, error }) => {
    if (error) console.warn('VideoViewSheet', error.message);
    if (state === 'readyToPlay') {
      // Once the source is ready its length can be read, so the slider gets its range without
      // waiting for the first tick.
      setStatus((s) => ({ ...s, durationMillis: durationOf(player) }));
      startPlay(player);
    }
  });

  const togglePlay = () => {
    // The choice rests on the status reported by the player, the same value that picks the icon,
    // so the button does what it shows.
    if (status.isPlaying) player.pause();
    else {
      // At the end nothing is left to play, so the video goes back to the start first. The check
      // for a length above 0 matters before loading, when 0 >= 0 would count as the end.
      if (status.durationMillis > 0 && status.positionMillis >= status.durationMillis) seek(player, 0);
      startPlay(player);
    }
  };

  const height = SIZES.height + insets.top;
  // Hiding the controls changes their opacity alone; the layer stays mounted so that the next tap
  // on it shows them again. Dragging the slider to 45000 seeks to 45 s, and the status follows
  // from the player's next timeUpdate.
  return (
    <View style={[styles.page, { width: SIZES.width, height }]} testID="video-view-sheet">
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />
      <Pressable style={[StyleSheet.absoluteFill, { opacity: controlsShown ? 1 : 0 }]} onPress={() => setControlsShown((v) => !v)}>
        <View style={{ paddingTop: insets.top }}>
          <Header theme={2} backAction={() => sheet.close()} />
        </View>
        <View style={[styles.band, { paddingBottom: insets.bottom + 40 }]}>
          <Pressable onPress={togglePlay} accessibilityRole="button" accessibilityLabel={status.isPlaying ? '暂停' : '播放'}>
            <Image source={status.isPlaying ? images.asset_my_pause_white : images.asset_my_play_white} style={styles.icon} />
          </Pressable>
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={status.durationMillis}
            step={1}
            value={status.positionMillis}
            minimumTrackTintColor={COLORS.accent}
            maximumTrackTintColor="#D9D9D9"
            thumbImage={images.asset_thumb}
            onValueChange={(value) => seek(player, value / 1000)}
          />
          <Text style={styles.time}>
            {formatMSTime(status.positionMillis / 1000)}/{formatMSTime(status.durationMillis / 1000)}
          </Text>
          <Pressable onPress={() => sheet.close()} accessibilityRole="button" accessibilityLabel="退出全屏">
            <Image source={images.asset_my_unfullscreen} style={styles.icon} />
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  icon: { width: 24, height: 24 },
  slider: { flex: 1, marginHorizontal: 8 },
  time: { color: '#fff', fontSize: 12, marginRight: 8 },
});
