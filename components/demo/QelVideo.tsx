// A video player with its own control layer: play and pause, a progress slider and a fullscreen toggle.
import Slider from '@/components/ui/Slider';
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { images } from '@/constants/images';
import { COLORS, pxDesign } from '@/constants/theme';
import { startPlay } from '@/services/platform/videoPlay';

export interface QelVideoProps {
  /**
   * Address of the video, handed as it is to `useVideoPlayer`.
   */
  videoSource: string;
}

const playPicture = require('../../assets/imgs/play.svg');
const pausePicture = require('../../assets/imgs/pause.svg');

// Set through a helper: the player object is the hook's, and writing it is how it is driven.
function seek(player: VideoPlayer, seconds: number) {
  // An absolute position, not an offset: writing 12 jumps to the twelfth second.
  player.currentTime = seconds;
}

/**
 * Presses and the slider act on the player, and the player's events fill the state that is drawn.
 * Keep that direction: the button's picture then follows what the player really does, even when it
 * stops by itself at the end.
 */
export default function QelVideo({ videoSource }: QelVideoProps) {
  const [size] = useState({ width: 250, height: 140 });
  const [inFullscreen, setInFullscreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [playing, setPlaying] = useState(false);
  // Both values are in seconds. At 0 and 0 the slider has no range until the player reports a
  // duration.
  const [progress, setProgress] = useState({ position: 0, duration: 0 });
  const view = useRef<VideoView>(null);

  // The setup callback runs when the player is created. Without a positive interval expo-video
  // sends no `timeUpdate`, and the slider would stand still; 0.25 gives about four updates a
  // second.
  const player = useVideoPlayer(videoSource, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });

  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));
  // A duration that is NaN or infinite becomes 0, so a position of 3.5 with no known length is
  // stored as 3.5 of 0.
  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    setProgress({ position: currentTime, duration: Number.isFinite(player.duration) ? player.duration : 0 }),
  );
  // Being ready gives the slider its range without waiting for a time update, and the position is
  // kept.
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (error) console.warn('QelVideo', error.message);
    if (status === 'readyToPlay') setProgress((p) => ({ ...p, duration: player.duration }));
  });

  // Decides by the last state the player reported, not by a flag flipped on press.
  const toggle = () => (playing ? player.pause() : startPlay(player));
  const toggleFullscreen = () => {
    // `inFullscreen` is set by the view's enter and exit events, so it stays right when fullscreen
    // is left by other means than this button. With no view mounted `step` is undefined and
    // nothing happens.
    const step = inFullscreen ? view.current?.exitFullscreen() : view.current?.enterFullscreen();
    step?.catch((e: unknown) => console.warn('QelVideo', e));
  };

  // Hidden controls are made transparent, not removed, because the same layer must take the tap
  // that brings them back. The inner play button handles its own press, so pressing it does not
  // also toggle the layer.
  return (
    <View style={[styles.view, size]} testID="qel-video">
      <VideoView
        ref={view}
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
        onFullscreenEnter={() => setInFullscreen(true)}
        onFullscreenExit={() => setInFullscreen(false)}
      />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.layer, { opacity: controlsShown ? 1 : 0 }]}
        onPress={() => setControlsShown((v) => !v)}
        testID="qel-video-controls"
      >
        <Pressable
          style={styles.playButton}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
        >
          <Image source={playing ? pausePicture : playPicture} style={styles.playPicture} contentFit="contain" />
        </Pressable>
        <View style={styles.band}>
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={progress.duration}
            value={progress.position}
            minimumTrackTintColor={COLORS.accent}
            maximumTrackTintColor="#D9D9D9"
            thumbImage={images.asset_thumb}
            onValueChange={(seconds) => seek(player, seconds)}
          />
          <Pressable
            onPress={toggleFullscreen}
            accessibilityRole="button"
            accessibilityLabel={inFullscreen ? '退出全屏' : '全屏'}
          >
            <Image source={images.asset_my_fullscreen} style={styles.icon} />
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Used for both width and height, which keeps the picture square.
 */
const PICTURE = pxDesign(26);

const styles = StyleSheet.create({
  view: { backgroundColor: '#000', overflow: 'hidden' },
  layer: { alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPicture: { width: PICTURE, height: PICTURE },
  band: { position: 'absolute', left: 8, right: 8, bottom: 4, flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
  icon: { width: 20, height: 20, marginLeft: 6 },
});
