/*
 * Runs the native download, save and share functions against fakes of the three Expo modules, so
 * no disk, network or media library is touched. Every fake file records itself when constructed,
 * which lets a test reach the target that the code built internally. The mocks are shared by the
 * tests and reset before each one, and a download resolves to its own target unless a test
 * replaces that behaviour.
 */
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { downloadFile, isSharingAvailable, saveFileToLibrary, shareFile } from './fileShare';

// Jest lifts this call above the imports, so the class has to be defined inside the factory.
jest.mock('expo-file-system', () => {
  class FakeFile {
    static downloadFileAsync = jest.fn();
    static made: FakeFile[] = [];
    uri: string;
    /**
     * Cleanup after a failed download deletes only when this is true, so a test must set it.
     */
    exists = false;
    delete = jest.fn();
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
      FakeFile.made.push(this);
    }
  }
  return { File: FakeFile, Paths: { document: 'file:///documents', cache: 'file:///cache' } };
});
jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const FakeFile = File as unknown as { downloadFileAsync: jest.Mock; made: { uri: string; exists: boolean; delete: jest.Mock }[] };

beforeEach(() => {
  jest.clearAllMocks();
  FakeFile.made.length = 0;
  // Set again each time because clearAllMocks drops recorded calls but keeps implementations: the
  // throwing download below would otherwise leak into later tests.
  FakeFile.downloadFileAsync.mockImplementation(async (_url: string, target: { uri: string }) => target);
});

it.each([
  ['the documents folder by default', undefined, 'file:///documents/abc.mp4'],
  ['the cache folder when asked', 'cache' as const, 'file:///cache/abc.mp4'],
])('downloads into %s under the plain name', async (_, folder, uri) => {
  await expect(downloadFile('http://h/v.mp4', '../../abc.mp4', folder)).resolves.toBe(uri);
  expect(FakeFile.downloadFileAsync).toHaveBeenCalledWith('http://h/v.mp4', FakeFile.made[0], { idempotent: true });
});

it('refuses a name with nothing left, and removes what a broken download left behind', async () => {
  await expect(downloadFile('http://h/v.mp4', '..')).rejects.toThrow('no usable file name');
  expect(FakeFile.downloadFileAsync).not.toHaveBeenCalled();

  FakeFile.downloadFileAsync.mockImplementation(async (_url: string, target: { exists: boolean }) => {
    target.exists = true;
    throw new Error('connection reset');
  });
  await expect(downloadFile('http://h/v.mp4', 'v.mp4')).rejects.toThrow('connection reset');
  // Index 0 is the file of the second call, since the refused name threw before a file was
  // constructed.
  expect(FakeFile.made[0].delete).toHaveBeenCalledTimes(1);
});

it('saves a local file as it is, and a web address after downloading it into the cache', async () => {
  await saveFileToLibrary('file:///documents/v.mp4');
  expect(FakeFile.downloadFileAsync).not.toHaveBeenCalled();
  await saveFileToLibrary('http://h/uploads/im/p.jpg');
  expect(FakeFile.downloadFileAsync).toHaveBeenCalledWith('http://h/uploads/im/p.jpg', expect.anything(), { idempotent: true });
  // The local address passes through unchanged; p.jpg comes from the web address because no name
  // was given.
  expect((MediaLibrary.saveToLibraryAsync as jest.Mock).mock.calls).toEqual([['file:///documents/v.mp4'], ['file:///cache/p.jpg']]);
  await expect(saveFileToLibrary('')).rejects.toThrow('no file');
});

it('shares through the system sheet', async () => {
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
  await expect(isSharingAvailable()).resolves.toBe(true);
  await shareFile('file:///documents/r.png');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///documents/r.png');
});
