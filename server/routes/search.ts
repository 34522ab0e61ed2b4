// Search: suggestions under the search field, the hot topics of the search screen, and finding users by name.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { pageOf } from '../posts';
import { TOPIC_POST_COUNT } from './topics';
import { userProfile } from '../users';
import { type Fields, likePattern, optionalInt } from '../validate';

/** The search field takes up to this many characters. */
export const SEARCH_TEXT_MAX = 300;
export const SUGGESTIONS_MAX = 10;
/** The start screen shows the first 10; a few more are sent. */
export const HOT_TOPICS_MAX = 20;
export const USER_PAGE_SIZE = 20;

export const SearchMsg = {
  textType: (key: string) => `参数 ${key} 必须是文本`,
  textLong: (key: string) => `参数 ${key} 不能超过 ${SEARCH_TEXT_MAX} 个字符`,
} as const;

export interface HotTopic {
  id: number;
  title: string;
  hot: number;
  postCount: number;
  readCount: number;
}

export interface UserSearchRow {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  count: { cntWatch: number; cntFollow: number };
  skill: string[];
}

/** An optional search text: absent or null is "", anything but text (a repeated key, say) fails. */
function searchText(fields: Fields, key: string): string {
  const raw = fields[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw badRequest(SearchMsg.textType(key));
  if (raw.length > SEARCH_TEXT_MAX) throw badRequest(SearchMsg.textLong(key));
  return raw.trim();
}

export function searchRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Words that start with the text come first, then those that hold it; the most searched first within each.
  const suggestions = db.prepare(`
    SELECT text FROM (
      SELECT word AS text, hits AS weight FROM search_words WHERE word LIKE @pattern ESCAPE '\\'
      UNION ALL
      SELECT title, hot FROM topics WHERE title LIKE @pattern ESCAPE '\\'
    )
    GROUP BY text
    ORDER BY MIN(CASE WHEN substr(lower(text), 1, length(@prefix)) = lower(@prefix) THEN 0 ELSE 1 END),
             MAX(weight) DESC, text
    LIMIT @limit`);
  const hottestWords = db.prepare('SELECT word AS text FROM search_words ORDER BY hits DESC, id LIMIT ?');

  const hotTopics = db.prepare(`
    SELECT t.id, t.title, t.hot, t.readCount,
           ${TOPIC_POST_COUNT} AS postCount
      FROM topics t
     ORDER BY t.hot DESC, t.id
     LIMIT ?`);

  // Only users who have a name are found; names that start with the text first, then the most followed.
  const userWhere = `username <> '' AND (@pattern IS NULL OR username LIKE @pattern ESCAPE '\\')`;
  const countUsers = db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${userWhere}`);
  const findUsers = db.prepare(`
    SELECT u.uid FROM users u
     WHERE ${userWhere}
     ORDER BY CASE WHEN @prefix <> '' AND substr(lower(u.username), 1, length(@prefix)) = lower(@prefix) THEN 0 ELSE 1 END,
              (SELECT COUNT(*) FROM follows f WHERE f.targetUid = u.uid) DESC,
              u.uid
     LIMIT @limit OFFSET @offset`);

  // A bare list of texts.
  api.get('/app/search/history/hot', async (request) => {
    const prefix = searchText(request.query as Fields, 'prefix');
    if (!prefix) {
      const rows = hottestWords.all(SUGGESTIONS_MAX) as { text: string }[];
      return ok(rows.map((r) => r.text));
    }
    const rows = suggestions.all({ pattern: likePattern(prefix), prefix, limit: SUGGESTIONS_MAX }) as { text: string }[];
    return ok(rows.map((r) => r.text));
  });

  // A bare list of topics, hottest first.
  api.get('/app/discuss/list/hot', async () => ok(hotTopics.all(HOT_TOPICS_MAX) as HotTopic[]));

  // Paged; pages past the end are empty. An empty keyword finds every user with a name.
  api.get('/app/user/search', async (request) => {
    const query = request.query as Fields;
    const keyword = searchText(query, 'keyword');
    const page = optionalInt(query, 'page', 1);
    const origin = ctx.origin(request);
    const pattern = keyword ? likePattern(keyword) : null;
    const total = (countUsers.get({ pattern }) as { n: number }).n;
    const offset = (page - 1) * USER_PAGE_SIZE;
    if (!Number.isSafeInteger(offset) || offset >= total) return ok(pageOf<UserSearchRow>([], total, USER_PAGE_SIZE));
    const uids = findUsers.all({ pattern, prefix: keyword, limit: USER_PAGE_SIZE, offset }) as { uid: number }[];
    const data: UserSearchRow[] = [];
    for (const { uid } of uids) {
      const profile = userProfile(db, uid, origin);
      if (!profile) continue;
      data.push({
        uid: profile.uid,
        username: profile.username,
        avatar: profile.avatar,
        backgroundColor: profile.backgroundColor,
        count: profile.count,
        skill: profile.skill,
      });
    }
    return ok(pageOf(data, total, USER_PAGE_SIZE));
  });
}
