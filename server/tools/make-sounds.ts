// Writes the seed sounds into server/static/sounds/: run `npx tsx server/tools/make-sounds.ts`.
// Short tones and arpeggios of our own, synthesised here: 16 kHz, mono, 16-bit PCM WAV.
// With `--test-clips` (`npm run server:test-clips`) it writes the music tests' listening clips instead,
// into server/static/images/test/, synthesised the same way and encoded to small mono MP3s with
// Debian's `lame` (or `ffmpeg`).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bandRoleTest, musicAnimalTest, musicianTypeTest, styleCoreTest } from '../../services/musicTests';

export const SAMPLE_RATE = 16000;

/** A note: its frequency in Hz (0 for a rest), start and length in seconds, and loudness 0 to 1. */
interface Note {
  freq: number;
  at: number;
  len: number;
  gain?: number;
}

const NOTE = (name: string): number => {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const steps: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const semis = steps[m[1]] + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
};

/** A plucked tone: a few harmonics under a quick attack and an exponential decay. */
function render(notes: Note[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (const n of notes) {
    if (!n.freq) continue;
    const start = Math.round(n.at * SAMPLE_RATE);
    const count = Math.round(n.len * SAMPLE_RATE);
    const gain = n.gain ?? 0.5;
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.01);
      const release = Math.min(1, (count - i) / (0.03 * SAMPLE_RATE));
      const env = attack * release * Math.exp(-3 * t);
      const w = 2 * Math.PI * n.freq * t;
      const tone = Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w);
      out[start + i] += gain * env * tone * 0.6;
    }
  }
  return out;
}

export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const seq = (names: string[], step: number, len: number, from = 0, gain?: number): Note[] =>
  names.map((name, i) => ({ freq: name === '-' ? 0 : NOTE(name), at: from + i * step, len, gain }));

/** File name → [notes, length in seconds]. */
export const SOUNDS: Record<string, [Note[], number]> = {
  // C major arpeggio up and down, then the chord.
  'arpeggio.wav': [
    [
      ...seq(['C4', 'E4', 'G4', 'C5', 'G4', 'E4'], 0.42, 0.6),
      ...['C4', 'E4', 'G4', 'C5'].map((n) => ({ freq: NOTE(n), at: 2.6, len: 1.4, gain: 0.3 })),
    ],
    4,
  ],
  // Two bell-like notes, as a short notice.
  'chime.wav': [[...seq(['E5', 'B5'], 0.35, 1.4, 0, 0.45)], 2],
  // A walking bass line under a soft pulse.
  'groove.wav': [
    [
      ...seq(['A2', 'C3', 'E3', 'G3', 'A3', 'G3', 'E3', 'D3', 'C3', 'A2', 'G2', 'A2'], 0.45, 0.42, 0, 0.8),
      ...seq(['A4', '-', 'E5', '-', 'A4', '-', 'E5', '-', 'C5', '-', 'G4', '-'], 0.45, 0.2, 0, 0.2),
    ],
    5.5,
  ],
};

export function makeSounds(dir: string): string[] {
  fs.mkdirSync(dir, { recursive: true });
  return Object.entries(SOUNDS).map(([name, [notes, seconds]]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, encodeWav(render(notes, seconds)));
    return file;
  });
}

/** A drum hit: a kick (a falling low sine), a snare (a noise burst over a tone) or a hat (short bright noise). */
interface Hit {
  kind: 'kick' | 'snare' | 'hat';
  at: number;
  gain?: number;
}

