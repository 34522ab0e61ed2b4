// A per-user rate on writes, so one account cannot flood the service. Each user has a bucket of
// `perMinute` writes that refills evenly over a minute; every write of any kind takes from it.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { ApiError, Code } from './envelope';

/**
 * The POST routes that only read (lists asked for by POST, the unread poll, IM credentials): all
 * other POST routes are writes, so a route added later is held to the rate unless named here.
 */
export const READ_ONLY_POSTS: ReadonlySet<string> = new Set([
  '/app/message/num',
  '/app/client/token',
  '/app/artist/list',
  '/app/activity/list',
  '/app/activity/collect/list',
  '/app/card/favorite/list',
]);

/** A wait as the refusals say it: "45秒", "12分钟", "3小时20分钟". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 ? `${hours}小时${minutes % 60}分钟` : `${hours}小时`;
}

export const RateMsg = {
  tooFast: (wait: string) => `操作过于频繁，请${wait}后再试`,
} as const;

interface Bucket {
  tokens: number;
  at: number;
}

// Buckets that have filled up again are dropped once this many users are held.
const SWEEP_AT = 10_000;

/** An onRequest hook, after the token check, that refuses a user's writes beyond `perMinute`. */
export function writeRate(perMinute: number) {
  const buckets = new Map<number, Bucket>();
  const perMs = perMinute / 60_000;

  const level = (b: Bucket, t: number) => Math.min(perMinute, b.tokens + (t - b.at) * perMs);

  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (request.method !== 'POST' || !request.uid || READ_ONLY_POSTS.has(request.routeOptions.url ?? '')) return done();
    const t = Date.now();
    if (buckets.size >= SWEEP_AT) for (const [uid, b] of buckets) if (level(b, t) >= perMinute) buckets.delete(uid);
    const b = buckets.get(request.uid) ?? { tokens: perMinute, at: t };
    b.tokens = level(b, t);
    b.at = t;
    buckets.set(request.uid, b);
    if (b.tokens < 1) return done(new ApiError(Code.tooMany, RateMsg.tooFast(waitText((1 - b.tokens) / perMs))));
    b.tokens -= 1;
    done();
  };
}
