#!/usr/bin/env node
// Draws every picture the app ships (assets/imgs, assets/tab, assets/images).
// All art is hand-written SVG geometry in this file. SVG pictures are written as they
// are; PNG pictures are rasterised with rsvg-convert (package librsvg2-bin) and, when
// present, squeezed with optipng. The app build needs neither tool: the outputs are
// committed. Redrawn SVG icons need their browser PNGs drawn again: `npm run web-icons`.
//
//   node scripts/draw-assets/draw.mjs            redraw everything
//   node scripts/draw-assets/draw.mjs --svg-only  skip the PNG pictures
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, two folders up from scripts/draw-assets, so the pictures
 * land in the same place whatever folder the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = path.join(ROOT, 'assets');
/**
 * Looked for anywhere among the arguments. It drops the need for either PNG tool, since the PNG
 * entries are then passed over in the write loop.
 */
const SVG_ONLY = process.argv.includes('--svg-only');

// Palette.
const INK = '#000';
/**
 * Colours are pasted into the markup as they stand, so each must be a value an SVG attribute
 * accepts.
 */
const WHITE = '#FFFFFF';
const GREY = '#BDBDBD';
const ACCENT = '#EB3460'; // the app's accent (topic tags, wave bars, slider fill)
const TINT = '#EFF0F1'; // light tile ground
const PAPER = '#F4F5F5';

// ---------------------------------------------------------------- helpers

const n = (v) => Number(v.toFixed(2)).toString();

/**
 * `w` and `h` are the size the picture is shown at, `vw` and `vh` the grid its body is drawn on;
 * left out, the two are the same. A 24-unit body shown at 12 points is halved, so a stroke of 2.4
 * comes out 1.2 points wide. Keep width and height as plain numbers on the root element: sizeOf in
 * metro/web-icons.js reads them from there to tell icons from larger pictures.
 */
function svg(w, h, body, vw = w, vh = h) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="${w}" height="${h}" ` +
    `viewBox="0 0 ${vw} ${vh}">${body}</svg>\n`
  );
}

/** A 24-unit icon shown at `size` points. */
const icon = (body, size = 24) => svg(size, size, body, 24, 24);

/**
 * The explicit fill="none" matters: SVG fills a path with black by default, which would turn an
 * open stroke such as a chevron into a solid shape. `extra` is pasted straight after the last
 * attribute, so it must start with a space, and it must not repeat an attribute already written
 * here, because XML rejects duplicates.
 */
function line(d, color = INK, sw = 1.8, extra = '') {
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${sw}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${extra}/>`
  );
}
/**
 * A filled path has no outline of its own. Callers that want one, or rounded corners, pass stroke
 * attributes through `extra`, which follows the same leading-space rule as in line().
 */
