import { accountApi } from '@/services/api/account';
import { matchApi } from '@/services/api/match';
import { subsApi } from '@/services/api/subs';
import { publish, unsubscribe } from '@/services/bus';
import { store } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import { resetServerState } from '@/test/store';

const settle = () => new Promise((r) => setTimeout(r, 0));

const CARDS = '/app/card/list';
const DECK = '/app/card/match';
const PROFILE = '/app/user/userInfoById';
const SUBS = '/app/subs/list';

let seen: SeenRequest[];

// Three screens' queries held at once, as mounted screens hold them.
async function holdQueries() {
  ({ seen } = installFetch({ [CARDS]: ok([]), [DECK]: ok([]), [PROFILE]: ok({ uid: 7 }), [SUBS]: ok([]) }));
  store.dispatch(matchApi.endpoints.getCardList.initiate());
  store.dispatch(matchApi.endpoints.getCardMatch.initiate());
  store.dispatch(accountApi.endpoints.getProfile.initiate(7));
  store.dispatch(subsApi.endpoints.getSubsList.initiate());
  await settle();
  seen.length = 0;
}

beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));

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
  expect(seen.map((r) => r.path).sort()).toEqual([...paths].sort());
});

test('a screen that drops every subscription of a topic leaves the invalidation in place', async () => {
  await holdQueries();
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
