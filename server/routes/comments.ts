// Comments on posts, activities and articles: listing, one comment with its replies, likes and deletion.
// Adding a comment belongs to the route of its target (posts, activities, articles).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { pageOf, POST_COMMENT_TYPE } from '../posts';
import { mayViewPost, type PostAccess } from '../privacy';
import { absoluteUrl } from '../urls';
import { bodyRecord, type Fields, optionalInt, requiredId, wholeId } from '../validate';

/**
 * Counts top-level comments only: replies travel inside their parent, so a page can carry far more
 * than ten comments in total.
 */
export const COMMENT_PAGE_SIZE = 10;
/** targetType of comments: 1 a post, 2 an activity, 3 a subscription article. */
export const COMMENT_TYPES = [1, 2, 3] as const;

export const CommentMsg = {
  badTarget: '评论对象编号不正确',
  badType: '评论类型不正确',
  badId: '评论编号不正确',
  noComment: '评论不存在或已删除',
  noPost: '声浪不存在或已删除',
  notAuthor: '只能删除自己的评论',
  thumbed: '点赞成功',
  unthumbed: '已取消点赞',
  deleted: '删除成功',
} as const;

export interface CommentUser {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
}

/**
 * The nesting is one level deep: a reply is built without children, so its own list is empty, and
 * whom it answers shows in `toUser` rather than in the tree.
 */
export interface Comment {
  id: number;
  uid: number;
  userInfo: CommentUser;
  /** The user a reply answers; an empty record when it answers nobody. */
  toUser: CommentUser | Record<string, never>;
  content: string;
  createTime: string;
  thumbs: number;
  /**
   * Whether the viewer making the request likes the comment, so the same comment can differ
   * between users, while `thumbs` counts everybody's likes.
   */
  isThumbs: boolean;
  children: Comment[];
}

interface CommentRow {
  id: number;
  uid: number;
  /**
   * 0 marks a top-level comment; otherwise it is the id of the comment under which the reply is
   * listed.
   */
  pid: number;
  content: string;
  createTime: string;
  username: string;
  avatar: string;
  backgroundColor: string;
  /**
   * Null when the comment answers nobody or the answered user has no row; the other `to` columns
   * come from the same left join and are then null too.
   */
  toUserUid: number | null;
  toUsername: string | null;
  toAvatar: string | null;
  toBackgroundColor: string | null;
  thumbs: number;
  isThumbs: number;
}

/**
 * The bare row behind a comment, read without any viewer or user join, for the checks of
 * existence, visibility and authorship that come before an action.
 */
interface CommentRef {
  id: number;
  uid: number;
  pid: number;
  targetType: number;
  targetId: number;
}

// Every query using it binds @viewer.
const COMMENT_SELECT = `
  SELECT c.id, c.uid, c.pid, c.content, c.createTime,
         u.username, u.avatar, u.backgroundColor,
         t.uid AS toUserUid, t.username AS toUsername, t.avatar AS toAvatar, t.backgroundColor AS toBackgroundColor,
         (SELECT COUNT(*) FROM comment_thumbs ct WHERE ct.commentId = c.id) AS thumbs,
         EXISTS (SELECT 1 FROM comment_thumbs ct WHERE ct.commentId = c.id AND ct.uid = @viewer) AS isThumbs
    FROM comments c
    JOIN users u ON u.uid = c.uid
    LEFT JOIN users t ON c.toUid <> 0 AND t.uid = c.toUid`;

/**
 * `toUserUid` alone decides whether anyone is answered; the fallbacks on the other `to` columns
 * serve the types, which cannot tell that they are filled together.
 */
function toComment(row: CommentRow, origin: string, children: Comment[] = []): Comment {
  return {
    id: row.id,
    uid: row.uid,
    userInfo: { uid: row.uid, username: row.username, avatar: absoluteUrl(origin, row.avatar), backgroundColor: row.backgroundColor },
    toUser:
      row.toUserUid === null
        ? {}
        : {
            uid: row.toUserUid,
            username: row.toUsername ?? '',
            avatar: absoluteUrl(origin, row.toAvatar ?? ''),
            backgroundColor: row.toBackgroundColor ?? '',
          },
    content: row.content,
    createTime: row.createTime,
    thumbs: row.thumbs,
    isThumbs: Boolean(row.isThumbs),
    children,
  };
}

