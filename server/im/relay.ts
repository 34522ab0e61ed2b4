// The IM relay: a WebSocket endpoint on the local service. A socket logs in with a user signature,
// then asks for operations by frame; the relay answers each frame and pushes events (new messages,
// revokes, conversation changes, unread totals) to every connected device of the users concerned.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { Db } from '../db';
import {
  type AnswerFrame,
  conversationIdOf,
  ElemType,
  type EventFrame,
  ImCode,
  LIMITS,
  MSG_ID_PATTERN,
  type OfflinePushInfo,
  peerOfConversation,
  RelayClose,
  RELAY_PATH,
  type RelayEventName,
  type RelayEvents,
  SYSTEM_USER_ID,
  USER_ID_PATTERN,
} from '../../services/im/protocol';
import { IM_APP_ID, verifyUserSig } from './sig';
import {
  type ConversationRow,
  type ImStore,
  imStoreFor,
  type InsertResult,
  messageJson,
  messageView,
  type MessageRow,
  type NewMessage,
  type PreparedMessage,
  type Viewer,
} from './store';
import { MessageWriter, type WriterReply } from './writer';

export interface RelayOptions {
  /** Signs and checks user signatures (QELORA_IM_SECRET). */
  secret: string;
  path?: string;
  appId?: number;
  /** One plain line per event; never given a signature. */
  log?: (line: string) => void;
  /** How long after sending a message its sender may still revoke it. */
  revokeWindowSeconds?: number;
  /** A socket that has not logged in by then is closed. */
  loginTimeoutMs?: number;
  /** Whether a receiver exists; by default a user of the service's user table. */
  userExists?: (userID: string) => boolean;
  /** Frames a socket may send a second, on average; past it they are refused, not queued. */
  framesPerSecond?: number;
  /** Frames a socket may send at once before the rate holds it back. */
  frameBurst?: number;
  /** Frames one account may send a second over all its sockets, on average. */
  accountFramesPerSecond?: number;
  /** Frames one account may send at once over all its sockets. */
  accountFrameBurst?: number;
  /** Sockets one account may have logged in at once; a further log-in closes the oldest. */
  socketsPerAccount?: number;
  /** Frames of one account (or of one socket not logged in) waiting to be carried out; past it they are refused. */
  queuedPerAccount?: number;
  /** Frames of everyone waiting to be carried out; past it they are refused. */
  maxQueued?: number;
  /** Bytes of answers and events waiting to go out to a socket; a write that would pass it closes the socket. */
  maxBufferedBytes?: number;
  /** A history answer stops before it would pass this many bytes, and says there is more. */
  answerBytes?: number;
}

/** A send to a user id that belongs to nobody. */
export const RECEIVER_NOT_FOUND = 20003;

/** A frame past the rate of its socket or account: it was not carried out. */
export const RATE_LIMITED = ImCode.RATE_LIMITED;

/** Defaults: far above what a phone sends (a handful of frames after log-in, then one per action). */
export const RELAY_LIMITS = {
  framesPerSecond: 200,
  frameBurst: 400,
  // An account has the budget of one busy socket, however many it opens.
  accountFramesPerSecond: 200,
  accountFrameBurst: 400,
  /** A phone and a few browser tabs. */
  socketsPerAccount: 5,
  queuedPerAccount: 400,
  maxQueued: 20_000,
  maxBufferedBytes: 4 * 1024 * 1024,
  answerBytes: 1024 * 1024,
  /** Answer bytes that cost the account one more frame of its budget: a big history costs as much as the work it makes. */
  bytesPerFrame: 64 * 1024,
  /** Refused frames, with no pause of a second between them, after which the socket is closed. */
  refusalsBeforeClose: 1000,
  /** How long a socket's further frames are left unread after a refusal. */
  holdMs: 250,
} as const;

/** Close codes of the relay's own. */
export const CloseCode = RelayClose;

/** A frame budget that refills with time: of one socket, or of one account over all its sockets. */
interface Budget {
  tokens: number;
  tokensAt: number;
}

interface Account extends Budget {
  userID: string;
  /** Logged-in sockets, oldest log-in first. */
  clients: Set<Client>;
  /** Frames of its sockets waiting to be carried out. */
  queued: number;
}

interface Waiting {
  raw: RawData;
  isBinary: boolean;
  /** The frame read as JSON, once it has been (null: it is not JSON). */
  json?: { value: unknown } | null;
}

interface Client extends Budget {
  ws: WebSocket;
  userID: string | null;
  account: Account | null;
  origin: string;
  /** Who reads what this socket is sent, made once it has logged in (see viewer()). */
  viewer: Viewer | null;
  loginTimer: ReturnType<typeof setTimeout> | null;
  /** Frames taken and not yet carried out, oldest first. */
  queue: Waiting[];
  /** Frames refused in the current spell of refusals, and when the last one was. */
  refused: number;
  refusedAt: number;
  /** Reading is held back for a moment after a refusal. */
  held: boolean;
}

type Frame = Record<string, unknown>;

/** Frames carried out in one transaction at most. */
const FLUSH_MAX = 500;
/**
 * Batches of sends with the writer at once, at most: it writes all that wait in one transaction, so
 * new ones are made ready while it writes and the last ones' answers go out.
 */
const WRITER_BATCHES = 64;
/**
 * Answers of stored sends that go out at once; the sockets are read before the next ones. The frames
 * they bring back are taken (and handed to the writer) meanwhile, and the clients hear their answers
 * spread out rather than all in one burst.
 */
const ANSWERS_AT_ONCE = 40;
/** A turn stops taking frames after this long, so the frames that came meanwhile, and HTTP requests, get theirs. */
const TURN_MS = 10;
/** Empty accounts kept for their budgets are swept once this many are held. */
const ACCOUNTS_SWEEP_AT = 10_000;

/** The frame's seq when it has a usable one. */
function seqOf(raw: RawData): number | null {
  try {
    const f = JSON.parse(raw.toString()) as Frame | null;
    return f && typeof f.seq === 'number' && Number.isInteger(f.seq) && f.seq >= 0 ? f.seq : null;
  } catch {
    return null;
  }
}

/** What a turn sends one socket, in order: answers (with a seq) and events. */
interface Outgoing {
  text: string;
  answer: boolean;
}

/** The TCP socket under a WebSocket: to group one turn's frames into one write, and to hold back reading. */
type RawSocket = { cork(): void; uncork(): void; pause(): void; resume(): void };

function socketOf(client: { ws: WebSocket }): RawSocket | undefined {
  const socket = (client.ws as unknown as { _socket?: Partial<RawSocket> })._socket;
  return socket && typeof socket.cork === 'function' && typeof socket.pause === 'function' ? (socket as RawSocket) : undefined;
}

