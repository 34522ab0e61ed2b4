// Comments on posts, activities and subscription articles: the record and its backend calls.
import type { ApiEnvelope, Paged, UserSummary } from '@/types';
import { ajax_get, ajax_post } from './request';

/** The kind of thing commented on: 1 a post, 2 an activity, 3 a subscription article. */
export type CommentType = 1 | 2 | 3;

/** A comment or a reply as the backend gives it. */
export interface Comment {
  id: number;
  uid: number | string;
  userInfo: UserSummary;
  /** For a reply, the user it answers; an empty record otherwise. */
  toUser?: Partial<UserSummary> | null;
  content: string;
  createTime: string;
  thumbs: number;
  isThumbs: boolean;
  children: Comment[];
}

/** Where a new comment or reply of each kind goes. */
export const COMMENT_ADD_PATHS: Record<CommentType, string> = {
  1: '/app/post/comment/add',
  2: '/app/activity/comment/add',
  3: '/app/subs/content/comment/add',
};

export interface CommentBody {
  content: string;
  /** The top-level comment a reply goes under; 0 for a new top-level comment. */
  pid: number;
  /** The target's id, whatever its kind, as the caller gave it. */
  postId: number | string;
  /** The user answered; 0 for nobody. */
  toUid: number | string;
  type: 0;
}

export function getCommentList(postId: number | string, page: number, type: CommentType) {
  return ajax_get<Partial<Paged<Comment>> | null>('/app/comment/list', { postId, page, type });
}

export function getCommentDetail(id: number) {
  return ajax_get<Partial<Comment> | null>('/app/comment/detail', { id });
}

/** Likes or unlikes as the row currently shows it. */
export function thumbsComment(id: number, liked: boolean) {
  return ajax_post(liked ? '/app/comment/cancelThumbs' : '/app/comment/thumbs', { id });
}

export function deleteComment(id: number) {
  return ajax_post('/app/comment/del', { id });
}

export function addComment(commentType: CommentType, body: CommentBody): Promise<ApiEnvelope> {
  return ajax_post(COMMENT_ADD_PATHS[commentType], body);
}

/** The comment's author is the signed-in user; a uid as number or as text counts the same. */
export function isOwnComment(item: Pick<Comment, 'uid'>, me?: { uid?: number | string } | null): boolean {
  return me?.uid !== undefined && me.uid !== null && String(me.uid) === String(item.uid);
}