/**
 * A missing type is refused like an unknown one, with no default. The list is widened to numbers
 * because `includes` on the literal tuple would not accept a plain number.
 */
function commentType(fields: Fields): number {
  const type = wholeId(fields.type);
  if (type === null || !(COMMENT_TYPES as readonly number[]).includes(type)) throw badRequest(CommentMsg.badType);
  return type;
}

export function commentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const postOwner = db.prepare('SELECT uid, isPrivate, flagWork FROM posts WHERE id = ?');
  const commentRef = db.prepare('SELECT id, uid, pid, targetType, targetId FROM comments WHERE id = ?');
  const topLevel = db.prepare(
    `${COMMENT_SELECT} WHERE c.targetType = @type AND c.targetId = @target AND c.pid = 0
      ORDER BY c.id DESC LIMIT @size OFFSET @offset`,
  );
  // Must keep the same conditions as `topLevel`, or the total would disagree with the pages.
  const countTopLevel = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE targetType = ? AND targetId = ? AND pid = 0');
  // The replies of several top-level comments at once, oldest first; the ids travel as one bound JSON list.
  const repliesOf = db.prepare(
    `${COMMENT_SELECT} WHERE c.targetType = @type AND c.targetId = @target
        AND c.pid IN (SELECT value FROM json_each(@pids))
      ORDER BY c.id ASC`,
  );
  const oneComment = db.prepare(`${COMMENT_SELECT} WHERE c.id = @id`);
  // OR IGNORE makes a row that conflicts with an existing like a silent no-op instead of an error.
  const thumb = db.prepare('INSERT OR IGNORE INTO comment_thumbs (commentId, uid) VALUES (?, ?)');
  const unthumb = db.prepare('DELETE FROM comment_thumbs WHERE commentId = ? AND uid = ?');
  const removeReplies = db.prepare('DELETE FROM comments WHERE pid = ? AND targetType = ? AND targetId = ?');
  const removeOne = db.prepare('DELETE FROM comments WHERE id = ?');

  /** Comments on a post hidden from the viewer are as hidden as the post itself. */
  function checkTarget(type: number, target: number, viewer: number): void {
    // Activities and articles pass without a lookup, so listing an id that has no comments gives
    // an empty page rather than a not-found error.
    if (type !== POST_COMMENT_TYPE) return;
    const post = postOwner.get(target) as PostAccess | undefined;
    // A missing post and a hidden one give the same answer, so the reply does not reveal that a
    // hidden post exists.
    if (!post || !mayViewPost(db, post, viewer)) throw new ApiError(Code.notFound, CommentMsg.noPost);
  }

  // Finds the comment first and then checks its own stored target, so the caller never states
  // which post it belongs to. Detail, like and unlike all go through here.
  function visibleComment(fields: Fields, viewer: number): CommentRef {
    const id = requiredId(fields, 'id', CommentMsg.badId);
    const ref = commentRef.get(id) as CommentRef | undefined;
    if (!ref) throw new ApiError(Code.notFound, CommentMsg.noComment);
    checkTarget(ref.targetType, ref.targetId, viewer);
    return ref;
  }

  function repliesBy(type: number, target: number, pids: number[], viewer: number, origin: string): Map<number, Comment[]> {
    // Every parent is seeded with an empty list, so one without replies still has an entry. For
    // pids [9, 7] with a single reply to 7, the result is 9 → [] and 7 → [that reply].
    const byParent = new Map<number, Comment[]>(pids.map((pid) => [pid, []]));
    if (pids.length === 0) return byParent;
    const rows = repliesOf.all({ viewer, type, target, pids: JSON.stringify(pids) }) as CommentRow[];
    // Rows arrive by ascending id across all parents, so appending keeps each parent's replies
    // oldest first without another sort.
    for (const row of rows) byParent.get(row.pid)?.push(toComment(row, origin));
    return byParent;
  }

  // Top-level comments newest first, each with all of its replies.
  api.get('/app/comment/list', async (request: FastifyRequest) => {
    const query = request.query as Fields;
    const target = requiredId(query, 'postId', CommentMsg.badTarget);
    const type = commentType(query);
    const page = optionalInt(query, 'page', 1);
    // Comes before the count, so not even the number of comments on a hidden post is given out.
    checkTarget(type, target, request.uid);
    const total = (countTopLevel.get(type, target) as { n: number }).n;
    // With 25 comments, page 3 starts at offset 20 and holds the last 5, while page 4 starts at 30
    // and is answered as empty without running the list query.
    const offset = (page - 1) * COMMENT_PAGE_SIZE;
    // A page far past the end is simply empty.
    if (!Number.isSafeInteger(offset) || offset >= total) return ok(pageOf<Comment>([], total, COMMENT_PAGE_SIZE));
    const origin = ctx.origin(request);
    const rows = topLevel.all({ viewer: request.uid, type, target, size: COMMENT_PAGE_SIZE, offset }) as CommentRow[];
    // One query fetches the replies for the whole page, instead of one per comment.
    const replies = repliesBy(type, target, rows.map((r) => r.id), request.uid, origin);
    const data = rows.map((row) => toComment(row, origin, replies.get(row.id)));
    return ok(pageOf(data, total, COMMENT_PAGE_SIZE));
  });

  api.get('/app/comment/detail', async (request: FastifyRequest) => {
    const ref = visibleComment(request.query as Fields, request.uid);
    const origin = ctx.origin(request);
    // The reference row has no names or like counts, hence the second read. It can come back empty
    // although the first did not, because the select joins the author's user row.
    const row = oneComment.get({ viewer: request.uid, id: ref.id }) as CommentRow | undefined;
    if (!row) throw new ApiError(Code.notFound, CommentMsg.noComment);
    // Replies are looked up only for a top-level comment; asking for a reply returns it with an
    // empty list.
    const children = ref.pid === 0 ? (repliesBy(ref.targetType, ref.targetId, [ref.id], request.uid, origin).get(ref.id) ?? []) : [];
    return ok(toComment(row, origin, children));
  });

  // Both are idempotent: the app picks the call from a row's flag, which may be stale.
  api.post('/app/comment/thumbs', async (request) => {
    const { id } = visibleComment(bodyRecord(request.body), request.uid);
    thumb.run(id, request.uid);
    return ok(null, { msg: CommentMsg.thumbed });
  });
  api.post('/app/comment/cancelThumbs', async (request) => {
    // Visibility is checked here as well, so a like on a post since hidden from the viewer cannot
    // be taken back while it stays hidden.
    const { id } = visibleComment(bodyRecord(request.body), request.uid);
    unthumb.run(id, request.uid);
    return ok(null, { msg: CommentMsg.unthumbed });
  });

  // Only the author deletes; a top-level comment takes its replies with it. Likes go by cascade.
  api.post('/app/comment/del', async (request) => {
    const body = bodyRecord(request.body);
    const id = requiredId(body, 'id', CommentMsg.badId);
    // Reads the row directly instead of through `visibleComment`, so authors can still delete
    // their comments on a post they may no longer view.
    const ref = commentRef.get(id) as CommentRef | undefined;
    if (!ref) throw new ApiError(Code.notFound, CommentMsg.noComment);
    if (ref.uid !== request.uid) throw new ApiError(Code.forbidden, CommentMsg.notAuthor);
    // Both deletions commit together, so a failure cannot leave a parent whose replies are already
    // gone.
    db.transaction(() => {
      // Removes replies by anyone, not just the author's. Deleting a reply skips this and leaves
      // its siblings in place.
      if (ref.pid === 0) removeReplies.run(ref.id, ref.targetType, ref.targetId);
      removeOne.run(ref.id);
    })();
    return ok(null, { msg: CommentMsg.deleted });
  });
}
