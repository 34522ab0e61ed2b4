// Files on the device (native): downloads into the documents or cache folder, saving to the camera roll
// and the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { lastPathSegment, plainFileName } from './fileName';

export type FileFolder = 'document' | 'cache';

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

/** Downloads the address into the folder under the given name (made safe) and resolves the local file's URI. */
export async function downloadFile(url: string, fileName: string, folder: FileFolder = 'document'): Promise<string> {
  const name = plainFileName(fileName);
  if (!name) throw new Error('downloadFile: no usable file name');
  const target = new File(folder === 'cache' ? Paths.cache : Paths.document, name);
  try {
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  } catch (e) {
    // A download that breaks off must not leave half a file behind under that name.
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing left to remove.
    }
    throw e;
  }
}

/**
 * Adds a local file to the camera roll. A web address is downloaded into the cache folder first,
 * under `fileName` or the address's own name. Rejects on any failure.
 */
export async function saveFileToLibrary(uri: string, fileName?: string): Promise<void> {
  if (!uri) throw new Error('saveFileToLibrary: no file');
  const local = isRemote(uri) ? await downloadFile(uri, fileName || lastPathSegment(uri), 'cache') : uri;
  await MediaLibrary.saveToLibraryAsync(local);
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet for a local file. */
export function shareFile(uri: string): Promise<void> {
  return Sharing.shareAsync(uri);
}
