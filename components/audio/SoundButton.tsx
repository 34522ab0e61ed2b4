import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable } from 'react-native';
import { setPlaybackAudioMode, Sound, type PlaybackStatus, type SoundSource } from '@/services/audio';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import { useScreenBlur } from './useScreenBlur';

export interface SoundButtonHandle {
  /** The loaded sound; null until it has loaded. */
  readonly sound: Sound | null;
}

export interface SoundButtonProps {
  /** A URL, a local file path or URI, or a packaged sound. */
  source: SoundSource;
  playBtn?: ReactNode;
  /** Without it the button draws nothing and only loads the sound and reports its status. */
  stopBtn?: ReactNode;
  autoPlay?: boolean;
  update?: (status: PlaybackStatus) => void;
  /** True when a press started the sound, false whenever it stops. */
  updatePlaying?: (playing: boolean) => void;
  ref?: Ref<SoundButtonHandle>;
  testID?: string;
}

export const BEFORE_PLAY = 'before_play';

/** A play/stop toggle for one sound; one sound plays at a time in the whole app. */
export default function SoundButton({
  source,
  playBtn,
  stopBtn,
  autoPlay = false,
  update,
  updatePlaying,
  ref,
  testID,
}: SoundButtonProps) {
  const [playing, setPlaying] = useState(false);
  const soundRef = useRef<Sound | null>(null);
  const publishing = useRef(false);
  const props = useRef({ update, updatePlaying, autoPlay });
  useEffect(() => {
    props.current = { update, updatePlaying, autoPlay };
  });

  useImperativeHandle(
    ref,
    () => ({
      get sound() {
        return soundRef.current;
      },
    }),
    [],
  );

  // Pause and rewind. Everything up to the pause runs before the first await, so a button that
  // publishes `before_play` knows the others have begun to stop when publish returns.
  const stop = useCallback(async () => {
    const sound = soundRef.current;
    if (!sound) return;
    setPlaying(false);
    try {
      await sound.pauseAsync();
      await sound.setPositionAsync(0);
    } catch {
      // A sound that is no longer loaded has nothing to stop.
      return;
    }
    props.current.updatePlaying?.(false);
  }, []);

  const play = useCallback(async () => {
    const sound = soundRef.current;
    if (!sound) return;
    publishing.current = true;
    try {
      publish(BEFORE_PLAY);
    } finally {
      publishing.current = false;
    }
    try {
      await sound.playAsync();
    } catch (e) {
      console.warn('SoundButton play', e);
      return;
    }
    setPlaying(true);
    props.current.updatePlaying?.(true);
  }, []);

  useEffect(() => {
    const token = subscribe(BEFORE_PLAY, () => {
      if (!publishing.current) stop();
    });
    return () => unsubscribeHandler(token);
  }, [stop]);

  useEffect(() => {
    let cancelled = false;
    const onStatus = (status: PlaybackStatus) => {
      props.current.update?.(status);
      const atEnd =
        status.didJustFinish || (status.durationMillis != null && status.positionMillis >= status.durationMillis);
      if (atEnd) stop();
    };
    (async () => {
      try {
        await setPlaybackAudioMode();
      } catch (e) {
        console.warn('SoundButton audio mode', e);
      }
      const auto = props.current.autoPlay;
      const sound = await Sound.createAsync(source, { shouldPlay: auto });
      if (cancelled) {
        await sound.unloadAsync();
        return;
      }
      soundRef.current = sound;
      await sound.setIsLoopingAsync(false);
      await sound.setProgressUpdateIntervalAsync(100);
      sound.setOnPlaybackStatusUpdate(onStatus);
      // Playing that starts by itself is not announced: it stops nobody and tells nobody.
      setPlaying(auto);
    })().catch((e) => {
      if (!cancelled) console.warn('SoundButton load', e);
    });
    return () => {
      cancelled = true;
      const sound = soundRef.current;
      soundRef.current = null;
      setPlaying(false);
      sound?.unloadAsync().catch(() => {});
    };
  }, [source, stop]);

  useScreenBlur(() => {
    stop();
  });

  if (!stopBtn) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止' : '播放'}
      accessibilityState={{ selected: playing }}
      onPress={() => (playing ? stop() : play())}
      hitSlop={6}
    >
      {playing ? stopBtn : playBtn}
    </Pressable>
  );
}