function renderDrums(hits: Hit[], seconds: number, into: Float32Array = new Float32Array(Math.round(seconds * SAMPLE_RATE))): Float32Array {
  // A fixed seed, so the clips come out the same on every run.
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x3fffffff - 1;
  };
  for (const h of hits) {
    const start = Math.round(h.at * SAMPLE_RATE);
    const len = h.kind === 'kick' ? 0.35 : h.kind === 'snare' ? 0.22 : 0.06;
    const gain = h.gain ?? 0.6;
    let phase = 0;
    for (let i = 0; i < len * SAMPLE_RATE && start + i < into.length; i++) {
      const t = i / SAMPLE_RATE;
      let v: number;
      if (h.kind === 'kick') {
        phase += (2 * Math.PI * (50 + 90 * Math.exp(-t * 25))) / SAMPLE_RATE;
        v = Math.sin(phase) * Math.exp(-t * 9);
      } else if (h.kind === 'snare') {
        v = (0.7 * noise() + 0.3 * Math.sin(2 * Math.PI * 190 * t)) * Math.exp(-t * 18);
      } else {
        v = noise() * Math.exp(-t * 60) * 0.5;
      }
      into[start + i] += gain * v;
    }
  }
  return into;
}

const chord = (names: string[], at: number, len: number, gain = 0.22): Note[] => names.map((n) => ({ freq: NOTE(n), at, len, gain }));
/** A strum: the chord's notes a few milliseconds apart, as a pick crossing the strings. */
const strum = (names: string[], at: number, len: number, gain = 0.2): Note[] =>
  names.map((n, i) => ({ freq: NOTE(n), at: at + i * 0.012, len, gain }));

const CLIP_SECONDS = 4;

/**
 * The music tests' listening clips, by media path: the five numbered styles of test 1's last question
 * and the two parts of test 2's rhythm question.
 */
export const TEST_CLIPS: Record<string, () => Float32Array> = {
  // A slow classical broken chord.
  '/1/24_1.mp3': () => render(seq(['C4', 'G4', 'E5', 'G4', 'A3', 'E4', 'C5', 'E4', 'F3', 'C4', 'A4', 'C4'], 0.32, 0.9, 0, 0.35), CLIP_SECONDS),
  // Swung jazz: seventh chords over a walking bass.
  '/1/24_2.mp3': () =>
    render(
      [
        ...seq(['D3', 'F3', 'A3', 'C4', 'G2', 'B2', 'D3', 'F3', 'C3', 'E3', 'G3', 'B3'], 0.32, 0.3, 0, 0.6),
        ...chord(['F4', 'A4', 'C5', 'E5'], 0, 0.5),
        ...chord(['F4', 'B4', 'D5'], 1.28, 0.5),
        ...chord(['E4', 'G4', 'B4', 'D5'], 2.56, 1.2),
      ],
      CLIP_SECONDS,
    ),
  // Driving rock: power chords over kick and snare.
  '/1/24_3.mp3': () => {
    const notes: Note[] = [];
    ['E3', 'E3', 'G3', 'A3', 'E3', 'E3', 'D3', 'B2'].forEach((root, i) => {
      const f = NOTE(root);
      notes.push({ freq: f, at: i * 0.48, len: 0.44, gain: 0.35 }, { freq: f * 1.5, at: i * 0.48, len: 0.44, gain: 0.25 });
    });
    const hits: Hit[] = [];
    for (let b = 0; b < 8; b++) hits.push({ kind: b % 2 ? 'snare' : 'kick', at: b * 0.48 }, { kind: 'hat', at: b * 0.48 + 0.24, gain: 0.3 });
    return renderDrums(hits, CLIP_SECONDS, render(notes, CLIP_SECONDS));
  },
  // Electronic: a fast repeating pulse over four-on-the-floor.
  '/1/24_4.mp3': () => {
    const line = Array.from({ length: 24 }, (_, i) => ['A4', 'C5', 'E5', 'A5'][i % 4]);
    const hits: Hit[] = Array.from({ length: 8 }, (_, i) => ({ kind: 'kick' as const, at: i * 0.48, gain: 0.7 }));
    return renderDrums(hits, CLIP_SECONDS, render(seq(line, 0.16, 0.12, 0, 0.25), CLIP_SECONDS));
  },
  // A gentle folk tune over held chords.
  '/1/24_5.mp3': () =>
    render(
      [
        ...seq(['G4', 'A4', 'B4', 'D5', 'B4', 'A4', 'G4', 'E4'], 0.45, 0.5, 0, 0.4),
        ...chord(['G3', 'B3', 'D4'], 0, 1.8, 0.15),
        ...chord(['C3', 'E3', 'G3'], 1.8, 1.8, 0.15),
      ],
      CLIP_SECONDS,
    ),
  // Rhythm guitar: strummed chords on the beat.
  '/2/5_1.mp3': () =>
    render(
      ['G3', 'G3', 'C4', 'C4', 'D4', 'D4', 'G3', 'G3'].flatMap((root, i) => {
        const shapes: Record<string, string[]> = {
          G3: ['G2', 'B2', 'D3', 'G3', 'B3', 'G4'],
          C4: ['C3', 'E3', 'G3', 'C4', 'E4'],
          D4: ['D3', 'A3', 'D4', 'F#4'],
        };
        return strum(shapes[root], i * 0.48, 0.45);
      }),
      CLIP_SECONDS,
    ),
  // The drummer: a rock beat with a fill at the end.
  '/2/5_2.mp3': () => {
    const hits: Hit[] = [];
    for (let b = 0; b < 6; b++) {
      hits.push({ kind: b % 2 ? 'snare' : 'kick', at: b * 0.5 });
      hits.push({ kind: 'hat', at: b * 0.5, gain: 0.3 }, { kind: 'hat', at: b * 0.5 + 0.25, gain: 0.3 });
    }
    [3, 3.125, 3.25, 3.375, 3.5].forEach((at) => hits.push({ kind: 'snare', at, gain: 0.5 }));
    hits.push({ kind: 'kick', at: 3.625, gain: 0.8 });
    return renderDrums(hits, CLIP_SECONDS);
  },
};

