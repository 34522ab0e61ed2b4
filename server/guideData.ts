// What the first-run guide chooses from: skill and style tags, avatar pictures, the avatar
// colour palette and the artists. Tables and the starting set live here, beside nothing else.
import type { Db } from './db';

const SCHEMA = `
-- kind: 'skill', 'style' or 'avatar'. Skill and style tags form two levels: pid 0 is a group or
-- main style, otherwise pid is the tid of that group. Avatar tags carry their picture in value.
CREATE TABLE IF NOT EXISTS tags (
  tid   INTEGER PRIMARY KEY AUTOINCREMENT,
  kind  TEXT    NOT NULL,
  pid   INTEGER NOT NULL DEFAULT 0,
  name  TEXT    NOT NULL DEFAULT '',
  value TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tags_kind ON tags (kind, pid, sort);

-- hot orders the list when nothing is searched for.
CREATE TABLE IF NOT EXISTS artists (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  name   TEXT    NOT NULL,
  avatar TEXT    NOT NULL DEFAULT '',
  hot    INTEGER NOT NULL DEFAULT 0
);
`;

export type TagKind = 'skill' | 'style' | 'avatar';
export const TAG_KINDS: readonly TagKind[] = ['skill', 'style', 'avatar'];

/** Groups (or main styles) with their children; a main style may have none. */
type TagTree = readonly (readonly [string, readonly string[]])[];

export const SEED_SKILLS: TagTree = [
  ['乐器', ['吉他', '贝斯', '鼓', '键盘', '钢琴', '小提琴', '大提琴', '萨克斯', '尤克里里', '古筝', '二胡', '笛子']],
  ['演唱', ['主唱', '和声', '说唱', '美声', '民族唱法']],
  ['创作', ['作曲', '作词', '编曲', '混音', '制作人']],
  ['其他', ['DJ', '指挥', '乐评']],
];

export const SEED_STYLES: TagTree = [
  ['流行', ['华语流行', '欧美流行', '日韩流行', '独立流行']],
  ['摇滚', ['独立摇滚', '朋克', '后摇', '金属', '英伦摇滚']],
  ['民谣', ['城市民谣', '校园民谣', '乡村']],
  ['爵士', ['摇摆', '比波普', '融合爵士']],
  ['电子', ['浩室', '电子舞曲', '氛围', '合成器流行']],
  ['嘻哈', ['说唱', '陷阱', '老派嘻哈']],
  ['R&B', ['灵魂乐', '新灵魂']],
  ['古典', ['巴洛克', '浪漫主义', '现代古典']],
  ['国风', []],
  ['蓝调', []],
  ['世界音乐', []],
  ['雷鬼', []],
];

/** The seed avatar pictures (server/tools/make-avatars.ts), root-relative like all our own media. */
export const SEED_AVATARS: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `/images/avatar/${n}.png`);

/** The palette of avatar background colours the guide offers, as the app reads it. */
export const AVATAR_COLORS =
  '#3A3A3A,#EAEAEA,#FF8080,#FFAC63,#FFE762,#B0EC7B,#9CE9AA,#7EF3DC,#95D9F6,#8D91D6,#C09AD1,#D6ACD5';

/** Made-up artists; their pictures come from server/tools/make-artists.ts, in this order. */
export const SEED_ARTISTS: readonly string[] = [
  '北岸乐队',
  '南风信号',
  '林间回声',
  '山雀合唱团',
  '银河电台',
  '潮汐乐团',
  '青柠汽水',
  '铁轨与花',
  '月光码头',
  '慢半拍乐队',
  '灯塔守望者',
  '风铃木',
  '红砖厂',
  '纸飞机计划',
  '蓝调老周',
  '苏晚晴',
  '程野',
  '叶知秋',
];

export const ARTIST_COUNT = SEED_ARTISTS.length;

export function artistPicture(index: number): string {
  return `/images/artist/${index + 1}.png`;
}

function seedTree(db: Db, kind: TagKind, tree: TagTree): void {
  const insert = db.prepare('INSERT INTO tags (kind, pid, name, sort) VALUES (?, ?, ?, ?)');
  tree.forEach(([name, children], i) => {
    const pid = Number(insert.run(kind, 0, name, i).lastInsertRowid);
    children.forEach((child, j) => insert.run(kind, pid, child, j));
  });
}

/**
 * Creates the tables and, for each that is still empty, its starting set. Runs on every start,
 * so a data dir made before these tables existed gets them too.
 */
export function setupGuideData(db: Db): void {
  db.exec(SCHEMA);
  db.transaction(() => {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    if (count('SELECT COUNT(*) AS n FROM tags') === 0) {
      seedTree(db, 'skill', SEED_SKILLS);
      seedTree(db, 'style', SEED_STYLES);
      const avatar = db.prepare("INSERT INTO tags (kind, value, sort) VALUES ('avatar', ?, ?)");
      SEED_AVATARS.forEach((value, i) => avatar.run(value, i));
    }
    if (count('SELECT COUNT(*) AS n FROM artists') === 0) {
      const insert = db.prepare('INSERT INTO artists (name, avatar, hot) VALUES (?, ?, ?)');
      // Earlier ones are the more popular, so the unsearched list starts with them.
      SEED_ARTISTS.forEach((name, i) => insert.run(name, artistPicture(i), SEED_ARTISTS.length - i));
    }
  })();
}
