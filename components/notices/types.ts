// Notices as the backend gives them.
import type { UserSummary } from '@/types';

export interface FoldedNotice {
  mid: number;
  postId: number | string;
}

export interface NoticeMessage {
  mid: number;
  /** 4: about the user `fromUid`; 5: a system notice; other kinds are told apart by the fields below. */
  type: number;
  /** 0 unread; anything else read. */
  status: number;
  /** 0 or empty when no post is concerned. */
  postId?: number | string | null;
  fromUid?: number | null;
  title?: string;
  content?: string;
  createTime?: string;
  userInfo?: Partial<UserSummary> | null;
  users?: Partial<UserSummary>[] | null;
  /** The notices folded into this one (the backend spells it so). */
  collpaseMessages?: FoldedNotice[] | null;
}

/** The paged answer of the notice list: `total` counts every notice the query matches. */
export interface NoticePage {
  data?: NoticeMessage[];
  total?: number;
  last_page?: number;
}

/** A post or user id that names something: not 0, not empty. */
export function hasRef(id: unknown): id is number | string {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}
