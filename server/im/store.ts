// The relay's records in SQLite: messages, per-user conversations (pins, read marks, deletions),
// black lists, self profiles and the offline pushes each send would deliver.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { absoluteUrl } from '../urls';
import { conversationIdOf, ElemType, MessageStatus, type OfflinePushInfo, SYSTEM_USER_ID } from '../../services/im/protocol';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_profiles (
  userID    TEXT    PRIMARY KEY,
  nickName  TEXT    NOT NULL DEFAULT '',
  faceUrl   TEXT    NOT NULL DEFAULT '',
  role      INTEGER NOT NULL DEFAULT 0,
  updatedAt INTEGER NOT NULL
);

-- pair is the two user ids in sorted order, so one index serves both directions of a chat.
-- body is the element as JSON; uploaded media are kept as root-relative paths ("/uploads/...").
-- nickName and faceUrl are the sender's profile at the time of sending. push is the offline push
-- the send would deliver, as JSON (nothing is sent anywhere), kept in the message's own row.
CREATE TABLE IF NOT EXISTS im_messages (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  msgID     TEXT    NOT NULL UNIQUE,
  pair      TEXT    NOT NULL,
  sender    TEXT    NOT NULL,
  receiver  TEXT    NOT NULL,
  timestamp INTEGER NOT NULL,
  elemType  INTEGER NOT NULL,
  body      TEXT    NOT NULL,
  nickName  TEXT    NOT NULL DEFAULT '',
  faceUrl   TEXT    NOT NULL DEFAULT '',
  revoked   INTEGER NOT NULL DEFAULT 0,
  push      TEXT
);
CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (pair, id);
-- Unread messages are counted in im_conversations; the index that served counting them is gone.
DROP INDEX IF EXISTS im_messages_unread;

-- Messages one user deleted from their own history.
CREATE TABLE IF NOT EXISTS im_deleted (
  userID   TEXT    NOT NULL,
  msgRowId INTEGER NOT NULL REFERENCES im_messages (id) ON DELETE CASCADE,
  PRIMARY KEY (userID, msgRowId)
);

