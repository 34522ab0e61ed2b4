/*
 * Plays a video in an expo-video player under controls drawn here. A new address is loaded into
 * the same player, the old status is cleared, and play starts from the beginning. After that the
 * player's events are merged into one status record, held both in a ref that the handlers read and
 * in state that redraws the slider, time and play button. The controls act on the player and leave
 * the status to the events that come back. The end of the video is reported to the parent.
 */
import Slider from '@/components/ui/Slider';
import { setAudioModeAsync } from 'expo-audio';
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenBlur } from '@/components/audio/useScreenBlur';
import { touchArea } from '@/components/ui/touch';
import { icons, images } from '@/constants/images';
import { COLORS, SIZES } from '@/constants/theme';
import { formatMSTime } from '@/services/date';
import { catchPlayFailures, startPlay } from '@/services/platform/videoPlay';

export interface Video2Props {
  url: string;
  width: number;
  /**
   * Height within the page. Full screen takes the window's height instead, while the width stays
   * the same in both modes.
   */
  height: number;
  onBackPress?: () => void;
  /** Called each time a play reaches the end of the video. */
  onPlayOver?: () => void;
}

/** The last thing the video reported. */
export interface VideoStatus {
  isPlaying?: boolean;
  positionMillis?: number;
  durationMillis?: number;
  /**
   * True only in the report made at the end of the video; the next report of any kind clears it.
   */
  didJustFinish?: boolean;
  /**
   * Stays through later reports, since they are merged, until another address has loaded.
   */
  error?: string;
}

/** How often the video reports its position while it plays, in seconds. */
const PROGRESS_INTERVAL = 0.2;

/**
 * Length in whole milliseconds, or 0 while the player has no finite, positive duration: 12.3456
 * seconds gives 12346, NaN gives 0. The slider and the time text can therefore use it without a
 * check.
 */
const lengthOf = (player: VideoPlayer) =>
  Number.isFinite(player.duration) && player.duration > 0 ? Math.round(player.duration * 1000) : 0;

// The player object is the hook's; writing its time is how it seeks.
function seekTo(player: VideoPlayer, millis: number) {
  player.currentTime = millis / 1000;
}

/** The works player's block for a video, with its own controls and an in-page full screen. */
export default function Video2({ url, width, height, onBackPress, onPlayOver }: Video2Props) {
  const insets = useSafeAreaInsets();
  const [fullscreen, setFullscreen] = useState(false);
  const [status, setStatus] = useState<VideoStatus>({});
  // The same record as `status`, but readable straight after a report, before React has rendered
  // again.
  const last = useRef<VideoStatus>({});
  const player = useVideoPlayer(null, (p) => {
    // Without an interval above zero expo-video sends no timeUpdate events, and the slider would
    // stand still.
    p.timeUpdateEventInterval = PROGRESS_INTERVAL;
  });

  // Merges from the ref, not from `status`, so two events arriving before a render both survive.
  const report = (change: VideoStatus) => {
    last.current = { ...last.current, didJustFinish: false, ...change };
    setStatus(last.current);
  };

  // The audio mode belongs to the whole app, so setting it once per mount is enough. A failure is
  // only logged and does not hold up the video.
  useEffect(() => {
    setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    }).catch((e: unknown) => console.log('Error pausing system music:', e));
  }, []);

  useEffect(() => {
    console.log('Video2', url, 0);
    catchPlayFailures(player);
    // A rejected load ends quietly here; errors the player itself reports are recorded by the
    // statusChange listener.
    (async () => {
      // Replacing also lets go of whatever the element held before.
      await player.replaceAsync(url);
      // A new address starts from nothing known.
      last.current = {};
      // Cleared after the load, together with the ref, so reports from the previous video that
      // came in during the wait are dropped too.
      setStatus({});
      seekTo(player, 0);
      startPlay(player);
    })().catch(() => undefined);
  }, [url, player]);

  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    report({ positionMillis: Math.round(currentTime * 1000), durationMillis: lengthOf(player) }),
  );
  useEventListener(player, 'playingChange', ({ isPlaying }) => report({ isPlaying }));
  useEventListener(player, 'statusChange', ({ status: state, error }) => {
    if (error) {
      console.warn('playbackStatusUpdate', error.message);
      report({ error: error.message });
    }
    if (state === 'readyToPlay') {
      report({ durationMillis: lengthOf(player) });
      startPlay(player);
    }
  });
  useEventListener(player, 'playToEnd', () => {
    // Position is set to the full length, which makes the next press of the play button start
    // over.
    const durationMillis = lengthOf(player);
    report({ isPlaying: false, positionMillis: durationMillis, durationMillis, didJustFinish: true });
    onPlayOver?.();
  });

  useScreenBlur(() => player.pause());

  const handlePlayPause = () => {
    const now = last.current;
    console.log('handlePlayPause', now);
    if (now.isPlaying) {
      player.pause();
    } else if ((now.positionMillis ?? 0) >= (now.durationMillis ?? 0)) {
      seekTo(player, 0);
      startPlay(player);
    } else {
      startPlay(player);
    }
  };

  const position = status.positionMillis ?? 0;
  const duration = status.durationMillis ?? 0;
  // In full screen the block is shorter than the video by the top inset. With a window of 800 and
  // an inset of 40 the block is 760, and its hidden overflow trims 20 from the top and bottom of
  // the centred video.
  const blockHeight = fullscreen ? SIZES.height - insets.top : height;
  const videoHeight = fullscreen ? SIZES.height : height;

  return (
    <View style={[styles.block, { height: blockHeight }]} testID="video2">
      <VideoView player={player} style={{ width, height: videoHeight }} contentFit="contain" nativeControls={false} />
      <Pressable
        testID="video2-layer"
        style={[styles.layer, fullscreen && { bottom: insets.bottom + 20 }]}
        onPress={() => undefined}
      >
        <Pressable style={[styles.back, touchArea(24)]} onPress={onBackPress} accessibilityRole="button" accessibilityLabel="返回">
          <Image source={icons.qBackWhite} style={styles.icon} />
        </Pressable>
        <View style={styles.bar}>
          <Pressable onPress={handlePlayPause} accessibilityRole="button" accessibilityLabel={status.isPlaying ? '暂停' : '播放'}>
            <Image source={status.isPlaying ? images.asset_my_pause_white : images.asset_my_play_white} style={styles.icon} />
          </Pressable>
          <Slider
            testID="video2-slider"
            style={styles.slider}
            minimumValue={0}
            maximumValue={duration}
            step={1}
            value={position}
            minimumTrackTintColor={COLORS.accent}
            maximumTrackTintColor="#D9D9D9"
            thumbTintColor="#fff"
            onValueChange={(value) => seekTo(player, value)}
          />
          <Text style={styles.time} testID="video2-time">
            {`${formatMSTime(position / 1000)}/${formatMSTime(duration / 1000)}`}
          </Text>
          <Pressable
            onPress={() => setFullscreen((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={fullscreen ? '退出全屏' : '全屏'}
          >
            <Image source={fullscreen ? images.asset_my_unfullscreen : images.asset_my_fullscreen} style={styles.icon} />
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'space-between' },
  back: { marginTop: 10, marginLeft: 12, alignSelf: 'flex-start' },
  icon: { width: 24, height: 24 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  slider: { flex: 1, marginHorizontal: 8 },
  time: { color: '#fff', fontSize: 12, marginRight: 8 },
});
