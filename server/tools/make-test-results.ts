// Draws the music tests' pictures: run `npx tsx server/tools/make-test-results.ts`.
// - the web host's result pictures, one per result code: server/static/images/test_result/<code>.png;
// - the option pictures of the style test: server/static/images/test/4/<question>_<place>.png;
// - the test list's two card pictures: assets/imgs/index/test1.png and test2.png.
// The grounds and motifs are painted here; the Chinese lettering is set by ImageMagick's `convert`
// with a Noto CJK font (QELORA_CJK_FONT names another one).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RESULT_CODES } from '../../services/musicTests';
import { encodePng } from './png';

type Rgb = [number, number, number];
/**
 * Coordinates are fractions of the picture's width on both axes, with y growing downwards from the
 * top edge. The right edge is x = 1, while the bottom is height / width: 1.333 for a 600×800
 * picture, 0.437 for a 1029×450 one.
 */
type Shape = (x: number, y: number) => boolean;

/**
 * With `||`, a variable that is set but empty falls back to the default path too.
 */
const FONT = process.env.QELORA_CJK_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/**
 * Two levels up from this script's own folder, so the output paths do not depend on the directory
 * the command is run from.
 */
const ROOT = path.join(__dirname, '..', '..');
const RESULT_DIR = path.join(ROOT, 'server', 'static', 'images', 'test_result');
const OPTION_DIR = path.join(ROOT, 'server', 'static', 'images', 'test', '4');
const CARD_DIR = path.join(ROOT, 'assets', 'imgs', 'index');

// ---- painting ----

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer radius and the width `w` is taken inwards: ring(0.5, 0.5, 0.34, 0.03) covers
 * distances from 0.31 to 0.34 from the centre.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const not = (s: Shape): Shape => (x, y) => !s(x, y);
/**
 * The point is outside only when the three edge signs are mixed, so the corners may be given in
 * either direction and a point on an edge counts as inside. For corners (0.3, 0.3), (0.7, 0.3),
 * (0.5, 0.55) the point (0.5, 0.4) gives 0.04, 0.03 and 0.03: no mix, so inside.
 */
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const side = (x1: number, y1: number, x2: number, y2: number) => (x - x2) * (y1 - y2) - (x1 - x2) * (y - y2);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/**
 * `turns` is the number of full sine periods across the width, and `w` is the thickness measured
 * vertically. wave(0.35, 0.04, 0.03) has its centre at 0.39 where x = 0.125, so it covers y from
 * 0.375 to 0.405 there.
 */
const wave = (y0: number, amp: number, w: number, turns = 2): Shape => (x, y) =>
  Math.abs(y - (y0 + amp * Math.sin(x * Math.PI * 2 * turns))) <= w / 2;

/**
 * `t` = 0 gives `a` and 1 gives `b`; each channel is rounded at once. mix([235, 52, 96], white,
 * 0.15) is [238, 82, 120].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A vertical gradient from `top` to `bottom`, then each layer blended over it, 2×2 samples a pixel. */
function paint(w: number, h: number, top: Rgb, bottom: Rgb, layers: [Shape, Rgb, number][]): Uint8Array {
  // Four bytes a pixel in the order red, green, blue, alpha, row by row from the top; encodePng is
  // handed the buffer in this layout.
  const px = new Uint8Array(w * h * 4);
  const aspect = h / w;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc: Rgb = [0, 0, 0];
      for (let s = 0; s < 4; s++) {
        // `s` from 0 to 3 walks the four sample points, at 0.25 and 0.75 of the pixel on each
        // axis. A shape's edge that crosses the pixel then covers only some of them, which smooths
        // the edge.
        const u = (x + (s % 2) * 0.5 + 0.25) / w;
        const v = (y + Math.floor(s / 2) * 0.5 + 0.25) / h;
        // The gradient runs on `v`, from 0 to 1 whatever the format, while the shapes below get
        // `v` scaled by the aspect so that circles stay round.
        let c = mix(top, bottom, v);
        // Shapes are drawn on a square grid of the width: y runs from 0 to the aspect ratio.
        for (const [shape, colour, alpha] of layers) if (shape(u, v * aspect)) c = mix(c, colour, alpha);
        acc = acc.map((a, i) => a + c[i]) as Rgb;
      }
      // The sums of four samples are divided only here: two white samples and two black ones give
      // 510 / 4 = 127.5, stored as 128. Alpha is fixed at 255, so the pictures are opaque.
      px.set([acc[0] / 4, acc[1] / 4, acc[2] / 4, 255].map(Math.round), (y * w + x) * 4);
    }
  }
  return px;
}

