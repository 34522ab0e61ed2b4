/*
 * These tests cover what a chat between two users needs to know about their relation: follows,
 * blocks, remark names, shared tastes and the peer's notification switches. Follows and tastes are
 * written by SQL, blocks go through either the message store or the blocking route, and the
 * replies are then read from one or both sides. User 1 is usually the viewer and user 2 the peer.
 * The follow table is emptied before each test, so two users are strangers until a test links
 * them.
 */
import { imStoreFor } from './im/store';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  // Each test sets up the relation it is about.
  t.db.prepare('DELETE FROM follows').run();
});
afterEach(() => t.close());

const DIFF = '/app/user/diff';
const NOTICE = '/app/user/message/notice';
const BLOCK = '/app/user/additional/blocks/add';
const UNBLOCK = '/app/user/additional/blocks/remove';

/**
 * The direction matters: the first user follows the second. Two calls with the arguments swapped
 * make the pair friends.
 */
const follow = (uid: number, target: number) => t.db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(uid, target);
/**
 * The three columns hold JSON text, so the lists are serialised here. Artists get an empty avatar
 * to complete their records.
 */
const setTastes = (uid: number, skill: string[], style: string[], artists: { id: number; name: string }[]) =>
  t.db
    .prepare('UPDATE users SET skill = ?, style = ?, artists = ? WHERE uid = ?')
    .run(JSON.stringify(skill), JSON.stringify(style), JSON.stringify(artists.map((a) => ({ ...a, avatar: '' }))), uid);
/**
 * Reads the message store directly, so a test can tell that the blocking route wrote there. User
 * ids are text in this store.
 */
const blackList = (owner: number) => imStoreFor(t.db).blackList(String(owner)).map((r) => r.userID);

