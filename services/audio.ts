// Sound playback and recording over expo-audio. The player reports seconds; the app thinks in
// milliseconds (positionMillis, durationMillis), so every status passes through here.
import {
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

/** A URL, a local file URI, or a packaged sound (`require(...)`). */
export type SoundSource = string | number;

export interface PlaybackStatus {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  /** Missing until the length is known. */
  durationMillis?: number;
  /** The sound has just reached its end. */
  didJustFinish: boolean;
  isBuffering: boolean;
  isLooping: boolean;
  error?: string;
}

export type PlaybackStatusListener = (status: PlaybackStatus) => void;

/**
 * http and file URIs stay as they are; a bare path is a local file on the phone, but in the browser
 * it is a path on the page's own host (a bundled asset is served there); anything else passes unchanged.
 */
export function resolveSoundSource(source: SoundSource, os: string = Platform.OS): SoundSource {
  if (typeof source !== 'string') return source;
  if (source.startsWith('http') || source.startsWith('file')) return source;
  if (source.startsWith('/') && os !== 'web') return `file://${source}`;
  return source;
}

/** Play in silent mode (iOS) and take the audio focus from other apps. */
export function setPlaybackAudioMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix', interruptionModeAndroid: 'doNotMix' });
}

/** Recording allowed or not; the rest as for playback. */
export function setRecordingAudioMode(allowsRecording: boolean): Promise<void> {
  const mode: Partial<AudioMode> = allowsRecording
    ? { allowsRecording: true, playsInSilentMode: true, interruptionMode: 'doNotMix', interruptionModeAndroid: 'doNotMix' }
    : { allowsRecording: false };
  return setAudioModeAsync(mode);
}

export type MicPermission = 'granted' | 'denied' | 'undetermined';

export async function getMicPermission(): Promise<MicPermission> {
  const res = await getRecordingPermissionsAsync();
  return res.granted ? 'granted' : res.status === 'denied' ? 'denied' : 'undetermined';
}

export async function requestMicPermission(): Promise<MicPermission> {
  const res = await requestRecordingPermissionsAsync();
  return res.granted ? 'granted' : res.status === 'denied' ? 'denied' : 'undetermined';
}

function sameStatus(a: PlaybackStatus | null, b: PlaybackStatus): boolean {
  return (
    !!a &&
    a.isLoaded === b.isLoaded &&
    a.isPlaying === b.isPlaying &&
    a.positionMillis === b.positionMillis &&
    a.durationMillis === b.durationMillis &&
    a.didJustFinish === b.didJustFinish &&
    a.isBuffering === b.isBuffering &&
    a.error === b.error
  );
}

export interface CreateSoundOptions {
  shouldPlay?: boolean;
  progressUpdateIntervalMillis?: number;
}

/**
 * One loaded sound. Statuses come from the player's own events and from polling while the sound
 * loads or plays: the browser player reports no status when it reaches the end, so polling is what
 * sees the finish there. A paused, loaded sound runs no timer.
 */
export class Sound {
  private player: AudioPlayer;
  private listener: PlaybackStatusListener | null = null;
  private last: PlaybackStatus | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private interval: number;
  private wantsToPlay = false;
  private unloaded = false;
  private error: string | undefined;
  private loadWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private subscription: { remove: () => void } | null = null;

  private constructor(source: SoundSource, interval: number) {
    this.interval = interval;
    this.player = createAudioPlayer(resolveSoundSource(source), { updateInterval: interval });
    this.subscription = this.player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
      if (s.error) this.error = s.error;
      this.tick();
      this.poll();
    });
    this.poll();
  }

  /** Resolves once the sound is loaded; rejects when it cannot be loaded. */
  static async createAsync(source: SoundSource, options: CreateSoundOptions = {}): Promise<Sound> {
    const sound = new Sound(source, options.progressUpdateIntervalMillis ?? 100);
    try {
      await sound.loaded();
    } catch (e) {
      await sound.unloadAsync();
      throw e;
    }
    if (options.shouldPlay) await sound.playAsync();
    return sound;
  }

  private loaded(): Promise<void> {
    if (this.player.isLoaded) return Promise.resolve();
    if (this.error) return Promise.reject(new Error(this.error));
    return new Promise((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
  }

  private readStatus(): PlaybackStatus {
    const p = this.player;
    const st = p.currentStatus;
    const duration = Number.isFinite(p.duration) && p.duration > 0 ? p.duration : 0;
    const status: PlaybackStatus = {
      isLoaded: p.isLoaded,
      isPlaying: p.playing,
      positionMillis: Math.round((p.currentTime || 0) * 1000),
      didJustFinish: !!st?.didJustFinish,
      isBuffering: !!p.isBuffering,
      isLooping: !!p.loop,
    };
    if (duration > 0) status.durationMillis = Math.round(duration * 1000);
    if (this.error) status.error = this.error;
    return status;
  }

  private tick = (): void => {
    if (this.unloaded) return;
    let status: PlaybackStatus;
    try {
      status = this.readStatus();
    } catch {
      return;
    }
    if (this.loadWaiters.length && (status.isLoaded || status.error)) {
      const waiters = this.loadWaiters;
      this.loadWaiters = [];
      for (const w of waiters) {
        if (status.isLoaded) w.resolve();
        else w.reject(new Error(status.error));
      }
    }
    if (status.didJustFinish) this.wantsToPlay = false;
    if (!sameStatus(this.last, status)) {
      this.last = status;
      if (status.isLoaded) this.listener?.(status);
    }
    const waiting = !status.isLoaded && !status.error;
    if (!waiting && !this.wantsToPlay && !status.isPlaying) this.stopPolling();
  };

  private poll(): void {
    if (this.timer || this.unloaded) return;
    this.timer = setInterval(this.tick, this.interval);
  }

  private stopPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The listener is told the current status at once, then every change. */
  setOnPlaybackStatusUpdate(listener: PlaybackStatusListener | null): void {
    this.listener = listener;
    if (listener && this.last?.isLoaded) listener(this.last);
  }

  async setProgressUpdateIntervalAsync(millis: number): Promise<void> {
    this.interval = millis;
    if (this.timer) {
      this.stopPolling();
      this.poll();
    }
  }

  async setIsLoopingAsync(looping: boolean): Promise<void> {
    this.assertLoaded();
    this.player.loop = looping;
  }

  async playAsync(): Promise<void> {
    this.assertLoaded();
    this.wantsToPlay = true;
    this.player.play();
    this.tick();
    this.poll();
  }

  async pauseAsync(): Promise<void> {
    this.assertLoaded();
    this.wantsToPlay = false;
    this.player.pause();
    this.tick();
  }

  async setPositionAsync(millis: number): Promise<void> {
    this.assertLoaded();
    await this.player.seekTo(millis / 1000);
    this.tick();
  }

  async getStatusAsync(): Promise<PlaybackStatus> {
    this.assertLoaded();
    return this.readStatus();
  }

  async unloadAsync(): Promise<void> {
    if (this.unloaded) return;
    this.unloaded = true;
    this.stopPolling();
    this.listener = null;
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    for (const w of waiters) w.reject(new Error('unloaded'));
    this.subscription?.remove();
    this.subscription = null;
    try {
      this.player.remove();
    } catch {
      // Already gone with its native side.
    }
  }

  private assertLoaded(): void {
    if (this.unloaded) throw new Error('The sound is not loaded');
  }
}