interface Line {
  text: string;
  size: number;
  /** Distance of the text's top from the picture's top, in pixels. */
  y: number;
  colour?: string;
  /** Set from the left edge at this distance; centred without it. */
  x?: number;
}

/** Writes the painted ground with the lines set over it, centred, as an 8-bit PNG. */
function write(file: string, w: number, h: number, pixels: Uint8Array, lines: Line[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Pictures without lettering are written directly and do not start ImageMagick.
  if (lines.length === 0) {
    fs.writeFileSync(file, encodePng(w, h, pixels));
    return;
  }
  // A new temporary directory for each picture keeps runs at the same time from overwriting each
  // other's ground.
  const ground = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-pic-')), 'ground.png');
  fs.writeFileSync(ground, encodePng(w, h, pixels));
  // The ground has to come first, since `convert` applies the later options to the image already
  // read. The font is set once and holds for every line that follows.
  const args = [ground, '-font', FONT];
  for (const line of lines) {
    // With gravity north the x offset counts from the middle, so +0 centres the text; with
    // northwest it counts from the left edge. The y offset counts from the top in both cases.
    // These settings persist, so each line sets them again before its own `-annotate`.
    args.push('-gravity', line.x === undefined ? 'north' : 'northwest', '-fill', line.colour ?? '#FFFFFF');
    args.push('-pointsize', String(line.size), '-annotate', `+${line.x ?? 0}+${line.y}`, line.text);
  }
  // `-strip` drops profiles, comments and similar metadata from the output file.
  args.push('-depth', '8', '-strip', file);
  // The arguments go to the program without a shell, so spaces and the & of R&B need no quoting. A
  // failing `convert` throws and ends the run.
  execFileSync('convert', args);
  fs.rmSync(path.dirname(ground), { recursive: true, force: true });
}

// ---- result pictures ----

const RESULT_W = 600;
const RESULT_H = 800;

interface TestLook {
  heading: string;
  top: Rgb;
  bottom: Rgb;
}

/**
 * Keyed by the test ids of RESULT_CODES, as is TITLES. resultPicture reads both without a check
 * and the type does not reveal a missing id, so a new test needs an entry in each.
 */
const LOOKS: Record<string, TestLook> = {
  '1': { heading: '你的音乐动物是', top: [235, 52, 96], bottom: [43, 20, 58] },
  '2': { heading: '你在乐队中的角色是', top: [255, 140, 66], bottom: [48, 26, 20] },
  '3': { heading: '你的音乐人类型是', top: [38, 166, 154], bottom: [16, 32, 58] },
  '4': { heading: '你的内核最像', top: [126, 87, 194], bottom: [22, 18, 40] },
};

const TITLES: Record<string, string> = {
  '1': '测测你的音乐动物是什么',
  '2': '乐队角色测试',
  '3': '音乐人版MBTI',
  '4': '测测你的内核最像哪种音乐风格',
};

/**
 * One entry for each of the 16 codes made of M or P, S or L, F or A, E or C, in that order.
 */
const ANIMALS: Record<string, string> = {
  MSFE: '黑豹', MSFC: '猫咪', MSAE: '孤狼', MSAC: '猫头鹰',
  MLFE: '狮子', MLFC: '鲸鱼', MLAE: '老鹰', MLAC: '大象',
  PSFE: '狐狸', PSFC: '兔子', PSAE: '浣熊', PSAC: '树懒',
  PLFE: '猴子', PLFC: '海豚', PLAE: '鹦鹉', PLAC: '企鹅',
};
/**
 * No letter is used at two positions of a code, so one flat table is enough to spell out a whole
 * code.
 */
const ANIMAL_WORDS: Record<string, string> = { M: '单一', P: '多元', S: '宅家', L: '现场', F: '感受', A: '分析', E: '激烈', C: '舒缓' };

/**
 * The keys are the result codes themselves, which are also drawn as the big name and used as the
 * file name. The keys of STYLES work the same way.
 */
const ROLES: Record<string, string> = {
  主唱: '乐队的灵魂与声音',
  主音吉他: '舞台上最耀眼的旋律',
  节奏吉他: '撑起律动的骨架',
  鼓手: '掌控全场的心跳',
  贝斯: '低调却不可或缺的根基',
  键盘: '为音乐铺满色彩',
};

const TYPES: Record<string, string> = {
  ENFP: '灵感创作人', ENFJ: '舞台领袖', ENTP: '跨界实验家', ENTJ: '乐队主理人',
  ESFP: '现场气氛王', ESFJ: '合唱团团长', ESTP: '即兴演奏家', ESTJ: '演出统筹',
  INFP: '卧室词作者', INFJ: '灵魂歌者', INTP: '声音研究员', INTJ: '编曲架构师',
  ISFP: '独立唱作人', ISFJ: '温柔伴奏', ISTP: '器材匠人', ISTJ: '严谨演奏家',
};

const STYLES: Record<string, string> = {
  古典: '优雅而深邃', 爵士: '自由而随性', 'R&B': '温柔而迷人', 布鲁斯: '真实而深情', 流行: '明亮而亲切',
  摇滚: '真诚而热烈', 朋克: '叛逆而直接', 金属: '强大而坚定', 实验音乐: '好奇而无畏', 嘻哈: '自信而敏锐',
};

/** The big name and the lines under it, for one result code of a test. */
function resultLines(test: string, code: string): [string, string[]] {
  // Stops the run when a code has no wording, so that a code added to the list cannot lead to a
  // picture with its text left out.
  const need = (table: Record<string, string>) => {
    if (!table[code]) throw new Error(`make-test-results: no wording for result ${code} of test ${test}`);
    return table[code];
  };
  switch (test) {
    // Only this test shows the looked-up word big and puts the code beneath it: MSFE gives 黑豹,
    // then MSFE, then 单一 · 宅家 · 感受 · 激烈. The others show the code big and the looked-up words
    // below.
    case '1':
      return [need(ANIMALS), [code, [...code].map((l) => ANIMAL_WORDS[l]).join(' · ')]];
    case '2':
      return [code, [need(ROLES)]];
    case '3':
      return [code, [need(TYPES)]];
    default:
      return [code, [need(STYLES)]];
  }
}

/** A record with sound rings, its label in a shade that differs from one result to the next. */
function resultPicture(test: string, code: string, index: number): void {
  const look = LOOKS[test];
  // The share of white grows with the place in the list: 0.15 for the first result and about 0.62
  // for the sixteenth.
  const label = mix(look.top, [255, 255, 255], 0.15 + 0.5 * (index / 16));
  // Measured in widths, so the centre is 300 pixels down and the disc ends at 456, just above the
  // name set at 476.
  const cy = 0.5;
  // Cuts the distance from the centre into bands 1/90 of the width wide, about 6.7 pixels, and
  // takes every second one.
  const grooves: Shape = (x, y) => Math.floor(Math.hypot(x - 0.5, y - cy) * 90) % 2 === 0;
  // The order matters: the disc, its grooves, the label and the centre hole each cover part of the
  // layer before.
  const layers: [Shape, Rgb, number][] = [
    [any(ring(0.5, cy, 0.32, 0.006), ring(0.5, cy, 0.37, 0.006), ring(0.5, cy, 0.42, 0.006)), [255, 255, 255], 0.3],
    [circle(0.5, cy, 0.26), [20, 20, 24], 1],
    [and(circle(0.5, cy, 0.25), grooves), [40, 40, 46], 1],
    [circle(0.5, cy, 0.1), label, 1],
    [circle(0.5, cy, 0.014), [255, 255, 255], 1],
    // Small notes around the record, placed by the result's place in its list.
    [circle(0.16 + 0.02 * (index % 4), 0.3, 0.025), [255, 255, 255], 0.8],
    [circle(0.84 - 0.02 * (index % 3), 0.82, 0.02), [255, 255, 255], 0.6],
  ];
  const [name, under] = resultLines(test, code);
  // Names of more than three characters, such as ENFP or 主音吉他, get the smaller size so that they
  // fit the width. The first line underneath is enlarged only when a second follows, as with a
  // code above its words; the two then start at 600 and 656.
  const lines: Line[] = [
    { text: TITLES[test], size: 24, y: 40, colour: '#FFFFFFB3' },
    { text: look.heading, size: 32, y: 92 },
    { text: name, size: name.length > 3 ? 72 : 88, y: 476 },
    ...under.map((text, i) => ({ text, size: i === 0 && under.length > 1 ? 40 : 30, y: 600 + i * 56 })),
    { text: 'Qelora', size: 20, y: 752, colour: '#FFFFFF99' },
  ];
  // The file is named by the code alone, so codes must differ across all tests, or a later picture
  // replaces an earlier one.
  write(path.join(RESULT_DIR, `${code}.png`), RESULT_W, RESULT_H, paint(RESULT_W, RESULT_H, look.top, look.bottom, layers), lines);
}

// ---- option pictures of the style test ----

const OPTION_SIZE = 300;
const W: Rgb = [255, 255, 255];

/** Five pictures for each question that shows pictures, each a ground and motif of its own. */
const OPTION_PICTURES: Record<number, [Rgb, Rgb, [Shape, Rgb, number][]][]> = {
  // fire, street, circuit, guitar, stars
  10: [
    [[255, 120, 40], [120, 20, 10], [[any(triangle(0.3, 0.8, 0.5, 0.2, 0.7, 0.8), triangle(0.2, 0.8, 0.32, 0.45, 0.45, 0.8)), [255, 220, 90], 0.9]]],
    [[90, 90, 110], [30, 30, 40], [[any(rect(0.1, 0.45, 0.3, 1), rect(0.35, 0.3, 0.55, 1), rect(0.6, 0.5, 0.9, 1)), [20, 20, 26], 1]]],
    [[20, 60, 50], [10, 30, 26], [[any(rect(0.2, 0.3, 0.8, 0.32), rect(0.2, 0.68, 0.8, 0.7), rect(0.3, 0.3, 0.32, 0.7), circle(0.8, 0.31, 0.04), circle(0.2, 0.69, 0.04)), [90, 255, 170], 1]]],
    [[240, 200, 150], [180, 110, 60], [[any(circle(0.45, 0.62, 0.18), circle(0.58, 0.45, 0.13), rect(0.6, 0.12, 0.66, 0.45)), [110, 50, 20], 1], [circle(0.47, 0.58, 0.05), [30, 15, 5], 1]]],
    [[40, 30, 80], [10, 10, 30], [[any(circle(0.3, 0.3, 0.03), circle(0.7, 0.25, 0.04), circle(0.5, 0.6, 0.05), circle(0.2, 0.75, 0.03), circle(0.8, 0.7, 0.03)), W, 0.9]]],
  ],
  // storm, sun, wind, rain, aurora
  12: [
    [[60, 60, 80], [20, 20, 30], [[triangle(0.55, 0.15, 0.35, 0.55, 0.5, 0.55), [255, 230, 80], 1], [triangle(0.5, 0.5, 0.65, 0.5, 0.42, 0.9), [255, 230, 80], 1]]],
    [[255, 190, 60], [255, 120, 40], [[circle(0.5, 0.5, 0.22), [255, 240, 160], 1], [ring(0.5, 0.5, 0.34, 0.03), [255, 240, 160], 0.7]]],
    [[150, 200, 230], [80, 130, 180], [[any(wave(0.35, 0.04, 0.03), wave(0.5, 0.04, 0.03), wave(0.65, 0.04, 0.03)), W, 0.9]]],
    [[110, 130, 160], [50, 60, 90], [[any(...[0.2, 0.4, 0.6, 0.8].flatMap((x) => [rect(x, 0.2 + x / 4, x + 0.02, 0.34 + x / 4), rect(x - 0.08, 0.55 + x / 8, x - 0.06, 0.69 + x / 8)])), [200, 230, 255], 1]]],
    [[10, 30, 60], [10, 10, 30], [[wave(0.4, 0.08, 0.08, 1), [80, 255, 170], 0.6], [wave(0.55, 0.06, 0.06, 1.5), [160, 110, 255], 0.5]]],
  ],
  // tavern, concert hall, club, neon street, fairground
  16: [
    [[120, 70, 40], [60, 30, 15], [[any(rect(0.2, 0.55, 0.8, 0.6), rect(0.3, 0.6, 0.34, 0.85), rect(0.66, 0.6, 0.7, 0.85)), [230, 180, 120], 1], [circle(0.5, 0.3, 0.06), [255, 220, 130], 0.9]]],
    [[200, 160, 70], [110, 70, 20], [[any(...[0.25, 0.5, 0.75].map((x) => and(ring(x, 0.5, 0.12, 0.03), (_x: number, y: number) => y < 0.5))), [255, 240, 190], 1], [rect(0.1, 0.7, 0.9, 0.74), [255, 240, 190], 1]]],
    [[30, 20, 40], [5, 5, 10], [[any(circle(0.3, 0.35, 0.08), circle(0.7, 0.3, 0.06)), [255, 80, 200], 0.6], [circle(0.5, 0.65, 0.12), [80, 160, 255], 0.5]]],
    [[40, 20, 60], [10, 5, 20], [[any(rect(0.15, 0.3, 0.85, 0.33), rect(0.15, 0.6, 0.85, 0.63)), [255, 60, 160], 1], [rect(0.15, 0.45, 0.85, 0.48), [60, 220, 255], 1]]],
    [[120, 200, 255], [255, 200, 230], [[ring(0.5, 0.45, 0.28, 0.025), [235, 52, 96], 1], [any(...[0, 1, 2, 3, 4, 5].map((k) => circle(0.5 + 0.28 * Math.cos(k * 1.047), 0.45 + 0.28 * Math.sin(k * 1.047), 0.045))), [255, 220, 60], 1]]],
  ],
  // colours: indigo, blue-grey, black and white, coral, wine
  22: [
    [[58, 64, 160], [30, 34, 100], []],
    [[70, 100, 140], [40, 60, 90], []],
    [[250, 250, 250], [250, 250, 250], [[rect(0, 0, 0.5, 1), [20, 20, 20], 1]]],
    [[255, 140, 120], [255, 100, 110], []],
    [[140, 30, 60], [80, 10, 30], []],
  ],
  // a balloon, a cocktail glass, a rocking chair, a violin's f-hole, a rose
  23: [
    [[255, 230, 240], [255, 200, 220], [[circle(0.5, 0.4, 0.2), [255, 90, 130], 1], [rect(0.495, 0.6, 0.505, 0.9), [120, 120, 120], 1]]],
    [[30, 40, 70], [10, 15, 30], [[triangle(0.3, 0.3, 0.7, 0.3, 0.5, 0.55), [220, 200, 120], 0.9], [any(rect(0.49, 0.55, 0.51, 0.8), rect(0.4, 0.8, 0.6, 0.82)), [220, 220, 230], 1]]],
    [[200, 170, 130], [150, 110, 70], [[any(rect(0.35, 0.25, 0.39, 0.7), rect(0.35, 0.55, 0.68, 0.59), rect(0.64, 0.55, 0.68, 0.75)), [90, 50, 20], 1], [and(ring(0.5, 0.72, 0.25, 0.02), (_x, y) => y > 0.72), [90, 50, 20], 1]]],
    [[160, 80, 30], [100, 40, 10], [[any(ring(0.45, 0.32, 0.06, 0.02), rect(0.46, 0.32, 0.49, 0.68), ring(0.5, 0.7, 0.06, 0.02)), [30, 10, 5], 1]]],
    [[250, 240, 235], [240, 220, 210], [[any(circle(0.5, 0.38, 0.14), circle(0.42, 0.44, 0.1), circle(0.58, 0.44, 0.1)), [200, 30, 60], 1], [rect(0.49, 0.52, 0.51, 0.88), [60, 140, 70], 1]]],
  ],
};

function optionPictures(): void {
  // The place in a question's list, counted from 1, becomes part of the file name: the fire
  // picture is 10_1.png. Reordering a list therefore changes which option shows which picture.
  for (const [question, pictures] of Object.entries(OPTION_PICTURES)) {
    pictures.forEach(([top, bottom, layers], i) => {
      const file = path.join(OPTION_DIR, `${question}_${i + 1}.png`);
      write(file, OPTION_SIZE, OPTION_SIZE, paint(OPTION_SIZE, OPTION_SIZE, top, bottom, layers), []);
      console.log(`make-test-results: wrote ${path.relative(ROOT, file)}`);
    });
  }
}

// ---- the test list's cards ----

const CARD_W = 1029; // 343 × 3
const CARD_H = 450; // 150 × 3

function cardPicture(file: string, title: string, subtitle: string, top: Rgb, bottom: Rgb): void {
  const aspect = CARD_H / CARD_W;
  // The record's hole is cut out of the disc and shows the gradient, where the result pictures
  // paint a label and a white dot. The ring's left edge is at 0.65 of the width, about 669 pixels,
  // which leaves the left side to the text.
  const layers: [Shape, Rgb, number][] = [
    [and(circle(0.83, aspect * 0.5, 0.14), not(circle(0.83, aspect * 0.5, 0.035))), [20, 20, 24], 0.85],
    [ring(0.83, aspect * 0.5, 0.18, 0.003), W, 0.4],
    [circle(0.95, aspect * 0.12, 0.04), W, 0.12],
  ];
  write(path.join(CARD_DIR, file), CARD_W, CARD_H, paint(CARD_W, CARD_H, top, bottom, layers), [
    { text: title, size: 66, y: 140, x: 72 },
    { text: subtitle, size: 36, y: 250, x: 72, colour: '#FFFFFFCC' },
  ]);
  console.log(`make-test-results: wrote ${path.relative(ROOT, path.join(CARD_DIR, file))}`);
}

function main(): void {
  // Checked before anything is drawn, because ImageMagick may go on with another font after a mere
  // warning, and the Chinese text could then come out wrong.
  if (!fs.existsSync(FONT)) throw new Error(`make-test-results: font not found: ${FONT} (set QELORA_CJK_FONT)`);
  for (const [test, codes] of Object.entries(RESULT_CODES)) {
    // The index sets the label's shade and the place of the small notes, so reordering the codes
    // changes how their pictures look.
    codes.forEach((code, i) => {
      resultPicture(test, code, i);
      console.log(`make-test-results: wrote test_result/${code}.png`);
    });
  }
  optionPictures();
  cardPicture('test1.png', '测测你的音乐动物', '24 道题，找到你的音乐本命', [235, 52, 96], [122, 46, 110]);
  cardPicture('test2.png', '乐队角色测试', '在乐队里，你最适合哪个位置？', [255, 140, 66], [176, 58, 46]);
}

main();
