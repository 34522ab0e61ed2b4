// Tables of this area; run by migrate() with the rest of the schema.
// Audio cards: each user keeps up to three recordings with a caption, one of them in use.
// A like is one user liking one card; two users who like each other's cards have matched.
// The day's deck leaves out the cards a user has already swiped that day (audio_card_seen)
// and shrinks with every swipe counted (audio_card_swipes). Days are local dates.
//
// The demo cards of the seed users use our own sounds. They go in only for the seed world's
// users (matched by uid and phone number) and only once: audio_card_seeded remembers it, so a
// card its owner deleted does not come back on the next start. The statements are run again
// after the seed world exists, because on a new data dir the schema runs before the users do.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS audio_cards (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title       TEXT    NOT NULL DEFAULT '',
  sound       TEXT    NOT NULL,
  flagCurrent INTEGER NOT NULL DEFAULT 0,
  createTime  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS audio_cards_uid ON audio_cards (uid);

CREATE TABLE IF NOT EXISTS audio_card_likes (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  cardId     INTEGER NOT NULL REFERENCES audio_cards (id) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, cardId)
);
CREATE INDEX IF NOT EXISTS audio_card_likes_card ON audio_card_likes (cardId);

CREATE TABLE IF NOT EXISTS audio_card_seen (
  uid    INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  day    TEXT    NOT NULL,
  cardId INTEGER NOT NULL REFERENCES audio_cards (id) ON DELETE CASCADE,
  PRIMARY KEY (uid, day, cardId)
);

CREATE TABLE IF NOT EXISTS audio_card_swipes (
  uid   INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  day   TEXT    NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, day)
);

CREATE TABLE IF NOT EXISTS audio_card_seeded (
  id INTEGER PRIMARY KEY
);

INSERT OR IGNORE INTO audio_cards (id, uid, title, sound, flagCurrent, createTime)
SELECT v.column1, v.column2, v.column4, v.column5, v.column6, v.column7
  FROM (VALUES
    (1, 1, '13900000001', '周末河边的吉他分解和弦', '/sounds/arpeggio.wav', 1, '2026-12-20 21:10:00'),
    (2, 2, '13900000002', '一段鼓点律动，来合奏吗', '/sounds/groove.wav', 1, '2026-12-21 19:45:00'),
    (3, 3, '13900000003', '深夜钢琴旁的一声叮咚', '/sounds/chime.wav', 1, '2026-12-22 23:05:00'),
    (4, 4, '13900000004', '贝斯手的低音律动', '/sounds/groove.wav', 1, '2026-12-23 20:30:00'),
    (5, 1, '13900000001', '在声音中寻找共鸣', '/sounds/chime.wav', 0, '2026-12-24 10:00:00')
  ) AS v
  JOIN users u ON u.uid = v.column2 AND u.mobile = v.column3
 WHERE NOT EXISTS (SELECT 1 FROM audio_card_seeded);

INSERT OR IGNORE INTO audio_card_likes (uid, cardId, createTime)
SELECT 2, 1, '2026-12-25 12:00:00'
 WHERE NOT EXISTS (SELECT 1 FROM audio_card_seeded)
   AND EXISTS (SELECT 1 FROM audio_cards WHERE id = 1 AND uid = 1)
   AND EXISTS (SELECT 1 FROM users WHERE uid = 2 AND mobile = '13900000002');

INSERT OR IGNORE INTO audio_card_seeded (id)
SELECT 1 WHERE EXISTS (SELECT 1 FROM users WHERE uid = 1 AND mobile = '13900000001');
`;
