// Tables of this area; run by migrate() with the rest of the schema.
// Topics ("discuss"): posts name them in their text as #[title](id) and list their ids in discussIds.
// The first topics are filled in only while the table is empty; the seed posts name 1 and 2.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS topics (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  title      TEXT    NOT NULL,
  introduce  TEXT    NOT NULL DEFAULT '',
  hot        INTEGER NOT NULL DEFAULT 0,
  readCount  INTEGER NOT NULL DEFAULT 0,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS topics_hot ON topics (hot DESC, id);

INSERT INTO topics (id, title, introduce, hot, readCount)
SELECT column1, column2, column3, column4, column5 FROM (VALUES
  (1, '排练', '排练室里的那些事', 128, 860),
  (2, '组乐队', '找队友、找乐手、找排练搭子', 96, 640),
  (3, '吉他', '木吉他、电吉他，弹起来', 75, 510),
  (4, '即兴', '随手一段即兴', 52, 330),
  (5, '翻唱', '唱一首你喜欢的歌', 44, 290),
  (6, '民谣', '一把琴一首歌', 31, 210),
  (7, '爵士', '摇摆起来', 18, 120),
  (8, '录音棚', '录音、混音和设备', 9, 60)
)
WHERE NOT EXISTS (SELECT 1 FROM topics);
`;
