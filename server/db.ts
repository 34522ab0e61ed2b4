// The service's one SQLite database and its schema.
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'qelora.db';

// Media of our own (avatars, test pictures) are stored as root-relative paths
// ("/images/avatar/1.png") and made absolute per request, so one database works
// on any host and port. skill, style and artists hold JSON text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid             INTEGER PRIMARY KEY AUTOINCREMENT,
  username        TEXT    NOT NULL DEFAULT '',
  avatar          TEXT    NOT NULL DEFAULT '',
  backgroundColor TEXT    NOT NULL DEFAULT '',
  gender          INTEGER NOT NULL DEFAULT 2,
  birthDate       TEXT    NOT NULL DEFAULT '',
  mobile          TEXT    NOT NULL DEFAULT '',
  phonePrefix     TEXT    NOT NULL DEFAULT '+86',
  wechatBind      INTEGER NOT NULL DEFAULT 0,
  wechatOpenId    TEXT    NOT NULL DEFAULT '',
  flagComplete    INTEGER NOT NULL DEFAULT 0,
  skill           TEXT    NOT NULL DEFAULT '[]',
  style           TEXT    NOT NULL DEFAULT '[]',
  artists         TEXT    NOT NULL DEFAULT '[]',
  intro           TEXT    NOT NULL DEFAULT '',
  createTime      TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users (phonePrefix, mobile) WHERE mobile <> '';

-- uid follows targetUid; both follow counts are derived from this table.
CREATE TABLE IF NOT EXISTS follows (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  targetUid  INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, targetUid)
);
CREATE INDEX IF NOT EXISTS follows_target ON follows (targetUid);

-- Only a hash of each token is kept, so the database file alone signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT    PRIMARY KEY,
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);

CREATE TABLE IF NOT EXISTS client_settings (
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  name      TEXT    NOT NULL,
  value     TEXT    NOT NULL,
  updatedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, name)
);

CREATE TABLE IF NOT EXISTS uploads (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  uid          INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  name         TEXT    NOT NULL UNIQUE,
  mime         TEXT    NOT NULL,
  size         INTEGER NOT NULL,
  originalName TEXT    NOT NULL DEFAULT '',
  createdAt    INTEGER NOT NULL
);
`;

/** Brings any database, new or old, up to the current schema. Safe to run on every start. */
export function migrate(db: Db): void {
  db.exec(SCHEMA);
}

/** Opens a database file (or ":memory:") ready for use. */
export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