-- One row per user and peer. readMark: the newest message row read. clearMark: messages up to
-- this row went with a deleted conversation. active 0: deleted, until the next message.
-- unreadCount: the peer's messages past readMark that the owner can see (not revoked, not deleted),
-- kept up to date with each message, read mark, revoke and deletion. Rows are kept in the order of
-- their key, so one user's conversations lie together and a total is summed off the table itself.
CREATE TABLE IF NOT EXISTS im_conversations (
  owner     TEXT    NOT NULL,
  peer      TEXT    NOT NULL,
  pair      TEXT    NOT NULL,
  isPinned  INTEGER NOT NULL DEFAULT 0,
  readMark  INTEGER NOT NULL DEFAULT 0,
  clearMark INTEGER NOT NULL DEFAULT 0,
  active    INTEGER NOT NULL DEFAULT 1,
  updatedAt INTEGER NOT NULL,
  unreadCount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, peer)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS im_blacklist (
  owner   TEXT    NOT NULL,
  blocked TEXT    NOT NULL,
  addTime INTEGER NOT NULL,
  PRIMARY KEY (owner, blocked)
);
`;

export interface MessageRow {
  id: number;
  msgID: string;
  pair: string;
  sender: string;
  receiver: string;
  timestamp: number;
  elemType: number;
  body: string;
  nickName: string;
  faceUrl: string;
  revoked: number;
}

export interface ConversationRow {
  owner: string;
  peer: string;
  pair: string;
  isPinned: number;
  readMark: number;
  clearMark: number;
  active: number;
  updatedAt: number;
  unreadCount: number;
}

export interface Profile {
  nickName: string;
  faceUrl: string;
  role: number;
}

export interface PushRecord {
  msgID: string;
  sender: string;
  receiver: string;
  title: string;
  desc: string;
  ext: string;
  disablePush: boolean;
  iOSSound: string;
  androidSound: string;
  receiverOnline: boolean;
  createdAt: number;
}

/** How a viewer sees records: their own id and the origin media links are made absolute against. */
export interface Viewer {
  userID: string;
  origin: string;
}

export function pairOf(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

// Message ids: the time, this process's random part and a counter, so a busy relay does not draw
// random bytes for every message and two processes never make the same id.
const MSG_ID_PROCESS = randomBytes(4).toString('hex');
let msgIdCounter = 0;

function newMsgID(): string {
  msgIdCounter = (msgIdCounter + 1) % 0x100000000;
  return `${Date.now().toString(36)}-${MSG_ID_PROCESS}${msgIdCounter.toString(16).padStart(8, '0')}`;
}

const SYSTEM_PROFILE: Profile = { nickName: '系统通知', faceUrl: '', role: 0 };

// A message is shown to both sides and in both conversations: its element is read once.
const bodies = new WeakMap<MessageRow, Record<string, any>>();

/** A message as a viewer's client reads it (ImMessage). */
export function messageView(row: MessageRow, viewer: Viewer): Record<string, unknown> {
  const isSelf = row.sender === viewer.userID;
  let body = bodies.get(row);
  if (!body) bodies.set(row, (body = JSON.parse(row.body) as Record<string, any>));
  const out: Record<string, unknown> = {
    msgID: row.msgID,
    timestamp: row.timestamp,
    isSelf,
    sender: row.sender,
    userID: isSelf ? row.receiver : row.sender,
    nickName: row.nickName,
    faceUrl: row.faceUrl,
    status: row.revoked ? MessageStatus.REVOKED : MessageStatus.SENT,
    progress: 100,
    elemType: row.elemType,
  };
  switch (row.elemType) {
    case ElemType.TEXT:
      out.textElem = { text: body.text };
      break;
    case ElemType.CUSTOM:
      out.customElem = { data: body.data, desc: body.desc, extension: body.extension };
      break;
    case ElemType.IMAGE: {
      const picture = mediaUrl(viewer, body.url);
      // One stored picture stands for every size; localUrl is the best address this device has.
      out.imageElem = {
        path: '',
        imageList: [0, 1, 2].map((type) => ({
          type,
          url: picture,
          localUrl: picture,
          width: body.width,
          height: body.height,
          uuid: `${row.msgID}-${type}`,
        })),
      };
      break;
    }
    case ElemType.SOUND:
      out.soundElem = { url: mediaUrl(viewer, body.url), path: '', duration: body.duration, UUID: fileName(body.url) };
      break;
    case ElemType.VIDEO: {
      const snapshot = mediaUrl(viewer, body.snapshotUrl);
      out.videoElem = {
        videoUrl: mediaUrl(viewer, body.videoUrl),
        videoPath: '',
        videoType: body.videoType,
        duration: body.duration,
        UUID: fileName(body.videoUrl),
        snapshotUrl: snapshot,
        snapshotPath: snapshot,
        snapshotWidth: body.snapshotWidth,
        snapshotHeight: body.snapshotHeight,
      };
      break;
    }
  }
  return out;
}

function mediaUrl(viewer: Viewer, value: unknown): string {
  return typeof value === 'string' ? absoluteUrl(viewer.origin, value) : '';
}

// A message goes out to both sides, in an answer, a new-message event and both conversations: its
// view is written as JSON once for each kind of viewer (its sender or not, and the origin of links).
const viewTexts = new WeakMap<MessageRow, Map<string, string>>();

/** messageView as JSON text. */
export function messageJson(row: MessageRow, viewer: Viewer): string {
  let texts = viewTexts.get(row);
  if (!texts) viewTexts.set(row, (texts = new Map()));
  const isSelf = row.sender === viewer.userID;
  const key = (isSelf ? 's' : 'r') + viewer.origin;
  let text = texts.get(key);
  if (text === undefined) {
    // The two sides' views differ only in isSelf and userID: what follows them is written once for both.
    const restKey = `-${viewer.origin}`;
    let rest = texts.get(restKey);
    if (rest === undefined) {
      const { msgID: _msgID, timestamp: _timestamp, isSelf: _isSelf, sender: _sender, userID: _userID, ...others } = messageView(row, viewer);
      texts.set(restKey, (rest = JSON.stringify(others)));
    }
    const head = `{"msgID":${JSON.stringify(row.msgID)},"timestamp":${JSON.stringify(row.timestamp)},"isSelf":${isSelf},`;
    text = `${head}"sender":${JSON.stringify(row.sender)},"userID":${JSON.stringify(isSelf ? row.receiver : row.sender)},${rest.slice(1)}`;
    texts.set(key, text);
  }
  return text;
}

function fileName(path: unknown): string {
  if (typeof path !== 'string') return '';
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface NewMessage {
  sender: string;
  receiver: string;
  elemType: number;
  body: object;
  msgID?: string;
}

/** A message ready to be written: its row (the id still to come) and its offline push as JSON. */
export interface PreparedMessage {
  row: MessageRow;
  push: string;
  now: number;
  /** Whether the sender gave the message its id. */
  given: boolean;
}

/** What writing a prepared message made: its row id and both sides' conversation rows. */
export interface WrittenMessage {
  id: number;
  newFor: string[];
  senderSide: ConversationRow;
  receiverSide: ConversationRow;
}

/** One message of a batch as the relay's writer wrote it, with its receiver's new unread total; null when it failed. */
export type WrittenEntry = { message: WrittenMessage; total: number } | null;

export interface InsertResult {
  row: MessageRow;
  /** Whose conversation row was made (or brought back after a deletion) by this message. */
  newFor: string[];
  /** Both sides' conversation rows as this message left them, so telling of them needs no second read. */
  conversations: Record<string, ConversationRow>;
}

export interface PageOptions {
  count: number;
  /** Only rows older than this one. */
  beforeId?: number;
  elemTypes?: number[];
}

// The columns of a MessageRow (its push stays in the table).
const MESSAGE = 'm.id, m.msgID, m.pair, m.sender, m.receiver, m.timestamp, m.elemType, m.body, m.nickName, m.faceUrl, m.revoked';

// A message the owner can see: in that pair, past the clear mark, not deleted by the owner.
const VISIBLE = `m.pair = ? AND m.id > ? AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.userID = ? AND d.msgRowId = m.id)`;

export type Statements = ReturnType<typeof statements>;

export function statements(db: Db) {
  const visible = VISIBLE;
  return {
      profile: db.prepare('SELECT nickName, faceUrl, role FROM im_profiles WHERE userID = ?'),
      setProfile: db.prepare(
        `INSERT INTO im_profiles (userID, nickName, faceUrl, role, updatedAt) VALUES (@userID, @nickName, @faceUrl, @role, @now)
         ON CONFLICT (userID) DO UPDATE SET nickName = excluded.nickName, faceUrl = excluded.faceUrl, role = excluded.role, updatedAt = excluded.updatedAt`,
      ),
      // Bound by position: the relay stores many messages a second.
      insertMessage: db.prepare(
        `INSERT INTO im_messages (msgID, pair, sender, receiver, timestamp, elemType, body, nickName, faceUrl, push)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      messageByMsgID: db.prepare(`SELECT ${MESSAGE} FROM im_messages m WHERE msgID = ?`),
      messageById: db.prepare(`SELECT ${MESSAGE} FROM im_messages m WHERE id = ?`),
      conversation: db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND peer = ?'),
      activeConversations: db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND active = 1'),
      // A message counts one more unread on the receiver's open conversation, else opens or brings
      // back the conversation; the sender's open conversation has nothing to change.
      countUnread: db.prepare(
        `UPDATE im_conversations SET updatedAt = ?, unreadCount = unreadCount + 1
          WHERE owner = ? AND peer = ? AND active = 1 RETURNING *`,
      ),
      openConversation: db.prepare(
        `INSERT INTO im_conversations (owner, peer, pair, updatedAt, unreadCount) VALUES (@owner, @peer, @pair, @now, @unread)
         ON CONFLICT (owner, peer) DO UPDATE SET active = 1, updatedAt = excluded.updatedAt, unreadCount = unreadCount + excluded.unreadCount
         RETURNING *`,
      ),
      setPinned: db.prepare('UPDATE im_conversations SET isPinned = ?, updatedAt = ? WHERE owner = ? AND peer = ? AND active = 1'),
      setReadMark: db.prepare('UPDATE im_conversations SET readMark = ?, unreadCount = 0, updatedAt = ? WHERE owner = ? AND peer = ?'),
      clearConversation: db.prepare(
        'UPDATE im_conversations SET active = 0, isPinned = 0, clearMark = ?, readMark = ?, unreadCount = 0, updatedAt = ? WHERE owner = ? AND peer = ?',
      ),
      maxId: db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM im_messages WHERE pair = ?'),
      // A revoked message is never a conversation's summary: the one before it stands in.
      lastVisible: db.prepare(`SELECT ${MESSAGE} FROM im_messages m WHERE ${visible} AND m.revoked = 0 ORDER BY m.id DESC LIMIT 1`),
      page: db.prepare(`SELECT ${MESSAGE} FROM im_messages m WHERE ${visible} AND m.id < ? ORDER BY m.id DESC LIMIT ?`),
      totalUnread: db.prepare('SELECT COALESCE(SUM(unreadCount), 0) AS n FROM im_conversations WHERE owner = ? AND active = 1'),
      takeUnread: db.prepare('UPDATE im_conversations SET unreadCount = MAX(unreadCount - 1, 0) WHERE owner = ? AND peer = ?'),
      revoke: db.prepare('UPDATE im_messages SET revoked = 1 WHERE id = ?'),
      deleteFor: db.prepare('INSERT OR IGNORE INTO im_deleted (userID, msgRowId) VALUES (?, ?)'),
      blockedBy: db.prepare('SELECT blocked FROM im_blacklist WHERE owner = ?').pluck(),
      block: db.prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked, addTime) VALUES (?, ?, ?)'),
      unblock: db.prepare('DELETE FROM im_blacklist WHERE owner = ? AND blocked = ?'),
      blackList: db.prepare('SELECT blocked AS userID, addTime FROM im_blacklist WHERE owner = ? ORDER BY addTime, blocked'),
      isDeleted: db.prepare('SELECT 1 AS x FROM im_deleted WHERE userID = ? AND msgRowId = ?'),
      userExists: db.prepare('SELECT 1 AS x FROM users WHERE uid = ?'),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };
}

