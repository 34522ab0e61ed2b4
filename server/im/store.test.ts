/*
 * Checks the message store's unread counters, migrations, writer hand-back and JSON views against
 * a real SQLite database. Most tests send through the store, then compare a kept number with one
 * worked out another way: a count of the messages, a sum of the column, or a figure known by hand.
 * They share `db` and `store`, which are made afresh before each test, so no test sees another's
 * rows. Tests that need two connections or an older table layout open a file of their own and
 * remove it afterwards.
 */
import { openDb, type Db } from '../db';
import { MessageWriter } from './writer';
import { imStoreFor, type ImStore, messageJson, messageView, type MessageRow, readOfflinePushes, statements, writeMessage } from './store';

let db: Db;
let store: ImStore;
beforeEach(() => {
  db = openDb(':memory:');
  // Stores are kept per database object, so a new database also gets a store with empty in-memory
  // totals and profiles.
  store = imStoreFor(db);
});
afterEach(() => db.close());

/** The unread messages of `owner` from `peer` counted from the messages themselves. */
function counted(owner: string, peer: string): number {
  // Applies the rules of the unread counter without reading unreadCount, so a counter that drifts
  // shows up as a difference. A deleted chat gives 0 because its row has active = 0.
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM im_conversations c
           JOIN im_messages m ON m.pair = c.pair AND m.sender = c.peer AND m.revoked = 0 AND m.id > c.readMark AND m.id > c.clearMark
          WHERE c.owner = ? AND c.peer = ? AND c.active = 1
            AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.userID = c.owner AND d.msgRowId = m.id)`,
      )
      .get(owner, peer) as { n: number }
  ).n;
}

/**
 * Reads `store` when called, so it writes to the current test's database. The returned row carries
 * its database id, which revoke and delete rely on.
 */
const text = (sender: string, receiver: string, t = 'hi') =>
  store.insertMessage({ sender, receiver, elemType: 1, body: { text: t } }, undefined, false).row;

/**
 * Steps are functions because the story table is built before any database is open. Each send
 * appends to `sent`, whichever side sent it, so an index in `revoke` or `remove` is the position
 * in sending order.
 */
type Step = (sent: MessageRow[]) => void;
const from1 = (): Step => (sent) => void sent.push(text('1', '2'));
const from2 = (): Step => (sent) => void sent.push(text('2', '1'));
const read: Step = () => void store.markRead('2', '1');
const revoke = (i: number): Step => (sent) => store.revoke(sent[i]);
/**
 * deleteMessages reads the row again by id, so the copy in `sent`, whose `revoked` stays 0, does
 * no harm. On a second deletion the insert is ignored and nothing more is taken off the counter.
 */
const remove = (owner: string, i: number): Step => (sent) => store.deleteMessages(owner, [sent[i]]);
/**
 * Moves both readMark and clearMark to the pair's newest message, so a later message reopens the
 * chat with a count of 1, not the old count plus one.
 */
const dropChat: Step = () => void store.deleteConversation('2', '1');

// User 2's unread count from user 1 after each story, against a count of the messages.
test.each([
  ['three messages', [from1(), from1(), from1()], 3],
  ['the receiver\'s own messages do not count', [from1(), from2(), from2()], 1],
  ['a read mark clears them; a later one counts', [from1(), from1(), read, from1()], 1],
  ['a revoked unread message stops counting', [from1(), from1(), revoke(0)], 1],
  ['a revoked read message changes nothing', [from1(), read, revoke(0), from1()], 1],
  ['an unread message the receiver deletes stops counting, once', [from1(), from1(), remove('2', 0), remove('2', 0)], 1],
  ['the sender deleting their copy changes nothing', [from1(), remove('1', 0)], 1],
  ['a deleted message revoked later is not taken twice', [from1(), from1(), remove('2', 0), revoke(0)], 1],
  ['a deleted chat starts again from nothing', [from1(), from1(), dropChat, from1()], 1],
  ['a deleted chat counts nothing', [from1(), dropChat], 0],
] as const)('%s', (_, steps, expected) => {
  const sent: MessageRow[] = [];
  for (const step of steps) step(sent);
  expect(store.unread('2', '1')).toBe(expected);
  expect(counted('2', '1')).toBe(expected);
  // Only user 1 writes to user 2 in these stories, so the total over all chats must equal the one
  // chat's count.
  expect(store.totalUnread('2')).toBe(expected);
});

test('the total adds up every open chat', () => {
  text('1', '2');
  text('3', '2');
  text('3', '2');
  // One from user 1 plus two from user 3. This read also puts 3 in memory, so the 1 expected below
  // needs deleteConversation to drop that kept total.
  expect(store.totalUnread('2')).toBe(3);
  store.deleteConversation('2', '3');
  expect(store.totalUnread('2')).toBe(1);
});

test('a database made before the counters gets them counted from its messages', () => {
  // User 1's three messages less the revoked one leave 2; user 3's single message is behind the
  // read mark and leaves 0.
  const sent = [text('1', '2'), text('1', '2'), text('1', '2'), text('3', '2')];
  store.markRead('2', '3');
  store.revoke(sent[1]);
  db.exec('ALTER TABLE im_conversations DROP COLUMN unreadCount');
  // imStoreFor would hand back the store already made for this database; only a new construction
  // runs the migrations again.
  const again = new (store.constructor as new (db: Db) => ImStore)(db);
  expect(again.unread('2', '1')).toBe(2);
  expect(again.unread('2', '3')).toBe(0);
  expect(again.totalUnread('2')).toBe(2);
});

test('the kept total follows every step, read between them', () => {
  const summed = () => (db.prepare("SELECT COALESCE(SUM(unreadCount), 0) AS n FROM im_conversations WHERE owner = '2' AND active = 1").get() as { n: number }).n;
  const sent: MessageRow[] = [];
  // The totals run 1, 2, 3, 1, 2, 1, 0, 1, 0, 1. Index 3 is the message sent after the read, and
  // index 2 is the one from user 3.
  const steps: Step[] = [from1(), from1(), (s) => void s.push(text('3', '2')), read, from1(), revoke(3), remove('2', 2), from1(), dropChat, from1()];
  for (const step of steps) {
    step(sent);
    // Reading after every step keeps a total in memory, so the next insert takes the path that
    // adds one to it. Reading only at the end would test just the sum from the table.
    expect(store.totalUnread('2')).toBe(summed());
  }
  expect(store.totalUnread('2')).toBe(1);
});

test("the relay's writer hands back each receiver's total, kept unless this connection changed counts while it wrote", () => {
  // Opens the conversation on both sides first, which is why `newFor` is empty for the batch
  // below.
  text('1', '2');
  expect(store.totalUnread('2')).toBe(1);
  // A batch the writer stores (written here through the same statements it uses), its totals as it counted them.
  const writeOne = () => {
    // Goes around insertMessage, so the rows change while the store's kept total does not, as when
    // another connection writes them.
    const prepared = store.prepare({ sender: '1', receiver: '2', elemType: 1, body: { text: 'w' } }, undefined, true);
    return { prepared, message: writeMessage(statements(db), prepared) };
  };
  let mark = store.writerPosted();
  const first = writeOne();
  // The table's real sum is 2 here. The made-up 7 shows that the writer's total is taken as given
  // and not summed again.
  const [result] = store.writerDone([first.prepared], [{ message: first.message, total: 7 }], false, mark);
  expect(result).toMatchObject({ row: { id: first.message.id, receiver: '2' }, newFor: [] });
  expect(store.totalUnread('2')).toBe(7);
  // A notice stored through this connection while the next batch is out: the writer's total misses it.
  mark = store.writerPosted();
  const second = writeOne();
  // With a batch still out, this insert raises the store's count of its own writes, so the mark no
  // longer matches and the writer's 3 is dropped. The fresh sum is 4: three from user 1 and one
  // from user 3.
  text('3', '2');
  store.writerDone([second.prepared], [{ message: second.message, total: 3 }], false, mark);
  expect(store.totalUnread('2')).toBe(4);
  // A batch that failed keeps nothing either.
  mark = store.writerPosted();
  // writeOne does store its row here, so once the null result clears what is kept, the sum read
  // from the table goes from 4 to 5.
  expect(store.writerDone([writeOne().prepared], null, true, mark)).toEqual([null]);
  expect(store.totalUnread('2')).toBe(5);
});

test('a writer whose thread cannot open the database fails what it was given and is no longer used', async () => {
  // SQLite creates a missing file but not a missing directory, so this path cannot be opened.
  const writer = new MessageWriter(`${require('node:os').tmpdir()}/qelora-no-such-dir-${process.pid}/none.db`);
  expect(writer.usable).toBe(true);
  await expect(writer.write([store.prepare({ sender: '1', receiver: '2', elemType: 1, body: { text: 'x' } }, undefined, true)])).rejects.toThrow();
  expect(writer.usable).toBe(false);
  await writer.close();
});

test('the kept total follows what another connection writes', () => {
  // Two connections need a file: each ':memory:' connection is a database of its own.
  const file = `${require('node:os').tmpdir()}/qelora-im-two-${process.pid}-${Date.now()}.db`;
  const [mine, other] = [openDb(file), openDb(file)];
  try {
    const own = imStoreFor(mine);
    own.insertMessage({ sender: '1', receiver: '2', elemType: 1, body: { text: 'hi' } }, undefined, false);
    expect(own.totalUnread('2')).toBe(1);
    // A commit by another connection changes the data_version that `mine` sees, which makes the
    // store forget its kept 1. No messages stand behind the 5, so it can only come from the table.
    other.prepare("UPDATE im_conversations SET unreadCount = 5 WHERE owner = '2'").run();
    expect(own.totalUnread('2')).toBe(5);
  } finally {
    mine.close();
    other.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) require('node:fs').rmSync(f, { force: true });
  }
});

test('a database made before conversations were kept in key order, with pushes in a table of their own, keeps both', () => {
  const file = `${require('node:os').tmpdir()}/qelora-im-old-${process.pid}-${Date.now()}.db`;
  const old = openDb(file);
  try {
    // The old tables must exist before imStoreFor runs, since its schema creates only tables that
    // are missing.
    old.exec(`
      CREATE TABLE im_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, msgID TEXT NOT NULL UNIQUE, pair TEXT NOT NULL, sender TEXT NOT NULL,
        receiver TEXT NOT NULL, timestamp INTEGER NOT NULL, elemType INTEGER NOT NULL, body TEXT NOT NULL,
        nickName TEXT NOT NULL DEFAULT '', faceUrl TEXT NOT NULL DEFAULT '', revoked INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE im_conversations (owner TEXT NOT NULL, peer TEXT NOT NULL, pair TEXT NOT NULL, isPinned INTEGER NOT NULL DEFAULT 0,
        readMark INTEGER NOT NULL DEFAULT 0, clearMark INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 1, updatedAt INTEGER NOT NULL,
        unreadCount INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner, peer));
      CREATE INDEX im_conversations_unread ON im_conversations (owner, active, unreadCount);
      CREATE TABLE im_push (id INTEGER PRIMARY KEY AUTOINCREMENT, msgID TEXT NOT NULL, sender TEXT NOT NULL, receiver TEXT NOT NULL, title TEXT NOT NULL,
        desc TEXT NOT NULL, ext TEXT NOT NULL, disablePush INTEGER NOT NULL, iOSSound TEXT NOT NULL, androidSound TEXT NOT NULL,
        receiverOnline INTEGER NOT NULL, createdAt INTEGER NOT NULL);
      INSERT INTO im_messages (msgID, pair, sender, receiver, timestamp, elemType, body) VALUES ('old-message-1', '1|2', '1', '2', 1700000000, 1, '{"text":"早"}');
      INSERT INTO im_conversations (owner, peer, pair, updatedAt, unreadCount, isPinned) VALUES ('2', '1', '1|2', 1, 1, 1), ('1', '2', '1|2', 1, 0, 0);
      INSERT INTO im_push VALUES (1, 'old-message-1', '1', '2', 'Qelora', '早', '{"model":"chat","id":1}', 1, 'push.no_sound', '', 0, 1700000000123);
    `);
    const moved = imStoreFor(old);
    const shape = old.prepare("SELECT sql FROM sqlite_master WHERE name = 'im_conversations'").pluck().get() as string;
    expect(shape).toMatch(/WITHOUT ROWID/);
    expect(old.prepare("SELECT name FROM sqlite_master WHERE name IN ('im_push', 'im_conversations_unread')").all()).toEqual([]);
    // unreadCount already exists in this layout, so the value is copied into the reordered table
    // and not counted again.
    expect(moved.totalUnread('2')).toBe(1);
    expect(moved.conversationView('2', '1', { userID: '2', origin: '' })).toMatchObject({ isPinned: true, unreadCount: 1 });
    // The old table held the two flags as 1 and 0; the migration writes them as JSON true and
    // false, so they read back as booleans.
    expect(readOfflinePushes(old)).toEqual([
      {
        msgID: 'old-message-1',
        sender: '1',
        receiver: '2',
        title: 'Qelora',
        desc: '早',
        ext: '{"model":"chat","id":1}',
        disablePush: true,
        iOSSound: 'push.no_sound',
        androidSound: '',
        receiverOnline: false,
        createdAt: 1700000000123,
      },
    ]);
    // It goes on as any other: a new message counts and records its push.
    moved.insertMessage({ sender: '1', receiver: '2', elemType: 1, body: { text: '晚' } }, { title: 'Qelora', desc: '晚' }, true);
    expect(moved.totalUnread('2')).toBe(2);
    expect(readOfflinePushes(old, { receiver: '2' }).map((p) => p.desc)).toEqual(['早', '晚']);
  } finally {
    old.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) require('node:fs').rmSync(f, { force: true });
  }
});

test('a message to an open conversation writes two rows: itself and the count on the receiver\'s side', () => {
  // The first message also opens both conversations, which would add rows to the count, so it is
  // sent before measuring.
  text('1', '2');
  const changes = db.prepare('SELECT total_changes()').pluck();
  const before = changes.get() as number;
  text('1', '2');
  expect((changes.get() as number) - before).toBe(2);
});

// Events carry views written as JSON text once per kind of viewer; they must read as the views do.
test.each([
  ['a text', 1, { text: '你好 "quoted" \\ line\nbreak' }],
  ['a custom message', 2, { data: '{"a":1}', desc: 'd', extension: '' }],
  ['a picture', 3, { url: '/uploads/a.png', width: 10, height: 20 }],
  ['a voice', 4, { url: '/uploads/a.m4a', duration: 3.5 }],
  ['a video', 5, { videoUrl: '/uploads/v.mp4', videoType: 'mp4', duration: 2, snapshotUrl: '/uploads/s.jpg', snapshotWidth: 1, snapshotHeight: 2 }],
] as const)('%s reads the same as JSON text for each viewer and in both conversations', (_, elemType, body) => {
  // Set before sending, because a message copies its sender's profile at that moment. The quotes
  // in the name check the escaping in the hand-joined JSON.
  store.setProfile('1', { nickName: '甲 "一"', faceUrl: '/images/avatar/1.png' });
  const { row, conversations } = store.insertMessage({ sender: '1', receiver: '2', elemType, body }, undefined, false);
  for (const viewer of [
    { userID: '1', origin: 'http://a:1' },
    { userID: '2', origin: 'http://a:1' },
    { userID: '2', origin: 'http://b:2' },
    { userID: '1', origin: 'http://b:2' },
  ]) {
    expect(JSON.parse(messageJson(row, viewer))).toEqual(messageView(row, viewer));
    const conv = conversations[viewer.userID];
    expect(JSON.parse(store.viewJson(conv, viewer, row))).toEqual(store.viewOf(conv, viewer, row));
    const peer = viewer.userID === '1' ? '2' : '1';
    // No row is passed in, so the last message is read from the table as a new object, and its
    // element is parsed from the stored text.
    expect(JSON.parse(store.conversationJson(viewer.userID, peer, viewer)!)).toEqual(store.conversationView(viewer.userID, peer, viewer));
  }
  // A media message's links are made against each device's own origin.
  const [a, b] = ['http://a:1', 'http://b:2'].map((origin) => messageJson(row, { userID: '2', origin }));
  // Text (1) and custom (2) elements hold no links, so both origins give the same text; types 3 to
  // 5 differ. The sender's faceUrl stays root-relative and makes no difference.
  expect(a === b).toBe(elemType < 3);
  expect(store.conversationJson('3', '1', { userID: '3', origin: '' })).toBeNull();
});
