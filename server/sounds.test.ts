/*
 * Compares the generated sounds with what the service hands out. The first block fetches the
 * seeded WAV files, measures them with wavMillis and checks that makeSounds writes the same bytes
 * as the files served. The second checks the MP3 clips of the music tests and also runs their
 * recipes directly. Each block shares one app among its tests, as they only read from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SEED_SOUNDS } from './seed';
import { buildTestApp, type TestApp } from './testing';
import { encodeWav, makeSounds, SAMPLE_RATE, SOUNDS, TEST_CLIPS, testClipPaths } from './tools/make-sounds';

/** Length in ms of a mono 16-bit PCM WAV, after checking its header. */
function wavMillis(buf: Buffer): number {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  expect(buf.readUInt16LE(20)).toBe(1);
  expect(buf.readUInt16LE(22)).toBe(1);
  expect(buf.readUInt16LE(34)).toBe(16);
  // The RIFF size leaves out the first 8 bytes, and the data size below leaves out the whole
  // 44-byte header, so a cut-off file or one with extra chunks fails here.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  const rate = buf.readUInt32LE(24);
  const bytes = buf.readUInt32LE(40);
  expect(bytes).toBe(buf.length - 44);
  // Two bytes a sample: 16,000 bytes at 8,000 samples a second are 8,000 samples, so 1000 ms.
  return (bytes / 2 / rate) * 1000;
}

describe('seed sounds', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  test.each(SEED_SOUNDS.map((s) => [s.path, s.durationMillis]))('%s is a WAV of %d ms, not silent', async (url, millis) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^audio\/(x-)?wav/);
    const buf = res.rawPayload;
    expect(wavMillis(buf)).toBe(millis);
    let peak = 0;
    // Samples start after the 44-byte header, two bytes apart. The peak must pass 8000 of 32767,
    // about a quarter of full scale.
    for (let i = 44; i < buf.length; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
    expect(peak).toBeGreaterThan(8000);
    expect(buf.length).toBeLessThan(256 * 1024);
  });

  test('a player can seek: ranges are answered', async () => {
    const res = await t.app.inject({ method: 'GET', url: SEED_SOUNDS[0].path, headers: { range: 'bytes=0-11' } });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.toString('ascii', 0, 4)).toBe('RIFF');
    expect(res.rawPayload).toHaveLength(12);
  });

  test.each(['/sounds/none.wav', '/sounds/..%2fuser.html', '/sounds/..%2f..%2fseed.ts', '/sounds/'])(
    '%s is a plain miss, with no listing',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      // The body is checked as well, which catches an answer that has the right status but still
      // carries a file's text or a listing.
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('用户服务协议');
      expect(res.body).not.toContain('SEED_SOUNDS');
      expect(res.body).not.toContain('arpeggio');
    },
  );

  test('the generator writes exactly the files the seed names, as they are served', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-sounds-'));
    try {
      const made = makeSounds(dir).map((f) => path.basename(f)).sort();
      expect(made).toEqual(SEED_SOUNDS.map((s) => path.basename(s.path)).sort());
      for (const name of made) {
        // Byte for byte, so a changed recipe needs the files in static/sounds written again.
        const served = fs.readFileSync(path.join(__dirname, 'static', 'sounds', name));
        expect(fs.readFileSync(path.join(dir, name)).equals(served)).toBe(true);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    expect(Object.keys(SOUNDS)).toHaveLength(SEED_SOUNDS.length);
  });

  test('samples are clamped to 16 bits', () => {
    const wav = encodeWav(Float32Array.from([2, -2, 0.5]));
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE);
    // 2 and -2 clamp to 1 and -1, which give 32767 and -32767; 0.5 × 32767 is 16383.5 and rounds
    // to 16384.
    expect([wav.readInt16LE(44), wav.readInt16LE(46), wav.readInt16LE(48)]).toEqual([32767, -32767, 16384]);
  });
});

describe('music test clips', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  test('every clip an option of the tests names has a recipe, and no recipe is left over', () => {
    const paths = testClipPaths();
    expect(paths).toEqual(expect.arrayContaining(['/1/24_1.mp3', '/1/24_5.mp3', '/2/5_1.mp3', '/2/5_2.mp3']));
    expect(Object.keys(TEST_CLIPS).sort()).toEqual([...paths].sort());
  });

  test.each(testClipPaths())('%s is served under /images/test as a small MP3', async (clip) => {
    const res = await t.app.inject({ method: 'GET', url: `/images/test${clip}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    const buf = res.rawPayload;
    // An ID3 tag or straight into an MPEG audio frame.
    expect(buf.toString('ascii', 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0)).toBe(true);
    expect(buf.length).toBeGreaterThan(4 * 1024);
    expect(buf.length).toBeLessThan(64 * 1024);
  });

  test('each clip is a few seconds of sound, not silence', () => {
    for (const synth of Object.values(TEST_CLIPS)) {
      // Runs the recipe itself, so this looks at raw samples and not at the served MP3.
      const samples = synth();
      expect(samples.length / SAMPLE_RATE).toBeGreaterThanOrEqual(3);
      expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0.25);
    }
  });
});
