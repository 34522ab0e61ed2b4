/*
 * Exercises the browser versions of download, save and share with a fake document, fetch and
 * navigator. Created links are collected in a shared array, so a test can inspect the download
 * that the code triggered. Setup empties that array and installs numbered blob addresses and fake
 * timers; teardown puts the real globals back.
 */
import { downloadFile, isSharingAvailable, saveFileToLibrary, shareFile } from './fileShare.web';

// The app's jest runs without a DOM: give the layer the little it touches.
const links: Record<string, any>[] = [];
const realFetch = globalThis.fetch;
/**
 * Kept as a descriptor because navigator can be a getter, which plain assignment would not
 * restore.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Like the real fetch, an error status still resolves, with ok false, so the code has to check it.
 */
function answer(status: number) {
  return jest.fn(async () => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['mp4'], { type: 'video/mp4' }) }));
}

beforeEach(() => {
  links.length = 0;
  jest.useFakeTimers();
  (globalThis as any).document = {
    createElement: jest.fn(() => {
      const link: Record<string, any> = { style: {}, click: jest.fn(), remove: jest.fn() };
      links.push(link);
      return link;
    }),
    body: { appendChild: jest.fn() },
  };
  // Counting restarts for each test, so the first address created always ends in /1.
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1/${++n}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as any).document;
  globalThis.fetch = realFetch;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('downloads into a blob address', async () => {
  globalThis.fetch = answer(200) as any;
  await expect(downloadFile('http://127.0.0.1:8080/uploads/v.mp4', 'v.mp4')).resolves.toBe('blob:http://127.0.0.1/1');
  expect(globalThis.fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/uploads/v.mp4');
});

// The second row answers 200, so only the name can cause the rejection: "../" loses its slash,
// then its dots, and is empty.
it.each([
  ['an HTTP error', 404, 'v.mp4', '404'],
  ['a name that is only a parent reference', 200, '../', 'no usable file name'],
])('a download rejects on %s', async (_, status, name, message) => {
  globalThis.fetch = answer(status) as any;
  await expect(downloadFile('http://127.0.0.1:8080/x', name)).rejects.toThrow(message);
});

it('saves a file as a download named safely, freeing the address a second later', async () => {
  globalThis.fetch = answer(200) as any;
  await saveFileToLibrary('blob:http://127.0.0.1/9', '../../clip.mp4');
  expect(links).toHaveLength(1);
  // The address ends in /1, not the /9 passed in, because the bytes are fetched and given a new
  // blob address. The name loses its slashes first, becoming "....clip.mp4", and then both pairs
  // of dots.
  expect(links[0]).toMatchObject({ href: 'blob:http://127.0.0.1/1', download: 'clip.mp4' });
  expect(links[0].click).toHaveBeenCalledTimes(1);
  // Fake timers hold back the one-second revoke until this step.
  jest.advanceTimersByTime(1000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
});

it('saving a failed fetch rejects and downloads nothing', async () => {
  globalThis.fetch = answer(500) as any;
  await expect(saveFileToLibrary('http://127.0.0.1:8080/a.jpg')).rejects.toThrow('500');
  // The fetch comes before the link is created, so a failure leaves none.
  expect(links).toHaveLength(0);
});

it('shares only where the browser can share files', async () => {
  // Configurable, so that the property can be defined again below and restored afterwards.
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  await expect(isSharingAvailable()).resolves.toBe(false);
  await expect(shareFile('blob:x')).rejects.toThrow('not available');

  const share = jest.fn(async () => undefined);
  Object.defineProperty(globalThis, 'navigator', { value: { share, canShare: () => true }, configurable: true });
  globalThis.fetch = answer(200) as any;
  await expect(isSharingAvailable()).resolves.toBe(true);
  await shareFile('http://127.0.0.1:8080/uploads/result.png');
  expect(share).toHaveBeenCalledTimes(1);
  expect((share.mock.calls[0] as any)[0].files[0].name).toBe('result.png');
});
