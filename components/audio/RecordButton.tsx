/*
 * Records a voice clip with one tap, then offers it for playback, deletion or acceptance. A start
 * passes the phase check, `onCheckStart` and the permission check before the recorder runs; two
 * timers then drive the number and the automatic stop. Stopping clears those timers, keeps the
 * clip's URI and shows the playback row, from which the clip goes to `onSaveRecording` or is
 * discarded by a reset. Refs hold what the long-lived callbacks must read at once, while the state
 * beside them drives the drawing. A parent can run the same three actions through `ref`.
 */
import { RecordingPresets, useAudioRecorder } from 'expo-audio';
import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pxDesign, COLORS } from '@/constants/theme';
import { getMicPermission, requestMicPermission, setRecordingAudioMode, type MicPermission } from '@/services/audio';
import SoundButton from './SoundButton';

/**
 * A start leads from 'init' to 'recording', a stop leads to 'done', and a reset leads back to
 * 'init'. A start is refused in any phase but 'init', so a finished clip has to be reset before
 * the next one.
 */
export type RecordPhase = 'init' | 'recording' | 'done';

export interface RecordButtonHandle {
  /**
   * Resolves also when the start was refused or the recorder failed, because those failures are
   * caught and logged; the promise alone does not tell that recording began.
   */
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<void>;
  resetRecording: () => void;
}

export interface RecordButtonProps {
  /** The longest clip in seconds. */
  maxDuration?: number;
  /** true: the number shows the seconds left; false: the seconds recorded. */
  isCountdown?: boolean;
  /** Asked before every start; true cancels the start. */
  onCheckStart?: () => boolean;
  /** The accepted clip: its file URI and its length in milliseconds. */
  onSaveRecording?: (uri: string, durationMillis: number) => void;
  ref?: Ref<RecordButtonHandle>;
}

const ACCENT = COLORS.accent;
const PINK = '#FDEBEF';
/**
 * Milliseconds between two readings of the elapsed time; the number shows whole seconds, so two
 * readings fall in each.
 */
const STATUS_INTERVAL = 500;

const recordPicture = require('../../assets/imgs/record.svg');
const recordingPicture = require('../../assets/imgs/recording.svg');
const playPicture = require('../../assets/imgs/play.svg');
const deletePicture = require('../../assets/imgs/delete.svg');
const donePicture = require('../../assets/imgs/done.svg');

/** The number above the button, in whole seconds (halves upward). */
export function recordSeconds(elapsedMillis: number, maxDuration: number, isCountdown: boolean): number {
  // 1,400 ms reads 1 and 1,500 ms reads 2.
  if (!isCountdown) return Math.round(elapsedMillis / 1000);
  // The last reading can come slightly after the limit. With a limit of 30 and 30,600 ms elapsed,
  // the subtraction below would round to -1, so it is cut to 0 here.
  if (elapsedMillis > maxDuration * 1000) return 0;
  // With a limit of 30, 0 ms reads 30 and 12,500 ms leaves 17.5, which reads 18.
  return Math.round(maxDuration - elapsedMillis / 1000);
}

