/*
 * These tests drive the audio-card routes of a freshly built app and check both the replies and
 * the rows left behind. Users and cards are mostly arranged by direct SQL inserts, whose returned
 * ids then serve as the acting uid and as card ids in the requests. The helpers read the shared
 * app variable when they are called, so they work inside a test, after the setup hook has assigned
 * it. From there the cases follow a card through creation, editing, the daily deck, likes and
 * deletion.
 */
import { migrate } from './db';
import { imStoreFor } from './im/store';
import { SCHEMA } from './schema/cards';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  // Start each test from users without the demo cards, so every card in it is the test's own.
  t.db.prepare('DELETE FROM audio_cards').run();
});
afterEach(() => t.close());

const LIST = '/app/card/list';
const MATCH = '/app/card/match';
const INCR = '/app/card/match/incr';
const UPDATE = '/app/card/update';
const DEL = '/app/card/del';
const LIKE = '/app/card/favorite/add';
const UNLIKE = '/app/card/favorite/cancel';
const LIKED = '/app/card/favorite/list?page=1';
const FULL = '个人音乐卡片最多3张';

/**
 * Inserts straight into the table, so no sign-up call is needed. SQLite drivers may type the row
 * id as a bigint, and Number() turns it into a value that compares equal to the ids in JSON
 * replies.
 */
function makeUser(name: string, intro = ''): number {
  return Number(t.db.prepare('INSERT INTO users (username, intro, flagComplete) VALUES (?, ?, 1)').run(name, intro).lastInsertRowid);
}
/**
 * Bypasses the update route, so that route's checks and its handling of the current flag play no
 * part in the setup. The flag goes in as 1 or 0, and cards are in use unless a test says
 * otherwise.
 */
function makeCard(uid: number, title: string, current = true, sound = '/sounds/chime.wav'): number {
  return Number(
    t.db
      .prepare('INSERT INTO audio_cards (uid, title, sound, flagCurrent) VALUES (?, ?, ?, ?)')
      .run(uid, title, sound, current ? 1 : 0).lastInsertRowid,
  );
}
/**
 * Reads the stored form: root-relative sounds and a numeric flag, where the replies carry absolute
 * addresses and booleans. Ordering by id gives insertion order.
 */
const cardsOf = (uid: number) =>
  t.db.prepare('SELECT id, title, sound, flagCurrent FROM audio_cards WHERE uid = ? ORDER BY id').all(uid) as {
    id: number;
    title: string;
    sound: string;
    flagCurrent: number;
  }[];
/**
 * The liker is the last argument, the signed-in user; the uid of 0 inside the body does not name
 * anyone in these tests.
 */
const like = (uid: number, cardId: number) => t.post(LIKE, { tid: cardId, type: 'CARD', uid: 0 }, uid);
/**
 * Keeps the reply's order, so comparing with toEqual checks the deck's sorting as well as its
 * membership.
 */
const deckIds = async (uid: number) => ((await t.get(MATCH, uid)).result as { id: number }[]).map((c) => c.id);
const ABSOLUTE_CHIME = expect.stringMatching(/^http:\/\/[^/]+\/sounds\/chime\.wav$/);

describe('demo cards', () => {
  test('the seed users get their cards once; a deleted one stays deleted when the schema runs again', async () => {
    // A second app is needed because the setup hook has already emptied the card table of the
    // shared one.
    const fresh = await buildTestApp();
    try {
      const cards = fresh.db.prepare('SELECT id, uid, flagCurrent FROM audio_cards ORDER BY id').all() as { uid: number }[];
      // User 1 owns two of the five seeded cards, ids 1 and 5, so deleting card 1 still leaves
      // that user with a card.
      expect(cards.map((c) => c.uid)).toEqual([1, 2, 3, 4, 1]);
      expect((await fresh.post(DEL, { id: 1 }, 1)).code).toBe(0);
      // Both steps must leave the seeding alone. If it ran again, card 1 would come back or
      // further rows would follow id 5, and the list of 2 to 5 would no longer match.
      migrate(fresh.db);
      fresh.db.exec(SCHEMA);
      expect((fresh.db.prepare('SELECT id FROM audio_cards ORDER BY id').all() as { id: number }[]).map((c) => c.id)).toEqual([
        2, 3, 4, 5,
      ]);
    } finally {
      // The shared teardown closes just the shared app, so this one is closed here, even when an
      // expectation throws.
      await fresh.close();
    }
  });

  test('a database without the seed world gets none, even for a user who happens to have uid 1', async () => {
    const bare = await buildTestApp({ seed: false });
    try {
      // Uid 1 exists now, but under another name and number than a seed would give. Running the
      // schema again must not take the bare uid as a sign that demo cards belong here.
      bare.db.prepare("INSERT INTO users (uid, username, mobile) VALUES (1, '别人', '13711112222')").run();
      bare.db.exec(SCHEMA);
      expect(bare.db.prepare('SELECT COUNT(*) AS n FROM audio_cards').get()).toEqual({ n: 0 });
    } finally {
      await bare.close();
    }
  });
});

