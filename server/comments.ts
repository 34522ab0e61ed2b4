// Adding a comment to any target (a post, an activity, an article): one set of checks for all.
import type { Db } from './db';
import { badRequest } from './envelope';
import { getUserRow } from './users';
import { type Fields, wholeId } from './validate';

export const COMMENT_MAX_LENGTH = 300;

export const CommentMsg = {
  commentEmpty: '评论内容不能为空',
  commentType: '评论内容必须是文本',
  commentLong: `评论不能超过${COMMENT_MAX_LENGTH}个字符`,
  badParent: '回复的评论不存在',
  badToUser: '回复的用户不存在',
  commented: '评论成功',
} as const;

// 0 (or absent) means "none"; anything else must be a proper id.
function optionalRef(fields: Fields, key: string, msg: string): number {
  const raw = fields[key];
  if (raw === undefined || raw === null || raw === 0 || raw === '0' || raw === '') return 0;
  const id = wholeId(raw);
  if (id === null) throw badRequest(msg);
  return id;
}

export interface AddedComment {
  id: number;
  pid: number;
  toUid: number;
  content: string;
}

/**
 * Stores a comment of `uid` on target `targetId` of `targetType` from the app's body (`content`, `pid`,
 * `toUid`). The text is trimmed and must not be empty; a reply must name a top-level comment of the same
 * target and an existing user. The target itself is the caller's to check.
 */
export function addComment(db: Db, targetType: number, targetId: number, uid: number, body: Fields): AddedComment {
  if (typeof body.content !== 'string') throw badRequest(CommentMsg.commentType);
  const content = body.content.trim();
  if (!content) throw badRequest(CommentMsg.commentEmpty);
  if (content.length > COMMENT_MAX_LENGTH) throw badRequest(CommentMsg.commentLong);
  const pid = optionalRef(body, 'pid', CommentMsg.badParent);
  if (pid) {
    const top = db
      .prepare('SELECT 1 FROM comments WHERE id = ? AND targetType = ? AND targetId = ? AND pid = 0')
      .get(pid, targetType, targetId);
    if (!top) throw badRequest(CommentMsg.badParent);
  }
  const toUid = optionalRef(body, 'toUid', CommentMsg.badToUser);
  if (toUid && !getUserRow(db, toUid)) throw badRequest(CommentMsg.badToUser);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO comments (targetType, targetId, uid, pid, toUid, content) VALUES (?, ?, ?, ?, ?, ?)')
    .run(targetType, targetId, uid, pid, toUid, content);
  return { id: Number(lastInsertRowid), pid, toUid, content };
}