export class ImStore {
  private readonly q: ReturnType<typeof statements>;
  // Reads that every message makes, kept in memory: each user's unread total (moved along with each
  // message; summing a user's conversations each time costs more than the message itself), the
  // profiles, who blocks whom and which user ids are users. These tables are written only through
  // this store, which drops what a write changes; all of it goes when another connection has
  // written (data_version) and after a write that failed.
  private readonly totals = new Map<string, number>();
  private readonly profiles = new Map<string, Profile>();
  private readonly blocks = new Map<string, Set<string>>();
  private readonly users = new Set<string>();
  private keptVersion: unknown = null;
  // Made once: the relay stores many messages a second, each in a savepoint of its turn's transaction.
  private readonly insertTransaction: (m: NewMessage, push: OfflinePushInfo | undefined, receiverOnline: boolean) => InsertResult;

  constructor(readonly db: Db) {
    db.exec(SCHEMA);
    migrateUnreadCounts(db);
    migrateConversationOrder(db);
    migratePushes(db);
    this.q = statements(db);
    this.insertTransaction = db.transaction((m: NewMessage, push: OfflinePushInfo | undefined, online: boolean) => this.insertRows(m, push, online));
  }

  /** Within a turn of the relay, where what is kept was checked at its start. */
  private inTurn = false;