describe('own cards', () => {
  test('the list holds only the viewer\'s cards, oldest first, with absolute sounds', async () => {
    const a = makeUser('甲');
    const first = makeCard(a, '第一条', false);
    // An address on another host has to come back unchanged, while the root-relative default of
    // the first card gains a scheme and host.
    const second = makeCard(a, '第二条', true, 'https://cdn.example/x.m4a');
    makeCard(makeUser('乙'), '别人的');
    const res = await t.get(LIST, a);
    expect(res).toMatchObject({ code: 0 });
    expect(res.result).toEqual([
      { id: first, uid: a, title: '第一条', sound: ABSOLUTE_CHIME, flagCurrent: false, createTime: expect.any(String) },
      { id: second, uid: a, title: '第二条', sound: 'https://cdn.example/x.m4a', flagCurrent: true, createTime: expect.any(String) },
    ]);
  });

  test('a new card is stored not in use, with our own link kept root-relative and an empty caption defaulted', async () => {
    const a = makeUser('甲');
    // This has to equal the origin the server sees for a test request. The server then recognises
    // the link as its own and cuts it down to /uploads/abc.m4a before storing it.
    const origin = 'http://localhost:80';
    const res = await t.post(UPDATE, { flagCurrent: false, sound: `${origin}/uploads/abc.m4a`, title: '' }, a);
    expect(res.code).toBe(0);
    expect(cardsOf(a)).toEqual([{ id: res.result.id, title: '在声音中寻找共鸣', sound: '/uploads/abc.m4a', flagCurrent: 0 }]);
  });

  test('a fourth card is refused with the message the app looks for, and nothing is stored', async () => {
    const a = makeUser('甲');
    for (const title of ['一', '二', '三']) {
      expect((await t.post(UPDATE, { flagCurrent: false, sound: '/uploads/a.m4a', title }, a)).code).toBe(0);
    }
    const res = await t.post(UPDATE, { flagCurrent: false, sound: '/uploads/a.m4a', title: '四' }, a);
    // The exact code is left open; the text is what has to match, character for character.
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(FULL);
    expect(cardsOf(a).map((c) => c.title)).toEqual(['一', '二', '三']);
  });

  // Each row breaks one rule of creation. The caption of 201 characters is one past the limit,
  // 'yes' must not be coerced to true, and the array matters because JavaScript also reports
  // arrays as objects.
  test.each([
    ['no sound', { flagCurrent: false, title: 'x' }, '请上传音频名片的声音'],
    ['a sound that is no address', { flagCurrent: false, sound: 'javascript:alert(1)', title: 'x' }, '请上传音频名片的声音'],
    ['a caption that is no text', { flagCurrent: false, sound: '/uploads/a.m4a', title: 5 }, '寄语必须是文本'],
    ['an overlong caption', { flagCurrent: false, sound: '/uploads/a.m4a', title: 'x'.repeat(201) }, '寄语不能超过200个字符'],
    ['a flag that is no boolean', { flagCurrent: 'yes', sound: '/uploads/a.m4a', title: 'x' }, '参数 flagCurrent 必须是 true 或 false'],
    ['a body that is no record', [1, 2], '请求内容必须是 JSON 对象'],
  ])('a new card with %s is refused clearly', async (_, body, msg) => {
    const a = makeUser('甲');
    expect(await t.post(UPDATE, body, a)).toEqual({ code: 400, msg, result: null });
    expect(cardsOf(a)).toEqual([]);
  });

  test('making a card the one in use takes the flag from the owner\'s other cards only', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    const old = makeCard(a, '旧', true);
    const next = makeCard(a, '新', false);
    const theirs = makeCard(b, '乙的', true);
    expect((await t.post(UPDATE, { id: next, flagCurrent: true }, a)).code).toBe(0);
    // The flag moves from one card to the other: the old one goes from 1 to 0 and the new one from
    // 0 to 1, leaving this owner with a single card in use.
    expect(cardsOf(a).map((c) => [c.id, c.flagCurrent])).toEqual([
      [old, 0],
      [next, 1],
    ]);
    expect(cardsOf(b)).toEqual([expect.objectContaining({ id: theirs, flagCurrent: 1 })]);
  });

  test('a caption edit changes only the caption, and may be longer than the recorder\'s field allows', async () => {
    const a = makeUser('甲');
    const id = makeCard(a, '旧寄语', true);
    const title = '这是一段超过二十个字的寄语，用来测试编辑寄语时没有长度限制';
    // An id in the body turns the call into an edit instead of a creation. Fields left out keep
    // their stored values, so the sound and the flag must survive; the caption here has 29
    // characters.
    expect((await t.post(UPDATE, { id, title }, a)).code).toBe(0);
    expect(cardsOf(a)).toEqual([{ id, title, sound: '/sounds/chime.wav', flagCurrent: 1 }]);
  });

  // The bodies are functions because the card ids exist only once the test has inserted its rows.
  // A foreign card gives 403 and an unknown one 404.
  test.each([
    ['someone else\'s card', (own: number, other: number) => ({ id: other, title: 'x' }), 403, '只能修改自己的音频名片'],
    ['a card that does not exist', () => ({ id: 999999, title: 'x' }), 404, '音频名片不存在'],
    ['a bad id', () => ({ id: 'abc', title: 'x' }), 400, '音频名片编号不正确'],
    ['nothing to change', (own: number) => ({ id: own }), 400, '没有要修改的内容'],
  ])('an update of %s is refused and changes nothing', async (_, bodyOf, code, msg) => {
    const a = makeUser('甲');
    const own = makeCard(a, '我的', false);
    const other = makeCard(makeUser('乙'), '乙的', false);
    expect(await t.post(UPDATE, bodyOf(own, other), a)).toEqual({ code, msg, result: null });
    // Reads the whole table without a uid filter, which works because the demo cards were removed
    // beforehand. It shows that neither the viewer's card nor the other user's was touched.
    expect(t.db.prepare('SELECT title, flagCurrent FROM audio_cards ORDER BY id').all()).toEqual([
      { title: '我的', flagCurrent: 0 },
      { title: '乙的', flagCurrent: 0 },
    ]);
  });

  test('deleting an own card takes its likes with it; another user\'s card cannot be deleted', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    const mine = makeCard(a, '我的');
    const theirs = makeCard(b, '乙的');
    await like(b, mine);
    expect(await t.post(DEL, { id: theirs }, a)).toEqual({ code: 403, msg: '只能修改自己的音频名片', result: null });
    expect((await t.post(DEL, { id: mine }, a)).code).toBe(0);
    expect(cardsOf(a)).toEqual([]);
    expect(cardsOf(b)).toHaveLength(1);
    // The liked list belongs to b, who did nothing since liking. It empties because the liked card
    // was deleted by its owner.
    expect((await t.post(LIKED, { type: 'CARD' }, b)).result.data).toEqual([]);
    // A repeated delete reports 404, unlike taking back a like, which succeeds however often it is
    // sent.
    expect((await t.post(DEL, { id: mine }, a)).code).toBe(404);
  });
});