/** An answer, and what to push once it has gone out (so the asking socket hears its answer first). */
type Outcome = { answer: Omit<AnswerFrame, 'seq'>; after?: () => void };

/** A send checked and made ready, to be answered once the writer has stored it. */
type Pending = { prepared: PreparedMessage };

/** A frame carried out (or made ready to be), with the seq its answer goes out under. */
type Done = { client: Client; seq: number | null; outcome: Outcome | Pending };

const serverError = (): Outcome => ({ answer: { code: ImCode.SERVER_ERROR, desc: 'server error' } });

/** An answer's data already written as JSON (a message's view, written once for all who see it alike). */
class Json {
  constructor(readonly text: string) {}
}

/** Frames of its account's budget an answer of this text costs beyond the one it answers. */
function extraFrames(text: string): number {
  // A UTF-16 unit takes at most 3 bytes of UTF-8: most answers are known to be small without counting.
  if (text.length * 3 < RELAY_LIMITS.bytesPerFrame) return 0;
  return Math.floor(Buffer.byteLength(text) / RELAY_LIMITS.bytesPerFrame);
}

/** A frame as it goes out. */
function frameText(frame: AnswerFrame | EventFrame): string {
  if (!(frame.data instanceof Json)) return JSON.stringify(frame);
  return `${JSON.stringify({ ...frame, data: undefined }).slice(0, -1)},"data":${frame.data.text}}`;
}

class FrameError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

const bad = (desc: string) => new FrameError(ImCode.INVALID_PARAMETERS, desc);
const done = (data: unknown = null, after?: () => void): Outcome => ({ answer: { code: ImCode.OK, desc: 'ok', data }, after });

// ---- frame field checks: each throws a FrameError naming the field ----

function text(f: Frame, key: string, max: number, opts: { allowEmpty?: boolean; optional?: boolean } = {}): string {
  const v = f[key];
  if (v === undefined && opts.optional) return '';
  if (typeof v !== 'string') throw bad(`${key} must be text`);
  if (!opts.allowEmpty && v.length === 0) throw bad(`${key} must not be empty`);
  if (v.length > max) throw bad(`${key} is longer than ${max}`);
  return v;
}

function userId(f: Frame, key: string): string {
  const v = f[key];
  if (typeof v !== 'string' || !USER_ID_PATTERN.test(v)) throw bad(`${key} must be a user id`);
  return v;
}

