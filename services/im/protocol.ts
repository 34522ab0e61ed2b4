// What the IM engine and the local service's relay say to each other over the WebSocket, and the
// answer codes both use. Plain data only: the relay (node) and the app (phone, browser) share it.

/** Answers keep the SDK form: code 0 is success; data is the result. */
export interface ImAnswer<T = any> {
  code: number;
  desc: string;
  data?: T;
}

export const ImCode = {
  OK: 0,
  /** A frame or an argument that is not what the operation takes. */
  INVALID_PARAMETERS: 6017,
  REQUEST_TIMEOUT: 6012,
  NOT_INITIALIZED: 6013,
  NOT_LOGGED_IN: 6014,
  NETWORK: 6002,
  UPLOAD_FAILED: 6008,
  ALREADY_LOGGED_IN: 6016,
  USER_SIG_EXPIRED: 70001,
  USER_SIG_INVALID: 70003,
  APP_ID_MISMATCH: 70004,
  /** The receiver has put the sender on their black list. */
  IN_BLACKLIST: 20007,
  NOT_FOUND: 20001,
  NOT_ALLOWED: 20009,
  REVOKE_TIME_LIMIT: 20016,
  /** A frame past the rate of its socket or account: it was not carried out, and may be sent again later. */
  RATE_LIMITED: 20301,
  SERVER_ERROR: 20500,
} as const;

/** Close codes of the relay's own. */
export const RelayClose = {
  /** The socket kept sending past its rate. */
  tooManyFrames: 4029,
  /** The account logged in on more devices than it may: its oldest socket goes. */
  replaced: 4030,
} as const;

/** Log levels handed to `initSDK`; the app runs at the silent one. */
export const LogLevelEnum = {
  V2TIM_LOG_NONE: 0,
  V2TIM_LOG_DEBUG: 3,
  V2TIM_LOG_INFO: 4,
  V2TIM_LOG_WARN: 5,
  V2TIM_LOG_ERROR: 6,
} as const;

/** Which way `getHistoryMessageList` reads; only older messages are kept by the relay's paging. */
export const HistoryMsgGetTypeEnum = {
  V2TIM_GET_CLOUD_OLDER_MSG: 1,
  V2TIM_GET_CLOUD_NEWER_MSG: 2,
  V2TIM_GET_LOCAL_OLDER_MSG: 3,
  V2TIM_GET_LOCAL_NEWER_MSG: 4,
} as const;

export const ElemType = {
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
} as const;

export const MessageStatus = {
  SENDING: 1,
  SENT: 2,
  FAILED: 3,
  REVOKED: 6,
} as const;

/** The IM user whose notices land in "c2c_system". */
export const SYSTEM_USER_ID = 'system';
export const C2C_PREFIX = 'c2c_';

/** Where the relay listens, on the local service's host and port. */
export const RELAY_PATH = '/im';

// Limits, shared so the engine can refuse early what the relay would refuse anyway.
export const LIMITS = {
  frameBytes: 64 * 1024,
  text: 12000,
  customData: 12000,
  customDesc: 1000,
  customExtension: 1000,
  nickName: 64,
  faceUrl: 2000,
  pushField: 1000,
  mediaUrl: 2000,
  c2cPage: 100,
  cloudPage: 1000,
  conversationPage: 100,
  idList: 1000,
} as const;

export const USER_ID_PATTERN = /^[0-9A-Za-z_-]{1,64}$/;
export const MSG_ID_PATTERN = /^[0-9A-Za-z_-]{8,64}$/;

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  androidSound?: string;
  iOSSound?: string;
}

/** The element a send carries. Media go as the addresses of files already uploaded. */
export type OutgoingElem =
  | { elemType: 1; text: string }
  | { elemType: 2; data: string; desc: string; extension: string }
  | { elemType: 3; url: string; width: number; height: number }
  | { elemType: 4; url: string; duration: number }
  | {
      elemType: 5;
      videoUrl: string;
      videoType: string;
      duration: number;
      snapshotUrl: string;
      snapshotWidth: number;
      snapshotHeight: number;
    };

/** Operations a logged-in socket may ask for, with their arguments. */
export interface ClientOps {
  login: { userID: string; userSig: string; sdkAppID: number };
  setSelfInfo: { nickName?: string; faceUrl?: string; role?: number };
  getSelfInfo: Record<string, never>;
  /** msgID: the id the sending device gave the message when it was created, so its progress rows match. */
  send: { receiver: string; elem: OutgoingElem; offlinePushInfo?: OfflinePushInfo; msgID?: string; sender?: string };
  c2cHistory: { userID: string; count: number; lastMsgID?: string | null };
  cloudHistory: { userID: string; count: number; lastMsgID?: string | null; messageTypeList?: number[] };
  onlineUrl: { msgID: string };
  revoke: { msgID: string };
  deleteMessages: { msgIDs: string[] };
  markC2CRead: { userID: string };
  markAllRead: Record<string, never>;
  conversationList: { nextSeq: string; count: number };
  getConversation: { conversationID: string };
  pinConversation: { conversationID: string; isPinned: boolean };
  deleteConversation: { conversationID: string };
  totalUnread: Record<string, never>;
  addToBlackList: { userIDList: string[] };
  deleteFromBlackList: { userIDList: string[] };
  getBlackList: Record<string, never>;
}

export type ClientOp = keyof ClientOps;

export type ClientFrame<K extends ClientOp = ClientOp> = { seq: number; op: K } & ClientOps[K];

/**
 * The relay's answer to one frame; `seq` is null when the frame could not be read far enough to have one.
 * `more` marks a history page cut short by its size: the rest comes by asking again from its last message.
 */
export interface AnswerFrame extends ImAnswer {
  seq: number | null;
  more?: boolean;
}

export interface RelayEvents {
  /** A message for this user: received, or sent from another of their devices. */
  newMessage: { message: unknown };
  revoked: { msgID: string };
  newConversation: { conversationList: unknown[] };
  conversationChanged: { conversationList: unknown[] };
  conversationDeleted: { conversationIDList: string[] };
  totalUnread: { total: number };
}

export type RelayEventName = keyof RelayEvents;

export type EventFrame<K extends RelayEventName = RelayEventName> = { event: K; data: RelayEvents[K] };

export function conversationIdOf(userID: string): string {
  return C2C_PREFIX + userID;
}

/** The peer of a one-to-one conversation id, or null for anything else. */
export function peerOfConversation(conversationID: unknown): string | null {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(C2C_PREFIX)) return null;
  const peer = conversationID.slice(C2C_PREFIX.length);
  return USER_ID_PATTERN.test(peer) ? peer : null;
}
