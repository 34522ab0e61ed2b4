// The per-user records of the notice and privacy pages, and the block list.
import type { UserSummary } from '@/types';

/** Notice switches, each 1 (on) or 0 (off); the backend may add fields, which are posted back as they came. */
export interface NoticeSetting {
  comment: number;
  favorite: number;
  watch: number;
  friend: number;
  follows: number;
  fans: number;
  stranger: number;
  banner: number;
  sound: number;
  [extra: string]: unknown;
}

/** Privacy switches. A true isMatchSound means audio matching is switched off. */
export interface PrivacySetting {
  isFriendVisible: boolean;
  isFollowVisible: boolean;
  isWatchVisible: boolean;
  isAnnoVisible: boolean;
  isAllowWatch: boolean;
  isMatchSound: boolean;
  [extra: string]: unknown;
}

/** One row of the block list. */
export interface BlockRow {
  card: UserSummary;
}

export const NOTICE_SETTING_PATH = '/app/user/message/setting';
export const PRIVACY_SETTING_PATH = '/app/user/privacy/setting';
export const BLOCKS_PATH = '/app/user/additional/blocks';
export const BLOCKS_REMOVE_PATH = '/app/user/additional/blocks/remove';
