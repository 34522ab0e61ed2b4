// Files in the browser: a "download" is the file held as a blob address, saving hands it to the
// user as a named download, and sharing goes through the Web Share API where the browser has one.
import { lastPathSegment, plainFileName } from './fileName';

export type FileFolder = 'document' | 'cache';

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** Fetches the address and resolves a blob address of the bytes; the folder has no meaning here. */
export async function downloadFile(url: string, fileName: string, _folder: FileFolder = 'document'): Promise<string> {
  if (!plainFileName(fileName)) throw new Error('downloadFile: no usable file name');
  return URL.createObjectURL(await fetchBlob(url));
}

/** Hands the file (a web or blob address) to the user as a download named `fileName` or after the address. */
export async function saveFileToLibrary(uri: string, fileName?: string): Promise<void> {
  if (!uri) throw new Error('saveFileToLibrary: no file');
  const href = URL.createObjectURL(await fetchBlob(uri));
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = plainFileName(fileName || lastPathSegment(uri)) || 'download';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Freed a little later: revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
}

type ShareNavigator = Navigator & { canShare?: (data: { files: File[] }) => boolean };

function shareNavigator(): ShareNavigator | null {
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  return nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' ? nav : null;
}

export async function isSharingAvailable(): Promise<boolean> {
  return shareNavigator() !== null;
}

/** Shares the file through the browser's share sheet; rejects where the browser cannot share files. */
export async function shareFile(uri: string): Promise<void> {
  const nav = shareNavigator();
  if (!nav) throw new Error('shareFile: sharing is not available');
  const blob = await fetchBlob(uri);
  const file = new File([blob], plainFileName(lastPathSegment(uri)) || 'file', { type: blob.type });
  if (!nav.canShare!({ files: [file] })) throw new Error('shareFile: this file cannot be shared');
  await nav.share({ files: [file] });
}