  /**
   * Runs one turn of the relay's work: what is kept is checked against other connections' writes
   * once, at its start, not at every read.
   */
  turn<T>(work: () => T): T {
    this.keptFresh();
    this.inTurn = true;
    try {
      return work();
    } finally {
      this.inTurn = false;
    }
  }

  /** Drops what is kept when another connection has written since it was read. */
  private keptFresh(): void {
    // While batches are with the relay's writer, a third connection's write is told by the writer (it
    // looks before each batch and once idle), and the version is taken afresh once it is drained: a
    // look here would only open a read of its own, and wait on the writer's and the checkpointer's locks.
    if (this.inTurn || this.writerSince) return;
    const version = this.q.dataVersion.get();
    if (version === this.keptVersion) return;
    this.forgetKept();
    this.keptVersion = version;
  }

  /** After a write that failed (and rolled back), what is kept may hold what never was. */
  forgetKept(): void {
    this.totals.clear();
    this.profiles.clear();
    this.blocks.clear();
    this.users.clear();
  }

  profile(userID: string): Profile {
    this.keptFresh();
    let profile = this.profiles.get(userID);
    if (!profile) {
      profile =
        (this.q.profile.get(userID) as Profile | undefined) ??
        (userID === SYSTEM_USER_ID ? SYSTEM_PROFILE : { nickName: '', faceUrl: '', role: 0 });
      this.profiles.set(userID, profile);
    }
    return profile;
  }

  setProfile(userID: string, change: Partial<Profile>): Profile {
    const next = { ...this.profile(userID), ...change };
    this.profiles.delete(userID);
    this.q.setProfile.run({ userID, ...next, now: Date.now() });
    return next;
  }

  /** A user of the service: IM user ids are uids written as decimal text. Users are never removed, so only a yes is kept. */
  userExists(userID: string): boolean {
    this.keptFresh();
    if (this.users.has(userID)) return true;
    const exists = /^[1-9]\d{0,15}$/.test(userID) && this.q.userExists.get(Number(userID)) !== undefined;
    if (exists) this.users.add(userID);
    return exists;
  }