/** Records one voice clip from the microphone, stopping by itself at `maxDuration`. */
export default function RecordButton({
  maxDuration = 30,
  isCountdown = true,
  onCheckStart,
  onSaveRecording,
  ref,
}: RecordButtonProps) {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const [phase, setPhase] = useState<RecordPhase>('init');
  // Milliseconds since the recorder started, as of the latest reading; it keeps its value after a
  // stop because `onSaveRecording` gets it as the clip's length.
  const [elapsed, setElapsed] = useState(0);
  const [uri, setUri] = useState('');
  // Null until the first permission query answers; a start before that fails with a logged error.
  const [permission, setPermission] = useState<MicPermission | null>(null);

  // Mirrors `phase` for `startRecording`, which does not list the phase as a dependency and would
  // otherwise see the value of an earlier render.
  const phaseRef = useRef<RecordPhase>('init');
  // The recorder to be stopped, or null. Whoever stops it clears this first, so the stop button,
  // the timeout and the unmount cleanup cannot stop the same recording twice.
  const recording = useRef<typeof recorder | null>(null);
  const autoStop = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sampler = useRef<ReturnType<typeof setInterval> | null>(null);
  // True while a start is awaiting its permission, audio mode or preparation; the phase is still
  // 'init' then and could not turn away a second press.
  const starting = useRef(false);
  // Refreshed after each render, so `startRecording` sees the latest props without being rebuilt
  // when a parent passes a new inline callback.
  const settings = useRef({ maxDuration, onCheckStart });
  useEffect(() => {
    settings.current = { maxDuration, onCheckStart };
  });

  // The ref changes immediately and the state with the next render. Setting just one of them would
  // let the picture and the start check disagree.
  const toPhase = (next: RecordPhase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  useEffect(() => {
    let alive = true;
    getMicPermission().then(
      (p) => alive && setPermission(p),
      (e: unknown) => console.warn('RecordButton permission', e),
    );
    // An answer that arrives after unmounting is dropped.
    return () => {
      alive = false;
    };
  }, []);

  // Works on refs alone, so a memoised callback holding an earlier render's copy still clears the
  // current timers.
  const clearTimers = () => {
    if (autoStop.current) clearTimeout(autoStop.current);
    autoStop.current = null;
    if (sampler.current) clearInterval(sampler.current);
    sampler.current = null;
  };

  const stopRecording = useCallback(async () => {
    // Phase and timers change before the first await: the screen reacts without waiting for the
    // recorder, and the timeout cannot fire while it is stopping.
    toPhase('done');
    clearTimers();
    const rec = recording.current;
    // A second stop ends here, since the first has already taken the recorder out of the ref.
    if (!rec) return;
    recording.current = null;
    try {
      await rec.stop();
      // The URI is kept before the audio mode is switched, so a failure of that switch does not
      // lose the clip.
      setUri(rec.uri ?? '');
      await setRecordingAudioMode(false);
    } catch (e) {
      console.warn('Failed to stop recording', e);
    }
  }, []);

  const startRecording = useCallback(async () => {
    const { maxDuration: max, onCheckStart: check } = settings.current;
    // Tested before `onCheckStart`, so the parent is not asked about a press that could not start
    // anything.
    if (phaseRef.current !== 'init' || starting.current) return;
    if (check && check()) return;
    starting.current = true;
    try {
      if (permission === null) throw new Error('the microphone permission is not known yet');
      if (permission !== 'granted') {
        // The answer is stored and the start ends here; even after a grant it takes another press
        // to record.
        setPermission(await requestMicPermission());
        return;
      }
      await setRecordingAudioMode(true);
      // Preparation has to finish before `record()` is called, and the start time is taken after
      // both so that neither wait counts as recorded time.
      await recorder.prepareToRecordAsync();
      recorder.record();
      const startTime = Date.now();
      setElapsed(0);
      sampler.current = setInterval(() => {
        // Measured from the clock instead of adding up ticks, so late ticks do not accumulate into
        // an error. While the recorder reports that it cannot record, the number stands still.
        if (recorder.getStatus().canRecord) setElapsed(Date.now() - startTime);
      }, STATUS_INTERVAL);
      recording.current = recorder;
      toPhase('recording');
      // Uses the limit read when the start began; a later change of `maxDuration` does not move
      // this timeout.
      autoStop.current = setTimeout(() => {
        stopRecording();
      }, max * 1000);
    } catch (e) {
      clearTimers();
      console.warn('Failed to start recording', e);
    } finally {
      starting.current = false;
    }
  }, [permission, recorder, stopRecording]);

  const resetRecording = useCallback(() => {
    toPhase('init');
    setElapsed(0);
    setUri('');
  }, []);

  useImperativeHandle(ref, () => ({ startRecording, stopRecording, resetRecording }), [
    startRecording,
    stopRecording,
    resetRecording,
  ]);

  // A recording left running is stopped with the button; its release errors do not matter any more.
  useEffect(
    () => () => {
      // Cleared first, so neither timer fires for a button that is gone.
      clearTimers();
      const rec = recording.current;
      recording.current = null;
      if (rec) {
        // The first catch lets the audio mode be switched back even when stopping fails.
        rec
          .stop()
          .catch(() => {})
          .then(() => setRecordingAudioMode(false))
          .catch(() => {});
      }
    },
    [],
  );

  const seconds = recordSeconds(elapsed, maxDuration, isCountdown);
  const circle = { width: pxDesign(80), height: pxDesign(80), borderRadius: pxDesign(40) };

  return (
    <View style={styles.box} testID="record-button">
      <Text style={styles.number} testID="record-seconds">
        {seconds}
        <Text style={styles.unit}>s</Text>
      </Text>
      {phase === 'done' ? (
        <View style={styles.row}>
          <Pressable onPress={resetRecording} accessibilityRole="button" accessibilityLabel="删除" hitSlop={6}>
            <Image source={deletePicture} style={styles.side} contentFit="contain" />
          </Pressable>
          <View style={styles.column}>
            <SoundButton
              source={uri}
              playBtn={
                <View style={[styles.circle, circle, { backgroundColor: PINK }]}>
                  <Image source={playPicture} style={styles.picture} contentFit="contain" />
                </View>
              }
              stopBtn={
                <View style={[styles.circle, circle, { backgroundColor: PINK }]}>
                  <Image source={recordingPicture} style={styles.picture} contentFit="contain" />
                </View>
              }
            />
            <Text style={styles.caption}>点击播放</Text>
          </View>
          <Pressable
            onPress={() => onSaveRecording?.(uri, elapsed)}
            accessibilityRole="button"
            accessibilityLabel="完成"
            hitSlop={6}
          >
            <Image source={donePicture} style={styles.side} contentFit="contain" />
          </Pressable>
        </View>
      ) : (
        <View style={styles.column}>
          <Pressable
            onPress={() => (phase === 'recording' ? stopRecording() : startRecording())}
            accessibilityRole="button"
            accessibilityLabel={phase === 'recording' ? '停止录音' : '开始录音'}
            style={[styles.circle, circle, { backgroundColor: phase === 'recording' ? PINK : ACCENT }]}
          >
            <Image
              source={phase === 'recording' ? recordingPicture : recordPicture}
              style={styles.picture}
              contentFit="contain"
            />
          </Pressable>
          <Text style={styles.caption}>{phase === 'recording' ? '录音中...' : '点击录音'}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The side pictures are centred on the circle, not on the column with its caption: (80 - 36) / 2
 * gives their top margin of 22.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  number: { fontSize: 32, fontWeight: 'bold', color: '#000', marginBottom: 16 },
  unit: { fontSize: 14, fontWeight: 'normal' },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 24 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 32, height: 32 },
  side: { width: pxDesign(52), height: pxDesign(36), marginTop: pxDesign(22) },
  caption: { marginTop: 10, fontSize: 13, color: '#666666' },
});
