// The small world a new data dir starts with. Tests use the same one.
import type { Db } from './db';

export interface SeedUser {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  gender: number;
  birthDate: string;
  mobile: string;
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

/** Fills an empty database; a database that already has users is left alone. Returns whether it seeded. */
export function seedIfEmpty(db: Db): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  const insertUser = db.prepare(
    `INSERT INTO users (uid, username, avatar, backgroundColor, gender, birthDate, mobile, phonePrefix,
       wechatBind, flagComplete, skill, style, artists, intro)
     VALUES (@uid, @username, @avatar, @backgroundColor, @gender, @birthDate, @mobile, '+86',
       0, 1, @skill, @style, '[]', @intro)`,
  );
  const insertFollow = db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)');
  db.transaction(() => {
    for (const u of SEED_USERS) {
      insertUser.run({ ...u, skill: JSON.stringify(u.skill), style: JSON.stringify(u.style) });
    }
    for (const [uid, target] of SEED_FOLLOWS) insertFollow.run(uid, target);
  })();
  return true;
}
