import type { UserSummary } from '@/types';

/** One row of the friends, follows and fans lists. */
export interface FollowRow extends UserSummary {
  intro?: string;
  /** Date texts of the follow in each direction; either may be missing. */
  follow?: { createTime?: string; revertTime?: string } | null;
  /** `isFollowRevert`: the viewer follows this user; `remarkRevert`: the viewer's name for them. */
  diff?: { isFollowRevert?: boolean; remarkRevert?: string } | null;
}

/** The kinds of contact list, by their tab index. */
export const CONTACT_FRIENDS = 0;
export const CONTACT_FOLLOWS = 1;
export const CONTACT_FANS = 2;
export type ContactKind = typeof CONTACT_FRIENDS | typeof CONTACT_FOLLOWS | typeof CONTACT_FANS;

/** The list one screen shows alone; without it the list shows all three kinds under tabs. */
export type ContactListType = 'follow' | 'fan';

/** The user a remark is given to. */
export interface RemarkTarget {
  uid: number | string;
  username: string;
  avatar?: string;
  backgroundColor?: string;
}
