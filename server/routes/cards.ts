// Audio cards: the user's own cards, the day's deck of other users' cards, likes and swipe counts.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { imStoreFor } from '../im/store';
import { pageOf } from '../posts';
import { SCHEMA } from '../schema/cards';
import { absoluteUrl, storedMedia } from '../urls';
import { bodyRecord, type Fields, optionalInt, requiredId, wholeId } from '../validate';
import { privacySettingOf } from './settings';

/** Cards one user may keep. */
export const CARD_MAX = 3;
/** Cards the deck offers a day. */
export const DECK_SIZE = 5;
/** The caption a card gets when none is given. */
export const DEFAULT_CARD_TITLE = '在声音中寻找共鸣';
export const CARD_TITLE_MAX = 200;
const SOUND_URL_MAX = 1000;
const LIKES_PAGE_SIZE = 20;
const LIKE_TYPE = 'CARD';

export const CardMsg = {
  full: '个人音乐卡片最多3张',
  badId: '音频名片编号不正确',
  noCard: '音频名片不存在',
  notOwner: '只能修改自己的音频名片',
  badTitle: '寄语必须是文本',
  longTitle: `寄语不能超过${CARD_TITLE_MAX}个字符`,
  badSound: '请上传音频名片的声音',
  badFlag: '参数 flagCurrent 必须是 true 或 false',
  nothing: '没有要修改的内容',
  badType: '喜欢的类型不正确',
  ownCard: '不能喜欢自己的音频名片',
} as const;

interface CardRow {
  id: number;
  uid: number;
  title: string;
  sound: string;
  flagCurrent: number;
  createTime: string;
}

interface DeckRow extends CardRow {
  intro: string;
  flagLike: number;
}

export interface AudioCard {
  id: number;
  uid: number;
  title: string;
  sound: string;
  flagCurrent: boolean;
  createTime: string;
  desc?: string;
  flagLike?: boolean;
}

function toCard(row: CardRow, origin: string): AudioCard {
  return {
    id: row.id,
    uid: row.uid,
    title: row.title,
    sound: absoluteUrl(origin, row.sound),
    flagCurrent: Boolean(row.flagCurrent),
    createTime: row.createTime,
  };
}

function cardTitle(value: unknown): string {
  if (typeof value !== 'string') throw badRequest(CardMsg.badTitle);
  if (value.length > CARD_TITLE_MAX) throw badRequest(CardMsg.longTitle);
  return value;
}

/** A web address or one of our own root-relative paths; our own links are kept root-relative. */
function cardSound(value: unknown, origin: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > SOUND_URL_MAX) throw badRequest(CardMsg.badSound);
  if (!(/^https?:\/\/[^\s/]+(\/\S*)?$/.test(value) || /^\/[^/\s]\S*$/.test(value))) throw badRequest(CardMsg.badSound);
  return storedMedia(value, origin);
}

function optionalFlag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(CardMsg.badFlag);
  return value;
}

/** Likes are kept by kind; this area holds only the likes of cards. */
function checkLikeType(body: Fields): void {
  if (body.type !== undefined && body.type !== LIKE_TYPE) throw badRequest(CardMsg.badType);
}

/** The card named by a like or unlike. */
function likeTarget(body: Fields): number {
  checkLikeType(body);
  return requiredId(body, 'tid', CardMsg.badId);
}

