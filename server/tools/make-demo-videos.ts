// Writes the demo screens' two sample videos into server/static/demo/: run `npm run server:demo-videos`.
// Test patterns of ffmpeg's own with a caption and a tone, a few seconds of small H.264/AAC MP4
// (Debian's ffmpeg: apt-get install -y ffmpeg).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SECONDS = 4;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** File name → the picture source, the caption and the tone's pitch in Hz. */
const DEMO_VIDEOS: Record<string, { source: string; caption: string; tone: number }> = {
  'sample.mp4': { source: `testsrc2=size=320x240:rate=15:duration=${SECONDS}`, caption: 'Qelora sample 1', tone: 440 },
  'sample2.mp4': { source: `smptehdbars=size=320x240:rate=15:duration=${SECONDS}`, caption: 'Qelora sample 2', tone: 660 },
};

function ffmpegArgs(source: string, caption: string, tone: number, out: string): string[] {
  // The caption needs a font; without one the pattern alone is drawn.
  const text = fs.existsSync(FONT)
    ? `,drawtext=fontfile=${FONT}:text='${caption}':fontcolor=white:fontsize=22:box=1:boxcolor=black@0.5:x=(w-tw)/2:y=h-40`
    : '';
  return [
    '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', source,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=22050:duration=${SECONDS}`,
    '-vf', `format=yuv420p${text}`,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '32', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1',
    // Metadata first, so a browser can start playing before the whole file is in; no encoder dates.
    '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact',
    '-shortest', out,
  ];
}

function makeDemoVideos(dir: string): string[] {
  fs.mkdirSync(dir, { recursive: true });
  return Object.entries(DEMO_VIDEOS).map(([name, { source, caption, tone }]) => {
    const file = path.join(dir, name);
    const run = spawnSync('ffmpeg', ffmpegArgs(source, caption, tone, file), { stdio: ['ignore', 'ignore', 'pipe'] });
    if (run.error) throw new Error(`make-demo-videos: ffmpeg not found; install Debian's ffmpeg (apt-get install -y ffmpeg)`);
    if (run.status !== 0) throw new Error(`make-demo-videos: ffmpeg failed: ${run.stderr.toString().trim()}`);
    return file;
  });
}

if (require.main === module) {
  const dir = path.join(__dirname, '..', 'static', 'demo');
  for (const file of makeDemoVideos(dir)) console.log('make-demo-videos', path.relative(process.cwd(), file), fs.statSync(file).size);
}
