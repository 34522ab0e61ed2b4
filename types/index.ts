// Records as the backend and the IM service give them. Field names stay as the backend spells them.

export interface ApiEnvelope<T = any> {
  code: number;
  msg: string;
  result: T;
  token?: string;
  city?: string;
  avatarColor?: string;
  [extra: string]: unknown;
}

export interface Paged<T> {
  data: T[];
  last_page: number;
  total: number;
}

export interface Artist {
  id: number;
  name: string;
  avatar: string;
}

export interface UserDiff {
  isFollow?: boolean | number;
  isFollowRevert?: boolean | number;
  remarkRevert?: string;
}

export interface UserProfile {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor?: string;
  gender?: number | string;
  birthDate?: string;
  mobile?: string;
  phonePrefix?: string;
  wechatBind?: boolean;
  flagComplete?: boolean;
  skill?: string[];
  style?: string[];
  artists?: Artist[];
  count?: { cntWatch: number; cntFollow: number };
  diff?: UserDiff;
}

export interface UserSummary {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor?: string;
}

export interface NavTarget {
  model: string;
  id?: string | number | null;
  [extra: string]: unknown;
}

/** A picked file or a recording, handed to uploads and IM sends. */
export interface MediaAsset {
  uri: string;
  filename?: string;
  fileName?: string;
  mediaType?: 'photo' | 'video' | string;
  duration?: number;
  durationMillis?: number;
  mimeType?: string;
  id?: string;
  [extra: string]: unknown;
}

export interface ImMessage {
  msgID: string;
  timestamp: number;
  isSelf: boolean;
  userID: string;
  nickName?: string;
  faceUrl?: string;
  status?: number;
  progress?: number;
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string; desc?: string; extension?: string };
  imageElem?: Record<string, any>;
  videoElem?: Record<string, any>;
  soundElem?: Record<string, any>;
  [extra: string]: unknown;
}

export interface ImConversation {
  conversationID: string;
  userID?: string;
  showName?: string;
  faceUrl?: any;
  isPinned?: boolean;
  unreadCount?: number;
  lastMessage?: Partial<ImMessage> | null;
  [extra: string]: unknown;
}

/** One subscription column of the column list. */
export interface SubsColumn {
  module?: string;
  title: string;
  publishTime: string;
  unReadCount: number;
  isCancel?: boolean;
}

/** One post as the backend gives it; `adress` and `commenCount` are spelled so. */
export interface Post {
  id: number;
  uid: number;
  userName: string;
  avatar: string;
  backgroundColor?: string;
  isFollow?: boolean;
  createTime: string;
  content: string;
  gallery?: string[] | null;
  video?: string;
  videoThumbnail?: string;
  sound?: string;
  adress?: string;
  city?: string;
  isFavorite?: boolean;
  favoriteCount?: number;
  isAlbum?: boolean;
  albumCount?: number;
  commenCount?: number;
  readCount?: number;
  flagWork?: number;
  postTop?: number;
}

/** A user's named collection of posts. */
export interface Album {
  id: number;
  uid: number;
  name: string;
  /** "" when the album has no cover. */
  image: string;
  cntPost?: number;
  postIds: number[];
  flagOpen: boolean;
}

/** An action code handed up by post components, with the reply envelope for some. */
export type PostActionHandler = (code: string, reply?: ApiEnvelope) => void;
