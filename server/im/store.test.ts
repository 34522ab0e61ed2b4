import { openDb, type Db } from '../db';
import { imStoreFor, type ImStore, type MessageRow } from './store';

let db: Db;
let store: ImStore;
beforeEach(() => {
  db = openDb(':memory:');
  store = imStoreFor(db);
});
afterEach(() => db.close());

/** The unread messages of `owner` from `peer` counted from the messages themselves. */
function counted(owner: string, peer: string): number {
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

const text = (sender: string, receiver: string, t = 'hi') =>
  store.insertMessage({ sender, receiver, elemType: 1, body: { text: t } }, undefined, false).row;

type Step = (sent: MessageRow[]) => void;
const from1 = (): Step => (sent) => void sent.push(text('1', '2'));
const from2 = (): Step => (sent) => void sent.push(text('2', '1'));
const read: Step = () => void store.markRead('2', '1');
const revoke = (i: number): Step => (sent) => store.revoke(sent[i]);
const remove = (owner: string, i: number): Step => (sent) => store.deleteMessages(owner, [sent[i]]);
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
  expect(store.totalUnread('2')).toBe(expected);
});

test('the total adds up every open chat', () => {
  text('1', '2');
  text('3', '2');
  text('3', '2');
  expect(store.totalUnread('2')).toBe(3);
  store.deleteConversation('2', '3');
  expect(store.totalUnread('2')).toBe(1);
});

test('a database made before the counters gets them counted from its messages', () => {
  const sent = [text('1', '2'), text('1', '2'), text('1', '2'), text('3', '2')];
  store.markRead('2', '3');
  store.revoke(sent[1]);
  db.exec('DROP INDEX im_conversations_unread; ALTER TABLE im_conversations DROP COLUMN unreadCount');
  const again = new (store.constructor as new (db: Db) => ImStore)(db);
  expect(again.unread('2', '1')).toBe(2);
  expect(again.unread('2', '3')).toBe(0);
  expect(again.totalUnread('2')).toBe(2);
});