describe('GET /app/user/diff', () => {
  test('describes the peer for the viewer, follow flags in the chat sense', async () => {
    follow(1, 2);
    await t.post('/app/user/remark', { uid: 2, name: '鼓手' }, 1);
    const res = await t.get(`${DIFF}?id=2`, 1);
    expect(res.code).toBe(0);
    // isFollow says that the viewer follows the peer, and isFollowRevert that the peer follows the
    // viewer. Asking from the other side, as below, swaps the two.
    expect(res.result).toMatchObject({
      isFollow: true,
      isFollowRevert: false,
      isBlock: false,
      isBlockRevert: false,
      remark: '鼓手',
      targetUserId: 2,
      targetName: '周远山',
      targetAvatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/2\.png$/),
      targetBgColor: '#7FB8F0',
    });
    // The peer sees the same follow from the other side.
    expect((await t.get(`${DIFF}?id=1`, 2)).result).toMatchObject({ isFollow: false, isFollowRevert: true, remark: '' });
  });

  test('lists the peer\'s tastes and the ones both share, in the peer\'s order', async () => {
    // The viewer's skills start with 吉他 and the peer's with 鼓. The shared list comes out as 鼓, 吉他,
    // which shows that the peer's list is filtered and the viewer's order has no influence.
    setTastes(1, ['吉他', '鼓'], ['摇滚', '民谣'], [{ id: 1, name: 'A' }, { id: 3, name: 'C' }]);
    setTastes(2, ['鼓', '贝斯', '吉他'], ['民谣', '爵士', '摇滚'], [{ id: 3, name: 'C' }, { id: 2, name: 'B' }, { id: 1, name: 'A' }]);
    const { result } = await t.get(`${DIFF}?id=2`, 1);
    expect(result).toMatchObject({
      targetStyle: ['民谣', '爵士', '摇滚'],
      targetArtists: ['C', 'B', 'A'],
      sameArtists: ['C', 'A'],
      sameArtistsGenre: [],
      sameSkill: ['鼓', '吉他'],
      sameStyle: ['民谣', '摇滚'],
    });
  });

  test('damaged taste columns read as empty lists', async () => {
    // Two kinds of damage: 'oops' does not parse as JSON, while '{}' parses but is no list. Both
    // must end as empty lists instead of failing the request.
    t.db.prepare("UPDATE users SET style = 'oops', artists = '{}' WHERE uid = 2").run();
    const { result } = await t.get(`${DIFF}?id=2`, 1);
    expect(result).toMatchObject({ targetStyle: [], targetArtists: [], sameArtists: [], sameStyle: [] });
  });

  test('shows a block from either side', async () => {
    // User 2 does the blocking, so user 1 sees it as isBlockRevert and user 2 as isBlock.
    imStoreFor(t.db).addToBlackList('2', ['1']);
    expect((await t.get(`${DIFF}?id=2`, 1)).result).toMatchObject({ isBlock: false, isBlockRevert: true });
    expect((await t.get(`${DIFF}?id=1`, 2)).result).toMatchObject({ isBlock: true, isBlockRevert: false });
  });

  test.each([
    ['no id', '', 400],
    ['an id that is no number', '?id=abc', 400],
    ['a user that does not exist', '?id=9999', 404],
  ])('refuses %s with a message the app can show', async (_, query, code) => {
    const res = await t.get(`${DIFF}${query}`, 1);
    expect(res.code).toBe(code);
    // At least one Chinese character is required, so a bare technical error text would not pass.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  test('needs a signed-in user', async () => {
    // The header holds the text 'null', which must count as signed out and not as some token.
    const res = await t.app.inject({ method: 'GET', url: `${DIFF}?id=2`, headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  });
});

describe('GET /app/user/message/notice', () => {
  // The peer (2) switches off one kind of sender at a time; the viewer (1) stands in each relation in turn.
  test.each([
    ['a stranger', [], 'stranger'],
    ['a fan of the peer', [[1, 2]], 'fans'],
    ['followed by the peer', [[2, 1]], 'follows'],
    ['a friend', [[1, 2], [2, 1]], 'friend'],
  ] as const)('follows the peer\'s switch for %s', async (_, edges, key) => {
    // An edge [1, 2] makes the viewer a fan of the peer, [2, 1] means the peer follows the viewer,
    // and both together make a friend. No edge leaves a stranger.
    for (const [a, b] of edges) follow(a, b);
    // Taken before any change, this shows that both values start at 1, so the zeros below come
    // from the peer's new settings.
    expect((await t.get(`${NOTICE}?id=2`, 1)).result).toEqual({ notice: 1, sound: 1 });
    await t.post('/app/user/message/setting', { [key]: 0, sound: 0 }, 2);
    expect((await t.get(`${NOTICE}?id=2`, 1)).result).toEqual({ notice: 0, sound: 0 });
  });

  test('another relation\'s switch does not matter', async () => {
    // With no follows the viewer is a stranger. The three other switches are off, and the notice
    // must stay at 1.
    await t.post('/app/user/message/setting', { friend: 0, follows: 0, fans: 0 }, 2);
    expect((await t.get(`${NOTICE}?id=2`, 1)).result).toEqual({ notice: 1, sound: 1 });
  });

  test.each([
    ['', 400],
    ['?id=0', 400],
    ['?id=9999', 404],
  ])('refuses the query "%s"', async (query, code) => {
    expect((await t.get(`${NOTICE}${query}`, 1)).code).toBe(code);
  });
});

describe('POST /app/user/additional/blocks/add', () => {
  test('puts the peer on the viewer\'s black list, once, and unblocking lifts it', async () => {
    expect((await t.post(BLOCK, { uid: '2', note: '' }, 1)).code).toBe(0);
    // The uid is sent first as text and then as a number. Both must come down to the same entry,
    // so the list holds '2' once and the repeat still succeeds.
    expect((await t.post(BLOCK, { uid: 2, note: '' }, 1)).code).toBe(0);
    expect(blackList(1)).toEqual(['2']);
    expect(blackList(2)).toEqual([]);
    // The block made through the route also has to reach the diff route, seen here from the
    // blocked user's side.
    expect((await t.get(`${DIFF}?id=1`, 2)).result.isBlockRevert).toBe(true);
    expect((await t.get('/app/user/additional/blocks?', 1)).result).toEqual([{ card: expect.objectContaining({ uid: 2 }) }]);

    expect((await t.post(UNBLOCK, { uid: '2', note: '' }, 1)).code).toBe(0);
    expect((await t.get(`${DIFF}?id=2`, 1)).result.isBlock).toBe(false);
  });

  // Covers malformed bodies and ids, blocking oneself, and a note of 201 characters. An unknown
  // but well-formed uid gives 404 instead of 400.
  test.each([
    ['no uid', { note: '' }, 400],
    ['a uid that is no id', { uid: 'x' }, 400],
    ['oneself', { uid: '1' }, 400],
    ['a note that is no text', { uid: 2, note: 5 }, 400],
    ['an oversized note', { uid: 2, note: 'x'.repeat(201) }, 400],
    ['a user that does not exist', { uid: 9999 }, 404],
    ['a body that is no object', [2], 400],
  ])('refuses %s and blocks nobody', async (_, body, code) => {
    const res = await t.post(BLOCK, body, 1);
    expect(res.code).toBe(code);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    // A refusal must come before the write, so the viewer's list is still empty.
    expect(blackList(1)).toEqual([]);
  });
});
