// Waveforms of sound files (native): remote files are downloaded into the cache folder first, then the
// waveform module reads their samples.
import { Directory, File, Paths } from 'expo-file-system';
import { useAudioPlayer as waveformModule } from '@simform_solutions/react-native-audio-waveform';

export interface WaveformRequest {
  /** A local path or file URI. */
  path: string;
  playerKey: string;
  noOfSamples: number;
}

// Same URL, same file name: a sound already in the cache is not fetched again.
function cacheName(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = (Math.imul(h2, 31) + c) >>> 0;
  }
  const ext = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'audio';
  return `${h1.toString(16)}${h2.toString(16)}.${ext.toLowerCase()}`;
}

/** Downloads a remote sound into the device cache and answers the local file's URI. */
export async function downloadToCache(url: string): Promise<string> {
  const dir = new Directory(Paths.cache, 'waveform');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = new File(dir, cacheName(url));
  if (target.exists && target.size > 0) return target.uri;
  try {
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  } catch (e) {
    // A download that breaks off can leave part of the file behind; it must not pass for a cached sound.
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing left to remove.
    }
    throw e;
  }
}

// The waveform module opens plain file paths, not file URIs.
function plainPath(path: string): string {
  if (!path.startsWith('file://')) return path;
  const rest = path.slice('file://'.length);
  try {
    return decodeURI(rest);
  } catch {
    return rest;
  }
}

/** Sample peaks of the file, one list per channel. */
export function extractWaveform({ path, playerKey, noOfSamples }: WaveformRequest): Promise<number[][]> {
  return waveformModule().extractWaveformData({ path: plainPath(path), playerKey, noOfSamples });
}

let recordingIgnored = false;

/** Recording waveforms are not drawn: the module's callback for them is set, once, to do nothing. */
export function ignoreRecordingWaveform(): void {
  if (recordingIgnored) return;
  try {
    waveformModule().onCurrentRecordingWaveformData(() => {});
    recordingIgnored = true;
  } catch {
    // Without the native module there is nothing to silence.
  }
}
