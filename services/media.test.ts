/*
 * Runs the media service with the Expo modules and the system alert replaced by mocks, so a test
 * sees what the service asked of the device and what the user was told. Before each test the
 * permissions are granted and the download and save succeed; a test then overrides the one step it
 * wants to go wrong. The service's own alert and picture-saving helpers are not mocked, so calls
 * pass through them down to the mocked modules. Names built from the clock and from Math.random
 * are made predictable by fixing both.
 */
import * as Clipboard from 'expo-clipboard';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { downloadPic, pickerMediaLibrary, shareLink, toMediaAsset } from './media';
import { showSystemAlert } from './platform/systemAlert';

jest.mock('./platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
// FakeFile joins directory and name with nothing between them, so the document uri has to end in a
// slash for the expected paths to come out right.
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///data/doc/' } } };
});
// The real module stays underneath because the service reads the video quality enum from it; with
// the two functions alone, the video case would fail on an undefined enum.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * Alerts in call order, cut down to title and message, so one toEqual checks wording, order and
 * number together.
 */
const alerts = () => jest.mocked(showSystemAlert).mock.calls.map(([title, message]) => [title, message]);
const download = jest.mocked(File.downloadFileAsync);
const save = jest.mocked(MediaLibrary.saveToLibraryAsync);
const savePermission = jest.mocked(MediaLibrary.requestPermissionsAsync);
const pickPermission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

const NOW = 1709700000000;

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations, so the defaults are set again
  // below. The picker launch gets no default: tests that reach it supply their own answer.
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  savePermission.mockResolvedValue({ granted: true, status: 'granted' } as any);
  // Resolves with the destination it was given, so the uri built by FakeFile is also the uri of
  // the download's result.
  download.mockImplementation(async (_url, dest) => dest as any);
  save.mockResolvedValue(undefined);
  pickPermission.mockResolvedValue({ granted: true, status: 'granted' } as any);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('downloadPic', () => {
  const URL_ = 'http://127.0.0.1:8080/uploads/a.jpg';

  it('downloads into the documents folder, adds the file to the camera roll and says so', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await expect(downloadPic(URL_)).resolves.toBe(true);
    // Random 0 gives the lowest prefix, 10000, and the frozen clock gives the rest of the name.
    const expectedUri = `file:///data/doc/10000${NOW}.png`;
    expect(download).toHaveBeenCalledWith(URL_, expect.objectContaining({ uri: expectedUri }), { idempotent: true });
    expect(save).toHaveBeenCalledWith(expectedUri);
    // The argument true asks for write-only access, which is enough for adding a picture.
    expect(savePermission).toHaveBeenCalledWith(true);
    expect(alerts()).toEqual([['成功', '图片已保存到相册']]);
  });

  // The prefix is 10000 + floor(random * 990000): 0.5 gives 10000 + 495000 = 505000, and 0.9999999
  // gives 10000 + 989999 = 999999, the upper bound.
  it.each([
    [0, '10000'],
    [0.5, '505000'],
    [0.9999999, '999999'],
  ])('with random %p the name starts with %s', async (random, prefix) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await downloadPic(URL_);
    expect(save).toHaveBeenCalledWith(`file:///data/doc/${prefix}${NOW}.png`);
  });

  // The flag silences the success alert alone; refusals and failures are reported whatever its
  // value.
  it('saves without the success alert when notify is false', async () => {
    await expect(downloadPic(URL_, false)).resolves.toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });

  it('stops at a refused permission', async () => {
    savePermission.mockResolvedValue({ granted: false, status: 'denied' } as any);
    await expect(downloadPic(URL_)).resolves.toBe(false);
    // Permission comes before the download, so a refusal costs no network traffic.
    expect(download).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['权限被拒绝', '请允许访问媒体库以保存图片']]);
  });

  // The cases break the three awaited steps: the permission request has its own try block, while
  // download and save share the second one.
  it.each([
    ['a broken URL', () => download.mockRejectedValue(new Error('UnableToDownload: 404'))],
    ['a camera roll that refuses the file', () => save.mockRejectedValue(new Error('write failed'))],
    ['a permission request that throws', () => savePermission.mockRejectedValue(new Error('no module'))],
  ])('reports %s as a failure, never as success, and does not reject', async (_name, breakIt) => {
    breakIt();
    await expect(downloadPic(URL_, true)).resolves.toBe(false);
    // Comparing the whole list also proves that no success alert follows the failure.
    expect(alerts()).toEqual([['错误', '图片保存失败']]);
    expect(console.error).toHaveBeenCalledWith('downloadPic', expect.any(Error));
  });
});

