/*
 * Checks, on the app's store with a stubbed fetch, how cached answers follow events and writes.
 * The first tests hold four queries, publish a bus event and look at which paths are requested
 * again. The later ones seed one post into two cached lists and follow it through a like, a
 * failure, a deletion and a fresh read. Since the store is shared, those later tests reset the
 * server state after each run.
 */
import { accountApi } from '@/services/api/account';
import { feedApi } from '@/services/api/feed';
import { dropPost, onPostChange, patchPost, postApi, type PostQuery, withPostChange } from '@/services/api/post';
import { matchApi } from '@/services/api/match';
import { subsApi } from '@/services/api/subs';
import { publish, unsubscribe } from '@/services/bus';
import { store } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import { resetServerState } from '@/test/store';

/**
 * A zero timeout lets the promise callbacks already queued by the stubbed requests run before the
 * next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const CARDS = '/app/card/list';
const DECK = '/app/card/match';
const PROFILE = '/app/user/userInfoById';
const SUBS = '/app/subs/list';

let seen: SeenRequest[];

// Three screens' queries held at once, as mounted screens hold them.
async function holdQueries() {
  ({ seen } = installFetch({ [CARDS]: ok([]), [DECK]: ok([]), [PROFILE]: ok({ uid: 7 }), [SUBS]: ok([]) }));
  // None of these subscriptions is released, so the queries count as held; invalidation refetches
  // only queries with a subscriber.
  store.dispatch(matchApi.endpoints.getCardList.initiate());
  store.dispatch(matchApi.endpoints.getCardMatch.initiate());
  store.dispatch(accountApi.endpoints.getProfile.initiate(7));
  store.dispatch(subsApi.endpoints.getSubsList.initiate());
  await settle();
  // Emptied in place, since the stub goes on adding to this same array; what appears later was
  // caused by the event.
  seen.length = 0;
}

beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));

// posts_update is mapped, but to a tag none of the held queries carries; some_other_event has no
// mapping. Both must request nothing.
test.each([
  ['AUDIO_CARD_UPDATE', [CARDS, DECK]],
  ['my_edit_update', [PROFILE]],
  ['subs_update', [SUBS]],
  ['posts_update', []],
  ['some_other_event', []],
])('%s asks again exactly for %j', async (topic, paths) => {
  await holdQueries();
  publish(topic, {});
  await settle();
  // Sorting makes the order of requests irrelevant, while a path asked twice still fails.
  expect(seen.map((r) => r.path).sort()).toEqual([...paths].sort());
});

test('a screen that drops every subscription of a topic leaves the invalidation in place', async () => {
  await holdQueries();
  // The invalidation is subscribed under '*', not under this topic, so dropping the topic's
  // subscribers misses it.
  unsubscribe('my_edit_update');
  publish('my_edit_update', {});
  await settle();
  expect(seen.map((r) => r.path)).toEqual([PROFILE]);
});

test('queries nobody holds any more are not asked again', async () => {
  await holdQueries();
  resetServerState();
  publish('AUDIO_CARD_UPDATE');
  await settle();
  expect(seen).toEqual([]);
});

describe('one record per post', () => {
  const post = { id: 5, uid: 2, isFavorite: 0, favoriteCount: 12, content: '同一条' } as any;
  // Two different arguments make two cache entries, each holding the post.
  const LISTS: PostQuery[] = [{ tid: 1, page: 1 }, { addr: '杭州', page: 1 }];
  const copies = () =>
    LISTS.map((arg) => postApi.endpoints.searchPosts.select(arg)(store.getState()).data?.data?.[0]).map((p) => [
      p?.isFavorite,
      p?.favoriteCount,
    ]);

  async function seed() {
    for (const arg of LISTS) {
      // Each list gets its own copy, so a change seen in both cannot come from a shared object.
      await store.dispatch(postApi.util.upsertQueryData('searchPosts', arg, { data: [{ ...post }], total: 1, last_page: 1 }));
    }
  }

  afterEach(resetServerState);

  it('a like turns the post in every list that holds it at once, and stays on success', async () => {
    installFetch({ '/app/post/favorite/add': ok(null) });
    await seed();
    // Not awaited yet: the first check must see 12 become 13 before the reply is handled.
    const like = store.dispatch(feedApi.endpoints.likePost.initiate({ post, like: true }));
    expect(copies()).toEqual([
      [true, 13],
      [true, 13],
    ]);
    await like;
    expect(copies()).toEqual([
      [true, 13],
      [true, 13],
    ]);
  });

  it('a failed like turns every copy back', async () => {
    installFetch({ '/app/post/favorite/add': { body: { code: 500, msg: '失败', result: null } } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seed();
    // The dispatched mutation resolves even on failure, so no catch is needed. The rollback must
    // restore the original 0, not false.
    await store.dispatch(feedApi.endpoints.likePost.initiate({ post, like: true }));
    expect(copies()).toEqual([
      [0, 12],
      [0, 12],
    ]);
  });

  it('rows a screen holds itself follow a like and its failure, and a deleted post leaves every list', async () => {
    installFetch({ '/app/post/favorite/add': { body: { code: 500, msg: '失败', result: null } } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seed();
    let rows = [{ ...post }, { ...post, id: 6 }];
    // These rows live outside the cache and change only through this listener; row 6 shows that
    // other posts stay untouched.
    const stop = onPostChange((id, change) => {
      rows = withPostChange(rows, id, change);
    });
    const like = store.dispatch(feedApi.endpoints.likePost.initiate({ post, like: true }));
    expect(rows.map((p) => [p.id, p.isFavorite, p.favoriteCount])).toEqual([
      [5, true, 13],
      [6, 0, 12],
    ]);
    await like;
    expect(rows.map((p) => [p.id, p.isFavorite, p.favoriteCount])).toEqual([
      [5, 0, 12],
      [6, 0, 12],
    ]);
    // Dropped while the listener is still attached, so the screen's own rows lose post 5 along
    // with the cached lists.
    store.dispatch(dropPost(5));
    stop();
    expect(rows.map((p) => p.id)).toEqual([6]);
    expect(LISTS.map((arg) => postApi.endpoints.searchPosts.select(arg)(store.getState()).data?.data)).toEqual([[], []]);
  });

  it('a fresh read of the post (its detail) replaces it in every list', async () => {
    await seed();
    store.dispatch(patchPost(5, { ...post, commenCount: 3, content: '改过' }));
    const texts = LISTS.map((arg) => postApi.endpoints.searchPosts.select(arg)(store.getState()).data?.data?.[0]?.content);
    expect(texts).toEqual(['改过', '改过']);
  });
});
