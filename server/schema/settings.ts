// Tables of this area; run by migrate() with the rest of the schema.
//
// setting_records: each user's notice ('notice') and privacy ('privacy') record as JSON text,
// only the fields the user has set; the defaults fill in the rest when read.
// Blocks have no table here: a block is the blocker's entry in the IM relay's im_blacklist.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting_records (
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  kind      TEXT    NOT NULL,
  data      TEXT    NOT NULL,
  updatedAt INTEGER NOT NULL,
  PRIMARY KEY (uid, kind)
);
`;
