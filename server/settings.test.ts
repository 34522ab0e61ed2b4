/*
 * Checks the two settings records, notice and privacy, and the block list over HTTP. Both records
 * share one set of tests, run once per path with that record's defaults and its own value for
 * "off". Blocks are set up and inspected directly in the IM store, since that is where they live,
 * while the endpoints under test list and remove them. Every test starts with a newly built app,
 * so saved records and blocks do not carry over.
 */
import { imStoreFor } from './im/store';
import { MAX_NESTING } from './routes/settings';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const NOTICE = '/app/user/message/setting';
const PRIVACY = '/app/user/privacy/setting';
const BLOCKS = '/app/user/additional/blocks';
const REMOVE = '/app/user/additional/blocks/remove';

/**
 * The IM store keys users by text, so the numeric uids are converted on the way in.
 */
const block = (owner: number, ...blocked: number[]) => imStoreFor(t.db).addToBlackList(String(owner), blocked.map(String));
/**
 * Reads the store and not the endpoint, so it shows what is really kept, as text ids.
 */
const blackList = (owner: number) => imStoreFor(t.db).blackList(String(owner)).map((r) => r.userID);

// The third value is what "off" looks like in that record: the number 0 for notice, false for
// privacy.
describe.each([
  [NOTICE, { comment: 1, favorite: 1, watch: 1, friend: 1, follows: 1, fans: 1, stranger: 1, banner: 1, sound: 1 }, 0],
  [
    PRIVACY,
    { isFriendVisible: true, isFollowVisible: true, isWatchVisible: true, isAnnoVisible: true, isAllowWatch: true, isMatchSound: false },
    false,
  ],
] as const)('%s', (path, defaults, off) => {
  // The first two switches: comment and favorite for notice, isFriendVisible and isFollowVisible
  // for privacy. Both must be on by default, or turning them off would change nothing and the
  // tests below would prove little.
  const [first, second] = Object.keys(defaults);

  test('a user who never saved gets the whole record with its defaults', async () => {
    expect(await t.get(path, 1)).toEqual({ code: 0, msg: expect.any(String), result: defaults });
  });

  test('a whole record posted back is stored as sent, unknown fields included, per user', async () => {
    const record = { ...defaults, [first]: off, extra: 'kept' };
    expect((await t.post(path, record, 1)).code).toBe(0);
    expect((await t.get(path, 1)).result).toEqual(record);
    expect((await t.get(path, 2)).result).toEqual(defaults);
  });

  test('a partial record changes only its own fields', async () => {
    await t.post(path, { ...defaults, [first]: off }, 1);
    // Leaves out the first switch. If a save replaced the whole record, that switch would fall
    // back to its default, on, and the check below would fail.
    await t.post(path, { [second]: off }, 1);
    expect((await t.get(path, 1)).result).toEqual({ ...defaults, [first]: off, [second]: off });
  });

  test.each([
    ['a list', [1, 0]],
    ['a switch of the wrong kind', { [`${first}`]: 'yes' }],
    ['too many fields', Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 1]))],
    ['an oversized field', { note: 'x'.repeat(5000) }],
  ])('refuses %s and keeps what was stored', async (_, body) => {
    // Saves something other than the defaults first, so a refused request that wiped the record
    // would show up in the last check.
    await t.post(path, { [first]: off }, 1);
    const res = await t.post(path, body, 1);
    expect(res.code).toBe(400);
    // The range covers Chinese characters: the message must be readable by the app's users, but
    // its wording is left open.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect((await t.get(path, 1)).result).toEqual({ ...defaults, [first]: off });
  });

  test.each([
    ['far past the limit', 100_000],
    ['one level past the limit', MAX_NESTING + 1],
  ])('refuses a value nested %s with a clear error and keeps what was stored', async (_, levels) => {
    await t.post(path, { [first]: off }, 1);
    // Written out by hand: the test's own JSON.stringify would overflow at this depth.
    const payload = `{"extra":${'['.repeat(levels)}1${']'.repeat(levels)}}`;
    // The payload goes out as ready-made text, so the token and content type are set by hand.
    const res = await t.app.inject({
      method: 'POST',
      url: path,
      payload,
      headers: { token: t.token(1), 'content-type': 'application/json' },
    });
    // The message names the top-level field that holds the nested value.
    expect(res.json()).toEqual({ code: 400, msg: '参数 extra 嵌套过深', result: null });
    expect((await t.get(path, 1)).result).toEqual({ ...defaults, [first]: off });
  });

  test('keeps a value nested up to the limit', async () => {
    let value: unknown = 1;
    // Wraps the 1 in MAX_NESTING - 1 lists, and the object around deep adds the last level. With a
    // limit of 3, value would be [[1]] and extra {"deep":[[1]]}, exactly three levels.
    for (let i = 1; i < MAX_NESTING; i++) value = [value];
    expect((await t.post(path, { extra: { deep: value } }, 1)).code).toBe(0);
    expect((await t.get(path, 1)).result.extra).toEqual({ deep: value });
  });

  test('needs a signed-in user', async () => {
    // The token is the four-letter text null, not a missing header, and must count as not signed
    // in.
    const res = await t.app.inject({ method: 'GET', url: `${path}?`, headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  });
});

