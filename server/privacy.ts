// Who may see a user's works and whom the user follows, by the user's privacy switches.
// A user always sees everything of their own.
import type { Db } from './db';
import { privacySettingOf } from './routes/settings';

/** How the viewer stands to the owner; each group has its own "may see my works" switch. */
export type Relation = 'self' | 'friend' | 'fan' | 'followed' | 'stranger';

const WORKS_SWITCH: Record<Exclude<Relation, 'self'>, string> = {
  friend: 'isFriendVisible',
  fan: 'isFollowVisible',
  followed: 'isWatchVisible',
  stranger: 'isAnnoVisible',
};

/** Friends follow each other; a fan follows the owner only; `followed` is someone the owner follows only. */
export function relationOf(db: Db, owner: number, viewer: number): Relation {
  if (owner === viewer) return 'self';
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM follows WHERE uid = @viewer AND targetUid = @owner) AS fan,
              EXISTS (SELECT 1 FROM follows WHERE uid = @owner AND targetUid = @viewer) AS followed`,
    )
    .get({ owner, viewer }) as { fan: number; followed: number };
  if (row.fan && row.followed) return 'friend';
  if (row.fan) return 'fan';
  if (row.followed) return 'followed';
  return 'stranger';
}

/** Whether the viewer may see the owner's works. */
export function mayViewWorks(db: Db, owner: number, viewer: number): boolean {
  const relation = relationOf(db, owner, viewer);
  if (relation === 'self') return true;
  return privacySettingOf(db, owner)[WORKS_SWITCH[relation]] !== false;
}

/** What decides whether a post may be opened by id. */
export interface PostAccess {
  uid: number;
  isPrivate: number;
  flagWork: number;
}

/**
 * Whether the viewer may open the post (read it, its comments, like, comment or collect it): not
 * someone else's private post, and not a work its author's switches hide from the viewer's group.
 */
export function mayViewPost(db: Db, post: PostAccess, viewer: number): boolean {
  if (post.uid === viewer) return true;
  if (post.isPrivate) return false;
  return !post.flagWork || mayViewWorks(db, post.uid, viewer);
}

/** Whether the viewer may see whom the owner follows. */
export function mayViewFollows(db: Db, owner: number, viewer: number): boolean {
  return owner === viewer || privacySettingOf(db, owner).isAllowWatch !== false;
}

/**
 * SQL that holds when the user in column `uidColumn` lets others see whom they follow; for lists
 * where each row reveals that user's follow. The switch is stored as JSON true or false.
 */
export function allowsWatchSql(uidColumn: string): string {
  return `NOT EXISTS (SELECT 1 FROM setting_records ps
     WHERE ps.uid = ${uidColumn} AND ps.kind = 'privacy'
       AND CASE WHEN json_valid(ps.data) THEN json_extract(ps.data, '$.isAllowWatch') END = 0)`;
}

/** SQL of the other users whose switches hide their works from `@viewer`'s group (one column, uid). */
export function hidingAuthorsSql(): string {
  const follows = (from: string, to: string) => `EXISTS (SELECT 1 FROM follows pf WHERE pf.uid = ${from} AND pf.targetUid = ${to})`;
  const fan = follows('@viewer', 'h.uid');
  const followed = follows('h.uid', '@viewer');
  return `SELECT h.uid FROM works_hidden h
     WHERE h.uid <> @viewer
       AND CASE WHEN ${fan} AND ${followed} THEN h.friend WHEN ${fan} THEN h.fan WHEN ${followed} THEN h.followed ELSE h.stranger END`;
}

/**
 * SQL that holds when post `p` may be shown to `@viewer` in a list that mixes authors: not someone
 * else's private post, and not a work whose author's switches hide it from the viewer's group.
 */
export function postShownSql(p = 'p'): string {
  return `(${p}.uid = @viewer OR (${p}.isPrivate = 0 AND (${p}.flagWork = 0 OR ${p}.uid NOT IN (${hidingAuthorsSql()}))))`;
}