describe('pickerMediaLibrary', () => {
  // With fileName null and no mimeType, both must be derived from the uri.
  const picked = {
    canceled: false,
    assets: [{ uri: 'file:///p/IMG_1.JPG', width: 4, height: 3, type: 'image', fileName: null, assetId: 'a1' }],
  };

  // No arguments means one picture. For a video the caller's false and 5 are ignored: the options
  // are fixed at multiple selection with a limit of 1.
  it.each([
    [[], { mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1 }],
    [['image', true, 9], { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 9 }],
    [['video', false, 5], { mediaTypes: ['videos'], allowsMultipleSelection: true, selectionLimit: 1, videoQuality: 4 }],
  ])('with %j opens the picker with %j', async (args, options) => {
    launch.mockResolvedValue(picked as any);
    await (pickerMediaLibrary as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(launch).toHaveBeenCalledWith(options);
  });

  it('resolves the picked files as MediaAsset records', async () => {
    launch.mockResolvedValue(picked as any);
    // The extension keeps its case, hence image/JPG, and the picker's type image becomes photo.
    await expect(pickerMediaLibrary()).resolves.toEqual({
      cancelled: false,
      assets: [
        {
          uri: 'file:///p/IMG_1.JPG',
          filename: 'IMG_1.JPG',
          fileName: 'IMG_1.JPG',
          mediaType: 'photo',
          mimeType: 'image/JPG',
          width: 4,
          height: 3,
          id: 'a1',
        },
      ],
    });
  });

  it('resolves a cancelled pick as such', async () => {
    // The assets are null here, so the service must answer with an empty list instead of mapping
    // them.
    launch.mockResolvedValue({ canceled: true, assets: null } as any);
    await expect(pickerMediaLibrary('video')).resolves.toEqual({ cancelled: true, assets: [] });
  });

  it('alerts and resolves nothing when the permission is refused', async () => {
    pickPermission.mockResolvedValue({ granted: false, status: 'denied' } as any);
    // A refusal gives undefined, which callers can tell from a cancelled pick, where a record with
    // cancelled true comes back.
    await expect(pickerMediaLibrary('image', true, 9)).resolves.toBeUndefined();
    expect(launch).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['请求相册访问权限，请在设置中开启!', '']]);
  });

  it('resolves nothing for another kind', async () => {
    // Permission is granted in this case; the unsupported kind is turned away afterwards, before
    // the picker opens.
    await expect(pickerMediaLibrary('audio')).resolves.toBeUndefined();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('toMediaAsset', () => {
  const video = { uri: 'blob:x', width: 320, height: 180, type: 'video' as const, fileName: 'clip.mov', mimeType: 'video/quicktime' };
  // The platform is passed as an argument, so Platform.OS needs no mocking. Outside the web the
  // duration is divided by 1000: 1500 ms becomes 1.5.
  it.each([
    ['web gives seconds', 'web', 3, 3],
    ['android gives milliseconds', 'android', 3000, 3],
    ['ios gives milliseconds', 'ios', 1500, 1.5],
  ])('%s', (_name, os, duration, seconds) => {
    const asset = toMediaAsset({ ...video, duration }, os);
    expect(asset).toMatchObject({ duration: seconds, mediaType: 'video', fileName: 'clip.mov', filename: 'clip.mov' });
    expect(asset.mimeType).toBe('video/quicktime');
  });

  it('names the type after the file name when the picker gives none', () => {
    // The name is the last path segment, and the type comes from what follows its last dot, so
    // my.clip.mp4 gives mp4.
    const asset = toMediaAsset({ uri: 'file:///v/my.clip.mp4', width: 1, height: 1, type: 'video', duration: 2000 }, 'android');
    expect(asset).toMatchObject({ fileName: 'my.clip.mp4', mimeType: 'video/mp4', duration: 2 });
  });
});

describe('shareLink', () => {
  it('copies the text without telling the user', async () => {
    await shareLink('http://127.0.0.1:8080/?model=activity&id=3');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://127.0.0.1:8080/?model=activity&id=3');
    expect(console.log).toHaveBeenCalledWith('shareLink', 'http://127.0.0.1:8080/?model=activity&id=3');
    expect(alerts()).toEqual([]);
  });

  it('does not reject when the clipboard fails', async () => {
    // The rejection ends in the log, so a caller cannot learn from the promise that the copy
    // failed.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('denied'));
    await expect(shareLink('x')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('shareLink', expect.any(Error));
  });
});
