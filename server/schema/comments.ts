// Tables of this area; run by migrate() with the rest of the schema.
// A like on a comment or reply; it goes with its comment and with its user.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS comment_thumbs (
  commentId  INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (commentId, uid)
);
CREATE INDEX IF NOT EXISTS comment_thumbs_uid ON comment_thumbs (uid);
-- Replies are looked up by their top-level comment.
CREATE INDEX IF NOT EXISTS comments_pid ON comments (pid);
`;
