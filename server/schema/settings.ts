// Tables of this area; run by migrate() with the rest of the schema.
//
// setting_records: each user's notice ('notice') and privacy ('privacy') record as JSON text,
// only the fields the user has set; the defaults fill in the rest when read.
// Blocks have no table here: a block is the blocker's entry in the IM relay's im_blacklist.
/** 1 when the record `r` has the switch `name` off (stored as JSON false). */
const off = (r: string, name: string) =>
  `COALESCE(CASE WHEN json_valid(${r}.data) THEN json_extract(${r}.data, '$.${name}') END = 0, 0)`;
const HIDDEN_OF = (r: string) =>
  `SELECT ${r}.uid, ${off(r, 'isFriendVisible')}, ${off(r, 'isFollowVisible')}, ${off(r, 'isWatchVisible')}, ${off(r, 'isAnnoVisible')}`;
const ANY_HIDDEN = (r: string) =>
  `(${off(r, 'isFriendVisible')} OR ${off(r, 'isFollowVisible')} OR ${off(r, 'isWatchVisible')} OR ${off(r, 'isAnnoVisible')})`;

function triggers(name: string, when: string): string {
  return `CREATE TRIGGER IF NOT EXISTS ${name} ${when} ON setting_records WHEN NEW.kind = 'privacy' BEGIN
  DELETE FROM works_hidden WHERE uid = NEW.uid;
  INSERT INTO works_hidden ${HIDDEN_OF('NEW')} WHERE ${ANY_HIDDEN('NEW')};
END;`;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting_records (
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  kind      TEXT    NOT NULL,
  data      TEXT    NOT NULL,
  updatedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, kind)
);

-- The users who hide their works from some group, and from which (1 hidden): a copy of their privacy
-- records that the database keeps, so lists that mix authors ask one small table once, not each
-- post's author's record. Users who hide nothing have no row.
CREATE TABLE IF NOT EXISTS works_hidden (
  uid      INTEGER PRIMARY KEY,
  friend   INTEGER NOT NULL,
  fan      INTEGER NOT NULL,
  followed INTEGER NOT NULL,
  stranger INTEGER NOT NULL
);
${triggers('works_hidden_insert', 'AFTER INSERT')}
${triggers('works_hidden_update', 'AFTER UPDATE')}
CREATE TRIGGER IF NOT EXISTS works_hidden_delete AFTER DELETE ON setting_records WHEN OLD.kind = 'privacy' BEGIN
  DELETE FROM works_hidden WHERE uid = OLD.uid;
END;
-- Filled from the records written before the table was there.
INSERT INTO works_hidden ${HIDDEN_OF('r')} FROM setting_records r
 WHERE r.kind = 'privacy' AND ${ANY_HIDDEN('r')} AND NOT EXISTS (SELECT 1 FROM works_hidden);
`;
