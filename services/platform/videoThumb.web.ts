// A still of a video in the browser: load it in a <video>, seek, draw the frame on a canvas.
export interface VideoThumbnail {
  uri: string;
  width: number;
  height: number;
}

const TIMEOUT_MS = 10000;

function once(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`getVideoThumbnail: no ${event} within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    const ok = () => finish();
    const failed = () => finish(new Error('getVideoThumbnail: the video cannot be read'));
    function finish(err?: Error) {
      clearTimeout(timer);
      video.removeEventListener(event, ok);
      video.removeEventListener('error', failed);
      if (err) reject(err);
      else resolve();
    }
    video.addEventListener(event, ok);
    video.addEventListener('error', failed);
  });
}

export async function getVideoThumbnail(uri: string, timeMs: number): Promise<VideoThumbnail> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // Uploaded files come from another origin in development; without this the canvas is tainted.
  video.crossOrigin = 'anonymous';
  const loaded = once(video, 'loadeddata');
  video.src = uri;
  try {
    await loaded;
    const seeked = once(video, 'seeked');
    // A clip shorter than the asked time gives its last frame.
    const end = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : timeMs / 1000;
    video.currentTime = Math.min(timeMs / 1000, end);
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || !canvas.width || !canvas.height) throw new Error('getVideoThumbnail: no frame to draw');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    if (!blob) throw new Error('getVideoThumbnail: the frame cannot be encoded');
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
