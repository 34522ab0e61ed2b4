// Device services that screens reach for pictures and links: the system picker, the camera roll, the clipboard.
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { MediaAsset } from '@/types';
import { showAlert } from './feedback';
import { requestSavePermission, savePictureToLibrary } from './platform/pictureSaver';

export interface PickerResult {
  cancelled: boolean;
  assets: MediaAsset[];
}

/**
 * The extension of a file name: what follows its last dot, case kept ("band.live.png" gives "png");
 * null without a dot.
 */
export function nameExtension(filename: string): string | null {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? null : filename.slice(dot + 1);
}

// A random whole number from 10000 to 999999, both included, then the time in ms.
function pictureFileName(): string {
  const n = 10000 + Math.floor(Math.random() * (999999 - 10000 + 1));
  return `${n}${Date.now()}.png`;
}

/**
 * Saves a picture from the web into the camera roll. Never rejects: resolves true once saved,
 * false when the permission was refused or the save failed (the user has been told either way).
 */
export async function downloadPic(url: string, notify = true): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await requestSavePermission();
  } catch (error) {
    console.error('downloadPic', error);
    showAlert('错误', '图片保存失败');
    return false;
  }
  if (!granted) {
    showAlert('权限被拒绝', '请允许访问媒体库以保存图片');
    return false;
  }
  try {
    const fileName = pictureFileName();
    console.log('downloadPic', url, fileName);
    await savePictureToLibrary(url, fileName);
  } catch (error) {
    console.error('downloadPic', error);
    showAlert('错误', '图片保存失败');
    return false;
  }
  if (notify) showAlert('成功', '图片已保存到相册');
  return true;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The picker's record in the app's MediaAsset form. The picker gives a video's length in seconds
 * in the browser and in milliseconds on the phone; the app keeps seconds.
 */
export function toMediaAsset(asset: ImagePicker.ImagePickerAsset, os: string = Platform.OS): MediaAsset {
  const isVideo = asset.type === 'video' || !!asset.mimeType?.startsWith('video/');
  const fileName = asset.fileName || lastSegment(asset.uri);
  const mimeType = asset.mimeType || `${isVideo ? 'video/' : 'image/'}${nameExtension(fileName) ?? ''}`;
  const record: MediaAsset = {
    uri: asset.uri,
    filename: fileName,
    fileName,
    mediaType: isVideo ? 'video' : 'photo',
    mimeType,
    width: asset.width,
    height: asset.height,
  };
  if (asset.assetId) record.id = asset.assetId;
  if (typeof asset.fileSize === 'number') record.fileSize = asset.fileSize;
  if (typeof asset.duration === 'number') record.duration = os === 'web' ? asset.duration : asset.duration / 1000;
  if (asset.file) record.file = asset.file;
  return record;
}

/** Pictures, or one video, from the system picker; nothing when refused or for another kind. */
export async function pickerMediaLibrary(
  type: string = 'image',
  multiple = false,
  limit = 1,
): Promise<PickerResult | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showAlert('请求相册访问权限，请在设置中开启!', '');
    return undefined;
  }
  let options: ImagePicker.ImagePickerOptions;
  if (type === 'image') {
    options = { mediaTypes: ['images'], allowsMultipleSelection: multiple, selectionLimit: limit };
  } else if (type === 'video') {
    options = {
      mediaTypes: ['videos'],
      allowsMultipleSelection: true,
      selectionLimit: 1,
      videoQuality: ImagePicker.UIImagePickerControllerQualityType.IFrame1280x720,
    };
  } else {
    return undefined;
  }
  const answer = await ImagePicker.launchImageLibraryAsync(options);
  return {
    cancelled: answer.canceled,
    assets: answer.canceled ? [] : (answer.assets ?? []).map((a) => toMediaAsset(a)),
  };
}

/** Copies the text without telling the user; never rejects. */
export async function shareLink(text: string): Promise<void> {
  console.log('shareLink', text);
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    console.error('shareLink', error);
  }
}
