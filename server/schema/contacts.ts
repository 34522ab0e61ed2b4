// Tables of this area; run by migrate() with the rest of the schema.
// A remark is the private name that `uid` gives `targetUid`; clearing it removes the row.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS remarks (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  targetUid  INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  updateTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, targetUid)
);
`;
