// Waveforms of sound files in the browser: the file is fetched once into a blob URL (the session's
// cache), decoded with Web Audio, and each slice of the first channel gives its peak.
export interface WaveformRequest {
  /** A URL, a blob URL or a data URL. */
  path: string;
  playerKey: string;
  noOfSamples: number;
}

const cache = new Map<string, Promise<string>>();

/** Fetches a remote sound once per session and answers a blob URL of it. */
export function downloadToCache(url: string): Promise<string> {
  let pending = cache.get(url);
  if (!pending) {
    pending = (async () => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`download ${res.status}`);
      return URL.createObjectURL(await res.blob());
    })();
    // A failure is not kept: the next view of the sound tries again.
    pending.catch(() => cache.delete(url));
    cache.set(url, pending);
  }
  return pending;
}

/** The largest absolute sample of each of `count` equal slices. */
export function peaks(samples: Float32Array, count: number): number[] {
  const out: number[] = [];
  if (count <= 0 || samples.length === 0) return out;
  const size = samples.length / count;
  for (let i = 0; i < count; i++) {
    const start = Math.floor(i * size);
    const end = Math.max(start + 1, Math.floor((i + 1) * size));
    let peak = 0;
    for (let j = start; j < end && j < samples.length; j++) {
      const v = Math.abs(samples[j]);
      if (v > peak) peak = v;
    }
    out.push(peak);
  }
  return out;
}

export async function extractWaveform({ path, noOfSamples }: WaveformRequest): Promise<number[][]> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`waveform ${res.status}`);
  const data = await res.arrayBuffer();
  // An offline context decodes without touching the audio output, and needs no user gesture.
  const ctx = new OfflineAudioContext(1, 1, 44100);
  const audio = await ctx.decodeAudioData(data);
  return [peaks(audio.getChannelData(0), noOfSamples)];
}

/** The browser has no recording waveform to silence. */
export function ignoreRecordingWaveform(): void {}