describe('the day\'s deck', () => {
  test('other users\' cards in use, newest first, with the owner\'s intro as desc and whether they like the viewer', async () => {
    const me = makeUser('我');
    const fan = makeUser('喜欢我的人', '鼓手一枚');
    const quiet = makeUser('安静的人');
    const myCard = makeCard(me, '我的');
    const fanCard = makeCard(fan, '粉丝的');
    makeCard(fan, '没在用的', false);
    const quietCard = makeCard(quiet, '安静的');
    // The like points from the fan to the viewer's card. That is what flagLike reports on the
    // fan's card; it does not say whether the viewer likes that card.
    await like(fan, myCard);
    const res = await t.get(MATCH, me);
    // The quiet user's card was inserted last and so comes first. It has no desc because that
    // user's intro is empty, and an empty string in its place would fail the comparison.
    expect(res.result).toEqual([
      { id: quietCard, uid: quiet, title: '安静的', sound: ABSOLUTE_CHIME, flagCurrent: true, createTime: expect.any(String), flagLike: false },
      {
        id: fanCard,
        uid: fan,
        title: '粉丝的',
        sound: ABSOLUTE_CHIME,
        flagCurrent: true,
        createTime: expect.any(String),
        flagLike: true,
        desc: '鼓手一枚',
      },
    ]);
  });

  // Each row arranges one reason for an owner's card to drop out. For the privacy setting,
  // isMatchSound set to true is what switches matching off.
  test.each([
    ['an owner who switched matching off', (me: number, owner: number) => t.post('/app/user/privacy/setting', { isMatchSound: true }, owner)],
    ['an owner the viewer blocked', (me: number, owner: number) => imStoreFor(t.db).addToBlackList(String(me), [String(owner)])],
    ['an owner who blocked the viewer', (me: number, owner: number) => imStoreFor(t.db).addToBlackList(String(owner), [String(me)])],
    ['a card the viewer already likes', async (me: number, owner: number) => like(me, cardsOf(owner)[0].id)],
  ])('leaves out %s', async (_, arrange) => {
    const me = makeUser('我');
    const owner = makeUser('对方');
    makeCard(owner, '对方的');
    // This card must remain, so a deck that is empty for some unrelated reason cannot pass.
    const other = makeCard(makeUser('别人'), '别人的');
    await arrange(me, owner);
    expect(await deckIds(me)).toEqual([other]);
  });

  test('a swiped card is gone for the day, and every counted swipe leaves one card fewer of five', async () => {
    const me = makeUser('我');
    // Seven owners with one card each, reversed so that ids[0] is the newest card and the array
    // follows the deck's order.
    const ids = Array.from({ length: 7 }, (_, i) => makeCard(makeUser(`u${i}`), `卡${i}`)).reverse();
    expect(await deckIds(me)).toEqual(ids.slice(0, 5));

    await like(me, ids[0]);
    await t.post(INCR, {}, me);
    // Cancelling a like that was never given stands for passing on the card: ids[1] is missing
    // from the next deck just like the liked ids[0].
    await t.post(UNLIKE, { tid: ids[1], type: 'CARD', uid: 0 }, me);
    expect((await t.post(INCR, {}, me)).result).toEqual({ count: 2 });
    // Two counted swipes leave 5 - 2 = 3 places, filled by ids[2], ids[3] and ids[4]. Cards ids[5]
    // and ids[6] are unseen too, but do not fill the deck up to five again.
    expect(await deckIds(me)).toEqual(ids.slice(2, 5));

    // Three more swipes bring the count to 5, so the deck is empty although five cards are still
    // unseen. The count limits the day, not the supply.
    for (let i = 0; i < 3; i++) await t.post(INCR, {}, me);
    expect(await deckIds(me)).toEqual([]);
  });

  test('cards seen on an earlier day come back', async () => {
    const me = makeUser('我');
    const card = makeCard(makeUser('对方'), '对方的');
    // Both rows carry yesterday's local date. If the day were ignored, the seen row would hide the
    // card and the count of 5 would leave no places, so either lapse would empty the deck.
    t.db.prepare("INSERT INTO audio_card_seen (uid, day, cardId) VALUES (?, date('now', 'localtime', '-1 day'), ?)").run(me, card);
    t.db.prepare("INSERT INTO audio_card_swipes (uid, day, count) VALUES (?, date('now', 'localtime', '-1 day'), 5)").run(me);
    expect(await deckIds(me)).toEqual([card]);
  });

  test('a like shows in the liker\'s list and marks the liker\'s card for the owner', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    const aCard = makeCard(a, '甲的');
    const bCard = makeCard(b, '乙的');
    // Fetching the deck does not mark a card as seen: the same card is back in the second fetch
    // below, with its flag changed.
    expect((await t.get(MATCH, b)).result).toEqual([expect.objectContaining({ id: aCard, flagLike: false })]);
    expect(await like(a, bCard)).toMatchObject({ code: 0 });
    expect((await t.get(MATCH, b)).result).toEqual([expect.objectContaining({ id: aCard, flagLike: true })]);
    expect((await t.post(LIKED, { type: 'CARD' }, a)).result).toEqual({
      data: [{ id: bCard, uid: b, title: '乙的', sound: ABSOLUTE_CHIME, createTime: expect.any(String) }],
      total: 1,
      last_page: 1,
    });
  });
});

