// Browsers have no camera roll: the picture is fetched and handed to the user as a download.

export async function requestSavePermission(): Promise<boolean> {
  return true;
}

export async function savePictureToLibrary(url: string, fileName: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const href = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Freed a little later: revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
}