  isBlocked(owner: string, sender: string): boolean {
    this.keptFresh();
    let blocked = this.blocks.get(owner);
    if (!blocked) this.blocks.set(owner, (blocked = new Set(this.q.blockedBy.all(owner) as string[])));
    return blocked.has(sender);
  }

  /** Stores a message and brings both conversations up; all or nothing. */
  insertMessage(m: NewMessage, push: OfflinePushInfo | undefined, receiverOnline: boolean): InsertResult {
    try {
      return this.insertTransaction(m, push, receiverOnline);
    } catch (err) {
      this.forgetKept();
      throw err;
    }
  }

  private insertRows(m: NewMessage, push: OfflinePushInfo | undefined, receiverOnline: boolean): InsertResult {
    const prepared = this.prepare(m, push, receiverOnline);
    const written = writeMessage(this.q, prepared);
    const total = this.totals.get(m.receiver);
    // Open, counted one more, or opened (or brought back) with this one: the total is one more. While
    // the relay's writer may be committing counts of its own, the kept total is read afresh instead.
    if (this.writerInFlight > 0) this.countsChanged(m.receiver);
    else if (total !== undefined) this.totals.set(m.receiver, total + 1);
    return this.resultOf(prepared, written);
  }

  /** A message's row and push as they are to be stored, made from what is kept (the sender's profile). */
  prepare(m: NewMessage, push: OfflinePushInfo | undefined, receiverOnline: boolean): PreparedMessage {
    const now = Date.now();
    const sender = this.profile(m.sender);
    const row: MessageRow = {
      id: 0,
      msgID: m.msgID ?? newMsgID(),
      pair: pairOf(m.sender, m.receiver),
      sender: m.sender,
      receiver: m.receiver,
      timestamp: Math.floor(now / 1000),
      elemType: m.elemType,
      body: JSON.stringify(m.body),
      nickName: sender.nickName,
      faceUrl: sender.faceUrl,
      revoked: 0,
    };
    const record: StoredPush = {
      title: push?.title ?? '',
      desc: push?.desc ?? '',
      ext: push?.ext ?? '',
      disablePush: Boolean(push?.disablePush),
      iOSSound: push?.iOSSound ?? '',
      androidSound: push?.androidSound ?? '',
      receiverOnline,
      createdAt: now,
    };
    // Its view reads the element it was made from, not the stored text read back.
    bodies.set(row, m.body as Record<string, any>);
    return { row, push: JSON.stringify(record), now, given: m.msgID !== undefined };
  }

  private resultOf({ row }: PreparedMessage, written: WrittenMessage): InsertResult {
    row.id = written.id;
    return { row, newFor: written.newFor, conversations: { [row.sender]: written.senderSide, [row.receiver]: written.receiverSide } };
  }

  // ---- the relay's writer: another connection of this service that writes messages ----

  /** Batches handed to the writer and not yet come back. */
  private writerInFlight = 0;
  /** Whether the writer may have committed since what is kept was last checked against data_version. */
  private writerSince = false;
  /** Counts written through this connection: a total the writer worked out before one of them is not kept. */
  private ownWrites = 0;

  /** A count of `owner`'s changed through this connection: the kept total goes, and any the writer works out meanwhile. */
  private countsChanged(owner: string): void {
    this.totals.delete(owner);
    this.ownWrites += 1;
  }

  /** Before a batch goes to the writer: the mark its totals are kept under when it comes back. */
  writerPosted(): number {
    this.writerInFlight += 1;
    this.writerSince = true;
    return this.ownWrites;
  }

  /**
   * A batch the writer committed (`written`, in the order it was given, with each receiver's new
   * total, or null for one that failed); `others` says another connection wrote before it.
   */
  writerDone(
    batch: PreparedMessage[],
    written: WrittenEntry[] | null,
    others: boolean,
    mark: number,
  ): (InsertResult | null)[] {
    this.writerInFlight -= 1;
    if (others || !written) this.forgetKept();
    return batch.map((prepared, i) => {
      const w = written?.[i];
      const receiver = prepared.row.receiver;
      if (!w) {
        this.totals.delete(receiver);
        return null;
      }
      if (mark === this.ownWrites) this.totals.set(receiver, w.total);
      else this.totals.delete(receiver);
      return this.resultOf(prepared, w.message);
    });
  }