function whole(f: Frame, key: string, min: number, max: number, fallback?: number): number {
  const v = f[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw bad(`${key} must be a whole number from ${min} to ${max}`);
  return v;
}

function seconds(f: Frame, key: string): number {
  const v = f[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 24 * 3600) throw bad(`${key} must be a length in seconds`);
  return v;
}

function flag(f: Frame, key: string): boolean {
  const v = f[key];
  if (typeof v !== 'boolean') throw bad(`${key} must be true or false`);
  return v;
}

function record(f: Frame, key: string): Frame {
  const v = f[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw bad(`${key} must be an object`);
  return v as Frame;
}

function list<T>(f: Frame, key: string, item: (v: unknown) => T | null): T[] {
  const v = f[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > LIMITS.idList) throw bad(`${key} must be a list of 1 to ${LIMITS.idList} entries`);
  return v.map((x) => {
    const out = item(x);
    if (out === null) throw bad(`${key} holds an entry that is not allowed`);
    return out;
  });
}

const asUserId = (v: unknown) => (typeof v === 'string' && USER_ID_PATTERN.test(v) ? v : null);
const asMsgId = (v: unknown) => (typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : null);

function clientMsgId(f: Frame): string {
  const v = f.msgID;
  if (typeof v !== 'string' || !MSG_ID_PATTERN.test(v)) throw bad('msgID must be 8 to 64 letters, digits, "-" or "_"');
  return v;
}

function optionalAnchor(f: Frame): string | null {
  const v = f.lastMsgID;
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 64) throw bad('lastMsgID must be a message id');
  return v;
}

// Only our own files may be linked: uploads and the service's pictures. Kept root-relative.
const MEDIA_PATH = /^\/(?:uploads|images)\/[A-Za-z0-9._\-/%]+$/;

function mediaPath(f: Frame, key: string, optional = false): string {
  const v = f[key];
  if ((v === undefined || v === '') && optional) return '';
  if (typeof v !== 'string' || v.length === 0 || v.length > LIMITS.mediaUrl) throw bad(`${key} must be a file address`);
  let url: URL;
  try {
    url = new URL(v, 'http://relay.local');
  } catch {
    throw bad(`${key} must be a file address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw bad(`${key} must be an http address`);
  if (!MEDIA_PATH.test(url.pathname) || url.pathname.includes('..')) throw bad(`${key} must be a file uploaded to this service`);
  return url.pathname;
}

function element(f: Frame): { elemType: number; body: object } {
  const elem = record(f, 'elem');
  const elemType = elem.elemType;
  switch (elemType) {
    case ElemType.TEXT:
      return { elemType, body: { text: text(elem, 'text', LIMITS.text) } };
    case ElemType.CUSTOM:
      return {
        elemType,
        body: {
          data: text(elem, 'data', LIMITS.customData, { allowEmpty: true }),
          desc: text(elem, 'desc', LIMITS.customDesc, { allowEmpty: true, optional: true }),
          extension: text(elem, 'extension', LIMITS.customExtension, { allowEmpty: true, optional: true }),
        },
      };
    case ElemType.IMAGE:
      return {
        elemType,
        body: { url: mediaPath(elem, 'url'), width: whole(elem, 'width', 0, 100000, 0), height: whole(elem, 'height', 0, 100000, 0) },
      };
    case ElemType.SOUND:
      return { elemType, body: { url: mediaPath(elem, 'url'), duration: seconds(elem, 'duration') } };
    case ElemType.VIDEO: {
      const videoType = text(elem, 'videoType', 10);
      if (!/^[A-Za-z0-9]+$/.test(videoType)) throw bad('videoType must be a file type');
      return {
        elemType,
        body: {
          videoUrl: mediaPath(elem, 'videoUrl'),
          videoType,
          duration: seconds(elem, 'duration'),
          snapshotUrl: mediaPath(elem, 'snapshotUrl', true),
          snapshotWidth: whole(elem, 'snapshotWidth', 0, 100000, 0),
          snapshotHeight: whole(elem, 'snapshotHeight', 0, 100000, 0),
        },
      };
    }
    default:
      throw bad('elem.elemType must be 1 (text), 2 (custom), 3 (image), 4 (sound) or 5 (video)');
  }
}

function pushInfo(f: Frame): OfflinePushInfo | undefined {
  if (f.offlinePushInfo === undefined || f.offlinePushInfo === null) return undefined;
  const p = record(f, 'offlinePushInfo');
  const field = (key: string) => text(p, key, LIMITS.pushField, { allowEmpty: true, optional: true });
  // A text message's push line is the text itself, which may be as long as any text: a notice shows its start.
  const desc = text(p, 'desc', LIMITS.text, { allowEmpty: true, optional: true }).slice(0, LIMITS.pushField);
  const disablePush = p.disablePush === undefined ? false : flag(p, 'disablePush');
  return { title: field('title'), desc, ext: field('ext'), disablePush, iOSSound: field('iOSSound'), androidSound: field('androidSound') };
}

/**
 * About how many bytes a message takes in an answer, never much under: its stored element (a
 * picture's address shows in six places of its view), its sender's profile and the fixed fields.
 */
function viewBytes(row: MessageRow, viewer: Viewer): number {
  const copies = row.elemType === ElemType.IMAGE ? 6 : 1;
  return (
    copies * (Buffer.byteLength(row.body) + 4 * viewer.origin.length) + Buffer.byteLength(row.nickName) + Buffer.byteLength(row.faceUrl) + 400
  );
}

// A Host header that is not a plain host[:port] is never echoed into links.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return HOST_PATTERN.test(host) ? `http://${host}` : '';
}

const relays = new WeakMap<Db, ImRelay>();

export class ImRelay {
  readonly path: string;
  private readonly store: ImStore;
  private readonly wss: WebSocketServer;
  private readonly accounts = new Map<string, Account>();
  private readonly clients = new Set<Client>();
  private readonly appId: number;
  private readonly log: (line: string) => void;
  private readonly onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  private readonly handlers: Record<string, (client: Client, f: Frame, me: string) => Outcome>;
  /** Sockets with frames waiting, in the order they are next served: one frame each in turn. */
  private readonly ready = new Set<Client>();
  /** Frames waiting over all sockets. */
  private queued = 0;
  private flushing = false;
  /** While answers of a flush go out: what each socket is to be sent, written once the turn's are all made. */
  private outbox: Map<Client, Outgoing[]> | null = null;
  /** Writes the sends' messages from a thread of its own (a database file only); null: they are written here. */
  private writer: MessageWriter | null;
  /** Batches with the writer. */
  private writing = 0;
  /** Message ids given by senders, of messages with the writer: a resend of one waits until it is stored. */
  private readonly writingIds = new Set<string>();
  /** Turns wait for the writer: it has as many batches as it takes, or a frame that is no send must see them stored. */
  private waitingWriter = false;
  private closed = false;
  /** Answers of batches back from the writer, oldest first, to go out. */
  private returned: Done[] = [];

  constructor(
    private readonly server: Server,
    db: Db,
    private readonly opts: RelayOptions,
  ) {
    this.path = opts.path ?? RELAY_PATH;
    this.appId = opts.appId ?? IM_APP_ID;
    this.log = opts.log ?? (() => undefined);
    this.store = imStoreFor(db);
    this.writer = db.memory ? null : new MessageWriter(db.name);
    this.wss = new WebSocketServer({ noServer: true, maxPayload: LIMITS.frameBytes });
    this.onUpgrade = (req, socket, head) => {
      if ((req.url ?? '').split('?')[0] !== this.path) {
        // Nobody else takes upgrades on this server: end the request instead of leaving it hanging.
        if (server.listenerCount('upgrade') <= 1) socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    };
    server.on('upgrade', this.onUpgrade);
    this.handlers = this.makeHandlers();
    relays.set(db, this);
  }

  /** Ends every socket and stops taking new ones. */
  async close(): Promise<void> {
    this.closed = true;
    this.server.off('upgrade', this.onUpgrade);
    // Frames not yet carried out were never answered; they go with their sockets.
    this.ready.clear();
    this.queued = 0;
    for (const client of this.clients) {
      if (client.loginTimer) clearTimeout(client.loginTimer);
      client.queue.length = 0;
      client.ws.terminate();
    }
    this.clients.clear();
    this.accounts.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    // What the writer was handed is committed before the database may be closed.
    await this.writer?.close();
    if (relays.get(this.store.db) === this) relays.delete(this.store.db);
  }

  isOnline(userID: string): boolean {
    return (this.accounts.get(userID)?.clients.size ?? 0) > 0;
  }

  /** Sockets logged in as `userID`. */
  devices(userID: string): number {
    return this.accounts.get(userID)?.clients.size ?? 0;
  }

  /** Bytes waiting to go out over every socket (the memory the relay holds for slow readers). */
  bufferedBytes(): number {
    let sum = 0;
    for (const client of this.clients) sum += client.ws.bufferedAmount;
    return sum;
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const client: Client = {
      ws,
      userID: null,
      account: null,
      origin: originOf(req),
      viewer: null,
      loginTimer: null,
      queue: [],
      tokens: this.opts.frameBurst ?? RELAY_LIMITS.frameBurst,
      tokensAt: Date.now(),
      refused: 0,
      refusedAt: 0,
      held: false,
    };
    this.clients.add(client);
    client.loginTimer = setTimeout(() => {
      if (!client.userID) ws.close(4008, 'login timeout');
    }, this.opts.loginTimeoutMs ?? 10000);
    ws.on('message', (raw, isBinary) => this.onFrame(client, raw, isBinary));
    ws.on('close', () => this.drop(client));
    ws.on('error', () => this.drop(client));
  }

  private drop(client: Client): void {
    if (client.loginTimer) clearTimeout(client.loginTimer);
    if (!this.clients.delete(client)) return;
    // Its frames not yet carried out go with it: nobody is left to hear their answers.
    this.unqueue(client, client.queue.length);
    this.ready.delete(client);
    const account = client.account;
    if (account) {
      account.clients.delete(client);
      // An empty account keeps its budget while it is spent, so logging in afresh does not refill it.
      if (account.clients.size === 0 && this.level(account, this.accountBurst, this.accountRate) >= this.accountBurst) {
        this.accounts.delete(account.userID);
      }
    }
  }

  private unqueue(client: Client, n: number): void {
    this.queued -= n;
    if (client.account) client.account.queued -= n;
    if (n === client.queue.length) client.queue.length = 0;
    else client.queue.splice(0, n);
  }

  /** Sends a frame, or during a turn keeps it for the turn's one write to the socket; its text, null when the socket has closed. */
  private send(client: Client, frame: AnswerFrame | EventFrame): string | null {
    const text = frameText(frame);
    return this.sendText(client, text, !('event' in frame)) ? text : null;
  }

  /** send, of a frame already written as JSON text; false when the socket has closed. */
  private sendText(client: Client, text: string, answer: boolean): boolean {
    if (client.ws.readyState !== WebSocket.OPEN) return false;
    if (this.outbox) {
      let out = this.outbox.get(client);
      if (!out) this.outbox.set(client, (out = []));
      out.push({ text, answer });
    } else {
      this.write(client, text);
    }
    return true;
  }

  /** Writes one frame. A write that would pass the socket's out-buffer limit closes it instead. */
  private write(client: Client, text: string): void {
    if (client.ws.readyState !== WebSocket.OPEN) return;
    const bytes = Buffer.from(text);
    // A socket that does not read what it is sent would have the service hold it all in memory.
    if (client.ws.bufferedAmount + bytes.length > (this.opts.maxBufferedBytes ?? RELAY_LIMITS.maxBufferedBytes)) {
      this.log(`im: ${client.userID ?? 'a socket not logged in'} reads too slowly, closed`);
      client.ws.terminate();
      return;
    }
    client.ws.send(bytes, { binary: false });
  }

  /**
   * A turn's frames for one socket, in as few frames as keep their order: the events that follow an
   * answer ride in it, and events before any answer go as one batch.
   */
  private writeOut(client: Client, out: Outgoing[]): void {
    const frames: string[] = [];
    let answer: string | null = null;
    let events: string[] = [];
    const close = () => {
      if (answer !== null) frames.push(events.length ? `${answer.slice(0, -1)},"events":[${events.join(',')}]}` : answer);
      else if (events.length === 1) frames.push(events[0]);
      else if (events.length > 1) frames.push(`{"event":"batch","data":[${events.join(',')}]}`);
      answer = null;
      events = [];
    };
    for (const item of out) {
      if (item.answer) {
        close();
        answer = item.text;
      } else events.push(item.text);
    }
    close();
    const socket = frames.length > 1 ? socketOf(client) : undefined;
    socket?.cork();
    for (const frame of frames) this.write(client, frame);
    socket?.uncork();
  }

  private get accountBurst(): number {
    return this.opts.accountFrameBurst ?? RELAY_LIMITS.accountFrameBurst;
  }

  private get accountRate(): number {
    return this.opts.accountFramesPerSecond ?? RELAY_LIMITS.accountFramesPerSecond;
  }

  /** The budget's frames now, refilled for the time since it was last taken from. */
  private level(b: Budget, burst: number, perSecond: number): number {
    return Math.min(burst, b.tokens + (Date.now() - b.tokensAt) * (perSecond / 1000));
  }

  /** Takes one frame from a budget; false (and nothing taken) when it has less than one left. */
  private take(b: Budget, burst: number, perSecond: number): boolean {
    if (this.level(b, burst, perSecond) < 1) return false;
    this.charge(b, burst, perSecond, 1);
    return true;
  }

  /** Takes `cost` frames from a budget, below nothing if need be: what is spent is spent. */
  private charge(b: Budget, burst: number, perSecond: number, cost: number): void {
    b.tokens = this.level(b, burst, perSecond) - cost;
    b.tokensAt = Date.now();
  }

  /** Whether the frame may wait its turn: within the socket's rate, its account's, and the queues' bounds. */
  private admit(client: Client): boolean {
    if (!this.take(client, this.opts.frameBurst ?? RELAY_LIMITS.frameBurst, this.opts.framesPerSecond ?? RELAY_LIMITS.framesPerSecond)) {
      return false;
    }
    const perAccount = this.opts.queuedPerAccount ?? RELAY_LIMITS.queuedPerAccount;
    if (this.queued >= (this.opts.maxQueued ?? RELAY_LIMITS.maxQueued)) return false;
    const account = client.account;
    if (!account) return client.queue.length < perAccount;
    return account.queued < perAccount && this.take(account, this.accountBurst, this.accountRate);
  }

  /**
   * Answers a frame past the socket's rate without carrying it out, and leaves the socket's further
   * frames unread for a moment, so a flood waits in the sender's network buffers, not in ours, and
   * cannot take the service's turns from everyone else.
   */
  private refuseFrame(client: Client, raw: RawData, isBinary: boolean): void {
    const who = client.userID ?? 'a socket not logged in';
    const now = Date.now();
    if (now - client.refusedAt > 1000) client.refused = 0;
    client.refused += 1;
    client.refusedAt = now;
    if (client.refused === 1) this.log(`im: ${who} sends too fast, frames refused`);
    if (client.refused > RELAY_LIMITS.refusalsBeforeClose) {
      if (client.refused === RELAY_LIMITS.refusalsBeforeClose + 1) {
        this.log(`im: ${who} kept sending past its rate, closed`);
        client.ws.close(CloseCode.tooManyFrames, 'too many frames');
        // A socket that reads nothing never answers the close either.
        setTimeout(() => client.ws.terminate(), 1000).unref();
      }
      return;
    }
    const socket = socketOf(client);
    if (socket && !client.held) {
      client.held = true;
      socket.pause();
      setTimeout(() => {
        client.held = false;
        if (client.ws.readyState === WebSocket.OPEN) socket.resume();
      }, RELAY_LIMITS.holdMs);
    }
    this.send(client, { seq: isBinary ? null : seqOf(raw), code: RATE_LIMITED, desc: 'too many frames: slow down' });
  }

  private onFrame(client: Client, raw: RawData, isBinary: boolean): void {
    // Frames that arrive after the relay closed a socket are not carried out.
    if (client.ws.readyState !== WebSocket.OPEN) return;
    if (!this.admit(client)) {
      this.refuseFrame(client, raw, isBinary);
      return;
    }
    client.queue.push({ raw, isBinary });
    this.queued += 1;
    if (client.account) client.account.queued += 1;
    this.ready.add(client);
    this.kick();
  }

  /** Has a turn run soon, unless one is coming or turns wait for the writer. */
  private kick(): void {
    if (this.flushing || this.waitingWriter || this.ready.size === 0) return;
    this.flushing = true;
    setImmediate(() => this.flush());
  }

  /** The next frame to carry out: one from each socket with frames waiting, in turn, so no one socket or account holds up the rest. */
  private peek(): { client: Client; frame: Waiting } | null {
    for (const client of this.ready) {
      const frame = client.queue[0];
      if (frame) return { client, frame };
      this.ready.delete(client);
    }
    return null;
  }

  /** Takes the frame peek gave: the socket goes to the end of the round. */
  private takeFrom(client: Client): void {
    this.unqueue(client, 1);
    this.ready.delete(client);
    if (client.queue.length) this.ready.add(client);
  }

  /** The frame as JSON, read once. */
  private json(frame: Waiting): { value: unknown } | null {
    if (frame.json === undefined) {
      try {
        frame.json = frame.isBinary ? null : { value: JSON.parse(frame.raw.toString()) };
      } catch {
        frame.json = null;
      }
    }
    return frame.json;
  }

  /** The writer, when there is one and it can store this frame. */
  private writerFor(next: { client: Client; frame: Waiting }): MessageWriter | null {
    return this.writer?.usable && this.forWriter(next.client, next.frame) ? this.writer : null;
  }

  /** A send the writer can store: by a logged-in socket, not a resend of a message it is storing. */
  private forWriter(client: Client, frame: Waiting): boolean {
    if (!client.userID) return false;
    const f = this.json(frame)?.value as Frame | null | undefined;
    if (!f || typeof f !== 'object' || f.op !== 'send') return false;
    return typeof f.msgID !== 'string' || !this.writingIds.has(f.msgID);
  }

  /**
   * Carries out frames taken so far, many in one transaction: one commit for many messages. Sends go
   * to the writer, when there is one; other frames wait until it has stored what it was given, then
   * are carried out here. Answers and pushes go out once their transaction is committed, each socket's
   * in one write. A turn is bounded in frames and time, so frames that came meanwhile, and HTTP
   * requests, get their turns between.
   */
  private flush(): void {
    this.flushing = false;
    // Nothing left (the sockets went, or the relay closed): the database may be gone too.
    const next = this.peek();
    if (!next || this.closed) return;
    // A frame alone, with nothing at the writer, is carried out here: handing one message over and
    // hearing back from it costs more than writing it.
    const writer = this.writing === 0 && this.queued <= 1 ? null : this.writerFor(next);
    if (writer) {
      if (this.writing >= WRITER_BATCHES) this.waitingWriter = true;
      else this.store.turn(() => this.writeTurn(writer));
    } else if (this.writing > 0 || this.returned.length > 0) {
      // A frame that is no send sees every message handed over before it stored.
      this.waitingWriter = true;
    } else {
      this.store.turn(() => this.turn(Boolean(this.writer?.usable)));
    }
    this.kick();
  }

  /** Takes frames for one turn, bounded in frames and time; `more` says whether the next may be taken too. */
  private takeFrames(more: (next: { client: Client; frame: Waiting }) => boolean, each: (client: Client, frame: Waiting) => void): number {
    let taken = 0;
    const end = performance.now() + TURN_MS;
    while (taken < FLUSH_MAX && (taken === 0 || performance.now() < end)) {
      const next = this.peek();
      if (!next || (taken > 0 && !more(next))) break;
      this.takeFrom(next.client);
      each(next.client, next.frame);
      taken += 1;
    }
    return taken;
  }

  /**
   * A turn carried out here, in one transaction. With a writer, it stops before a send the writer can
   * store, so the messages are all written in one place.
   */
  private turn(withWriter: boolean): void {
    const taken: { client: Client; frame: Waiting }[] = [];
    let done: Done[] = [];
    try {
      this.store.db.transaction(() => {
        this.takeFrames(
          (next) => !withWriter || !this.forWriter(next.client, next.frame),
          (client, frame) => {
            taken.push({ client, frame });
            done.push({ client, ...this.carryOut(client, frame, false) });
          },
        );
      })();
    } catch (err) {
      this.log(`im: error: ${(err as Error).stack ?? String(err)}`);
      this.store.forgetKept();
      done = taken.map(({ client, frame }) => ({ client, seq: seqOf(frame.raw), outcome: serverError() }));
    }
    // The pushes read conversations and totals: in one read transaction they see the committed
    // turn at once, instead of each read opening (and locking) one of its own.
    this.answer(done, true);
  }

  /**
   * A turn of sends whose messages the writer stores: they are checked and made ready here, and
   * answered (with any refusals among them, in their order) once the batch is committed.
   */
  private writeTurn(writer: MessageWriter): void {
    const done: Done[] = [];
    const batch: PreparedMessage[] = [];
    this.takeFrames(
      (next) => this.forWriter(next.client, next.frame),
      (client, frame) => {
        const d = { client, ...this.carryOut(client, frame, true) };
        done.push(d);
        if (!('prepared' in d.outcome)) return;
        batch.push(d.outcome.prepared);
        // A resend of it, in this turn or the next, waits until it is stored.
        if (d.outcome.prepared.given) this.writingIds.add(d.outcome.prepared.row.msgID);
      },
    );
    if (batch.length === 0) {
      // Refusals, and resends of stored messages: after the answers still to go out, if any.
      if (this.returned.length) this.returned.push(...done);
      else this.answer(done);
      return;
    }
    this.writing += 1;
    const mark = this.store.writerPosted();
    writer.write(batch).then(
      (reply) => this.written(done, batch, reply, mark),
      (err: Error) => this.written(done, batch, { written: null, others: true, errors: [err.stack ?? String(err)] }, mark),
    );
  }

  /** A batch back from the writer: its senders hear their answers, both sides their events. */
  private written(done: Done[], batch: PreparedMessage[], reply: WriterReply, mark: number): void {
    this.writing -= 1;
    for (const p of batch) if (p.given) this.writingIds.delete(p.row.msgID);
    for (const error of reply.errors) this.log(`im: error: ${error}`);
    const results = this.store.writerDone(batch, reply.written, reply.others, mark);
    if (this.closed) return;
    // Batches the writer committed together come back together, and are answered in their order.
    if (this.returned.length === 0) queueMicrotask(() => this.answerReturned());
    let k = 0;
    for (const d of done) {
      if (!('prepared' in d.outcome)) {
        this.returned.push(d);
        continue;
      }
      const result = results[k++];
      this.returned.push({ ...d, outcome: result ? this.sent(d.client, result) : serverError() });
    }
  }

  /** Sends the answers of stored sends, a part at a time. */
  private answerReturned(): void {
    if (this.closed) return;
    this.waitingWriter = false;
    // The writer is given its next sends before these answers go out, so it writes while they do.
    const next = this.peek();
    const writer = next && this.writerFor(next);
    if (writer && this.writing < WRITER_BATCHES) this.store.turn(() => this.writeTurn(writer));
    this.store.turn(() => this.answer(this.returned.splice(0, ANSWERS_AT_ONCE)));
    if (this.returned.length) {
      setImmediate(() => this.answerReturned());
      return;
    }
    if (this.writing === 0) {
      this.store.writerDrained();
      this.writer?.look().then(
        (r) => r.others && this.store.forgetKept(),
        () => undefined,
      );
    }
    this.kick();
  }

  /**
   * Sends a turn's answers, and the pushes that follow them, each socket's in one write; `read`: the
   * pushes' reads are made in one read transaction.
   */
  private answer(done: Done[], read = false): void {
    if (done.length === 0) return;
    const outbox = new Map<Client, Outgoing[]>();
    this.outbox = outbox;
    const each = () => {
      for (const { client, seq, outcome } of done) {
        if ('prepared' in outcome) continue;
        const text = this.send(client, { seq, ...outcome.answer });
        // A big answer costs its account more of the budget, as it cost the relay more work.
        const extra = text === null ? 0 : extraFrames(text);
        if (extra && client.account) this.charge(client.account, this.accountBurst, this.accountRate, extra);
        outcome.after?.();
      }
    };
    try {
      if (read) this.store.db.transaction(each)();
      else each();
    } finally {
      this.outbox = null;
      for (const [client, out] of outbox) this.writeOut(client, out);
    }
  }

  /** Carries out a frame; with `deferWrites`, a send is only checked and made ready for the writer. */
  private carryOut(client: Client, waiting: Waiting, deferWrites: boolean): { seq: number | null; outcome: Outcome | Pending } {
    let seq: number | null = null;
    let outcome: Outcome | Pending;
    try {
      if (waiting.isBinary) throw bad('frames must be JSON text');
      const json = this.json(waiting);
      if (!json) throw bad('frame is not JSON');
      const frame = json.value;
      if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) throw bad('frame must be a JSON object');
      const f = frame as Frame;
      if (typeof f.seq === 'number' && Number.isInteger(f.seq) && f.seq >= 0) seq = f.seq;
      else throw bad('seq must be a whole number');
      const op = f.op;
      if (op === 'login') outcome = this.login(client, f);
      else if (typeof op !== 'string' || !Object.prototype.hasOwnProperty.call(this.handlers, op)) throw bad('unknown op');
      else if (!client.userID) throw new FrameError(ImCode.NOT_LOGGED_IN, 'not logged in');
      else if (op === 'send' && deferWrites) outcome = this.prepareSend(client, f, client.userID);
      else outcome = this.handlers[op](client, f, client.userID);
    } catch (err) {
      if (err instanceof FrameError) {
        this.log(`im: frame refused (${client.userID ?? 'not logged in'}): ${err.message}`);
        outcome = { answer: { code: err.code, desc: err.message } };
      } else {
        this.log(`im: error: ${(err as Error).stack ?? String(err)}`);
        outcome = serverError();
      }
    }
    return { seq, outcome };
  }

  private login(client: Client, f: Frame): Outcome {
    if (client.userID) throw new FrameError(ImCode.ALREADY_LOGGED_IN, `already logged in as ${client.userID}`);
    const userID = userId(f, 'userID');
    const refuse = (code: number, desc: string): Outcome => ({
      answer: { code, desc },
      // A refused socket is of no further use: closed once the answer is written.
      after: () => setImmediate(() => client.ws.close(4001, desc)),
    });
    if (f.sdkAppID !== this.appId) return refuse(ImCode.APP_ID_MISMATCH, 'sdkAppID mismatch');
    const check = verifyUserSig(this.opts.secret, userID, f.userSig, { appId: this.appId });
    if (!check.ok) {
      this.log(`im: log-in refused for ${userID}: ${check.desc} (userSig (hidden))`);
      return refuse(check.code, check.desc);
    }
    client.userID = userID;
    // Sends are coming: the writer is readied before the first of them.
    this.writer?.warm();
    if (client.loginTimer) clearTimeout(client.loginTimer);
    client.loginTimer = null;
    const account = this.accountOf(userID);
    client.account = account;
    // Frames of this socket still waiting from before its log-in now count for the account.
    account.queued += client.queue.length;
    account.clients.add(client);
    const cap = this.opts.socketsPerAccount ?? RELAY_LIMITS.socketsPerAccount;
    for (const oldest of account.clients) {
      if (account.clients.size <= cap) break;
      this.log(`im: ${userID} logged in on more than ${cap} devices, the oldest closed`);
      this.drop(oldest);
      oldest.ws.close(CloseCode.replaced, 'logged in on another device');
      // A socket that reads nothing never answers the close either.
      setTimeout(() => oldest.ws.terminate(), 1000).unref();
    }
    this.log(`im: ${userID} logged in (${account.clients.size} device${account.clients.size > 1 ? 's' : ''}, userSig (hidden))`);
    return done({ userID });
  }

  private accountOf(userID: string): Account {
    let account = this.accounts.get(userID);
    if (account) return account;
    if (this.accounts.size >= ACCOUNTS_SWEEP_AT) {
      for (const [id, a] of this.accounts) {
        if (a.clients.size === 0 && this.level(a, this.accountBurst, this.accountRate) >= this.accountBurst) this.accounts.delete(id);
      }
    }
    account = { userID, clients: new Set(), queued: 0, tokens: this.accountBurst, tokensAt: Date.now() };
    this.accounts.set(userID, account);
    return account;
  }

  private viewer(client: Client): Viewer {
    // Asked for several times for every message a socket is sent: made once, not each time.
    if (client.viewer?.userID !== client.userID) client.viewer = { userID: client.userID!, origin: client.origin };
    return client.viewer!;
  }

  /** Pushes an event to every device of `userID` (but `except`), built per device. */
  private emit<K extends RelayEventName>(userID: string, event: K, data: (viewer: Viewer) => RelayEvents[K], except?: Client): void {
    for (const client of this.accounts.get(userID)?.clients ?? []) {
      if (client !== except) this.send(client, { event, data: data(this.viewer(client)) });
    }
  }

  /**
   * `last`, when given, is known to be the conversation's newest message, and `conv` its row as the
   * write just left it (each spares reading it again).
   */
  private conversationEvent(owner: string, peer: string, isNew: boolean, last?: MessageRow, conv?: ConversationRow): void {
    const devices = this.accounts.get(owner)?.clients;
    if (!devices?.size) return;
    const event: RelayEventName = isNew ? 'newConversation' : 'conversationChanged';
    // Built once for the devices in a row that share an origin (a user's devices differ only in the
    // origin their media links are made against). A conversation that is not shown is not told of.
    let origin: string | null = null;
    let text = '';
    for (const client of devices) {
      const v = this.viewer(client);
      if (v.origin !== origin) {
        const view = conv ? this.store.viewJson(conv, v, last) : this.store.conversationJson(owner, peer, v, last);
        if (view === null) return;
        origin = v.origin;
        text = `{"event":"${event}","data":{"conversationList":[${view}]}}`;
      }
      this.sendText(client, text, false);
    }
  }

  private totalUnread(owner: string): void {
    if (!this.isOnline(owner)) return;
    const total = this.store.totalUnread(owner);
    this.emit(owner, 'totalUnread', () => ({ total }));
  }

  /** Tells every device of `userID` (but `except`) of a new message, in its own view. */
  private newMessageEvent(userID: string, row: MessageRow, except?: Client): void {
    for (const client of this.accounts.get(userID)?.clients ?? []) {
      if (client !== except) this.sendText(client, `{"event":"newMessage","data":{"message":${messageJson(row, this.viewer(client))}}}`, false);
    }
  }

  /** Tells both sides about a stored message; `from` (the sending socket) already has it as its answer. */
  deliver(result: InsertResult, from: Client | null): void {
    const { row, newFor, conversations } = result;
    this.newMessageEvent(row.receiver, row);
    this.newMessageEvent(row.sender, row, from ?? undefined);
    this.conversationEvent(row.sender, row.receiver, newFor.includes(row.sender), row, conversations[row.sender]);
    this.conversationEvent(row.receiver, row.sender, newFor.includes(row.receiver), row, conversations[row.receiver]);
    this.totalUnread(row.receiver);
  }

  /** Stores and delivers a message on behalf of `sender` (checks already made). */
  post(sender: string, receiver: string, elem: { elemType: number; body: object }, push: OfflinePushInfo | undefined, from: Client | null): MessageRow {
    const result = this.store.insertMessage({ sender, receiver, ...elem }, push, this.isOnline(receiver));
    this.deliver(result, from);
    return result.row;
  }

  /** A send's checks: the message to store, or the answer to a resend of one already stored. */
  private checkSend(client: Client, f: Frame, me: string): Outcome | { message: NewMessage; push: OfflinePushInfo | undefined } {
    const store = this.store;
    if (f.sender !== undefined && f.sender !== me) throw new FrameError(ImCode.NOT_ALLOWED, 'sender is not the logged-in user');
    const receiver = userId(f, 'receiver');
    if (receiver === me) throw new FrameError(ImCode.NOT_ALLOWED, 'cannot send to oneself');
    if (receiver === SYSTEM_USER_ID) throw new FrameError(ImCode.NOT_ALLOWED, 'the system user takes no messages');
    const elem = element(f);
    const push = pushInfo(f);
    const msgID = f.msgID === undefined ? undefined : clientMsgId(f);
    const stored = msgID ? store.message(msgID) : undefined;
    if (stored) {
      // A resend after a cut connection: the first attempt was stored, so answer with it and store nothing twice.
      if (stored.sender !== me || stored.receiver !== receiver) throw bad('msgID is taken');
      return done(messageView(stored, this.viewer(client)));
    }
    const exists = this.opts.userExists ?? ((id: string) => store.userExists(id));
    if (!exists(receiver)) throw new FrameError(RECEIVER_NOT_FOUND, 'no such receiver');
    if (store.isBlocked(receiver, me)) throw new FrameError(ImCode.IN_BLACKLIST, 'the receiver has blocked the sender');
    return { message: { sender: me, receiver, ...elem, msgID }, push };
  }

  /** A send checked and made ready for the writer. */
  private prepareSend(client: Client, f: Frame, me: string): Outcome | Pending {
    const checked = this.checkSend(client, f, me);
    if ('answer' in checked) return checked;
    const prepared = this.store.prepare(checked.message, checked.push, this.isOnline(checked.message.receiver));
    // A message's view holds nothing the write makes: written now, while the writer works, for every
    // device that will be sent it, so its answer and events wait on less once it is stored.
    const { row } = prepared;
    messageJson(row, this.viewer(client));
    for (const user of [row.receiver, row.sender]) {
      for (const device of this.accounts.get(user)?.clients ?? []) if (device !== client) messageJson(row, this.viewer(device));
    }
    return { prepared };
  }

  /** The answer to a stored send; both sides hear of it once the answer is out. */
  private sent(client: Client, result: InsertResult): Outcome {
    return done(new Json(messageJson(result.row, this.viewer(client))), () => this.deliver(result, client));
  }

  private ownMessage(me: string, f: Frame): MessageRow {
    const msgID = text(f, 'msgID', 64);
    const row = this.store.visibleMessage(me, msgID);
    if (!row) throw new FrameError(ImCode.NOT_FOUND, 'message not found');
    return row;
  }

  private makeHandlers(): Record<string, (client: Client, f: Frame, me: string) => Outcome> {
    const store = this.store;
    return {
      setSelfInfo: (client, f, me) => {
        const change: { nickName?: string; faceUrl?: string; role?: number } = {};
        if (f.nickName !== undefined) change.nickName = text(f, 'nickName', LIMITS.nickName, { allowEmpty: true });
        if (f.faceUrl !== undefined) change.faceUrl = text(f, 'faceUrl', LIMITS.faceUrl, { allowEmpty: true });
        if (f.role !== undefined) change.role = whole(f, 'role', 0, 255);
        store.setProfile(me, change);
        return done(null);
      },

      getSelfInfo: (client, f, me) => done({ userID: me, ...store.profile(me) }),

      send: (client, f, me) => {
        const checked = this.checkSend(client, f, me);
        if ('answer' in checked) return checked;
        return this.sent(client, store.insertMessage(checked.message, checked.push, this.isOnline(checked.message.receiver)));
      },

      c2cHistory: (client, f, me) => this.page(client, f, me, LIMITS.c2cPage, false),

      cloudHistory: (client, f, me) => this.page(client, f, me, LIMITS.cloudPage, true),

      onlineUrl: (client, f, me) => done(messageView(this.ownMessage(me, f), this.viewer(client))),

      revoke: (client, f, me) => {
        const row = this.ownMessage(me, f);
        if (row.sender !== me) throw new FrameError(ImCode.NOT_ALLOWED, 'only the sender may revoke a message');
        if (row.revoked) return done(null);
        const windowSeconds = this.opts.revokeWindowSeconds ?? 120;
        if (Date.now() / 1000 - row.timestamp > windowSeconds) throw new FrameError(ImCode.REVOKE_TIME_LIMIT, 'too late to revoke');
        store.revoke(row);
        return done(null, () => {
          for (const user of [row.sender, row.receiver]) this.emit(user, 'revoked', () => ({ msgID: row.msgID }), client);
          this.conversationEvent(row.sender, row.receiver, false);
          this.conversationEvent(row.receiver, row.sender, false);
          this.totalUnread(row.receiver);
        });
      },

      deleteMessages: (client, f, me) => {
        const ids = list(f, 'msgIDs', asMsgId);
        const rows = ids.map((msgID) => store.visibleMessage(me, msgID));
        if (rows.some((r) => !r)) throw new FrameError(ImCode.NOT_FOUND, 'message not found');
        store.deleteMessages(me, rows as MessageRow[]);
        const peers = new Set((rows as MessageRow[]).map((r) => (r.sender === me ? r.receiver : r.sender)));
        return done(null, () => {
          peers.forEach((peer) => this.conversationEvent(me, peer, false));
          this.totalUnread(me);
        });
      },

      markC2CRead: (client, f, me) => {
        const peer = userId(f, 'userID');
        const changed = store.markRead(me, peer);
        return done(null, () => {
          if (!changed) return;
          this.conversationEvent(me, peer, false);
          this.totalUnread(me);
        });
      },

      markAllRead: (client, f, me) => {
        const peers = store.markAllRead(me);
        return done(null, () => {
          if (peers.length === 0) return;
          this.emit(me, 'conversationChanged', (v) => ({ conversationList: peers.map((p) => store.conversationView(me, p, v)) }));
          this.totalUnread(me);
        });
      },

      conversationList: (client, f, me) => {
        const seqText = text(f, 'nextSeq', 12, { allowEmpty: true, optional: true }) || '0';
        if (!/^\d+$/.test(seqText)) throw bad('nextSeq must be the text of a whole number');
        const offset = Number(seqText);
        const count = whole(f, 'count', 1, LIMITS.conversationPage, LIMITS.conversationPage);
        const all = store.conversations(me, this.viewer(client));
        const conversationList = all.slice(offset, offset + count);
        const next = offset + conversationList.length;
        return done({ conversationList, nextSeq: String(next), isFinished: next >= all.length });
      },

      getConversation: (client, f, me) => {
        const peer = peerOfConversation(f.conversationID);
        if (!peer) throw bad('conversationID must be "c2c_" and a user id');
        const view = store.conversationView(me, peer, this.viewer(client));
        if (!view) throw new FrameError(ImCode.NOT_FOUND, 'conversation not found');
        return done(view);
      },

      pinConversation: (client, f, me) => {
        const peer = peerOfConversation(f.conversationID);
        if (!peer) throw bad('conversationID must be "c2c_" and a user id');
        const isPinned = flag(f, 'isPinned');
        if (!store.pin(me, peer, isPinned)) throw new FrameError(ImCode.NOT_FOUND, 'conversation not found');
        return done(null, () => this.conversationEvent(me, peer, false));
      },

      deleteConversation: (client, f, me) => {
        const peer = peerOfConversation(f.conversationID);
        if (!peer) throw bad('conversationID must be "c2c_" and a user id');
        if (!store.deleteConversation(me, peer)) throw new FrameError(ImCode.NOT_FOUND, 'conversation not found');
        return done(null, () => {
          this.emit(me, 'conversationDeleted', () => ({ conversationIDList: [conversationIdOf(peer)] }));
          this.totalUnread(me);
        });
      },

      totalUnread: (client, f, me) => done(store.totalUnread(me)),

      addToBlackList: (client, f, me) => {
        const ids = list(f, 'userIDList', asUserId).filter((id) => id !== me);
        store.addToBlackList(me, ids);
        return done(ids.map((userID) => ({ userID, resultCode: 0, resultInfo: '' })));
      },

      deleteFromBlackList: (client, f, me) => {
        const ids = list(f, 'userIDList', asUserId);
        store.deleteFromBlackList(me, ids);
        return done(ids.map((userID) => ({ userID, resultCode: 0, resultInfo: '' })));
      },

      getBlackList: (client, f, me) =>
        done(
          store.blackList(me).map(({ userID }) => {
            const p = store.profile(userID);
            return { userID, userProfile: { userID, nickName: p.nickName, faceUrl: p.faceUrl } };
          }),
        ),
    };
  }

  private page(client: Client, f: Frame, me: string, max: number, cloud: boolean): Outcome {
    const peer = userId(f, 'userID');
    const count = Math.min(whole(f, 'count', 1, Number.MAX_SAFE_INTEGER), max);
    const anchor = optionalAnchor(f);
    let beforeId: number | undefined;
    if (anchor) {
      const row = this.store.message(anchor);
      const mine = row && ((row.sender === me && row.receiver === peer) || (row.sender === peer && row.receiver === me));
      if (!mine) throw bad('lastMsgID is not a message of this chat');
      beforeId = row.id;
    }
    let elemTypes: number[] | undefined;
    if (cloud && f.messageTypeList !== undefined && f.messageTypeList !== null) {
      if (!Array.isArray(f.messageTypeList) || f.messageTypeList.length > 10 || !f.messageTypeList.every((t) => Number.isInteger(t))) {
        throw bad('messageTypeList must be a list of message kinds');
      }
      elemTypes = f.messageTypeList as number[];
    }
    const rows = this.store.history(me, peer, { count, beforeId, elemTypes });
    const v = this.viewer(client);
    // One answer stays within a bound of its own, well under a socket's out-buffer: a long history
    // comes in several answers, each asked for once the last has arrived.
    const limit = this.opts.answerBytes ?? RELAY_LIMITS.answerBytes;
    const data: Record<string, unknown>[] = [];
    let bytes = 0;
    for (const row of rows) {
      const size = viewBytes(row, v);
      if (data.length > 0 && bytes + size > limit) return { answer: { code: ImCode.OK, desc: 'ok', data, more: true } };
      bytes += size;
      data.push(messageView(row, v));
    }
    return done(data);
  }
}

/** Serves the relay on `server` at `/im` (by default). Close it before the server. */
export function attachImRelay(server: Server, db: Db, opts: RelayOptions): ImRelay {
  return new ImRelay(server, db, opts);
}

/** The relay serving this database, if one is attached. */
export function relayFor(db: Db): ImRelay | undefined {
  return relays.get(db);
}

export type SystemNotice = string | { data: string; desc?: string; extension?: string };

/**
 * Sends a notice from the IM user "system" to `toUserID` (it lands in "c2c_system"): a text, or
 * a custom message. Stored even when no relay runs; delivered at once to connected devices.
 */
export function sendSystemNotice(db: Db, toUserID: string | number, notice: SystemNotice, push?: OfflinePushInfo): Record<string, unknown> {
  const receiver = String(toUserID);
  if (!USER_ID_PATTERN.test(receiver) || receiver === SYSTEM_USER_ID) throw new Error('sendSystemNotice: receiver must be a user id');
  const f = { elem: typeof notice === 'string' ? { elemType: ElemType.TEXT, text: notice } : { elemType: ElemType.CUSTOM, ...notice } };
  const elem = element(f);
  const relay = relays.get(db);
  const info = push ?? { title: 'Qelora', desc: typeof notice === 'string' ? notice : (notice.desc ?? ''), ext: '' };
  const row = relay
    ? relay.post(SYSTEM_USER_ID, receiver, elem, info, null)
    : imStoreFor(db).insertMessage({ sender: SYSTEM_USER_ID, receiver, ...elem }, info, false).row;
  return messageView(row, { userID: receiver, origin: '' });
}
