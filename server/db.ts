// The service's one SQLite database and its schema.
import Database from 'better-sqlite3';
import { AREA_SCHEMAS } from './schema';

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

-- Posts. gallery and discussIds hold JSON lists; media paths follow the users' rule above.
CREATE TABLE IF NOT EXISTS posts (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  uid            INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  content        TEXT    NOT NULL DEFAULT '',
  title          TEXT    NOT NULL DEFAULT '',
  gallery        TEXT    NOT NULL DEFAULT '[]',
  video          TEXT    NOT NULL DEFAULT '',
  videoThumbnail TEXT    NOT NULL DEFAULT '',
  sound          TEXT    NOT NULL DEFAULT '',
  duration       INTEGER NOT NULL DEFAULT 0,
  adress         TEXT    NOT NULL DEFAULT '',
  city           TEXT    NOT NULL DEFAULT '',
  longitude      REAL,
  latitude       REAL,
  discussIds     TEXT    NOT NULL DEFAULT '[]',
  isPrivate      INTEGER NOT NULL DEFAULT 0,
  flagWork       INTEGER NOT NULL DEFAULT 0,
  postTop        INTEGER NOT NULL DEFAULT 0,
  readCount      INTEGER NOT NULL DEFAULT 0,
  createTime     TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS posts_uid ON posts (uid);

CREATE TABLE IF NOT EXISTS post_favorites (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  postId     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, postId)
);
CREATE INDEX IF NOT EXISTS post_favorites_post ON post_favorites (postId);

-- Comments on posts (targetType 1), activities (2) and articles (3).
-- pid is the top-level comment a reply belongs to, 0 for a top-level comment.
CREATE TABLE IF NOT EXISTS comments (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  targetType INTEGER NOT NULL,
  targetId   INTEGER NOT NULL,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  pid        INTEGER NOT NULL DEFAULT 0,
  toUid      INTEGER NOT NULL DEFAULT 0,
  content    TEXT    NOT NULL DEFAULT '',
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS comments_target ON comments (targetType, targetId);

CREATE TABLE IF NOT EXISTS albums (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  flagOpen   INTEGER NOT NULL DEFAULT 1,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS albums_uid ON albums (uid);

-- An album's posts, shown by descending idx.
CREATE TABLE IF NOT EXISTS album_posts (
  albumId INTEGER NOT NULL REFERENCES albums (id) ON DELETE CASCADE,
  postId  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  idx     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (albumId, postId)
);
CREATE INDEX IF NOT EXISTS album_posts_post ON album_posts (postId);

-- Banners of the posts tab. type 1: url is a web page; 3: url is an app route.
CREATE TABLE IF NOT EXISTS banners (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  cateId INTEGER NOT NULL DEFAULT 0,
  title  TEXT    NOT NULL,
  intro  TEXT    NOT NULL DEFAULT '',
  img    TEXT    NOT NULL DEFAULT '',
  url    TEXT    NOT NULL DEFAULT '',
  type   INTEGER NOT NULL DEFAULT 1,
  sort   INTEGER NOT NULL DEFAULT 0
);

-- Interaction (4) and system (5) notices; status 0 is unread.
CREATE TABLE IF NOT EXISTS notices (
  mid        INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0,
  postId     INTEGER NOT NULL DEFAULT 0,
  fromUid    INTEGER NOT NULL DEFAULT 0,
  title      TEXT    NOT NULL DEFAULT '',
  content    TEXT    NOT NULL DEFAULT '',
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS notices_uid ON notices (uid, status);
`;

/** Brings any database, new or old, up to the current schema. Safe to run on every start. */
export function migrate(db: Db): void {
  db.exec(SCHEMA);
  for (const schema of AREA_SCHEMAS) if (schema.trim()) db.exec(schema);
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