  /**
   * Once nothing is left with the writer: what is kept is taken as checked against its commits now;
   * the caller then asks the writer whether anyone else wrote since its last batch.
   */
  writerDrained(): void {
    if (this.writerInFlight > 0) return;
    this.keptVersion = this.q.dataVersion.get();
    this.writerSince = false;
  }

  message(msgID: string): MessageRow | undefined {
    return this.q.messageByMsgID.get(msgID) as MessageRow | undefined;
  }

  /** A message the user may see: one of their chats, not deleted by them. */
  visibleMessage(owner: string, msgID: string): MessageRow | undefined {
    const row = this.message(msgID);
    if (!row || (row.sender !== owner && row.receiver !== owner)) return undefined;
    const peer = row.sender === owner ? row.receiver : row.sender;
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    if (conv && row.id <= conv.clearMark) return undefined;
    return this.q.isDeleted.get(owner, row.id) ? undefined : row;
  }

  /** The owner's messages with the peer, newest first, read a row at a time: a reader that stops early reads no further. */
  history(owner: string, peer: string, opts: PageOptions): IterableIterator<MessageRow> {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    const clearMark = conv?.clearMark ?? 0;
    const before = opts.beforeId ?? Number.MAX_SAFE_INTEGER;
    const pair = pairOf(owner, peer);
    if (!opts.elemTypes || opts.elemTypes.length === 0) {
      return this.q.page.iterate(pair, clearMark, owner, before, opts.count) as IterableIterator<MessageRow>;
    }
    const marks = opts.elemTypes.map(() => '?').join(', ');
    return this.db
      .prepare(
        `SELECT ${MESSAGE} FROM im_messages m WHERE ${VISIBLE} AND m.id < ? AND m.elemType IN (${marks}) ORDER BY m.id DESC LIMIT ?`,
      )
      .iterate(pair, clearMark, owner, before, ...opts.elemTypes, opts.count) as IterableIterator<MessageRow>;
  }

  hasConversation(owner: string, peer: string): boolean {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    return Boolean(conv?.active);
  }

  unread(owner: string, peer: string): number {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    return conv && conv.active ? conv.unreadCount : 0;
  }

  /** Whether `row` counts as unread for its receiver now. */
  private countsAsUnread(row: MessageRow): boolean {
    if (row.revoked) return false;
    const conv = this.q.conversation.get(row.receiver, row.sender) as ConversationRow | undefined;
    if (!conv || row.id <= conv.readMark || row.id <= conv.clearMark) return false;
    return !this.q.isDeleted.get(row.receiver, row.id);
  }

  totalUnread(owner: string): number {
    this.keptFresh();
    let total = this.totals.get(owner);
    if (total === undefined) {
      total = (this.q.totalUnread.get(owner) as { n: number }).n;
      this.totals.set(owner, total);
    }
    return total;
  }

  /** `known`, when given, is the conversation's newest message the owner can see. */
  conversationView(owner: string, peer: string, viewer: Viewer, known?: MessageRow): Record<string, unknown> | null {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    return conv && conv.active ? this.viewOf(conv, viewer, known) : null;
  }

  /** conversationView as JSON text. */
  conversationJson(owner: string, peer: string, viewer: Viewer, known?: MessageRow): string | null {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    return conv && conv.active ? this.viewJson(conv, viewer, known) : null;
  }

  /** The view of a conversation row the caller holds (fresh from a write), `known` its newest message. */
  viewOf(conv: ConversationRow, viewer: Viewer, known?: MessageRow): Record<string, unknown> {
    const { head, last } = this.viewParts(conv, known);
    return { ...head, lastMessage: last ? messageView(last, viewer) : null, orderKey: last?.id ?? 0 };
  }

  /** viewOf as JSON text, its last message's view written once for all who see it alike. */
  viewJson(conv: ConversationRow, viewer: Viewer, known?: MessageRow): string {
    const { head, last } = this.viewParts(conv, known);
    return `${JSON.stringify(head).slice(0, -1)},"lastMessage":${last ? messageJson(last, viewer) : 'null'},"orderKey":${last?.id ?? 0}}`;
  }

  private viewParts(conv: ConversationRow, known?: MessageRow) {
    const { owner, peer } = conv;
    const profile = this.profile(peer);
    const last = known ?? (this.q.lastVisible.get(conv.pair, conv.clearMark, owner) as MessageRow | undefined);
    const head = {
      conversationID: conversationIdOf(peer),
      type: 1,
      userID: peer,
      showName: profile.nickName || peer,
      faceUrl: profile.faceUrl,
      isPinned: conv.isPinned === 1,
      unreadCount: conv.unreadCount,
    };
    return { head, last };
  }

