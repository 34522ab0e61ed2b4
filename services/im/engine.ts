// Our IM engine: the manager shape the app is written against (initialise, log in, self profile,
// message / conversation / friendship managers, listeners), as a WebSocket client of the local
// service's relay. Answers are {code, desc, data}; records are shaped as ImMessage and ImConversation.
// Nothing here imports React Native, so node (tests, bench) runs it with an injected WebSocket.
import type { ImConversation, ImMessage } from '../../types';
import {
  type ClientOp,
  type ClientOps,
  ElemType,
  HistoryMsgGetTypeEnum,
  type ImAnswer,
  ImCode,
  LIMITS,
  LogLevelEnum,
  MessageStatus,
  type OfflinePushInfo,
  type OutgoingElem,
  RelayClose,
} from './protocol';

/** The part of the WebSocket API we use; browsers, React Native and `ws` all have it. */
export interface SocketLike {
  readyState: number;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketCtor = new (url: string) => SocketLike;

export interface UploadFile {
  kind: 'image' | 'video' | 'snapshot' | 'sound';
  uri: string;
  /** "" when the address has no extension; the web layer then takes the file's own type. */
  type: string;
  name: string;
}

export interface EngineOptions {
  /** The relay, e.g. "ws://127.0.0.1:8080/im". */
  url: string;
  WebSocket?: WebSocketCtor;
  /** Uploads a local file and resolves the address it is served at. */
  upload?: (file: UploadFile) => Promise<string>;
  /** The pixel size of a local picture; 0 × 0 when unknown. */
  imageSize?: (uri: string) => Promise<{ width: number; height: number }>;
  requestTimeoutMs?: number;
  /** Log back in after the connection drops (default true). */
  reconnect?: boolean;
}

export interface ImSDKListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
  onSelfInfoUpdated?: (info: unknown) => void;
  onUserStatusChanged?: (list: unknown[]) => void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?: (message: ImMessage) => void;
  onSendMessageProgress?: (message: ImMessage, progress: number) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvC2CReadReceipt?: (list: unknown[]) => void;
  onRecvMessageReadReceipts?: (list: unknown[]) => void;
  onRecvMessageModified?: (message: ImMessage) => void;
}

export interface ImConversationListener {
  onSyncServerStart?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerFailed?: () => void;
  onNewConversation?: (list: ImConversation[]) => void;
  onConversationChanged?: (list: ImConversation[]) => void;
  onConversationDeleted?: (conversationIDList: string[]) => void;
  onTotalUnreadMessageCountChanged?: (total: number) => void;
}

export interface SelfInfo {
  nickName?: string;
  faceUrl?: string;
  role?: number;
}

type Draft =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; data: string; desc: string; extension: string }
  | { kind: 'image'; imagePath: string }
  | { kind: 'sound'; soundPath: string; duration: number }
  | { kind: 'video'; videoFilePath: string; type: string; duration: number; snapshotPath: string };

const OPEN = 1;

/** Failed sends kept for a resend under the same msgID; the oldest go first past this. */
const KEPT_DRAFTS = 100;

/** A created message: its draft, its msgID, and once sent or tried, where it went and what it carried. */
type Kept = Draft & { msgID: string; at: number; size?: { width: number; height: number }; receiver?: string; offlinePushInfo?: OfflinePushInfo; elem?: OutgoingElem };

function answer<T>(code: number, desc: string, data?: T): ImAnswer<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

const invalid = <T = never>(desc: string): ImAnswer<T> => answer<T>(ImCode.INVALID_PARAMETERS, desc);

/** A history page the relay cut short by its size says so; the rest comes from its last message on. */
type PageAnswer = ImAnswer<ImMessage[]> & { more?: boolean };

/** Tries of one history page the relay refused for the account's rate, a pause apart. */
const HISTORY_RETRIES = 10;
const HISTORY_RETRY_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => unref(setTimeout(resolve, ms)));

/**
 * Runs `work` once what the current event has set going (promise continuations included) is done,
 * before the next event from the network: setImmediate where there is one (node, React Native),
 * a message channel in the browser.
 */