test('a switch of the notice record must be the number 0 or 1, of the privacy record a boolean', async () => {
  expect((await t.post(NOTICE, { comment: true }, 1)).code).toBe(400);
  expect((await t.post(NOTICE, { comment: '0' }, 1)).code).toBe(400);
  expect((await t.post(PRIVACY, { isAnnoVisible: 0 }, 1)).code).toBe(400);
  expect((await t.post(PRIVACY, { isAnnoVisible: false }, 1)).code).toBe(0);
});

describe('block list', () => {
  test('lists the users the viewer blocked, newest first, as cards', async () => {
    block(1, 2);
    // Makes the first block 10 older. Two blocks made in quick succession could carry the same
    // time, and their order would then prove nothing. No WHERE is needed, as this is still the
    // only row.
    t.db.prepare('UPDATE im_blacklist SET addTime = addTime - 10').run();
    block(1, 3);
    // Another user's block, which must not show up in user 1's list.
    block(2, 4);
    const res = await t.get(`${BLOCKS}?`, 1);
    expect(res.code).toBe(0);
    expect(res.result).toEqual([
      { card: { uid: 3, username: expect.any(String), avatar: expect.stringMatching(/^http:\/\//), backgroundColor: expect.any(String) } },
      { card: expect.objectContaining({ uid: 2 }) },
    ]);
  });

  test('entries that are no user of ours are left out', async () => {
    // Three ways to be no user: not a number, a number above the seed's uids, and text that begins
    // with a real uid. parseInt would read 2abc as 2 and wrongly list user 2.
    imStoreFor(t.db).addToBlackList('1', ['system', '999', '2abc']);
    expect((await t.get(BLOCKS, 1)).result).toEqual([]);
  });

  test.each([
    ['a number', 2],
    ['numeric text', '2'],
  ])('remove takes the uid as %s and lifts only that block of the viewer', async (_, uid) => {
    // Users 1 and 4 both block user 2, so a removal that ignored the owner would also empty user
    // 4's list. User 3 shows that the viewer's other blocks stay.
    block(1, 2, 3);
    block(4, 2);
    expect(await t.post(REMOVE, { uid, note: '' }, 1)).toEqual({ code: 0, msg: expect.any(String), result: null });
    expect(blackList(1)).toEqual(['3']);
    expect(blackList(4)).toEqual(['2']);
    expect((await t.get(BLOCKS, 1)).result.map((r: any) => r.card.uid)).toEqual([3]);
  });

  test('lifting a block that is not there succeeds and changes nothing', async () => {
    // A block on someone else, to show that removing an absent one does not touch it.
    block(1, 3);
    expect((await t.post(REMOVE, { uid: 2, note: '' }, 1)).code).toBe(0);
    expect(blackList(1)).toEqual(['3']);
  });

  test.each([
    [{ note: '' }],
    [{ uid: 0, note: '' }],
    [{ uid: '2 OR 1=1', note: '' }],
    [{ uid: 2, note: 5 }],
    [[2]],
  ])('remove refuses %j', async (body) => {
    // User 2 is the uid that most of the bad bodies mention, so a body read too loosely, such as
    // "2 OR 1=1" or the list [2], would lift this block. In the note: 5 case the uid is valid and
    // the note alone must cause the refusal.
    block(1, 2);
    const res = await t.post(REMOVE, body, 1);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(blackList(1)).toEqual(['2']);
  });
});