  /** Pinned first, then by newest message. */
  conversations(owner: string, viewer: Viewer): Record<string, unknown>[] {
    const rows = this.q.activeConversations.all(owner) as ConversationRow[];
    const views = rows.map((r) => this.viewOf(r, viewer));
    return views.sort(
      (a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.orderKey as number) - (a.orderKey as number),
    );
  }

  /** Marks the chat read; true when something was unread. */
  markRead(owner: string, peer: string): boolean {
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    if (!conv) return false;
    const had = this.unread(owner, peer) > 0;
    const { id } = this.q.maxId.get(conv.pair) as { id: number };
    this.q.setReadMark.run(id, Date.now(), owner, peer);
    this.countsChanged(owner);
    return had;
  }

  /** Marks every chat read; the peers whose chats had unread messages. */
  markAllRead(owner: string): string[] {
    return this.db.transaction(() => {
      const rows = this.q.activeConversations.all(owner) as ConversationRow[];
      return rows.filter((r) => this.markRead(owner, r.peer)).map((r) => r.peer);
    })();
  }

  pin(owner: string, peer: string, isPinned: boolean): boolean {
    return this.q.setPinned.run(isPinned ? 1 : 0, Date.now(), owner, peer).changes > 0;
  }

  /** Deletes the chat and the owner's copy of its messages; false when there was none. */
  deleteConversation(owner: string, peer: string): boolean {
    if (!this.hasConversation(owner, peer)) return false;
    const { id } = this.q.maxId.get(pairOf(owner, peer)) as { id: number };
    this.q.clearConversation.run(id, id, Date.now(), owner, peer);
    this.countsChanged(owner);
    return true;
  }

  revoke(row: MessageRow): void {
    this.db.transaction(() => {
      if (this.countsAsUnread(row)) this.q.takeUnread.run(row.receiver, row.sender);
      this.q.revoke.run(row.id);
      this.countsChanged(row.receiver);
    })();
  }

  deleteMessages(owner: string, rows: MessageRow[]): void {
    this.db.transaction(() => {
      for (const row of rows) {
        const fresh = this.q.messageById.get(row.id) as MessageRow | undefined;
        const unread = row.receiver === owner && fresh !== undefined && this.countsAsUnread(fresh);
        if (this.q.deleteFor.run(owner, row.id).changes && unread) this.q.takeUnread.run(owner, row.sender);
      }
      this.countsChanged(owner);
    })();
  }

  blackList(owner: string): { userID: string; addTime: number }[] {
    return this.q.blackList.all(owner) as { userID: string; addTime: number }[];
  }

  addToBlackList(owner: string, ids: string[]): void {
    const now = Math.floor(Date.now() / 1000);
    this.blocks.delete(owner);
    this.db.transaction(() => ids.forEach((id) => this.q.block.run(owner, id, now)))();
  }

  deleteFromBlackList(owner: string, ids: string[]): void {
    this.blocks.delete(owner);
    this.db.transaction(() => ids.forEach((id) => this.q.unblock.run(owner, id)))();
  }
}

/** A database made before the unread counters gets them counted once from its messages. */
function migrateUnreadCounts(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(im_conversations)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'unreadCount')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE im_conversations ADD COLUMN unreadCount INTEGER NOT NULL DEFAULT 0');
    db.exec(`UPDATE im_conversations SET unreadCount = (
      SELECT COUNT(*) FROM im_messages m
       WHERE m.pair = im_conversations.pair AND m.sender = im_conversations.peer AND m.revoked = 0
         AND m.id > im_conversations.readMark AND m.id > im_conversations.clearMark
         AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.userID = im_conversations.owner AND d.msgRowId = m.id))
      WHERE active = 1`);
  })();
}

const CONVERSATION_COLUMNS = 'owner, peer, pair, isPinned, readMark, clearMark, active, updatedAt, unreadCount';

/**
 * Conversations made before they were kept in the order of their key move into a table that is: a
 * message then writes one row of it and no index, and a total needs no index of its own.
 */
