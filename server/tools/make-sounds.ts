// Writes the seed sounds into server/static/sounds/: run `npx tsx server/tools/make-sounds.ts`.
// Short tones and arpeggios of our own, synthesised here: 16 kHz, mono, 16-bit PCM WAV.
import fs from 'node:fs';
import path from 'node:path';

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

if (require.main === module) {
  const dir = path.join(__dirname, '..', 'static', 'sounds');
  for (const file of makeSounds(dir)) console.log('make-sounds', path.relative(process.cwd(), file), fs.statSync(file).size);
}