function soon(work: () => void): void {
  const g = globalThis as { setImmediate?: (f: () => void) => unknown; MessageChannel?: typeof MessageChannel };
  if (typeof g.setImmediate === 'function') g.setImmediate(work);
  else if (typeof g.MessageChannel === 'function') {
    const channel = new g.MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(work, 0);
  }
}

// Timers must not keep node (tests, bench) alive; phones and browsers have no unref.
function unref(timer: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function randomHex(length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return out.slice(0, length);
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  m4a: 'audio/m4a',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
};

/** The extension of a file address in lower case, "" when it has none (blob: addresses). */
export function extensionOf(uri: string): string {
  const bare = uri.split(/[?#]/)[0];
  const name = bare.slice(bare.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function uploadFileOf(kind: UploadFile['kind'], uri: string): UploadFile {
  const ext = extensionOf(uri);
  let type = MIME[ext] ?? '';
  if (ext === 'webm') type = kind === 'sound' ? 'audio/webm' : 'video/webm';
  const fallback = kind === 'snapshot' ? 'image' : kind;
  return { kind, uri, type, name: ext ? `${fallback}.${ext}` : fallback };
}

/** One socket to the relay, logged in as one user; answers matched to frames by seq. */
class Connection {
  private socket: SocketLike | null = null;
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (a: ImAnswer) => void; timer: ReturnType<typeof setTimeout> }>();
  private loggedIn = false;
  private wanted: { userID: string; userSig: string; appId: number } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(
    private readonly engine: ImEngine,
    private readonly onEvent: (event: string, data: any) => void,
  ) {}

  get userID(): string | null {
    return this.loggedIn && this.wanted ? this.wanted.userID : null;
  }

  /** Opens a fresh socket and logs in; rejects with the relay's answer when it refuses. */
  login(userID: string, userSig: string, appId: number): Promise<ImAnswer> {
    this.shut();
    this.wanted = { userID, userSig, appId };
    this.retries = 0;
    return this.connect().then((a) => {
      if (a.code !== ImCode.OK) {
        this.wanted = null;
        throw a;
      }
      return a;
    });
  }

  logout(): void {
    this.wanted = null;
    this.shut();
  }

  private shut(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.loggedIn = false;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onerror = socket.onopen = null;
      try {
        socket.close(1000, 'logout');
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    }
    this.failPending(answer(ImCode.NETWORK, 'connection closed'));
    // Events of the closed socket are not heard after it.
    this.later.length = 0;
  }

  private connect(): Promise<ImAnswer> {
    const wanted = this.wanted!;
    const Ctor = this.engine.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
    if (!Ctor) return Promise.resolve(answer(ImCode.NETWORK, 'WebSocket is not available'));
    this.engine.sdkListener?.onConnecting?.();
    return new Promise<ImAnswer>((resolve) => {
      let settled = false;
      const settle = (a: ImAnswer) => {
        if (!settled) {
          settled = true;
          resolve(a);
        }
      };
      let socket: SocketLike;
      try {
        socket = new Ctor(this.engine.options.url);
      } catch (err) {
        settle(answer(ImCode.NETWORK, `cannot open ${this.engine.options.url}: ${(err as Error).message}`));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        this.request(socket, 'login', { userID: wanted.userID, userSig: wanted.userSig, sdkAppID: wanted.appId }).then((a) => {
          if (a.code === ImCode.OK && this.socket === socket) {
            this.loggedIn = true;
            this.retries = 0;
            this.engine.sdkListener?.onConnectSuccess?.();
          } else if (a.code === ImCode.USER_SIG_EXPIRED) {
            this.engine.sdkListener?.onUserSigExpired?.();
          }
          settle(a);
        });
      };
      socket.onmessage = (ev) => this.receive(ev.data);
      socket.onerror = () => undefined; // onclose follows and says what matters
      socket.onclose = (ev) => {
        if (this.socket !== socket) return;
        const wasIn = this.loggedIn;
        this.socket = null;
        this.loggedIn = false;
        this.failPending(answer(ImCode.NETWORK, 'connection closed'));
        settle(answer(ImCode.NETWORK, 'connection closed'));
        if ((ev as { code?: number } | undefined)?.code === RelayClose.replaced) {
          // Logged in on more devices than the account may have: this one is logged out, and coming
          // back would only put out another.
          this.wanted = null;
          this.engine.sdkListener?.onKickedOffline?.();
          return;
        }
        this.engine.sdkListener?.onConnectFailed?.(ImCode.NETWORK, 'connection closed');
        if (wasIn && this.wanted && this.engine.options.reconnect !== false) this.scheduleRetry();
      };
    });
  }

  private scheduleRetry(): void {
    const delay = Math.min(30000, 1000 * 2 ** this.retries++);
    this.retryTimer = unref(
      setTimeout(() => {
        this.retryTimer = null;
        if (!this.wanted) return;
        this.connect().then((a) => {
          if (a.code === ImCode.OK) this.engine.resynced();
          else if (a.code === ImCode.NETWORK && this.wanted) this.scheduleRetry();
        });
      }, delay),
    );
  }

  private failPending(a: ImAnswer): void {
    for (const [, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve(a);
    }
    this.pending.clear();
  }

  private receive(raw: unknown): void {
    let frame: any;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    // Several events of one moment come as one batch, in order.
    if (frame.event === 'batch' && Array.isArray(frame.data)) {
      for (const e of frame.data) this.event(e);
      return;
    }
    if (typeof frame.event === 'string') {
      this.event(frame);
      return;
    }
    // Events that follow an answer ride in it; they are heard after the asker has had its answer,
    // as they would be coming in a frame of their own.
    if (Array.isArray(frame.events)) {
      this.later.push(...frame.events);
      if (this.later.length === frame.events.length) soon(() => this.hearLater());
    }
    const p = typeof frame.seq === 'number' ? this.pending.get(frame.seq) : undefined;
    if (!p) return;
    this.pending.delete(frame.seq);
    clearTimeout(p.timer);
    const a = frame.data === undefined ? answer(frame.code, frame.desc) : answer(frame.code, frame.desc, frame.data);
    p.resolve(frame.more === true ? ({ ...a, more: true } as ImAnswer) : a);
  }

  /** Events kept back behind an answer; later events wait behind them, so the order holds. */
  private readonly later: { event?: unknown; data?: unknown }[] = [];

  private event(e: { event?: unknown; data?: unknown }): void {
    if (this.later.length) this.later.push(e);
    else if (typeof e?.event === 'string') this.onEvent(e.event, e.data);
  }

  private hearLater(): void {
    while (this.later.length) {
      const e = this.later.shift()!;
      if (typeof e?.event === 'string') this.onEvent(e.event, e.data);
    }
  }

  private request(socket: SocketLike, op: string, args: object): Promise<ImAnswer> {
    if (socket.readyState !== OPEN) return Promise.resolve(answer(ImCode.NETWORK, 'not connected'));
    const seq = ++this.seq;
    return new Promise<ImAnswer>((resolve) => {
      const timer = unref(
        setTimeout(() => {
          this.pending.delete(seq);
          resolve(answer(ImCode.REQUEST_TIMEOUT, 'request timed out'));
        }, this.engine.options.requestTimeoutMs ?? 10000),
      );
      this.pending.set(seq, { resolve, timer });
      socket.send(JSON.stringify({ ...args, seq, op }));
    });
  }

  call<K extends Exclude<ClientOp, 'login'>>(op: K, args: ClientOps[K]): Promise<ImAnswer> {
    if (!this.loggedIn || !this.socket) return Promise.resolve(answer(ImCode.NOT_LOGGED_IN, 'not logged in'));
    return this.request(this.socket, op, args);
  }
}

function each<L>(listeners: Set<L>, call: (l: L) => void): void {
  for (const l of [...listeners]) {
    try {
      call(l);
    } catch (err) {
      // One screen's failing handler must not keep the others from hearing the event.
      console.warn('imEngine listener', err);
    }
  }
}

export class ImMessageManager {
  private readonly drafts = new Map<string, Kept>();
  // Drafts on their way: a second send of the same one waits for nothing and is refused.
  private readonly sending = new Set<string>();
  private counter = 0;
  readonly listeners = new Set<ImAdvancedMsgListener>();

  constructor(private readonly engine: ImEngine) {}

  private create(draft: Draft): ImAnswer<{ id: string }> {
    const id = `local-${++this.counter}-${Date.now()}`;
    this.drafts.set(id, { ...draft, msgID: `${Date.now().toString(36)}-${randomHex(16)}`, at: Math.floor(Date.now() / 1000) });
    return answer(ImCode.OK, 'ok', { id });
  }

  async createTextMessage(text: string): Promise<ImAnswer<{ id: string }>> {
    if (typeof text !== 'string' || text.length === 0 || text.length > LIMITS.text) return invalid('text must be 1 to 12000 characters');
    return this.create({ kind: 'text', text });
  }

  async createCustomMessage(args: { data: string; desc?: string; extension?: string }): Promise<ImAnswer<{ id: string }>> {
    const { data, desc = '', extension = '' } = args ?? ({} as any);
    if (typeof data !== 'string' || data.length > LIMITS.customData) return invalid('data must be text');
    if (typeof desc !== 'string' || typeof extension !== 'string') return invalid('desc and extension must be text');
    return this.create({ kind: 'custom', data, desc, extension });
  }

  async createImageMessage(imagePath: string): Promise<ImAnswer<{ id: string }>> {
    if (typeof imagePath !== 'string' || !imagePath) return invalid('imagePath must be a file');
    return this.create({ kind: 'image', imagePath });
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImAnswer<{ id: string }>> {
    if (typeof soundPath !== 'string' || !soundPath) return invalid('soundPath must be a file');
    if (typeof duration !== 'number' || !(duration >= 0)) return invalid('duration must be seconds');
    return this.create({ kind: 'sound', soundPath, duration });
  }

  async createVideoMessage(args: { videoFilePath: string; type: string; duration: number; snapshotPath: string }): Promise<ImAnswer<{ id: string }>> {
    const { videoFilePath, type, duration, snapshotPath = '' } = args ?? ({} as any);
    if (typeof videoFilePath !== 'string' || !videoFilePath) return invalid('videoFilePath must be a file');
    if (typeof type !== 'string' || !type) return invalid('type must be a file type');
    if (typeof duration !== 'number' || !(duration >= 0)) return invalid('duration must be seconds');
    return this.create({ kind: 'video', videoFilePath, type, duration, snapshotPath: snapshotPath ?? '' });
  }

  /**
   * Sends a created message; media are uploaded first, with progress reported to the listeners.
   * A send that fails keeps its message, so sending the same id again goes under the same msgID
   * (the relay answers a msgID it already stored with that message: never twice). A media message
   * that fails is reported to the listeners once more, with the failed status.
   */
  async sendMessage(args: { id: string; receiver: string; groupID?: string; offlinePushInfo?: OfflinePushInfo }): Promise<ImAnswer<ImMessage>> {
    const draft = this.drafts.get(args?.id);
    if (!draft) return invalid('no message was created with this id');
    if (args.groupID) return invalid('group messages are not supported');
    if (typeof args.receiver !== 'string' || !args.receiver) return invalid('receiver must be a user id');
    if (draft.receiver !== undefined && draft.receiver !== args.receiver) return invalid('this message was sent to someone else');
    if (this.sending.has(args.id)) return answer(ImCode.INVALID_PARAMETERS, 'this message is being sent');
    this.sending.add(args.id);
    draft.receiver = args.receiver;
    draft.offlinePushInfo = args.offlinePushInfo;
    try {
      const a = await this.attempt(draft, args.receiver, args.offlinePushInfo);
      if (a.code === ImCode.OK) {
        this.drafts.delete(args.id);
      } else {
        this.keep(args.id, draft);
        if (draft.kind !== 'text' && draft.kind !== 'custom') {
          const failed = { ...sendingMessage(draft, args.receiver, 0), status: MessageStatus.FAILED };
          each(this.listeners, (l) => l.onSendMessageProgress?.(failed, 0));
        }
      }
      return a;
    } finally {
      this.sending.delete(args.id);
    }
  }

  /** Sends again a message whose send failed, by its msgID; nothing is sent for a message not kept. */
  resendMessage(msgID: string): Promise<ImAnswer<ImMessage>> {
    for (const [id, draft] of this.drafts) {
      if (draft.msgID === msgID && draft.receiver !== undefined) {
        return this.sendMessage({ id, receiver: draft.receiver, offlinePushInfo: draft.offlinePushInfo });
      }
    }
    return Promise.resolve(answer(ImCode.NOT_FOUND, 'no failed message with this msgID'));
  }

  /** Whether a created message can still be sent (not yet sent, or kept after a failure). */
  has(id: string): boolean {
    return this.drafts.has(id);
  }

  discardAll(): void {
    for (const id of [...this.drafts.keys()]) if (!this.sending.has(id)) this.drafts.delete(id);
  }

  /** Forgets a failed message, so it can no longer be sent. */
  discardMessage(msgID: string): void {
    for (const [id, draft] of this.drafts) if (draft.msgID === msgID && !this.sending.has(id)) this.drafts.delete(id);
  }

  private keep(id: string, draft: Kept): void {
    // Moved to the newest end, so the oldest failures are the ones let go.
    this.drafts.delete(id);
    this.drafts.set(id, draft);
    while (this.drafts.size > KEPT_DRAFTS) this.drafts.delete(this.drafts.keys().next().value!);
  }

  private async attempt(draft: Kept, receiver: string, offlinePushInfo: OfflinePushInfo | undefined): Promise<ImAnswer<ImMessage>> {
    if (!draft.elem) {
      const built = await this.build(draft, receiver);
      if ('code' in built) return built;
      // Uploaded once: a resend reuses the files.
      draft.elem = built.elem;
    } else if (draft.kind !== 'text' && draft.kind !== 'custom') {
      const message = sendingMessage(draft, receiver, 100);
      each(this.listeners, (l) => l.onSendMessageProgress?.(message, 100));
    }
    const a = await this.engine.connection.call('send', { receiver, elem: draft.elem, offlinePushInfo, msgID: draft.msgID });
    if (a.code !== ImCode.OK) return a;
    return answer(ImCode.OK, a.desc, withLocalFiles(a.data as ImMessage, draft));
  }

  private async build(draft: Kept, receiver: string): Promise<{ elem: OutgoingElem } | ImAnswer<never>> {
    switch (draft.kind) {
      case 'text':
        return { elem: { elemType: ElemType.TEXT, text: draft.text } };
      case 'custom':
        return { elem: { elemType: ElemType.CUSTOM, data: draft.data, desc: draft.desc, extension: draft.extension } };
    }
    const progress = (p: number) => {
      const message = sendingMessage(draft, receiver, p);
      each(this.listeners, (l) => l.onSendMessageProgress?.(message, p));
    };
    // Measured first, so the picture shows at its size from the first progress on, also when the send fails.
    if (draft.kind === 'image' && !draft.size) draft.size = await this.engine.imageSize(draft.imagePath);
    progress(0);
    try {
      let elem: OutgoingElem;
      if (draft.kind === 'image') {
        const url = await this.engine.upload(uploadFileOf('image', draft.imagePath));
        const size = draft.size ?? { width: 0, height: 0 };
        elem = { elemType: ElemType.IMAGE, url, width: size.width, height: size.height };
      } else if (draft.kind === 'sound') {
        const url = await this.engine.upload(uploadFileOf('sound', draft.soundPath));
        elem = { elemType: ElemType.SOUND, url, duration: draft.duration };
      } else {
        const videoUrl = await this.engine.upload(uploadFileOf('video', draft.videoFilePath));
        progress(50);
        let snapshotUrl = '';
        let size = { width: 0, height: 0 };
        if (draft.snapshotPath) {
          [snapshotUrl, size] = await Promise.all([
            this.engine.upload(uploadFileOf('snapshot', draft.snapshotPath)),
            this.engine.imageSize(draft.snapshotPath),
          ]);
        }
        elem = {
          elemType: ElemType.VIDEO,
          videoUrl,
          videoType: draft.type,
          duration: draft.duration,
          snapshotUrl,
          snapshotWidth: size.width,
          snapshotHeight: size.height,
        };
      }
      progress(100);
      return { elem };
    } catch (err) {
      return answer(ImCode.UPLOAD_FAILED, `upload failed: ${(err as Error)?.message ?? String(err)}`);
    }
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string | null): Promise<ImAnswer<ImMessage[]>> {
    return this.wholeHistory(count, lastMsgID || null, (n, anchor) =>
      this.engine.connection.call('c2cHistory', { userID, count: n, lastMsgID: anchor }),
    );
  }

  /**
   * Asks for `count` messages older than `anchor`, page after page while the relay cuts its answers
   * short by their size; a page refused for the rate is asked again after a pause.
   */
  private async wholeHistory(
    count: number,
    anchor: string | null,
    page: (count: number, anchor: string | null) => Promise<PageAnswer>,
  ): Promise<ImAnswer<ImMessage[]>> {
    const all: ImMessage[] = [];
    for (let tries = 0; ; ) {
      const a = await page(count - all.length, anchor);
      if (a.code === ImCode.RATE_LIMITED && all.length > 0 && ++tries <= HISTORY_RETRIES) {
        await pause(HISTORY_RETRY_MS);
        continue;
      }
      if (a.code !== ImCode.OK) return all.length ? answer(a.code, a.desc) : a;
      const list = a.data ?? [];
      if (!a.more && all.length === 0) return answer(a.code, a.desc, list);
      all.push(...list);
      tries = 0;
      if (!a.more || list.length === 0 || all.length >= count) return answer(ImCode.OK, a.desc, all);
      anchor = list[list.length - 1].msgID;
    }
  }

  async getHistoryMessageList(args: {
    count: number;
    getType: number;
    userID?: string;
    groupID?: string;
    lastMsgSeq?: number;
    lastMsgID?: string | null;
    messageTypeList?: number[];
  }): Promise<ImAnswer<ImMessage[]>> {
    if (args.groupID) return invalid('group messages are not supported');
    if (args.getType !== HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG && args.getType !== HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG) {
      return invalid('only older messages can be read');
    }
    return this.wholeHistory(args.count, args.lastMsgID || null, (count, lastMsgID) =>
      this.engine.connection.call('cloudHistory', {
        userID: args.userID ?? '',
        count,
        lastMsgID,
        messageTypeList: args.messageTypeList ?? [],
      }),
    );
  }

  getMessageOnlineUrl(msgID: string): Promise<ImAnswer<ImMessage>> {
    return this.engine.connection.call('onlineUrl', { msgID });
  }

  revokeMessage(msgID: string): Promise<ImAnswer> {
    return this.engine.connection.call('revoke', { msgID });
  }

  deleteMessages(msgIDs: string[]): Promise<ImAnswer> {
    return this.engine.connection.call('deleteMessages', { msgIDs });
  }

  markC2CMessageAsRead(userID: string): Promise<ImAnswer> {
    return this.engine.connection.call('markC2CRead', { userID });
  }

  markAllMessageAsRead(): Promise<ImAnswer> {
    return this.engine.connection.call('markAllRead', {});
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    if (listener) this.listeners.add(listener);
  }

  /** Removes that listener; without one, every listener. */
  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): void {
    if (listener) this.listeners.delete(listener);
    else this.listeners.clear();
  }
}

function sendingMessage(draft: Kept, receiver: string, progress: number): ImMessage {
  const base: ImMessage = {
    msgID: draft.msgID,
    timestamp: draft.at,
    isSelf: true,
    userID: receiver,
    status: MessageStatus.SENDING,
    progress,
    elemType: 0,
  };
  return withLocalFiles(base, draft);
}

/** The sender's device keeps its own files beside the served addresses. */
function withLocalFiles(message: ImMessage, draft: Kept): ImMessage {
  switch (draft.kind) {
    case 'image': {
      // Until the relay has it, the sender's own file stands for the picture.
      const { width = 0, height = 0 } = draft.size ?? {};
      const list =
        (message.imageElem?.imageList as any[] | undefined) ?? [0, 1, 2].map((type) => ({ type, url: draft.imagePath, width, height }));
      return {
        ...message,
        elemType: ElemType.IMAGE,
        imageElem: { ...message.imageElem, path: draft.imagePath, imageList: list.map((i) => ({ ...i, localUrl: draft.imagePath })) },
      };
    }
    case 'sound':
      return { ...message, elemType: ElemType.SOUND, soundElem: { url: '', duration: draft.duration, ...message.soundElem, path: draft.soundPath } };
    case 'video':
      return {
        ...message,
        elemType: ElemType.VIDEO,
        videoElem: {
          videoUrl: '',
          snapshotUrl: '',
          duration: draft.duration,
          ...message.videoElem,
          videoPath: draft.videoFilePath,
          snapshotPath: draft.snapshotPath || (message.videoElem?.snapshotPath ?? ''),
        },
      };
    default:
      return message;
  }
}

export class ImConversationManager {
  readonly listeners = new Set<ImConversationListener>();

  constructor(private readonly engine: ImEngine) {}

  getConversationList(nextSeq: string | number, count: number): Promise<ImAnswer<{ conversationList: ImConversation[]; nextSeq: string; isFinished: boolean }>> {
    return this.engine.connection.call('conversationList', { nextSeq: String(nextSeq), count });
  }

  getConversation(conversationID: string): Promise<ImAnswer<ImConversation>> {
    return this.engine.connection.call('getConversation', { conversationID });
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImAnswer> {
    return this.engine.connection.call('pinConversation', { conversationID, isPinned });
  }

  deleteConversation(conversationID: string): Promise<ImAnswer> {
    return this.engine.connection.call('deleteConversation', { conversationID });
  }

  getTotalUnreadMessageCount(): Promise<ImAnswer<number>> {
    return this.engine.connection.call('totalUnread', {});
  }

  addConversationListener(listener: ImConversationListener): void {
    if (listener) this.listeners.add(listener);
  }

  /** Removes that listener; without one, every listener. */
  removeConversationListener(listener?: ImConversationListener): void {
    if (listener) this.listeners.delete(listener);
    else this.listeners.clear();
  }
}

export class ImFriendshipManager {
  constructor(private readonly engine: ImEngine) {}

  addToBlackList(userIDList: string[]): Promise<ImAnswer> {
    return this.engine.connection.call('addToBlackList', { userIDList });
  }

  deleteFromBlackList(userIDList: string[]): Promise<ImAnswer> {
    return this.engine.connection.call('deleteFromBlackList', { userIDList });
  }

  getBlackList(): Promise<ImAnswer> {
    return this.engine.connection.call('getBlackList', {});
  }
}

export class ImEngine {
  readonly options: EngineOptions;
  readonly connection: Connection;
  sdkListener: ImSDKListener | null = null;
  private appId = 0;
  private logLevel: number = LogLevelEnum.V2TIM_LOG_NONE;
  private readonly messages: ImMessageManager;
  private readonly conversations: ImConversationManager;
  private readonly friendship: ImFriendshipManager;

  constructor(options: EngineOptions) {
    this.options = { ...options };
    this.connection = new Connection(this, (event, data) => this.dispatch(event, data));
    this.messages = new ImMessageManager(this);
    this.conversations = new ImConversationManager(this);
    this.friendship = new ImFriendshipManager(this);
  }

  /** Changes options (relay address, uploader, WebSocket) for the next log-in. */
  configure(options: Partial<EngineOptions>): void {
    Object.assign(this.options, options);
  }

  async initSDK(args: { sdkAppID: number; loglevel?: number; listener?: ImSDKListener }): Promise<ImAnswer> {
    this.sdkListener = args?.listener ?? null;
    this.logLevel = args?.loglevel ?? LogLevelEnum.V2TIM_LOG_NONE;
    const id = args?.sdkAppID;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return invalid('sdkAppID must be a positive whole number');
    this.appId = id;
    return answer(ImCode.OK, 'ok');
  }

  async unInitSDK(): Promise<ImAnswer> {
    this.connection.logout();
    this.appId = 0;
    this.sdkListener = null;
    return answer(ImCode.OK, 'ok');
  }

  /** Logs in over a fresh socket. Unlike other calls, a refusal rejects (with the answer), so it can't pass for a log-in. */
  async login(userID: string, userSig: string): Promise<ImAnswer> {
    if (!this.appId) throw answer(ImCode.NOT_INITIALIZED, 'initSDK first');
    if (typeof userID !== 'string' || typeof userSig !== 'string') throw invalid('userID and userSig must be text');
    return this.connection.login(userID, userSig, this.appId);
  }

  async logout(): Promise<ImAnswer> {
    this.connection.logout();
    // Failed sends belong to the user who made them: none is sent again under the next log-in.
    this.messages.discardAll();
    return answer(ImCode.OK, 'ok');
  }

  async getLoginUser(): Promise<ImAnswer<string>> {
    return answer(ImCode.OK, 'ok', this.connection.userID ?? '');
  }

  async setSelfInfo(info: SelfInfo): Promise<ImAnswer> {
    return this.connection.call('setSelfInfo', { nickName: info?.nickName, faceUrl: info?.faceUrl, role: info?.role });
  }

  async getSelfInfo(): Promise<ImAnswer> {
    return this.connection.call('getSelfInfo', {});
  }

  getMessageManager(): ImMessageManager {
    return this.messages;
  }

  getConversationManager(): ImConversationManager {
    return this.conversations;
  }

  getFriendshipManager(): ImFriendshipManager {
    return this.friendship;
  }

  upload(file: UploadFile): Promise<string> {
    if (!this.options.upload) return Promise.reject(new Error('no uploader'));
    return this.options.upload(file);
  }

  async imageSize(uri: string): Promise<{ width: number; height: number }> {
    try {
      return (await this.options.imageSize?.(uri)) ?? { width: 0, height: 0 };
    } catch {
      return { width: 0, height: 0 };
    }
  }

  /** Heard after every reconnect, once the link is logged in again. */
  readonly resyncListeners = new Set<() => void>();

  /**
   * After a reconnect, whatever happened while we were away has not been pushed to us: the open
   * screens read afresh (their resync listeners), the conversation lists are told the server sync
   * is done, and the unread total is asked again.
   */
  resynced(): void {
    const c = this.conversations.listeners;
    each(c, (l) => l.onSyncServerStart?.());
    each(this.resyncListeners, (l) => l());
    each(c, (l) => l.onSyncServerFinish?.());
    this.conversations.getTotalUnreadMessageCount().then((a) => {
      if (a.code === ImCode.OK) each(c, (l) => l.onTotalUnreadMessageCountChanged?.(a.data as number));
    });
  }

  private dispatch(event: string, data: any): void {
    if (this.logLevel !== LogLevelEnum.V2TIM_LOG_NONE) console.log('imEngine event', event);
    const m = this.messages.listeners;
    const c = this.conversations.listeners;
    switch (event) {
      case 'newMessage':
        return each(m, (l) => l.onRecvNewMessage?.(data.message));
      case 'revoked':
        return each(m, (l) => l.onRecvMessageRevoked?.(data.msgID));
      case 'newConversation':
        return each(c, (l) => l.onNewConversation?.(data.conversationList));
      case 'conversationChanged':
        return each(c, (l) => l.onConversationChanged?.(data.conversationList));
      case 'conversationDeleted':
        return each(c, (l) => l.onConversationDeleted?.(data.conversationIDList));
      case 'totalUnread':
        return each(c, (l) => l.onTotalUnreadMessageCountChanged?.(data.total));
    }
  }
}

export function createImEngine(options: EngineOptions): ImEngine {
  return new ImEngine(options);
}