function migrateConversationOrder(db: Db): void {
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'im_conversations'").get() as { sql: string };
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS im_conversations_unread');
    if (/WITHOUT\s+ROWID/i.test(sql)) return;
    const ordered = SCHEMA.slice(SCHEMA.indexOf('CREATE TABLE IF NOT EXISTS im_conversations'));
    db.exec(ordered.slice(0, ordered.indexOf(';') + 1).replace('IF NOT EXISTS im_conversations', 'im_conversations_ordered'));
    db.exec(`INSERT INTO im_conversations_ordered (${CONVERSATION_COLUMNS}) SELECT ${CONVERSATION_COLUMNS} FROM im_conversations`);
    db.exec('DROP TABLE im_conversations');
    db.exec('ALTER TABLE im_conversations_ordered RENAME TO im_conversations');
  })();
}

/** The offline push kept with a message. */
type StoredPush = Omit<PushRecord, 'msgID' | 'sender' | 'receiver'>;

/** Pushes recorded in a table of their own (one more row per message) move into their messages. */
function migratePushes(db: Db): void {
  db.transaction(() => {
    const columns = db.prepare('PRAGMA table_info(im_messages)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'push')) db.exec('ALTER TABLE im_messages ADD COLUMN push TEXT');
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'im_push'").get()) return;
    db.exec(`UPDATE im_messages SET push = (
      SELECT json_object('title', p.title, 'desc', p.desc, 'ext', p.ext, 'disablePush', json(CASE WHEN p.disablePush THEN 'true' ELSE 'false' END),
                         'iOSSound', p.iOSSound, 'androidSound', p.androidSound,
                         'receiverOnline', json(CASE WHEN p.receiverOnline THEN 'true' ELSE 'false' END), 'createdAt', p.createdAt)
        FROM im_push p WHERE p.msgID = im_messages.msgID ORDER BY p.id DESC LIMIT 1)
      WHERE push IS NULL AND msgID IN (SELECT msgID FROM im_push)`);
    db.exec('DROP TABLE im_push');
  })();
}

/**
 * Writes a prepared message: its row, and both sides' conversations (the receiver's counted one
 * more, opened or brought back as needed). Used by the store's own connection and by the relay's
 * writer, which passes the conversation rows as its writes left them (`kept`), so the sender's is
 * not read again.
 */
export function writeMessage(q: Statements, { row, push, now }: PreparedMessage, kept?: Map<string, ConversationRow>): WrittenMessage {
  const info = q.insertMessage.run(
    row.msgID, row.pair, row.sender, row.receiver, row.timestamp, row.elemType, row.body, row.nickName, row.faceUrl, push,
  );
  const newFor: string[] = [];
  const open = (owner: string, peer: string, unread: number) => {
    newFor.push(owner);
    return q.openConversation.get({ owner, peer, pair: row.pair, now, unread }) as ConversationRow;
  };
  const ownKey = `${row.sender} ${row.receiver}`;
  const own = kept?.get(ownKey) ?? (q.conversation.get(row.sender, row.receiver) as ConversationRow | undefined);
  const senderSide = own?.active ? own : open(row.sender, row.receiver, 0);
  const receiverSide = (q.countUnread.get(now, row.receiver, row.sender) as ConversationRow | undefined) ?? open(row.receiver, row.sender, 1);
  kept?.set(ownKey, senderSide).set(`${row.receiver} ${row.sender}`, receiverSide);
  return { id: Number(info.lastInsertRowid), newFor, senderSide, receiverSide };
}

const stores = new WeakMap<Db, ImStore>();

/** The one store of a database; its tables are made on first use. */
export function imStoreFor(db: Db): ImStore {
  let store = stores.get(db);
  if (!store) {
    store = new ImStore(db);
    stores.set(db, store);
  }
  return store;
}

/** The offline pushes recorded so far, oldest first; for tests and the developer's eyes. */
export function readOfflinePushes(db: Db, filter: { receiver?: string; sender?: string } = {}): PushRecord[] {
  imStoreFor(db);
  const rows = db
    .prepare(
      `SELECT msgID, sender, receiver, push FROM im_messages
       WHERE push IS NOT NULL AND (@receiver IS NULL OR receiver = @receiver) AND (@sender IS NULL OR sender = @sender) ORDER BY id`,
    )
    .all({ receiver: filter.receiver ?? null, sender: filter.sender ?? null }) as { msgID: string; sender: string; receiver: string; push: string }[];
  return rows.map(({ push, ...r }) => ({ ...r, ...(JSON.parse(push) as StoredPush) }));
}

/** Sets a user's IM profile directly (seed data, tests). */
export function setImProfile(db: Db, userID: string, profile: Partial<Profile>): Profile {
  return imStoreFor(db).setProfile(userID, profile);
}