describe('likes', () => {
  test('liking twice keeps one like; taking it back is idempotent, also for a card that has gone', async () => {
    const a = makeUser('甲');
    const card = makeCard(makeUser('乙'), '乙的');
    await like(a, card);
    await like(a, card);
    expect((await t.post(LIKED, { type: 'CARD' }, a)).result.total).toBe(1);
    // Covers the first cancel, a repeat of it, and an id no card has. Liking that same unknown id
    // gives 404 instead.
    for (const tid of [card, card, 999999]) {
      expect(await t.post(UNLIKE, { tid, type: 'CARD', uid: 0 }, a)).toMatchObject({ code: 0 });
    }
    // An empty list still reports one page, so last_page does not fall to 0.
    expect((await t.post(LIKED, { type: 'CARD' }, a)).result).toEqual({ data: [], total: 0, last_page: 1 });
  });

  test('the liked list pages, newest like first, and pages past the end are empty', async () => {
    const a = makeUser('甲');
    // One card more than fits on a page of 20, so 21 likes need two pages. Awaiting the likes one
    // by one fixes their order: cards[20] leads page 1 and cards[0] is alone on page 2.
    const cards = Array.from({ length: 21 }, (_, i) => makeCard(makeUser(`u${i}`), `卡${i}`));
    for (const id of cards) await like(a, id);
    const first = (await t.post(LIKED, { type: 'CARD' }, a)).result;
    expect(first.total).toBe(21);
    expect(first.last_page).toBe(2);
    expect(first.data[0].id).toBe(cards[20]);
    expect((await t.post('/app/card/favorite/list?page=2', { type: 'CARD' }, a)).result.data.map((c: { id: number }) => c.id)).toEqual([
      cards[0],
    ]);
    expect((await t.post('/app/card/favorite/list?page=3', { type: 'CARD' }, a)).result.data).toEqual([]);
  });

  // No card with id 1 exists here, yet the wrong type gives 400 and not 404, so the type is
  // checked before the card is looked up.
  test.each([
    [LIKE, { tid: 'x', type: 'CARD' }, 400, '音频名片编号不正确'],
    [LIKE, { tid: 1, type: 'POST' }, 400, '喜欢的类型不正确'],
    [LIKE, { tid: 999999, type: 'CARD' }, 404, '音频名片不存在'],
    [UNLIKE, {}, 400, '音频名片编号不正确'],
    [LIKED, { type: 'ARTIST' }, 400, '喜欢的类型不正确'],
  ])('%s refuses %j', async (path, body, code, msg) => {
    expect(await t.post(path, body, makeUser('甲'))).toEqual({ code, msg, result: null });
  });

  test('nobody can like their own card', async () => {
    const a = makeUser('甲');
    const card = makeCard(a, '我的');
    expect(await like(a, card)).toEqual({ code: 400, msg: '不能喜欢自己的音频名片', result: null });
    expect((await t.post(LIKED, { type: 'CARD' }, a)).result.total).toBe(0);
  });

  test('every card call needs a signed-in user', async () => {
    // Calls the app directly, without a signed-in user. The 401 is read from the reply body, where
    // this API puts its result codes.
    const res = await t.app.inject({ method: 'GET', url: LIST });
    expect(res.json().code).toBe(401);
  });
});
