/*
 * Runs the browser picture saver against a fake document, fake timers and stubbed blob URLs. Each
 * test installs its own fetch answer, calls the saver and then looks in `links`, where the fake
 * createElement records each link it hands out. An empty `links` therefore proves that a failure
 * stopped the save before a download began.
 */
import { requestSavePermission, savePictureToLibrary } from './pictureSaver.web';

// The app's jest runs without a DOM: give the layer the little it touches.
const links: Record<string, any>[] = [];
const fakeDocument = {
  createElement: jest.fn(() => {
    const link: Record<string, any> = { style: {}, click: jest.fn(), remove: jest.fn() };
    links.push(link);
    return link;
  }),
  body: { appendChild: jest.fn() },
};

const realFetch = globalThis.fetch;

beforeEach(() => {
  // Emptied in place, because fakeDocument's createElement closes over this same array.
  links.length = 0;
  jest.useFakeTimers();
  (globalThis as any).document = fakeDocument;
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
// The document and fetch were replaced by plain assignment, which restoreAllMocks does not undo,
// so both are put back by hand.
afterEach(() => {
  delete (globalThis as any).document;
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function answer(status: number) {
  return jest.fn(async () => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['png']) }));
}

it('needs no permission in a browser', async () => {
  await expect(requestSavePermission()).resolves.toBe(true);
});

it('fetches the picture and hands it over as a named download', async () => {
  globalThis.fetch = answer(200) as any;
  await savePictureToLibrary('http://127.0.0.1:8080/uploads/a.jpg', '123451709700000000.png');
  expect(globalThis.fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/uploads/a.jpg');
  expect(links).toHaveLength(1);
  expect(links[0]).toMatchObject({ href: 'blob:http://127.0.0.1/1', download: '123451709700000000.png' });
  expect(links[0].click).toHaveBeenCalledTimes(1);
  // The blob URL must outlive the click; it is freed by a 1000 ms timer, which the fake clock then
  // runs.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
});

it.each([404, 500])('rejects an HTTP %d answer without downloading anything', async (status) => {
  globalThis.fetch = answer(status) as any;
  await expect(savePictureToLibrary('http://127.0.0.1:8080/missing.png', 'x.png')).rejects.toThrow(String(status));
  expect(links).toHaveLength(0);
});

it('rejects when the network fails', async () => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  }) as any;
  await expect(savePictureToLibrary('http://127.0.0.1:1/a.png', 'x.png')).rejects.toThrow('Failed to fetch');
  expect(links).toHaveLength(0);
});
