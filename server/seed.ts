// The small world a new data dir starts with. Tests use the same one.
import type { Db } from './db';

/**
 * The field names are also the parameter names of the users insert in seedIfEmpty, so renaming one
 * here means renaming it there.
 */
export interface SeedUser {
  /**
   * Fixed by hand, not left to the database, because SEED_FOLLOWS and SEED_POSTS refer to users by
   * these numbers.
   */
  uid: number;
  username: string;
  avatar: string;
  /**
   * Either six hex digits after the #, or eight as in user 4's #8DD3A7CC, so readers must accept
   * both lengths.
   */
  backgroundColor: string;
  gender: number;
  birthDate: string;
  /**
   * Without the country code; the insert writes +86 to phonePrefix separately.
   */
  mobile: string;
  /**
   * A list here, but JSON text in the database, as is style.
   */
  skill: string[];
  style: string[];
  intro: string;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    uid: 1,
    username: '林小满',
    avatar: '/images/avatar/1.png',
    backgroundColor: '#F6C945',
    gender: 0,
    birthDate: '1998-05-12 10:30:00',
    mobile: '13900000001',
    skill: ['吉他', '主唱'],
    style: ['民谣', '流行', '城市民谣'],
    intro: '周末在河边弹琴，欢迎一起合奏',
  },
  {
    uid: 2,
    username: '周远山',
    avatar: '/images/avatar/2.png',
    backgroundColor: '#7FB8F0',
    gender: 1,
    birthDate: '1995-11-03 08:00:00',
    mobile: '13900000002',
    skill: ['鼓'],
    style: ['摇滚', '朋克'],
    intro: '鼓手一枚，乐队缺贝斯',
  },
  {
    uid: 3,
    username: '夏沐',
    avatar: '/images/avatar/3.png',
    backgroundColor: '#F29CB7',
    gender: 0,
    birthDate: '2000-02-20 09:15:00',
    mobile: '13900000003',
    skill: ['键盘', '作曲'],
    style: ['爵士', 'R&B'],
    intro: '喜欢深夜的钢琴和咖啡',
  },
  {
    uid: 4,
    username: '陈一鸣',
    avatar: '/images/avatar/4.png',
    backgroundColor: '#8DD3A7CC',
    gender: 1,
    birthDate: '1993-07-28 07:45:00',
    mobile: '13900000004',
    skill: ['贝斯'],
    style: ['摇滚', '独立摇滚'],
    intro: '白天写代码，晚上弹贝斯',
  },
];

/** Our own short sounds (server/tools/make-sounds.ts), served from server/static/sounds at /sounds/; lengths in ms. */
export const SEED_SOUNDS = [
  { path: '/sounds/arpeggio.wav', durationMillis: 4000 },
  { path: '/sounds/chime.wav', durationMillis: 2000 },
  { path: '/sounds/groove.wav', durationMillis: 5500 },
] as const;

/** [follower, followed] */
const SEED_FOLLOWS: readonly [number, number][] = [
  [1, 2],
  [2, 1],
  [3, 1],
  [4, 2],
  [1, 3],
];

/**
 * Fields left out are stored as empty values, not skipped; see the insert loop in seedIfEmpty.
 */
export interface SeedPost {
  uid: number;
  /**
   * Its first 20 characters also become the title. The first post's opening sentence is exactly 20
   * long, so its topic mark stays out of the title; the third post's title is cut in the middle of
   * 吉他手.
   */
  content: string;
  gallery?: string[];
  /**
   * A path from SEED_SOUNDS. Only the path is written to the post; the length in durationMillis is
   * not.
   */
  sound?: string;
  adress?: string;
  city?: string;
  /** [longitude, latitude] */
  geo?: [number, number];
  /** Ids of the topics its text names, as digit texts in order. */
  discussIds?: string[];
  /**
   * Year first and zero-padded, so comparing these texts also compares the times.
   */
  createTime: string;
}

/** Oldest first, so ids rise with time. Pictures are our own artist art. */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    uid: 2,
    content: '排练室新换了一套鼓，周六下午有人来玩吗？#[排练](1)',
    discussIds: ['1'],
    gallery: ['/images/artist/3.png', '/images/artist/7.png'],
    adress: '西湖文化广场',
    city: '杭州市',
    geo: [120.1692, 30.2777],
    createTime: '2026-12-20 15:20:00',
  },
  {
    uid: 3,
    content: '深夜写了一段钢琴小样，和弦走向还在犹豫，听听看？',
    sound: SEED_SOUNDS[0].path,
    createTime: '2026-12-24 23:40:00',
  },
  {
    uid: 4,
    content: '乐队招贝斯以外的一切位置，开玩笑的，招吉他手 #[组乐队](2)',
    discussIds: ['2'],
    adress: '上海市',
    city: '上海市',
    geo: [121.4737, 31.2304],
    createTime: '2026-12-27 19:05:00',
  },
  {
    uid: 1,
    content: '河边弹琴的第一百天，谢谢每一个停下来听的人。',
    gallery: ['/images/artist/1.png', '/images/artist/5.png', '/images/artist/9.png', '/images/artist/12.png'],
    adress: '滨江公园',
    city: '杭州市',
    geo: [120.2101, 30.2084],
    createTime: '2026-12-29 18:30:00',
  },
  {
    uid: 2,
    content: '今天的节拍器练习：120 到 160，一格一格往上加。',
    gallery: ['/images/artist/14.png'],
    createTime: '2026-12-31 10:00:00',
  },
];

