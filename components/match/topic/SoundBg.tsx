/*
 * Plays a looping track behind a matching screen and draws the control that switches it on and
 * off. The stored key decides the starting state, then the track is loaded and started if the
 * switch is on. A press changes the sound, the stored choice and the switch together, while the
 * parent's handle pauses and resumes without touching that choice. The switch lives in a ref for
 * the callbacks and in state for the drawing.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { setPlaybackAudioMode, Sound } from '@/services/audio';
import { getStorage, removeStorage, setStorage } from '@/services/storage';
import AnimatedSpin from './AnimatedSpin';
import { BG_TRACKS, matchTopicImages, type BgType } from './assets';

/** Holds "1" while the user has switched the matching music off. */
export const MUSIC_OFF_KEY = 'audio_match_music_off';
const SPIN_MS = 3000;

export interface SoundBgHandle {
  /** Resumes the music, only while it is switched on. */
  play: () => void;
  pause: () => void;
}

export interface SoundBgProps {
  /**
   * Changing it runs the effect's cleanup and loads the other track, after reading the stored
   * switch again.
   */
  bgType?: BgType;
  ref?: Ref<SoundBgHandle>;
}

// A sound that cannot start (a browser refusing to play) leaves the screen silent.
const quietly = (step: Promise<void> | undefined) => step?.catch((e) => console.warn('SoundBg', e));

/** The looping background music of a matching screen, with its on/off control. */
export default function SoundBg({ bgType = 'match', ref }: SoundBgProps) {
  const [on, setOn] = useState(false);
  // Mirrors `on` for code that outlives a render: the handle, togglePlay and the loader would
  // otherwise see the value of the render that created them.
  const onRef = useRef(false);
  const soundRef = useRef<Sound | null>(null);

  // The one place that writes the switch, so ref and state cannot drift apart.
  const setSwitch = (value: boolean) => {
    onRef.current = value;
    setOn(value);
  };

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        if (onRef.current) quietly(soundRef.current?.playAsync());
      },
      // Leaves the switch alone, so a later `play` knows whether to resume.
      pause: () => quietly(soundRef.current?.pauseAsync()),
    }),
    [],
  );

  useEffect(() => {
    let gone = false;
    const loadMp3 = async () => {
      // A refused audio mode is ignored; the track is loaded regardless.
      await setPlaybackAudioMode().catch(() => undefined);
      const sound = await Sound.createAsync(BG_TRACKS[bgType]);
      // The cleanup ran during loading and found no sound in the ref, so this run has to unload
      // what it created.
      if (gone) {
        await sound.unloadAsync();
        return;
      }
      await sound.setIsLoopingAsync(true);
      // Published only once looping is set; until then presses and handle calls find no sound and
      // do nothing to it.
      soundRef.current = sound;
      // The switch may have been flipped while the track was loading.
      if (onRef.current) await sound.playAsync();
    };
    (async () => {
      const off = await getStorage(MUSIC_OFF_KEY).catch(() => null);
      if (gone) return;
      // Nothing stored means on, and so does a failed read, which arrives here as null.
      setSwitch(off === null || off === undefined || off === '');
      await loadMp3();
    })().catch((e) => console.warn('SoundBg', 'loadMp3', e));
    return () => {
      gone = true;
      const sound = soundRef.current;
      // Cleared before the asynchronous pause, so handle calls made during teardown no longer
      // reach this sound.
      soundRef.current = null;
      if (sound) {
        // Unloading waits for the pause to settle, even if the pause fails.
        sound
          .pauseAsync()
          .catch(() => undefined)
          .finally(() => sound.unloadAsync());
      }
    };
  }, [bgType]);

  // Works before the track is ready too: the sound calls are skipped, the switch and storage still
  // change, and the loader picks up the result.
  const togglePlay = useCallback(() => {
    const sound = soundRef.current;
    if (onRef.current) {
      quietly(sound?.pauseAsync());
      setStorage(MUSIC_OFF_KEY, '1').catch(() => undefined);
      setSwitch(false);
    } else {
      quietly(sound?.playAsync());
      removeStorage(MUSIC_OFF_KEY).catch(() => undefined);
      setSwitch(true);
    }
  }, []);

  return (
    <Pressable testID="sound-bg" style={styles.control} onPress={togglePlay} hitSlop={8}>
      {on ? (
        <AnimatedSpin duration={SPIN_MS}>
          <Image source={matchTopicImages.music_on} style={styles.icon} contentFit="contain" />
        </AnimatedSpin>
      ) : (
        <Image source={matchTopicImages.music_off} style={styles.icon} contentFit="contain" />
      )}
      <Text style={styles.label}>{on ? '音乐开启' : '音乐关闭'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', gap: 4 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 10, color: '#fff' },
});
