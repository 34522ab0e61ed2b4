// Users as the app sees them (UserProfile).
import type { Db } from './db';
import { absoluteUrl } from './urls';

export interface UserRow {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  gender: number;
  birthDate: string;
  mobile: string;
  phonePrefix: string;
  /**
   * Kept as a number; userProfile maps 0 to false and every other value to true.
   */
  wechatBind: number;
  flagComplete: number;
  /**
   * JSON text of an array, as are style and artists; each is parsed again whenever a profile is
   * built.
   */
  skill: string;
  style: string;
  artists: string;
  intro: string;
  createTime: string;
}

export interface ArtistRef {
  id: number;
  name: string;
  avatar: string;
}

export interface UserProfile {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  gender: number;
  birthDate: string;
  mobile: string;
  phonePrefix: string;
  wechatBind: boolean;
  flagComplete: boolean;
  skill: string[];
  style: string[];
  artists: ArtistRef[];
  count: { cntWatch: number; cntFollow: number };
}

export function getUserRow(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

/** cntWatch: how many this user follows; cntFollow: how many follow this user. */
export function followCounts(db: Db, uid: number): { cntWatch: number; cntFollow: number } {
  // Both subqueries are plain COUNTs, so one row comes back even for a uid without follows, with 0
  // in both columns. The uid is bound twice, once for each placeholder.
  const row = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM follows WHERE uid = ?) AS cntWatch, (SELECT COUNT(*) FROM follows WHERE targetUid = ?) AS cntFollow',
    )
    .get(uid, uid) as { cntWatch: number; cntFollow: number };
  return { cntWatch: row.cntWatch, cntFollow: row.cntFollow };
}

// A damaged JSON column shows as an empty list rather than failing the whole profile.
function jsonList(text: string): unknown[] {
  try {
    // Text such as {} or null parses without an error but is no list, so it ends as [] just like
    // damaged text.
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Entries that are not strings are dropped one by one: ["a", 1, null] gives ["a"].
 */
function names(text: string): string[] {
  return jsonList(text).filter((v): v is string => typeof v === 'string');
}

/**
 * typeof null is 'object', hence the separate null test in the filter. A missing name or avatar
 * becomes "", which absoluteUrl passes through, while "/images/a.png" gets the origin put in
 * front.
 */
function artists(text: string, origin: string): ArtistRef[] {
  return jsonList(text)
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    .map((a) => ({
      id: Number(a.id),
      name: String(a.name ?? ''),
      avatar: absoluteUrl(origin, String(a.avatar ?? '')),
    }));
}

/** The profile of `uid` (without `diff`), media made absolute against `origin`. */
export function userProfile(db: Db, uid: number, origin: string): UserProfile | undefined {
  // An unknown uid ends in undefined before the follow counts are queried, so callers must handle
  // that case. The fields are picked by name, which keeps intro and createTime out of the profile.
  const row = getUserRow(db, uid);
  if (!row) return undefined;
  return {
    uid: row.uid,
    username: row.username,
    avatar: absoluteUrl(origin, row.avatar),
    backgroundColor: row.backgroundColor,
    gender: row.gender,
    birthDate: row.birthDate,
    mobile: row.mobile,
    phonePrefix: row.phonePrefix,
    wechatBind: row.wechatBind !== 0,
    flagComplete: row.flagComplete !== 0,
    skill: names(row.skill),
    style: names(row.style),
    artists: artists(row.artists, origin),
    count: followCounts(db, uid),
  };
}
