// One post: reading it, its author's changes, likes and comments.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addComment, COMMENT_MAX_LENGTH, CommentMsg } from '../comments';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { getPost, POST_COMMENT_TYPE } from '../posts';
import { mayViewPost, type PostAccess } from '../privacy';
import { bodyRecord, type Fields, requiredId } from '../validate';
import { addNotice } from './notices';

export { COMMENT_MAX_LENGTH };

export const PostMsg = {
  badId: '声浪编号不正确',
  noPost: '声浪不存在或已删除',
  notAuthor: '只能修改自己的声浪',
  badFlag: '参数只能是 1 或 0',
  noChange: '请指定要修改的内容',
  deleted: '删除成功',
  liked: '点赞成功',
  unliked: '已取消点赞',
  ...CommentMsg,
} as const;

interface PostOwner extends PostAccess {
  id: number;
}

function flag(value: unknown): 0 | 1 {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  throw badRequest(PostMsg.badFlag);
}

export function postRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const owner = db.prepare('SELECT id, uid, isPrivate, flagWork FROM posts WHERE id = ?');
  const countRead = db.prepare('UPDATE posts SET readCount = readCount + 1 WHERE id = ?');
  const setTop = db.prepare('UPDATE posts SET postTop = ? WHERE id = ?');
  const setWork = db.prepare('UPDATE posts SET flagWork = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM posts WHERE id = ?');
  const removeComments = db.prepare(`DELETE FROM comments WHERE targetType = ${POST_COMMENT_TYPE} AND targetId = ?`);
  const like = db.prepare('INSERT OR IGNORE INTO post_favorites (uid, postId) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM post_favorites WHERE uid = ? AND postId = ?');

  /** A post the viewer may see; one hidden from them reads as no post at all. */
  function visiblePost(fields: Fields, viewer: number): PostOwner {
    const id = requiredId(fields, 'id', PostMsg.badId);
    const row = owner.get(id) as PostOwner | undefined;
    if (!row || !mayViewPost(db, row, viewer)) throw new ApiError(Code.notFound, PostMsg.noPost);
    return row;
  }

  function ownPost(fields: Fields, viewer: number): PostOwner {
    const row = visiblePost(fields, viewer);
    if (row.uid !== viewer) throw new ApiError(Code.forbidden, PostMsg.notAuthor);
    return row;
  }

  const readPost = (countView: boolean) => async (request: FastifyRequest) => {
    const { id } = visiblePost(request.query as Fields, request.uid);
    if (countView) countRead.run(id);
    return ok(getPost(db, request.uid, id, ctx.origin(request)));
  };
  // Opening a post counts as a view; the notices' thumbnails only read it.
  api.get('/app/post/detail', readPost(true));
  api.get('/app/post/info', readPost(false));

  // The author pins a post or marks it as a work; one field at a time.
  api.post('/app/post/update', async (request) => {
    const body = bodyRecord(request.body);
    const { id } = ownPost(body, request.uid);
    if (body.postTop === undefined && body.flagWork === undefined) throw badRequest(PostMsg.noChange);
    db.transaction(() => {
      if (body.postTop !== undefined) setTop.run(flag(body.postTop), id);
      if (body.flagWork !== undefined) setWork.run(flag(body.flagWork), id);
    })();
    return ok(null);
  });

  // Likes, album entries and the post itself go by cascade; comments hang on a target id and go here.
  api.post('/app/post/del', async (request) => {
    const { id } = ownPost(bodyRecord(request.body), request.uid);
    db.transaction(() => {
      removeComments.run(id);
      remove.run(id);
    })();
    return ok(null, { msg: PostMsg.deleted });
  });

  // Both are idempotent: the app picks the call from a record that may be stale.
  api.post('/app/post/favorite/add', async (request) => {
    const { id, uid } = visiblePost(bodyRecord(request.body), request.uid);
    // Only a new like tells the author; a repeated one changes nothing.
    if (like.run(request.uid, id).changes) addNotice(db, { kind: 'favorite', uid, fromUid: request.uid, postId: id });
    return ok(null, { msg: PostMsg.liked });
  });
  api.post('/app/post/favorite/cancel', async (request) => {
    const { id } = visiblePost(bodyRecord(request.body), request.uid);
    unlike.run(request.uid, id);
    return ok(null, { msg: PostMsg.unliked });
  });

  api.post('/app/post/comment/add', async (request) => {
    const body = bodyRecord(request.body);
    const { id, uid: author } = visiblePost({ id: body.postId }, request.uid);
    const added = addComment(db, POST_COMMENT_TYPE, id, request.uid, body);
    const { pid, toUid, content } = added;
    // A reply tells the one answered; a top-level comment tells the author of the post.
    if (pid && toUid) addNotice(db, { kind: 'reply', uid: toUid, fromUid: request.uid, postId: id, text: content });
    else if (!pid) addNotice(db, { kind: 'comment', uid: author, fromUid: request.uid, postId: id, text: content });
    return ok({ id: added.id }, { msg: PostMsg.commented });
  });
}
