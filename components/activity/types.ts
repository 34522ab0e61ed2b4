// Music activities as the backend gives them, and the orders of the activity list.

export interface Activity {
  id: number;
  /** A user id the activity carries; sent back with collects and likes. */
  uid: number;
  title: string;
  subTitle: string;
  /** Shown as it comes. */
  startTime: string;
  address: string;
  /** Metres from the position sent with the request; absent without one. */
  distance?: number | null;
  gallery: string[];
  /** HTML. */
  content: string;
  /** "#" and six hex digits. */
  backgroundColor?: string;
  isCollect: boolean;
  cntCollect: number;
  isFavorite: boolean;
  cntFavorite: number;
  cntComment: number;
}

export interface ActivityCity {
  name: string;
}

export type SortType = 'near' | 'recent' | 'collect' | 'favorite';

/** The orders of the list, in the order the drop-down shows them. */
export const SORT_TYPES: readonly { sortType: SortType; label: string }[] = [
  { sortType: 'near', label: '离我最近' },
  { sortType: 'recent', label: '即将开始' },
  { sortType: 'collect', label: '最多收藏' },
  { sortType: 'favorite', label: '最多点赞' },
];

/** What a card tells its screen after a change or a request for the comment input. */
export type ActivityAction = 'collect' | 'favorite' | 'comment';