/** Every clip path that an option of the four tests names. */
export function testClipPaths(): string[] {
  const tests = [musicAnimalTest, bandRoleTest, musicianTypeTest, styleCoreTest];
  const paths = tests.flatMap((t) => t.lists.flatMap((q) => q.options.map((o) => o.mp3).filter((p): p is string => !!p)));
  return [...new Set(paths)];
}

/** Encodes a WAV file to a mono MP3 at a low bitrate with whichever encoder the machine has. */
function encodeMp3(wav: string, mp3: string): void {
  const encoders: [string, string[]][] = [
    ['lame', ['--quiet', '-m', 'm', '-b', '32', wav, mp3]],
    ['ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '32k', mp3]],
  ];
  for (const [cmd, args] of encoders) {
    const run = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (run.error && (run.error as NodeJS.ErrnoException).code === 'ENOENT') continue;
    if (run.status !== 0) throw new Error(`make-sounds: ${cmd} failed: ${run.stderr?.toString().trim()}`);
    return;
  }
  throw new Error('make-sounds: no MP3 encoder found; install Debian\'s lame or ffmpeg (apt-get install -y lame)');
}

/** Writes every clip the tests name under `dir` (the folder served as /images/test). */
function makeTestClips(dir: string): string[] {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-clips-'));
  try {
    return testClipPaths().map((clip) => {
      const synth = TEST_CLIPS[clip];
      if (!synth) throw new Error(`make-sounds: no recipe for the test clip ${clip}`);
      const file = path.join(dir, ...clip.split('/').filter(Boolean));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const wav = path.join(tmp, 'clip.wav');
      fs.writeFileSync(wav, encodeWav(synth()));
      encodeMp3(wav, file);
      return file;
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const staticDir = path.join(__dirname, '..', 'static');
  const files = process.argv.includes('--test-clips')
    ? makeTestClips(path.join(staticDir, 'images', 'test'))
    : makeSounds(path.join(staticDir, 'sounds'));
  for (const file of files) console.log('make-sounds', path.relative(process.cwd(), file), fs.statSync(file).size);
}