const fill = (d, color = INK, extra = '') => `<path d="${d}" fill="${color}"${extra}/>`;
const circle = (cx, cy, r, color = INK, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${color}"${extra}/>`;
/**
 * The stroke straddles the radius, half inside and half outside: r 9.2 with a stroke of 1.6
 * reaches out to 10. Allow for that half when a ring sits near the picture's edge.
 */
const ring = (cx, cy, r, color = INK, sw = 1.8, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${color}" stroke-width="${sw}"${extra}/>`;
/**
 * Only rx is written; SVG then uses the same value for ry. A radius of half the height gives fully
 * round ends.
 */
const rect = (x, y, w, h, rx, color = INK, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${color}"${extra}/>`;
/**
 * Several transforms in one string apply from right to left, so 'translate(14 14) scale(1.1667)'
 * scales the body first and moves the result afterwards.
 */
const g = (transform, body) => `<g transform="${transform}">${body}</g>`;

/** A round 48-unit tile with a 24-unit glyph in its middle. */
function tile(glyph, ground = INK, size = 48) {
  // The glyph's 24 units moved by 12 cover 12 to 36, which centres them on 24. `size` changes only
  // the shown size, so the glyph shrinks along with its disc: at 18 points it is 9 points wide.
  return svg(size, size, circle(24, 24, 24, ground) + g('translate(12 12)', glyph), 48, 48);
}

/**
 * Angles are in degrees. SVG's y axis points down, so they grow clockwise: 0 is to the right, 90
 * is the bottom and -90 is the top.
 */
function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Ten points 36 degrees apart, starting at the top: even ones on the outer radius, odd ones on the
 * inner. starPath(12, 12.6, 9, 4.3) begins at 12 3.6 and goes on to 14.53 9.12. The lower tips
 * reach only 7.28 below the centre against 9 above it, so a star centred on 12 would sit high in
 * its 24-unit square; callers use 12.6.
 */
function starPath(cx, cy, ro, ri) {
  const pts = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 ? ri : ro, -90 + i * 36));
  return 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
}

/**
 * Goes round clockwise, one tooth at a time: up a flank from the inner radius, across the tip on
 * the outer one, down the other flank, then along an arc of the inner circle to the next tooth.
 * With 8 teeth the step is 45 degrees, so a tooth centred on 0 has its base from -16.2 to 16.2 and
 * its tip from -9 to 9.
 */
function gearPath(cx, cy, ro, ri, teeth = 8) {
  const step = 360 / teeth;
  let d = '';
  for (let k = 0; k < teeth; k++) {
    const a = k * step;
    const p = [
      polar(cx, cy, ri, a - step * 0.36),
      polar(cx, cy, ro, a - step * 0.2),
      polar(cx, cy, ro, a + step * 0.2),
      polar(cx, cy, ri, a + step * 0.36),
    ];
    // Where the next tooth's base begins, so the arc between teeth ends exactly on it. For the
    // first of 8 teeth that is 28.8 degrees, an arc of 12.6 from the base's end at 16.2.
    const next = polar(cx, cy, ri, a + step - step * 0.36);
    // Only the first tooth needs a move to its start; later ones start where the previous arc
    // ended. The last arc comes back to the first point, and Z then joins the outline there.
    d += (k === 0 ? `M${n(p[0][0])} ${n(p[0][1])}` : '') +
      `L${n(p[1][0])} ${n(p[1][1])}L${n(p[2][0])} ${n(p[2][1])}L${n(p[3][0])} ${n(p[3][1])}` +
      `A${ri} ${ri} 0 0 1 ${n(next[0])} ${n(next[1])}`;
  }
  return d + 'Z';
}

// ---------------------------------------------------------------- shared glyphs (24 grid)

const G = {
  chevronLeft: 'M15 5L8 12L15 19',
  chevronRight: 'M9 5L16 12L9 19',
  chevronDown: 'M6 9L12 15L18 9',
  plus: 'M12 5V19M5 12H19',
  cross: 'M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5',
  searchRing: 'M17 11A6 6 0 1 1 5 11A6 6 0 1 1 17 11Z',
  searchHandle: 'M15.5 15.5L20 20',
  heart:
    'M12 20L10.9 19C6.6 15.2 3.8 12.7 3.8 9.6C3.8 7.1 5.7 5.2 8.2 5.2C9.6 5.2 11 5.9 12 7' +
    'C13 5.9 14.4 5.2 15.8 5.2C18.3 5.2 20.2 7.1 20.2 9.6C20.2 12.7 17.4 15.2 13.1 19Z',
  bubble:
    'M6.5 4.5H17.5A2.5 2.5 0 0 1 20 7V14.5A2.5 2.5 0 0 1 17.5 17H11.5L7.5 20V17H6.5' +
    'A2.5 2.5 0 0 1 4 14.5V7A2.5 2.5 0 0 1 6.5 4.5Z',
  roundBubble:
    'M12 4C16.7 4 20.5 7.1 20.5 11S16.7 18 12 18C11 18 10 17.9 9.1 17.6L5 19.5L6.2 15.9' +
    'C4.6 14.6 3.5 12.9 3.5 11C3.5 7.1 7.3 4 12 4Z',
  share: ['M14.5 4.5L20 10L14.5 15.5', 'M20 10H11A7 7 0 0 0 4 17V19.5'],
  pin: 'M12 21S5.5 15 5.5 10A6.5 6.5 0 0 1 18.5 10C18.5 15 12 21 12 21Z',
  picture: ['M6 5H18A2.5 2.5 0 0 1 20.5 7.5V16.5A2.5 2.5 0 0 1 18 19H6A2.5 2.5 0 0 1 3.5 16.5V7.5A2.5 2.5 0 0 1 6 5Z', 'M4 16.5L9 11.5L13 15.5L15.5 13L20 17.5'],
  mic: ['M12 3.5A3 3 0 0 1 15 6.5V11A3 3 0 0 1 9 11V6.5A3 3 0 0 1 12 3.5Z', 'M6 11A6 6 0 0 0 18 11', 'M12 17V20.5', 'M9 20.5H15'],
  bell: ['M12 4A5.5 5.5 0 0 0 6.5 9.5V13L5 16H19L17.5 13V9.5A5.5 5.5 0 0 0 12 4Z', 'M10 18.5A2 2 0 0 0 14 18.5'],
  smileFace: 'M21 12A9 9 0 1 1 3 12A9 9 0 1 1 21 12Z',
  smileMouth: 'M8.5 14A4 4 0 0 0 15.5 14',
  downTray: ['M12 4.5V15', 'M7.5 10.5L12 15L16.5 10.5', 'M5 19.5H19'],
  link: [
    'M10.6 13.4A3.3 3.3 0 0 0 15.3 13.4L18.1 10.6A3.3 3.3 0 0 0 13.4 5.9L12.5 6.8',
    'M13.4 10.6A3.3 3.3 0 0 0 8.7 10.6L5.9 13.4A3.3 3.3 0 0 0 10.6 18.1L11.5 17.2',
  ],
  person: ['M16 8A4 4 0 1 1 8 8A4 4 0 1 1 16 8Z', 'M4.5 20.5A7.5 7.5 0 0 1 19.5 20.5'],
  loop: [
    'M4 12V10A4 4 0 0 1 8 6H18', 'M15 3L18 6L15 9',
    'M20 12V14A4 4 0 0 1 16 18H6', 'M9 15L6 18L9 21',
  ],
  shuffle: [
    'M4 7H6.8C8.9 7 10 8.2 11 10L13 14C14 15.8 15.1 17 17.2 17H20',
    'M4 17H6.8C8.3 17 9.3 16.4 10.2 15.4', 'M13.8 8.6C14.7 7.6 15.7 7 17.2 7H20',
    'M17.5 4.5L20 7L17.5 9.5', 'M17.5 14.5L20 17L17.5 19.5',
  ],
};

const dots3 = (color, r = 1.7, y = 12) => [6, 12, 18].map((x) => circle(x, y, r, color)).join('');
/**
 * The face and mouth take the stroke width, but the eyes are discs of a fixed size, so a heavier
 * `sw` leaves them as they are.
 */
const smile = (color, sw = 1.8) =>
  line(G.smileFace, color, sw) + line(G.smileMouth, color, sw) + circle(9, 10, 1.15, color) + circle(15, 10, 1.15, color);
const playTri = (color) => fill('M8.5 5.8C8.5 5 9.4 4.5 10.1 5L18 10.9C18.6 11.4 18.6 12.6 18 13.1L10.1 19C9.4 19.5 8.5 19 8.5 18.2Z', color);
/**
 * The speaker is stroked in its own fill colour to round its corners, which also makes it 0.6
 * units larger on every side.
 */
const soundWaves = (color, sw = 1.8) =>
  fill('M5 9.5H8L12 6.2V17.8L8 14.5H5Z', color, ` stroke="${color}" stroke-width="1.2" stroke-linejoin="round"`) +
  line('M15 9.3A3.8 3.8 0 0 1 15 14.7', color, sw) + line('M17.6 6.8A7.3 7.3 0 0 1 17.6 17.2', color, sw);

/** A simple letter drawn with strokes, for the generic outside-service tiles. */
const LETTER = {
  Q: ['M17 11.5A5 5 0 1 1 7 11.5A5 5 0 1 1 17 11.5Z', 'M13.5 15L17 18.5'],
  Z: ['M7.5 7H16.5L7.5 17H16.5'],
  W: ['M5.5 7.5L8.5 17L12 10L15.5 17L18.5 7.5'],
};
/**
 * Works only for the keys of LETTER. With another character the lookup gives undefined and the
 * script stops at the map call.
 */
const letter = (ch, color = WHITE, sw = 2.2) => LETTER[ch].map((d) => line(d, color, sw)).join('');

// ---------------------------------------------------------------- the logo mark (100 grid)

/** A short sound wave of five bars, its middle bar in the accent. Drawn on dark ground. */
function mark(fg = WHITE) {
  // Each pair is a bar's x and its length, centred on y 50: [28, 18] becomes M28 41V59. The round
  // caps add half the stroke width, 3.75, at both ends, so the tallest bar, 52 long, covers 20.25
  // to 79.75 of the 100-unit grid. The accent goes by position, so adding or removing a bar can
  // move it off the middle.
  const bars = [[28, 18], [39, 36], [50, 52], [61, 32], [72, 20]];
  return bars
    .map(([x, h], i) => line(`M${x} ${50 - h / 2}V${50 + h / 2}`, i === 2 ? ACCENT : fg, 7.5))
    .join('');
}

// ---------------------------------------------------------------- the pictures

const out = {}; // relative path under assets/ -> { svg, png?: [w, h] }
/**
 * Only records the picture; nothing is written until the loop at the end. `png` is the pixel size,
 * and its presence, not the file's extension, decides whether the picture is rasterised, so a .png
 * path must come with one. Putting the same path twice keeps only the later drawing.
 */
const put = (file, body, png) => (out[file] = { svg: body, png });

// ---- icons table (PNG)
put('imgs/back.png', icon(line(G.chevronLeft, INK, 2.2)), [72, 72]);
// 72 pixels are three for each of the icon's 24 points; the tab icons below keep the same ratio,
// 26 points to 78 pixels.
put('imgs/back_white.png', icon(line(G.chevronLeft, WHITE, 2.2)), [72, 72]);
// The lens is drawn a little smaller than the overlap of the two rings and its edge is hidden
// under their strokes. It reaches 1.92 units either side of x 12, while the rings' inner edges lie
// at 1.7, so no gap shows. Moving the rings or changing their stroke means fitting the lens again.
put('tab/tab_gm.png', icon(
  fill('M12 7.6A6 6 0 0 1 12 16.4A6 6 0 0 1 12 7.6Z', INK) +
  ring(8.7, 12, 6, INK, 2) + ring(15.3, 12, 6, INK, 2), 26), [78, 78]);
put('tab/tab_sl.png', icon(line('M3.5 10.5V13.5M7.75 7.5V16.5M12 4V20M16.25 8V16M20.5 10.5V13.5', INK, 2.3), 26), [78, 78]);
put('tab/tab_add.png', svg(56, 56, circle(28, 28, 28, INK) + line('M28 18V38M18 28H38', WHITE, 3.6)), [168, 168]);
put('tab/tab_lt.png', icon(line(G.roundBubble, INK, 2) + [8, 12, 16].map((x) => circle(x, 11, 1.3, INK)).join(''), 26), [78, 78]);
put('tab/tab_wd.png', icon(G.person.map((d) => line(d, INK, 2)).join(''), 26), [78, 78]);

// ---- assets/imgs/post (SVG)
const P = 'imgs/post/';
put(P + 'add.svg', icon(line(G.plus, INK, 2.4), 12));
put(P + 'add2.svg', icon(rect(1, 1, 22, 22, 6, ACCENT, ' fill-opacity="0.12"') + line('M12 7V17M7 12H17', ACCENT, 2), 24));
put(P + 'add3.svg', icon(line(G.plus, WHITE, 2.4), 12));
// At 80 points a side this is over the ICON_MAX of metro/web-icons.js, so iconFiles leaves it out
// of the browser's icons.
put(P + 'add_more.svg', svg(80, 80, rect(0, 0, 80, 80, 9, TINT) + line('M40 28V52M28 40H52', GREY, 3)));
// Later shapes paint over earlier ones, so the white dot must follow the pin to show as its hole.
put(P + 'addr.svg', icon(fill(G.pin, ACCENT) + circle(12, 10, 2.4, WHITE), 15));
put(P + 'addr2.svg', icon(line(G.pin, INK) + ring(12, 10, 2.3, INK), 15));
put(P + 'album.svg', svg(54, 54,
  circle(27, 27, 27, INK) +
  [22, 18, 14].map((r) => ring(27, 27, r, WHITE, 0.8, ' stroke-opacity="0.18"')).join('') +
  circle(27, 27, 8.5, ACCENT) + circle(27, 27, 2, WHITE)));
put(P + 'close.svg', icon(circle(12, 12, 10, GREY) + line('M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5', WHITE, 1.8), 18));
put(P + 'close2.svg', icon(circle(12, 12, 11, INK, ' fill-opacity="0.55"') + line('M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5', WHITE, 2), 18));
put(P + 'close3.svg', icon(line('M8 8L16 16M16 8L8 16', GREY, 2), 14));
put(P + 'close4.svg', icon(line(G.cross, INK, 2), 24));
put(P + 'collect.svg', icon(line(starPath(12, 12.6, 9, 4.3), INK, 1.8), 17));
// Same path and same stroke width as collect.svg, so the filled star has exactly the outline
// star's silhouette and nothing shifts when one replaces the other.
put(P + 'collect_on.svg', icon(fill(starPath(12, 12.6, 9, 4.3), ACCENT, ` stroke="${ACCENT}" stroke-width="1.8" stroke-linejoin="round"`), 17));
// White inside, dark outline: an outline icon on the white card, a solid white one in the black picture viewer.
put(P + 'comment.svg', icon(fill(G.bubble, WHITE, ` stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"`) + line('M8.5 9.5H15.5M8.5 12.5H13'), 17));
put(P + 'hot.svg', icon(
  fill('M12 2.5C12.6 6.2 18 8.3 18 14A6 6 0 0 1 6 14C6 11.6 7.1 9.9 8.6 8.7C8.8 10.6 9.6 11.8 10.9 12.3C10.4 8.8 10.9 5.6 12 2.5Z', ACCENT) +
  fill('M12 13C13.5 14.3 14.7 15.2 14.7 16.9A2.7 2.7 0 0 1 9.3 16.9C9.3 15.4 10.5 14.4 12 13Z', WHITE), 16));
/**
 * Scaling by 1.1667 makes the 24-unit bell 28 units wide, and moving it by 14 centres it on 28.
 * The dot with its white rim reaches about 23.3 units from the centre, so it stays inside the
 * black disc of radius 26.
 */
const bellButton = (on) => svg(56, 56,
  circle(28, 28, 26, INK) + g('translate(14 14) scale(1.1667)', G.bell.map((d) => line(d, WHITE, 1.7)).join('')) +
  (on ? circle(39.5, 16.5, 6, ACCENT, ` stroke="${WHITE}" stroke-width="2"`) : ''));
put(P + 'message.svg', bellButton(false));
put(P + 'message_on.svg', bellButton(true));
// Dark dots in a white rim, so that they also show in the black picture viewer.
put(P + 'more.svg', icon([6, 12, 18].map((x) => circle(x, 12, 2.9, WHITE)).join('') + dots3(INK, 1.8), 18));
put(P + 'pic.svg', icon(G.picture.map((d) => line(d)).join('') + circle(9, 9.8, 1.5, INK), 20));
put(P + 'record.svg', icon(G.mic.map((d) => line(d, WHITE, 2)).join(''), 32));
put(P + 'right.svg', icon(line(G.chevronRight, GREY, 2), 16));
put(P + 'right2.svg', icon(line('M10 7L15 12L10 17', INK, 2, ' stroke-opacity="0.5"'), 12));
put(P + 'search.svg', icon(line(G.searchRing, INK, 2) + line(G.searchHandle, INK, 2), 18));
put(P + 'share.svg', icon(G.share.map((d) => line(d)).join(''), 17));
put(P + 'share_copy_link.svg', tile(G.link.map((d) => line(d, INK, 2)).join(''), TINT));
put(P + 'share_download.svg', tile(G.downTray.map((d) => line(d, INK, 2)).join(''), TINT));
put(P + 'share_more.svg', tile(dots3(INK, 1.9), TINT));
put(P + 'share_qq.svg', tile(letter('Q')));
put(P + 'share_qzone.svg', tile(letter('Z')));
put(P + 'smile.svg', icon(smile(WHITE), 20));
put(P + 'smile2.svg', icon(smile(INK), 20));
put(P + 'sound.svg', tile(soundWaves(WHITE)));
// Highlight behind the chosen tab label: a black pill.
const tabBg = (w) => svg(w, 44, rect(0, 5, w, 34, 17, INK));
// Only the width differs between the two pills. The radius of 17 is half the height of 34, so both
// have fully round ends, with 5 units left clear above and below.
put(P + 'tab_bg.svg', tabBg(58));
put(P + 'tab_bg2.svg', tabBg(76));
put(P + 'zan.svg', icon(fill(G.heart, WHITE, ` stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"`), 20));
put(P + 'zan_on.svg', icon(fill(G.heart, ACCENT, ` stroke="${ACCENT}" stroke-width="1.6" stroke-linejoin="round"`), 20));

// ---- assets/imgs/chat (SVG)
const C = 'imgs/chat/chat_';
// The prefix already holds the start of the file name, so this one is written to
// imgs/chat/chat_circle.svg.
put(C + 'circle.svg', svg(12, 12, circle(6, 6, 5, ACCENT) + circle(6, 6, 2, WHITE)));
put(C + 'media.svg', icon(G.picture.map((d) => line(d)).join('') + circle(9, 9.8, 1.5, INK), 28));
put(C + 'more.svg', icon(dots3(INK, 2), 24));
put(C + 'smile.svg', icon(smile(INK), 28));
put(C + 'smile_on.svg', icon(smile(ACCENT), 28));
/**
 * Shared by the plain and the accent picture, so the two differ in colour alone.
 */
const voice = (color) =>
  line(G.smileFace, color) + circle(8.3, 12, 1.3, color) +
  line('M11.2 9.4A3.6 3.6 0 0 1 11.2 14.6', color) + line('M14.2 7.4A6.6 6.6 0 0 1 14.2 16.6', color);
put(C + 'sound.svg', icon(voice(INK), 28));
put(C + 'sound_on.svg', icon(voice(ACCENT), 28));

// ---- assets/imgs/my (SVG)
const M = 'imgs/my/';
put(M + 'account.svg', icon(line('M12 3L19 6V11.5C19 15.8 16 19.3 12 21C8 19.3 5 15.8 5 11.5V6Z') + line('M9 12L11.2 14.2L15.2 10.2'), 18));
// The ground is spelled out, although it is the default, because the size comes after it in
// tile().
put(M + 'bilibili.svg', tile(fill('M9.5 7.3C9.5 6.5 10.3 6 11 6.4L17.3 10.9C17.9 11.4 17.9 12.6 17.3 13.1L11 17.6C10.3 18 9.5 17.5 9.5 16.7Z', WHITE), INK, 18));
put(M + 'collect.svg', icon(line(starPath(12, 12.6, 9, 4.3), GREY, 2), 14));
put(M + 'customer.svg', icon(
  line('M5 14V12A7 7 0 0 1 19 12V14') + rect(3.6, 12.5, 3.6, 6, 1.6, INK) + rect(16.8, 12.5, 3.6, 6, 1.6, INK) +
  line('M18.6 18.5C18.6 20 17 21 14.5 21H12.5'), 18));
put(M + 'default_music.svg', svg(120, 120,
  rect(0, 0, 120, 120, 0, INK) +
  circle(60, 60, 40, WHITE, ' fill-opacity="0.06"') +
  [36, 30, 24].map((r) => ring(60, 60, r, WHITE, 1, ' stroke-opacity="0.14"')).join('') +
  circle(60, 60, 13, ACCENT) + circle(60, 60, 2.6, INK) +
  g('translate(82 16)', line('M6 16V2.5L15 0.5V13', WHITE, 2.2) + circle(3.6, 16.5, 3, WHITE) + circle(12.6, 13.5, 3, WHITE))));
put(M + 'down_2.svg', icon(line(G.chevronDown, GREY, 2), 16));
put(M + 'download.svg', tile(G.downTray.map((d) => line(d, INK, 2)).join(''), TINT, 45));
put(M + 'edit.svg', icon(['M5 19L6 15L15.5 5.5A2.1 2.1 0 0 1 18.5 8.5L9 18Z', 'M13.8 7.2L16.8 10.2', 'M13 19.5H19'].map((d) => line(d, GREY, 2)).join(''), 18));
// The disc's radius of 19 plus half its 2-unit rim comes to 20, exactly the picture's edge, so the
// rim is not cut. The camera, 24 units scaled to 20 and moved by 10, is centred on 20.
put(M + 'edit_photo.svg', svg(40, 40,
  circle(20, 20, 19, INK, ` stroke="${WHITE}" stroke-width="2"`) +
  g('translate(10 10) scale(0.8333)',
    line('M4.5 8.5H7.5L9 6H15L16.5 8.5H19.5A1.5 1.5 0 0 1 21 10V17.5A1.5 1.5 0 0 1 19.5 19H4.5A1.5 1.5 0 0 1 3 17.5V10A1.5 1.5 0 0 1 4.5 8.5Z', WHITE, 1.9) +
    ring(12, 13.3, 3.2, WHITE, 1.9))));
put(M + 'fullscreen.svg', icon(line('M4 9V4H9M15 4H20V9M20 15V20H15M9 20H4V15', WHITE, 2), 20));
put(M + 'info.svg', icon(
  line('M5.5 5H18.5A2 2 0 0 1 20.5 7V17A2 2 0 0 1 18.5 19H5.5A2 2 0 0 1 3.5 17V7A2 2 0 0 1 5.5 5Z') +
  ring(9, 10.5, 2.2) + line('M6 16A3 3 0 0 1 12 16') + line('M14.5 10H18M14.5 13.5H17'), 18));
put(M + 'loop.svg', icon(G.loop.map((d) => line(d, GREY, 2)).join(''), 16));
put(M + 'loop_on.svg', icon(G.loop.map((d) => line(d, WHITE, 2)).join(''), 16));
put(M + 'move.svg', icon(line('M5 8H19M5 12H19M5 16H19', GREY, 2), 20));
put(M + 'notice.svg', icon(G.bell.map((d) => line(d)).join(''), 18));
put(M + 'pause_white.svg', icon(rect(7, 5, 3.4, 14, 1.3, WHITE) + rect(13.6, 5, 3.4, 14, 1.3, WHITE), 24));
put(M + 'phone_big.svg', svg(120, 120,
  circle(60, 60, 58, PAPER) +
  rect(38, 18, 44, 80, 9, INK) + rect(42, 26, 36, 60, 3, WHITE) + rect(53, 21, 14, 2.4, 1.2, WHITE, ' fill-opacity="0.5"') +
  circle(60, 92, 2.6, WHITE, ' fill-opacity="0.7"') +
  line('M50 56L57 63L70 49', ACCENT, 4) +
  circle(86, 86, 13, ACCENT, ` stroke="${WHITE}" stroke-width="3"`) + line('M80.5 86L84.5 90L91.5 82.5', WHITE, 3)));
put(M + 'play_gray.svg', icon(playTri(GREY), 14));
put(M + 'play_white.svg', icon(playTri(WHITE), 24));
put(M + 'privacy.svg', icon(
  line('M7 10.5H17A2 2 0 0 1 19 12.5V18.5A2 2 0 0 1 17 20.5H7A2 2 0 0 1 5 18.5V12.5A2 2 0 0 1 7 10.5Z') +
  line('M8 10.5V8A4 4 0 0 1 16 8V10.5') + line('M12 14.3V16.7'), 18));
put(M + 'random.svg', icon(G.shuffle.map((d) => line(d, GREY, 2)).join(''), 16));
put(M + 'random_on.svg', icon(G.shuffle.map((d) => line(d, WHITE, 2)).join(''), 16));
put(M + 'recommend.svg', icon(
  line('M5 9H19A1 1 0 0 1 20 10V12.5H4V10A1 1 0 0 1 5 9Z') + line('M5.5 12.5V19A1.5 1.5 0 0 0 7 20.5H17A1.5 1.5 0 0 0 18.5 19V12.5') +
  line('M12 9V20.5') + line('M12 9C9.6 9 7.8 8 7.8 6.6C7.8 4.6 10.6 4.8 12 9Z') + line('M12 9C14.4 9 16.2 8 16.2 6.6C16.2 4.6 13.4 4.8 12 9Z'), 18));
put(M + 'right2.svg', icon(line(G.chevronRight, GREY, 2), 24));
// The outline's stroke adds 0.85 to the outer radius of 9.3, so the teeth end at 10.15, inside the
// 12 units there are from the centre to the edge.
put(M + 'setting.svg', icon(line(gearPath(12, 12, 9.3, 7), INK, 1.7) + ring(12, 12, 2.8, INK, 1.8), 24));
put(M + 'stop_white.svg', icon(rect(6.5, 6.5, 11, 11, 2.2, WHITE), 24));
put(M + 'time.svg', icon(ring(12, 12, 8.5, GREY, 2) + line('M12 7.5V12L15 14', GREY, 2), 14));
put(M + 'unfullscreen.svg', icon(line('M9 4V9H4M20 9H15V4M15 20V15H20M4 15H9V20', WHITE, 2), 20));
put(M + 'wechat2.svg', tile(letter('W')));
put(M + 'wechat3.svg', svg(48, 48, circle(24, 24, 23, WHITE, ` stroke="${INK}" stroke-width="2"`) + g('translate(12 12)', letter('W', INK)) + circle(35.5, 12.5, 3, ACCENT)));
put(M + 'xhs.svg', tile(
  line('M12 7.5C10.3 6.4 8.2 6 5.5 6V17C8.2 17 10.3 17.4 12 18.5C13.7 17.4 15.8 17 18.5 17V6C15.8 6 13.7 6.4 12 7.5Z', WHITE, 1.9) +
  line('M12 7.5V18.5', WHITE, 1.9), INK, 18));

// ---- assets/imgs (SVG and PNG)
const [rx0, ry0] = polar(12, 12, 7, -30);
/**
 * The arc starts at -30 degrees, 18.06 8.5, and runs clockwise the long way round to 270, the top
 * at 12 5. That is 300 degrees, leaving a 60-degree gap at the upper right. Both arc flags must
 * stay 1, or another arc is drawn. The arrow head is placed by hand at the top end, so it does not
 * follow if these angles change.
 */
const [rx1, ry1] = polar(12, 12, 7, 270);
put('imgs/refresh.svg', icon(
  line(`M${n(rx0)} ${n(ry0)}A7 7 0 1 1 ${n(rx1)} ${n(ry1)}`, INK, 2) + line(`M9.6 2.4L12.4 5L9.6 7.6`, INK, 2), 24));
put('imgs/down.svg', icon(fill('M7 10L12 15L17 10Z', INK, ` stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"`), 12));
put('imgs/thumb.svg', svg(20, 20, circle(10, 10, 8, ACCENT, ` stroke="${WHITE}" stroke-width="2.5"`)));
put('imgs/login_phone.png', icon(
  line('M8.5 3H15.5A2 2 0 0 1 17.5 5V19A2 2 0 0 1 15.5 21H8.5A2 2 0 0 1 6.5 19V5A2 2 0 0 1 8.5 3Z', INK, 2) +
  line('M10.5 6H13.5', INK, 2) + circle(12, 17.6, 1.2, INK)), [60, 60]);
// The disc's radius of 10 equals the outer edge of the unchecked ring below, 9.2 plus half of 1.6,
// so ticking the box does not change its size.
put('imgs/login_check_on.png', icon(circle(12, 12, 10, INK) + line('M7.5 12.2L10.7 15.3L16.6 9.1', WHITE, 2.2)), [48, 48]);
put('imgs/login_check_un.png', icon(ring(12, 12, 9.2, GREY, 1.6)), [48, 48]);
// The hint bubble under the consent row; its nose points up at the check box on the left.
put('imgs/login_check_tip.svg', svg(193, 33,
  fill('M6 6H13L18 0.5L23 6H187A6 6 0 0 1 193 12V27A6 6 0 0 1 187 33H6A6 6 0 0 1 0 27V12A6 6 0 0 1 6 6Z', INK, ' fill-opacity="0.82"') +
  circle(35, 19.5, 7, ACCENT) + line('M35 15.8V19.9', WHITE, 1.8) + circle(35, 23, 1.1, WHITE) +
  `<text x="48" y="24" font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, sans-serif" ` +
  `font-size="13" fill="${WHITE}">请先阅读并同意协议</text>`));

// ---- the empty-list picture (189 x 184 design points, drawn at 3x)
put('imgs/index/empty.png', svg(189, 184,
  circle(94.5, 86, 72, PAPER) +
  `<ellipse cx="94.5" cy="158" rx="54" ry="6" fill="${TINT}"/>` +
  // the record, half out of its sleeve
  circle(122, 92, 36, INK) +
  [30, 24, 18].map((r) => ring(122, 92, r, WHITE, 1, ' stroke-opacity="0.16"')).join('') +
  circle(122, 92, 11, ACCENT) + circle(122, 92, 2.6, WHITE) +
  // the sleeve
  g('rotate(-6 82 98)',
    rect(42, 56, 80, 84, 9, WHITE, ` stroke="${GREY}" stroke-width="2.5"`) +
    line('M56 106Q61 98 66 106T76 106T86 106T96 106T106 106', GREY, 2.5) +
    line('M56 76H82', TINT, 5) + line('M56 86H72', TINT, 5)) +
  // notes floating off
  g('translate(28 24)', line('M8 22V4L22 1V18', GREY, 2.6) + circle(4.6, 22.5, 4, GREY) + circle(18.6, 18.5, 4, GREY) + line('M8 8L22 5', GREY, 2.6)) +
  g('translate(146 34)', line('M6 16V2L13 4', GREY, 2.4) + circle(3.2, 16.5, 3.2, GREY)) +
  line('M156 68V76M152 72H160', ACCENT, 2.2) + circle(28, 112, 2.6, GREY) + circle(164, 124, 2.2, GREY)), [567, 552]);

// ---- app logo and icons
const logoTile = (size, radius) => svg(size, size, rect(0, 0, 100, 100, radius, INK) + mark(), 100, 100);
// The SVG's own 100 points do not limit the PNG: the shapes are rasterised straight at 512 pixels,
// so one drawing serves large and small icons alike. The corner radius of 22 is a share of the
// side and scales with it.
put('images/logo.png', logoTile(100, 22), [512, 512]);
put('images/icon.png', logoTile(100, 0), [1024, 1024]); // opaque square: the systems round it
// Android: the system lays this over a white ground and masks it; keep the mark inside the safe zone.
put('images/adaptive-icon.png', svg(100, 100, circle(50, 50, 31, INK) + g('translate(50 50) scale(0.62) translate(-50 -50)', mark())), [1024, 1024]);
put('images/splash.png', logoTile(100, 22), [600, 600]);
put('images/favicon.png', logoTile(100, 22), [48, 48]);

// ---------------------------------------------------------------- write

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-draw-'));
/**
 * `command -v` is built into the shell, hence the call through sh. It exits with an error when the
 * program is not found, execFileSync throws on that, and the catch turns it into false.
 */
const have = (cmd) => {
  try { execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }); return true; } catch { return false; }
};
// Checked before the loop, so a run without the rasteriser stops before it has replaced some
// pictures and left others.
if (!SVG_ONLY && !have('rsvg-convert')) {
  console.error('rsvg-convert is missing: apt-get install -y librsvg2-bin (or run with --svg-only)');
  process.exit(1);
}
/**
 * optipng is optional: without it the PNGs are only larger, so its absence is not reported.
 */
