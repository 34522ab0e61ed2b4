// The kinds of file the service accepts for upload, and the extension each is stored under.
// Only these: anything that a browser could run (HTML, SVG, scripts) stays out.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/pjpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/mov': '.mov',
  'video/m4v': '.m4v',
  'video/x-m4v': '.m4v',
  'video/webm': '.webm',
  'video/3gpp': '.3gp',
  'audio/m4a': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/wave': '.wav',
  'audio/webm': '.weba',
  'audio/ogg': '.ogg',
  'audio/amr': '.amr',
  'audio/3gpp': '.3gp',
};

export interface UploadType {
  /** The declared type, lower case, without parameters. */
  mime: string;
  ext: string;
}

/**
 * Phones send the type as they spell the extension ("image/JPG", "video/MOV"),
 * and recorders add parameters ("audio/webm;codecs=opus"): compare case-insensitively
 * on the bare type.
 */
export function uploadType(declared: string | undefined): UploadType | null {
  const mime = (declared ?? '').split(';')[0].trim().toLowerCase();
  const ext = Object.prototype.hasOwnProperty.call(EXTENSIONS, mime) ? EXTENSIONS[mime] : undefined;
  return ext ? { mime, ext } : null;
}
