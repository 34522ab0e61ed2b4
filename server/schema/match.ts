// Tables of this area; run by migrate() with the rest of the schema.
// Match topics of the home tab, who waits on which topic, and pairings waiting to be told.
// The first topics are filled in only while the table is empty.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS match_topics (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  title      TEXT    NOT NULL,
  hot        INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);

INSERT INTO match_topics (id, title, hot, sort)
SELECT column1, column2, column3, column1 FROM (VALUES
  (1, '最近单曲循环的一首歌', 86),
  (2, '聊聊你的音乐启蒙', 64),
  (3, '第一次登台的故事', 51),
  (4, '想组一支乐队', 47),
  (5, '练琴遇到的瓶颈', 33),
  (6, '深夜适合听什么', 29),
  (7, '推荐一张专辑', 22),
  (8, '现场演出的难忘瞬间', 15)
)
WHERE NOT EXISTS (SELECT 1 FROM match_topics);

-- A user polling on a topic; since is the first poll, lastPoll the latest (ms since the epoch).
CREATE TABLE IF NOT EXISTS match_waits (
  topicId  INTEGER NOT NULL REFERENCES match_topics (id) ON DELETE CASCADE,
  uid      INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  since    INTEGER NOT NULL,
  lastPoll INTEGER NOT NULL,
  PRIMARY KEY (topicId, uid)
);

-- A pairing made by partnerUid's poll, handed to uid on its next poll.
CREATE TABLE IF NOT EXISTS match_hits (
  topicId    INTEGER NOT NULL REFERENCES match_topics (id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  partnerUid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createdAt  INTEGER NOT NULL,
  PRIMARY KEY (topicId, uid)
);
`;