const squeeze = !SVG_ONLY && have('optipng');

let count = 0;
// Goes in the order of the put calls. A tool that fails throws and ends the run there, leaving the
// pictures already written in place.
for (const [file, { svg: text, png }] of Object.entries(out)) {
  const target = path.join(ASSETS, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (!png) {
    fs.writeFileSync(target, text);
  } else {
    // Skipped before the count goes up, so the closing message reports only the pictures written
    // in this run.
    if (SVG_ONLY) continue;
    // Slashes and dots become underscores, so the temporary folder needs no subfolders:
    // imgs/index/empty.png is drawn from imgs_index_empty_png.svg.
    const src = path.join(tmp, file.replace(/[/.]/g, '_') + '.svg');
    fs.writeFileSync(src, text);
    // Width and height are both forced, so a size with other proportions than the drawing would
    // stretch it. The empty-list picture keeps them: 189 by 184 times 3 is 567 by 552.
    execFileSync('rsvg-convert', ['-w', String(png[0]), '-h', String(png[1]), '-o', target, src]);
    // Rewrites the PNG in place without loss; `-strip all` drops its metadata, not its pixels.
    if (squeeze) execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', target]);
  }
  count++;
}
fs.rmSync(tmp, { recursive: true, force: true });
// The relative path is empty when the script is run from inside assets itself, and the plain name
// is printed then.
console.log(`drew ${count} pictures into ${path.relative(process.cwd(), ASSETS) || 'assets'}/`);
