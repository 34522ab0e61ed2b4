// Topic matching: the match topics of the home tab, and the poll that pairs two users waiting on
// the same topic. Each poll of a waiting user keeps them in the queue; the first poll that finds
// another live waiter pairs the two, and the other one hears of it on their own next poll.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { imStoreFor } from '../im/store';
import { SEED_USERS } from '../seed';
import { absoluteUrl } from '../urls';
import { type Fields, wholeId } from '../validate';

/** A waiter who has not polled for this long has left the screen. The app polls every 3 s. */
export const WAIT_TTL_MS = 10_000;
/** A pairing not picked up within this time is dropped: that side has gone. */
export const HIT_TTL_MS = 30_000;
/** After this many empty answers in a row, one of the seed users answers, so nobody waits alone for ever. */
export const SEEDED_PARTNER_AFTER = 5;

export const MatchMsg = {
  badDiscuss: '参数 discuss 不正确',
  noTopic: '匹配话题不存在',
  badCount: '参数 matchCount 必须是非负整数',
} as const;

interface TopicRow {
  id: number;
  title: string;
  hot: number;
}

interface PartnerRow {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
}

function matchCountParam(query: Fields): number {
  const raw = query.matchCount;
  if (raw === undefined || raw === '' || raw === 0 || raw === '0') return 0;
  const n = wholeId(raw);
  if (n === null) throw badRequest(MatchMsg.badCount);
  return n;
}

/** Either side blocking the other keeps them apart. */
function apart(db: Db, a: number, b: number): boolean {
  const im = imStoreFor(db);
  return im.isBlocked(String(a), String(b)) || im.isBlocked(String(b), String(a));
}

export function matchRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const q = {
    topics: db.prepare('SELECT id, title, hot FROM match_topics ORDER BY sort, id'),
    topic: db.prepare('SELECT id FROM match_topics WHERE id = ?'),
    dropStaleWaits: db.prepare('DELETE FROM match_waits WHERE lastPoll < ?'),
    dropStaleHits: db.prepare('DELETE FROM match_hits WHERE createdAt < ?'),
    hit: db.prepare('SELECT partnerUid FROM match_hits WHERE topicId = ? AND uid = ?'),
    dropHit: db.prepare('DELETE FROM match_hits WHERE topicId = ? AND uid = ?'),
    waiters: db.prepare('SELECT uid FROM match_waits WHERE topicId = ? AND uid <> ? ORDER BY since, uid'),
    dropWait: db.prepare('DELETE FROM match_waits WHERE topicId = ? AND uid = ?'),
    wait: db.prepare(`INSERT INTO match_waits (topicId, uid, since, lastPoll) VALUES (@topicId, @uid, @now, @now)
      ON CONFLICT (topicId, uid) DO UPDATE SET lastPoll = excluded.lastPoll`),
    tell: db.prepare(`INSERT INTO match_hits (topicId, uid, partnerUid, createdAt) VALUES (?, ?, ?, ?)
      ON CONFLICT (topicId, uid) DO UPDATE SET partnerUid = excluded.partnerUid, createdAt = excluded.createdAt`),
    user: db.prepare('SELECT uid, username, avatar, backgroundColor FROM users WHERE uid = ?'),
  };

  /** The partner of `uid` on `topicId` now, or null: a pairing made for them, a live waiter, or a seed user. */
  const findPartner = db.transaction((topicId: number, uid: number, matchCount: number, now: number): number | null => {
    q.dropStaleWaits.run(now - WAIT_TTL_MS);
    q.dropStaleHits.run(now - HIT_TTL_MS);

    const told = q.hit.get(topicId, uid) as { partnerUid: number } | undefined;
    if (told) {
      q.dropHit.run(topicId, uid);
      q.dropWait.run(topicId, uid);
      return told.partnerUid;
    }

    const waiters = q.waiters.all(topicId, uid) as { uid: number }[];
    const other = waiters.find((w) => !apart(db, uid, w.uid));
    if (other) {
      q.dropWait.run(topicId, uid);
      q.dropWait.run(topicId, other.uid);
      q.tell.run(topicId, other.uid, uid, now);
      return other.uid;
    }

    if (matchCount >= SEEDED_PARTNER_AFTER) {
      const seeds = SEED_USERS.map((s) => s.uid).filter((s) => s !== uid && q.user.get(s) && !apart(db, uid, s));
      if (seeds.length) {
        q.dropWait.run(topicId, uid);
        return seeds[topicId % seeds.length];
      }
    }

    q.wait.run({ topicId, uid, now });
    return null;
  });

  // A bare list in the order shown. The home tab asks for it before anyone has signed in.
  api.get('/app/discuss/match/list', { config: { public: true } }, async () => {
    const rows = q.topics.all() as TopicRow[];
    return ok(rows.map((t) => ({ id: t.id, title: t.title, hot: t.hot, postCount: 0, readCount: 0 })));
  });

  // A bare list: empty while nobody has been found, else the partner first.
  api.get('/app/discuss/match/query', async (request) => {
    const query = request.query as Fields;
    const topicId = wholeId(query.discuss);
    if (topicId === null) throw badRequest(MatchMsg.badDiscuss);
    const matchCount = matchCountParam(query);
    if (!q.topic.get(topicId)) throw new ApiError(Code.notFound, MatchMsg.noTopic);
    const partner = findPartner(topicId, request.uid, matchCount, Date.now());
    if (partner === null) return ok([]);
    ctx.log(`discuss/match/query: topic ${topicId} paired ${request.uid} with ${partner}`);
    const row = q.user.get(partner) as PartnerRow | undefined;
    if (!row) return ok([]);
    return ok([{ ...row, avatar: absoluteUrl(ctx.origin(request), row.avatar) }]);
  });
}
