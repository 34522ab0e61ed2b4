// Values worked out from the database (sessions, list counts, whole feed pages) kept until it changes:
// through this connection (total_changes, read before every use: it costs nothing) or through any
// other (data_version: it takes a read transaction, locks and all, about as dear as the lookup it
// would spare, so it is read once a turn of the event loop). A request read in a turn was sent before
// that turn's poll, so whatever another connection committed before it was sent is seen.
import type { Db } from './db';

/** Values kept at once; past this they are all dropped and worked out again when asked for. */
const KEPT = 1000;

export interface Kept {
  /** `make()`'s value for `key`, worked out again only once the database has changed. */
  keep<T>(key: string, make: () => T): T;
}

const stores = new WeakMap<Db, Kept>();

/** The one store of a database connection, shared by every route that keeps values. */
export function keptFor(db: Db): Kept {
  let store = stores.get(db);
  if (!store) {
    store = keptStore(db);
    stores.set(db, store);
  }
  return store;
}

function keptStore(db: Db): Kept {
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const otherChanges = db.prepare('PRAGMA data_version').pluck();
  const values = new Map<string, unknown>();
  let own: unknown = null;
  let other: unknown = null;
  let otherLooked = false;
  const nextTurn = () => {
    otherLooked = false;
  };
  // Both versions are read before anything is kept under them, so nothing newer is kept as older.
  const dropIfChanged = () => {
    if (!otherLooked) {
      otherLooked = true;
      setImmediate(nextTurn);
      const now = otherChanges.get();
      if (now !== other) values.clear();
      other = now;
    }
    const now = ownChanges.get();
    if (now !== own) values.clear();
    own = now;
  };
  return {
    keep<T>(key: string, make: () => T): T {
      dropIfChanged();
      if (values.has(key)) return values.get(key) as T;
      const value = make();
      if (values.size >= KEPT) values.clear();
      values.set(key, value);
      return value;
    },
  };
}
