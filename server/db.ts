// The service's one SQLite database and its schema.
import Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import { POST_COMMENT_TYPE } from './posts';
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

// Kept beside each post so feeds can sort and page without counting every post's likes and comments:
// its like and comment counts (triggers keep them in step with the rows, whoever writes them) and the
// topics it names (one row per topic id text, as discussIds holds it; a damaged list names none).
const POST_COLUMNS: Record<string, string> = {
  favoriteCount: 'INTEGER NOT NULL DEFAULT 0',
  commentCount: 'INTEGER NOT NULL DEFAULT 0',
};

/** The (post id, topic id text) pairs of post `post`; `from` names the posts table when it is not a trigger's row. */
const topicsOf = (post: string, from = '') => `SELECT DISTINCT ${post}.id, CAST(d.value AS TEXT)
  FROM ${from}json_each(CASE WHEN json_valid(${post}.discussIds) AND json_type(${post}.discussIds) = 'array'
                      THEN ${post}.discussIds ELSE '[]' END) d`;

const POST_DERIVED = `
CREATE TABLE IF NOT EXISTS post_topics (
  postId   INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  topicKey TEXT    NOT NULL,
  PRIMARY KEY (postId, topicKey)
);
CREATE INDEX IF NOT EXISTS post_topics_topic ON post_topics (topicKey, postId);

CREATE TRIGGER IF NOT EXISTS posts_topics_insert AFTER INSERT ON posts BEGIN
  INSERT OR IGNORE INTO post_topics (postId, topicKey) ${topicsOf('NEW')};
END;
CREATE TRIGGER IF NOT EXISTS posts_topics_update AFTER UPDATE OF discussIds ON posts BEGIN
  DELETE FROM post_topics WHERE postId = NEW.id;
  INSERT OR IGNORE INTO post_topics (postId, topicKey) ${topicsOf('NEW')};
END;

CREATE TRIGGER IF NOT EXISTS post_favorites_count_add AFTER INSERT ON post_favorites BEGIN
  UPDATE posts SET favoriteCount = favoriteCount + 1 WHERE id = NEW.postId;
END;
CREATE TRIGGER IF NOT EXISTS post_favorites_count_remove AFTER DELETE ON post_favorites BEGIN
  UPDATE posts SET favoriteCount = favoriteCount - 1 WHERE id = OLD.postId;
END;
CREATE TRIGGER IF NOT EXISTS comments_count_add AFTER INSERT ON comments WHEN NEW.targetType = ${POST_COMMENT_TYPE} BEGIN
  UPDATE posts SET commentCount = commentCount + 1 WHERE id = NEW.targetId;
END;
CREATE TRIGGER IF NOT EXISTS comments_count_remove AFTER DELETE ON comments WHEN OLD.targetType = ${POST_COMMENT_TYPE} BEGIN
  UPDATE posts SET commentCount = commentCount - 1 WHERE id = OLD.targetId;
END;

-- What the feeds sort and filter on. The hot order's expression must read exactly as in the feeds.
-- The hot feed's index also holds what decides whether a viewer may see a post (a work? whose?),
-- so a page of posts that are no works is read off the index alone; it replaced one without them.
DROP INDEX IF EXISTS posts_hot;
CREATE INDEX IF NOT EXISTS posts_hot_shown ON posts (isPrivate, (favoriteCount + commentCount) DESC, createTime DESC, id DESC, flagWork, uid);
CREATE INDEX IF NOT EXISTS posts_newest ON posts (isPrivate, createTime DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_uid_newest ON posts (uid, createTime DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_city_newest ON posts (city, createTime DESC, id DESC);
`;

