// Saving a picture from the web into the camera roll (native): download into the documents folder, then add it.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

/** Write access to the media library is all that saving needs. */
export async function requestSavePermission(): Promise<boolean> {
  const answer = await MediaLibrary.requestPermissionsAsync(true);
  return answer.granted;
}

/** Rejects on any failure, a non-2xx answer included; the downloaded file stays in the documents folder. */
export async function savePictureToLibrary(url: string, fileName: string): Promise<void> {
  const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), { idempotent: true });
  await MediaLibrary.saveToLibraryAsync(file.uri);
}
