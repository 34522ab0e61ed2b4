/*
 * Checks the browser waveform code: first the slicing arithmetic alone, then decoding and
 * downloading with fetch, OfflineAudioContext and createObjectURL replaced by fakes. The download
 * cache lives in the module and is not reset between tests, so a new download test needs a URL of
 * its own.
 */
import { downloadToCache, extractWaveform, peaks } from './waveform.web';

test.each([
  [[0.1, -0.9, 0.3, 0.2, -0.05, 0.4], 3, [0.9, 0.3, 0.4]],
  [[0.5, -0.25, 1, 0], 2, [0.5, 1]],
  [[0.2, 0.4, 0.6], 3, [0.2, 0.4, 0.6]],
  // More slices than samples: every slice still reads at least one sample.
  [[0.3, 0.7], 4, [0.3, 0.3, 0.7, 0.7]],
  [[], 3, []],
  [[0.5], 0, []],
])('peaks of %j in %d slices are %j', (samples, count, expected) => {
  // Float32 cannot hold 0.9 or 0.3 exactly; rounding to six places makes the values comparable.
  expect(peaks(Float32Array.from(samples), count).map((v) => Number(v.toFixed(6)))).toEqual(expected);
});

describe('in the browser', () => {
  const realFetch = global.fetch;
  const g = globalThis as unknown as Record<string, unknown>;
  let decoded: Float32Array;
  beforeEach(() => {
    decoded = Float32Array.from([0, 0.5, -1, 0.25, 0.75, -0.5]);
    g.OfflineAudioContext = jest.fn(() => ({
      decodeAudioData: jest.fn(async () => ({ getChannelData: () => decoded })),
    }));
    (URL as unknown as Record<string, unknown>).createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/abc');
  });
  afterEach(() => {
    global.fetch = realFetch;
    delete g.OfflineAudioContext;
  });

  test('a waveform is the decoded first channel in peaks', async () => {
    global.fetch = jest.fn(async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(8) })) as never;
    // Six samples in three slices give pairs: (0, 0.5), (-1, 0.25) and (0.75, -0.5), so the peaks
    // are 0.5, 1 and 0.75.
    await expect(extractWaveform({ path: 'blob:http://127.0.0.1/abc', playerKey: 'k', noOfSamples: 3 })).resolves.toEqual([
      [0.5, 1, 0.75],
    ]);
  });

  test('a download is kept for the session; a failed one is tried again next time', async () => {
    const fetchMock = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, status: 404 })
      .mockResolvedValue({ ok: true, blob: async () => new Blob(['x']) });
    global.fetch = fetchMock as never;
    await expect(downloadToCache('http://127.0.0.1/sounds/x.wav')).rejects.toThrow('404');
    await expect(downloadToCache('http://127.0.0.1/sounds/x.wav')).resolves.toBe('blob:http://127.0.0.1/abc');
    await expect(downloadToCache('http://127.0.0.1/sounds/x.wav')).resolves.toBe('blob:http://127.0.0.1/abc');
    // Three downloads but two fetches: the 404 and the retry. The third call gets the promise kept
    // from the second.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
