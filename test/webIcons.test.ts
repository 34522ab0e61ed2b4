// The browser build draws each icon from the PNG drawn from its SVG (scripts/web-icons.mjs): every
// icon must have one, drawn from the SVG as it is now, at the stated scale of the SVG's own size.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const icons = require('../metro/web-icons.js');
const notes: Record<string, string> = JSON.parse(readFileSync(icons.NOTES, 'utf8'));
/**
 * Separators become "/" so that on Windows too the names equal the keys of the notes.
 */
const files: string[] = icons.iconFiles().map((f: string) => f.split(path.sep).join('/'));
const sha = (file: string) => createHash('sha256').update(readFileSync(path.join(icons.root, file))).digest('hex');

/** Width and height from a PNG's header. */
function pngSize(file: string) {
  // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, 4 bytes
  // each. Width follows at byte 16 and height at byte 20, both big-endian, so 24 bytes are enough.
  const head = readFileSync(file).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

describe('browser icons', () => {
  it('has one for each icon and none for a picture that is gone', () => {
    expect(files.length).toBeGreaterThan(0);
    // Only the keys are sorted here, so iconFiles has to return its names in that same order.
    expect(Object.keys(notes).sort()).toEqual(files);
  });

  it('drew each from its SVG as it is now (else run `npm run web-icons`)', () => {
    expect(files.filter((f) => notes[f] !== sha(f))).toEqual([]);
  });

  it('holds each PNG at the scale of its SVG', () => {
    const wrong = files.filter((f) => {
      const png = icons.pngOf(f);
      // A missing PNG counts as wrong here; without this check pngSize would throw and hide the
      // other names.
      if (!existsSync(png)) return true;
      const own = icons.sizeOf(f);
      const drawn = pngSize(png);
      // Pixels are whole, so the scaled size is rounded: a width of 12.5 at a scale of 3 would
      // need 38 pixels.
      return drawn.width !== Math.round(own.width * icons.SCALE) || drawn.height !== Math.round(own.height * icons.SCALE);
    });
    expect(wrong).toEqual([]);
  });

  it('takes only small pictures for icons', () => {
    expect(files).toContain('assets/imgs/post/zan.svg');
    expect(files).not.toContain('assets/imgs/home/audio_banner.svg');
  });
});

describe('the browser build’s answer for an SVG', () => {
  // A refused resolution comes out as undefined through the optional chaining, which is what the
  // table expects for it.
  const answer = (resolution: object) => icons.webIconOf(resolution)?.filePaths.map((f: string) => path.relative(icons.root, f));
  const svg = (file: string) => ({ type: 'assetFiles', filePaths: [path.join(icons.root, file)] });

  it.each([
    ['an icon', svg('assets/imgs/post/zan.svg'), ['assets/web/assets/imgs/post/zan.png']],
    ['an icon beside its component', svg('components/match/cards/img/cross.svg'), ['assets/web/components/match/cards/img/cross.png']],
    ['a larger picture', svg('assets/imgs/home/audio_banner.svg'), undefined],
    ['an SVG of a package', { type: 'assetFiles', filePaths: ['/elsewhere/node_modules/x/zan.svg'] }, undefined],
    ['a source file', { type: 'sourceFile', filePath: path.join(icons.root, 'assets/imgs/post/zan.svg') }, undefined],
  ])('for %s', (_what, resolution, taken) => {
    expect(answer(resolution)).toEqual(taken);
  });
});
