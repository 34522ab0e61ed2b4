// Tables of this area; run by migrate() with the rest of the schema.
//
// phone_changes: one row per proven current number; the change id the app carries to the second step.
// feedback: the inbox of the customer centre; a deletion request is an entry whose contact carries
// the request marker, flagged in deletionRequest so the inbox can pick them out.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS phone_changes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  phonePrefix TEXT    NOT NULL,
  oldMobile   TEXT    NOT NULL,
  newMobile   TEXT    NOT NULL DEFAULT '',
  createdAt   INTEGER NOT NULL,
  expiresAt   INTEGER NOT NULL,
  completedAt INTEGER
);
CREATE INDEX IF NOT EXISTS phone_changes_uid ON phone_changes (uid);

CREATE TABLE IF NOT EXISTS feedback (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  uid             INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  contact         TEXT    NOT NULL DEFAULT '',
  content         TEXT    NOT NULL,
  subject         TEXT    NOT NULL DEFAULT '',
  type            TEXT    NOT NULL DEFAULT '',
  deletionRequest INTEGER NOT NULL DEFAULT 0,
  createdAt       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_uid ON feedback (uid);
`;