export function cardRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The demo cards can only go in once the seed users exist, which on a new data dir is after migrate().
  db.exec(SCHEMA);
  // The deck leaves out users blocked either way; the block list lives with the IM relay, by IM user id (uid text).
  imStoreFor(db);

  const today = "date('now', 'localtime')";
  const ownCards = db.prepare(
    'SELECT id, uid, title, sound, flagCurrent, createTime FROM audio_cards WHERE uid = ? ORDER BY id',
  );
  const cardOf = db.prepare('SELECT id, uid, title, sound, flagCurrent, createTime FROM audio_cards WHERE id = ?');
  const countOwn = db.prepare('SELECT COUNT(*) FROM audio_cards WHERE uid = ?').pluck();
  const insertCard = db.prepare('INSERT INTO audio_cards (uid, title, sound, flagCurrent) VALUES (?, ?, ?, ?)');
  const clearCurrent = db.prepare('UPDATE audio_cards SET flagCurrent = 0 WHERE uid = ? AND id <> ?');
  const setCurrent = db.prepare('UPDATE audio_cards SET flagCurrent = ? WHERE id = ?');
  const setTitle = db.prepare('UPDATE audio_cards SET title = ? WHERE id = ?');
  const deleteCard = db.prepare('DELETE FROM audio_cards WHERE id = ?');

  // Other users' cards in use, newest first, with whether their owner already likes one of the viewer's cards.
  const deckCandidates = db.prepare(`
    SELECT c.id, c.uid, c.title, c.sound, c.flagCurrent, c.createTime, u.intro,
           EXISTS (SELECT 1 FROM audio_card_likes l JOIN audio_cards mine ON mine.id = l.cardId
                    WHERE l.uid = c.uid AND mine.uid = @viewer) AS flagLike
      FROM audio_cards c
      JOIN users u ON u.uid = c.uid
     WHERE c.flagCurrent = 1
       AND c.uid <> @viewer
       AND NOT EXISTS (SELECT 1 FROM audio_card_likes l WHERE l.uid = @viewer AND l.cardId = c.id)
       AND NOT EXISTS (SELECT 1 FROM audio_card_seen s
                        WHERE s.uid = @viewer AND s.day = ${today} AND s.cardId = c.id)
       AND NOT EXISTS (SELECT 1 FROM im_blacklist b
                        WHERE (b.owner = @viewerId AND b.blocked = CAST(c.uid AS TEXT))
                           OR (b.owner = CAST(c.uid AS TEXT) AND b.blocked = @viewerId))
     ORDER BY c.id DESC`);
  const swipesToday = db.prepare(`SELECT count FROM audio_card_swipes WHERE uid = ? AND day = ${today}`).pluck();
  const countSwipe = db.prepare(
    `INSERT INTO audio_card_swipes (uid, day, count) VALUES (?, ${today}, 1)
     ON CONFLICT (uid, day) DO UPDATE SET count = count + 1`,
  );
  const markSeen = db.prepare(`INSERT OR IGNORE INTO audio_card_seen (uid, day, cardId) VALUES (?, ${today}, ?)`);
  const addLike = db.prepare('INSERT OR IGNORE INTO audio_card_likes (uid, cardId) VALUES (?, ?)');
  const removeLike = db.prepare('DELETE FROM audio_card_likes WHERE uid = ? AND cardId = ?');
  const likedCards = db.prepare(`
    SELECT c.id, c.uid, c.title, c.sound, c.flagCurrent, c.createTime
      FROM audio_card_likes l
      JOIN audio_cards c ON c.id = l.cardId
     WHERE l.uid = ?
     ORDER BY l.createTime DESC, l.rowid DESC
     LIMIT ? OFFSET ?`);
  const countLiked = db.prepare('SELECT COUNT(*) FROM audio_card_likes WHERE uid = ?').pluck();

  /** The card `id`, which the viewer must own. */
  function ownCard(id: number, viewer: number): CardRow {
    const row = cardOf.get(id) as CardRow | undefined;
    if (!row) throw new ApiError(Code.notFound, CardMsg.noCard);
    if (row.uid !== viewer) throw new ApiError(Code.forbidden, CardMsg.notOwner);
    return row;
  }

  api.get('/app/card/list', async (request) => {
    const origin = ctx.origin(request);
    return ok((ownCards.all(request.uid) as CardRow[]).map((row) => toCard(row, origin)));
  });

  // Owners who switched audio matching off are not offered to anyone.
  api.get('/app/card/match', async (request) => {
    const origin = ctx.origin(request);
    const left = Math.max(0, DECK_SIZE - ((swipesToday.get(request.uid) as number | undefined) ?? 0));
    if (left === 0) return ok([]);
    const rows = (deckCandidates.all({ viewer: request.uid, viewerId: String(request.uid) }) as DeckRow[])
      .filter((row) => privacySettingOf(db, row.uid).isMatchSound !== true)
      .slice(0, left);
    return ok(
      rows.map((row): AudioCard => {
        const card: AudioCard = { ...toCard(row, origin), flagLike: Boolean(row.flagLike) };
        if (row.intro) card.desc = row.intro;
        return card;
      }),
    );
  });

  // The body carries nothing.
  api.post('/app/card/match/incr', async (request) => {
    countSwipe.run(request.uid);
    return ok({ count: swipesToday.get(request.uid) as number });
  });

  // Without an id it stores a new card; with one it changes the caption or the card in use.
  // Making a card the one in use takes the flag from the owner's other cards.
  api.post('/app/card/update', async (request) => {
    const body = bodyRecord(request.body);
    const origin = ctx.origin(request);
    const flagCurrent = optionalFlag(body.flagCurrent);
    const title = body.title === undefined || body.title === null ? undefined : cardTitle(body.title);

    if (body.id === undefined || body.id === null) {
      const sound = cardSound(body.sound, origin);
      const id = db.transaction(() => {
        if ((countOwn.get(request.uid) as number) >= CARD_MAX) throw badRequest(CardMsg.full);
        const created = Number(insertCard.run(request.uid, title || DEFAULT_CARD_TITLE, sound, flagCurrent ? 1 : 0).lastInsertRowid);
        if (flagCurrent) clearCurrent.run(request.uid, created);
        return created;
      })();
      return ok(toCard(cardOf.get(id) as CardRow, origin));
    }

    const id = wholeId(body.id);
    if (id === null) throw badRequest(CardMsg.badId);
    ownCard(id, request.uid);
    if (title === undefined && flagCurrent === undefined) throw badRequest(CardMsg.nothing);
    db.transaction(() => {
      if (title !== undefined) setTitle.run(title, id);
      if (flagCurrent !== undefined) {
        setCurrent.run(flagCurrent ? 1 : 0, id);
        if (flagCurrent) clearCurrent.run(request.uid, id);
      }
    })();
    return ok(toCard(cardOf.get(id) as CardRow, origin));
  });

  api.post('/app/card/del', async (request) => {
    const body = bodyRecord(request.body);
    const id = requiredId(body, 'id', CardMsg.badId);
    ownCard(id, request.uid);
    // Likes of the card and its place in today's decks go with it.
    deleteCard.run(id);
    return ok(null);
  });

  // A like or a pass from the deck; either way the card is done with for today.
  // The owner comes from the card itself, not from the body.
  api.post('/app/card/favorite/add', async (request) => {
    const id = likeTarget(bodyRecord(request.body));
    const card = cardOf.get(id) as CardRow | undefined;
    if (!card) throw new ApiError(Code.notFound, CardMsg.noCard);
    if (card.uid === request.uid) throw badRequest(CardMsg.ownCard);
    db.transaction(() => {
      addLike.run(request.uid, id);
      markSeen.run(request.uid, id);
    })();
    return ok(null);
  });

  // Idempotent: taking back a like that is not there, or of a card that has gone, succeeds.
  api.post('/app/card/favorite/cancel', async (request) => {
    const id = likeTarget(bodyRecord(request.body));
    const card = cardOf.get(id) as CardRow | undefined;
    db.transaction(() => {
      removeLike.run(request.uid, id);
      if (card && card.uid !== request.uid) markSeen.run(request.uid, id);
    })();
    return ok(null);
  });

  api.post('/app/card/favorite/list', async (request) => {
    checkLikeType(bodyRecord(request.body));
    const page = optionalInt(request.query as Fields, 'page', 1);
    const origin = ctx.origin(request);
    const rows = likedCards.all(request.uid, LIKES_PAGE_SIZE, (page - 1) * LIKES_PAGE_SIZE) as CardRow[];
    const total = countLiked.get(request.uid) as number;
    return ok(pageOf(
      rows.map((row) => {
        const { id, uid, title, sound, createTime } = toCard(row, origin);
        return { id, uid, title, sound, createTime };
      }),
      total,
      LIKES_PAGE_SIZE,
    ));
  });
}
