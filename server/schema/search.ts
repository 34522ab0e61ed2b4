// Tables of this area; run by migrate() with the rest of the schema.
// Search words offered as suggestions under the search field, with how often they were searched.
// The first words are filled in only while the table is empty.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS search_words (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  word TEXT    NOT NULL UNIQUE,
  hits INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS search_words_hits ON search_words (hits DESC, id);

INSERT INTO search_words (word, hits)
SELECT column1, column2 FROM (VALUES
  ('吉他', 320),
  ('组乐队', 260),
  ('排练室', 240),
  ('吉他谱', 210),
  ('民谣', 200),
  ('鼓手', 180),
  ('翻唱', 170),
  ('贝斯', 160),
  ('吉他入门', 150),
  ('livehouse', 140),
  ('爵士鼓', 130),
  ('指弹', 110),
  ('键盘手', 90),
  ('即兴', 80),
  ('录音棚', 60)
)
WHERE NOT EXISTS (SELECT 1 FROM search_words);
`;
