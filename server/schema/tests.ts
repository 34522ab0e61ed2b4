// Tables of this area; run by migrate() with the rest of the schema.
//
// survey_results: each finished music test as the app sends it. `answer` is the app's JSON text
// of position → chosen score; `assessment` the result code and `result` its text.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS survey_results (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  uid          INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  sid          INTEGER NOT NULL,
  title        TEXT    NOT NULL,
  answer       TEXT    NOT NULL,
  assessment   TEXT    NOT NULL,
  result       TEXT    NOT NULL,
  score        REAL    NOT NULL DEFAULT 0,
  completeTime INTEGER NOT NULL,
  ipAddr       TEXT    NOT NULL DEFAULT '',
  createdAt    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS survey_results_user ON survey_results (uid, sid);
`;