function tableExists(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

/** Adds the derived post columns and tables to a database made before them, filled from the rows. */
function migratePostDerived(db: Db): void {
  db.transaction(() => {
    const have = new Set((db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name));
    const added = Object.keys(POST_COLUMNS).filter((name) => !have.has(name));
    for (const name of added) db.exec(`ALTER TABLE posts ADD COLUMN ${name} ${POST_COLUMNS[name]}`);
    if (added.length) {
      db.exec(`UPDATE posts SET
        favoriteCount = (SELECT COUNT(*) FROM post_favorites f WHERE f.postId = posts.id),
        commentCount = (SELECT COUNT(*) FROM comments c WHERE c.targetType = ${POST_COMMENT_TYPE} AND c.targetId = posts.id)`);
    }
    const newTopics = !tableExists(db, 'post_topics');
    db.exec(POST_DERIVED);
    if (newTopics) db.exec(`INSERT OR IGNORE INTO post_topics (postId, topicKey) ${topicsOf('p', 'posts p, ')}`);
  })();
}

// Each topic keeps how many public posts name it, so topic lists read one column instead of counting
// a topic's posts on every read. A post counts while its id list holds the topic's id as text (as
// post_topics files it) and it is not private. A post's topic rows go before the post itself, while
// it still says whether it was public; the cascade that follows finds none left.
const TOPIC_COUNTED = (key: string) => `id = CAST(${key} AS INTEGER) AND CAST(id AS TEXT) = ${key}`;
const TOPIC_COUNTS = `
CREATE TRIGGER IF NOT EXISTS post_topics_count_add AFTER INSERT ON post_topics
  WHEN (SELECT isPrivate FROM posts WHERE id = NEW.postId) = 0 BEGIN
  UPDATE topics SET postCount = postCount + 1 WHERE ${TOPIC_COUNTED('NEW.topicKey')};
END;
CREATE TRIGGER IF NOT EXISTS post_topics_count_remove AFTER DELETE ON post_topics
  WHEN (SELECT isPrivate FROM posts WHERE id = OLD.postId) = 0 BEGIN
  UPDATE topics SET postCount = postCount - 1 WHERE ${TOPIC_COUNTED('OLD.topicKey')};
END;
CREATE TRIGGER IF NOT EXISTS posts_topics_delete BEFORE DELETE ON posts BEGIN
  DELETE FROM post_topics WHERE postId = OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS posts_topics_private AFTER UPDATE OF isPrivate ON posts
  WHEN (OLD.isPrivate = 0) <> (NEW.isPrivate = 0) BEGIN
  UPDATE topics SET postCount = postCount + CASE WHEN NEW.isPrivate = 0 THEN 1 ELSE -1 END
   WHERE CAST(id AS TEXT) IN (SELECT topicKey FROM post_topics WHERE postId = NEW.id);
END;
-- A post may name an id before a topic has it.
CREATE TRIGGER IF NOT EXISTS topics_count_new AFTER INSERT ON topics BEGIN
  UPDATE topics SET postCount = (${topicPostCount('NEW.id')}) WHERE id = NEW.id;
END;
`;

function topicPostCount(id: string): string {
  return `SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.id = pt.postId
           WHERE pt.topicKey = CAST(${id} AS TEXT) AND p.isPrivate = 0`;
}

/** Gives a database made before the kept topic counts its column, counted once from the posts. */
function migrateTopicCounts(db: Db): void {
  db.transaction(() => {
    const have = (db.prepare('PRAGMA table_info(topics)').all() as { name: string }[]).some((c) => c.name === 'postCount');
    if (!have) {
      db.exec('ALTER TABLE topics ADD COLUMN postCount INTEGER NOT NULL DEFAULT 0');
      db.exec(`UPDATE topics SET postCount = (${topicPostCount('topics.id')})`);
    }
    db.exec(TOPIC_COUNTS);
  })();
}

/** Brings any database, new or old, up to the current schema. Safe to run on every start. */
export function migrate(db: Db): void {
  db.exec(SCHEMA);
  migratePostDerived(db);
  for (const schema of AREA_SCHEMAS) if (schema.trim()) db.exec(schema);
  migrateTopicCounts(db);
}

/** Opens a database file (or ":memory:") ready for use. */
export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every commit is still made durable in the log; copying the log back into the database less
  // often spares rewriting the same busy pages (the relay's conversations) many times a second.
  db.pragma('wal_autocheckpoint = 10000');
  migrate(db);
  return db;
}

// Runs in its own thread with its own connection: copies the write-ahead log back into the database.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
// While the log grows it is copied back every millisecond or so: a little at a time, each copy's
// sync is short, and the other threads' commits never wait long behind one. (A commit that starts
// the log afresh syncs its header, and that sync queues behind whatever this thread is writing: at
// every 5 ms, the relay's writer stalled for 10-17 ms a few times a second.) Idle, it looks less often.
let last = '';
let timer;
const checkpoint = () => {
  let moved = false;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    const now = r.log + ':' + r.checkpointed;
    moved = now !== last;
    last = now;
  } catch {}
  timer = setTimeout(checkpoint, moved ? workerData.busyMs : workerData.idleMs);
};
timer = setTimeout(checkpoint, workerData.idleMs);
parentPort.once('message', () => { clearTimeout(timer); db.close(); parentPort.close(); });
`;

/**
 * Checkpoints a database file from another thread, so the thread serving requests never stalls
 * copying the log or syncing it. Commits stay as durable as before: each is written to the log when
 * it is made, which a killed process keeps (in WAL mode the driver's default is synchronous = NORMAL,
 * so the log is synced when it is copied back, not at every commit).
 * The serving connection still checkpoints itself should the log grow long all the same.
 */
export function startCheckpointer(db: Db, idleMs = 100, busyMs = 1): { stop(): Promise<void> } {
  if (db.memory) return { stop: async () => undefined };
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file: db.name, driver: require.resolve('better-sqlite3'), idleMs, busyMs },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // A failed checkpointer leaves the serving connection's own checkpoints doing the work.
  worker.on('error', () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    stop: () => {
      worker.postMessage('stop');
      return exited;
    },
  };
}