export interface SeedBanner {
  title: string;
  intro: string;
  /** Root-relative, made absolute for each caller. */
  img: string;
  /** Type 1: a page of our web host; type 3: an app route. */
  url: string;
  type: 1 | 3;
}

/** The posts tab's banners (category 0), in the order shown. */
export const SEED_BANNERS: readonly SeedBanner[] = [
  {
    title: '试听我们的声音组件',
    intro: '播放、暂停、一次只响一个声音，来听听看',
    img: '/images/artist/2.png',
    url: '/demo/audio',
    type: 3,
  },
  {
    title: '发一条你的声浪',
    intro: '文字、图片、视频或一段录音，分享你的音乐日常',
    img: '/images/artist/6.png',
    url: '/post/create',
    type: 3,
  },
  {
    title: '用户协议',
    intro: '使用前请阅读我们的用户协议',
    img: '/images/artist/10.png',
    url: '/user.html',
    type: 1,
  },
];

/** Fills an empty database; a database that already has users is left alone. Returns whether it seeded. */
export function seedIfEmpty(db: Db): boolean {
  // Only the users table is asked. A database with users but no posts or banners counts as filled
  // and gets nothing.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  // Parameters are matched by name with the keys of the object given to run(). Values shared by
  // all seed users, such as flagComplete 1 and an empty artists list, are written into the
  // statement itself.
  const insertUser = db.prepare(
    `INSERT INTO users (uid, username, avatar, backgroundColor, gender, birthDate, mobile, phonePrefix,
       wechatBind, flagComplete, skill, style, artists, intro)
     VALUES (@uid, @username, @avatar, @backgroundColor, @gender, @birthDate, @mobile, '+86',
       0, 1, @skill, @style, '[]', @intro)`,
  );
  const insertFollow = db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)');
  // No id is given, so posts are numbered in the order they are inserted. The topics their
  // discussIds name are not created here; they come from the topics schema, which must have run.
  const insertPost = db.prepare(
    `INSERT INTO posts (uid, content, title, gallery, sound, adress, city, longitude, latitude, discussIds, createTime)
     VALUES (@uid, @content, @title, @gallery, @sound, @adress, @city, @longitude, @latitude, @discussIds, @createTime)`,
  );
  const insertBanner = db.prepare(
    'INSERT INTO banners (cateId, title, intro, img, url, type, sort) VALUES (0, @title, @intro, @img, @url, @type, @sort)',
  );
  // One transaction, so a failing insert undoes everything. Without it, a failure after the first
  // user would leave a half-filled database that the count above takes for complete on the next
  // start. transaction() only returns a function; the () at its end runs it.
  db.transaction(() => {
    // Users go first because follows and posts refer to their uids.
    for (const u of SEED_USERS) {
      // The later keys replace the lists from the spread with JSON text, since a list cannot be
      // bound to a column: ['鼓'] is stored as ["鼓"].
      insertUser.run({ ...u, skill: JSON.stringify(u.skill), style: JSON.stringify(u.style) });
    }
    for (const [uid, target] of SEED_FOLLOWS) insertFollow.run(uid, target);
    for (const p of SEED_POSTS) {
      // A missing geo gives null for both coordinates, which keeps "no place" apart from the real
      // point 0, 0. Longitude comes first in the pair: [120.1692, 30.2777] is stored as longitude
      // 120.1692 and latitude 30.2777. The second post has no gallery or geo, so it gets the text
      // [] and two nulls.
      insertPost.run({
        uid: p.uid,
        content: p.content,
        title: p.content.slice(0, 20),
        gallery: JSON.stringify(p.gallery ?? []),
        sound: p.sound ?? '',
        adress: p.adress ?? '',
        city: p.city ?? '',
        longitude: p.geo?.[0] ?? null,
        latitude: p.geo?.[1] ?? null,
        discussIds: JSON.stringify(p.discussIds ?? []),
        createTime: p.createTime,
      });
    }
    // The position in the list becomes sort, so the three banners get 0, 1 and 2, and reordering
    // the list reorders them in a new database.
    SEED_BANNERS.forEach((b, sort) => insertBanner.run({ ...b, sort }));
  })();
  // Reached only after the commit; an error in the transaction goes to the caller instead.
  return true;
}
