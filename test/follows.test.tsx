/*
 * Opens the follows page at different addresses inside an in-memory router and checks its title,
 * the list it requests and the kind of rows it shows. `beforeEach` signs in user 1 and installs
 * the answers, `open` renders a URL and waits for the load, and `requests` reads back what was
 * asked. The store is shared, so the sign-in is repeated before each test.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import Page from '@/app/user/follows';
import { setUser, store, userLogout } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const flush = () =>
  act(async () => {
    // Rendering only starts the load. These rounds let the fake answer and the state updates
    // behind it settle before anything is checked.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

const row = (uid: number, username: string) => ({
  uid,
  username,
  avatar: '',
  intro: '',
  follow: { createTime: '2026-03-01 10:00:00' },
  diff: { isFollowRevert: false, remarkRevert: '' },
});

/** The title the stack's native header is given. */
const headerTitle = () => screen.UNSAFE_getByType('RNSScreenStackHeaderConfig' as any).props.title;

let seen: SeenRequest[];
async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'user/follows': Page,
    },
    { initialUrl: url },
  );
  await flush();
}
/**
 * Query values come back as strings, so page 1 is compared as '1'.
 */
const requests = () => seen.map((r) => [r.path, Object.fromEntries(new URL(r.url).searchParams)]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  // Each list answers a different person, uid 2 for follows and uid 4 for fans, so the row on
  // screen tells which list was loaded.
  ({ seen } = installFetch({
    '/app/user/follows': ok([row(2, '周远山')]),
    '/app/user/fans': ok([row(4, '陈一鸣')]),
  }));
});

// The signed-in viewer is uid 1, so toUid=1 gives the titles with 我的 and toUid=3 those with TA的.
// Only fans=1 selects the fans; 0 behaves as if it were left out.
it.each([
  ['the viewer\'s own fans', '/user/follows?toUid=1&fans=1', '我的粉丝', '/app/user/fans', '1'],
  ['the viewer\'s own follows', '/user/follows?toUid=1', '我的关注', '/app/user/follows', '1'],
  ['another user\'s fans', '/user/follows?toUid=3&fans=1', 'TA的粉丝', '/app/user/fans', '3'],
  ['another user\'s follows', '/user/follows?toUid=3', 'TA的关注', '/app/user/follows', '3'],
  ['follows when fans is not 1', '/user/follows?toUid=3&fans=0', 'TA的关注', '/app/user/follows', '3'],
])('%s (%s): the title is %s, and that list of toUid shows without tabs', async (_, url, title, path, uid) => {
  await open(url);
  expect(headerTitle()).toBe(title);
  expect(requests()).toEqual([[path, { page: '1', uid, hasFriend: '1' }]]);
  expect(screen.getByPlaceholderText('搜索备注、名称')).toBeTruthy();
  expect(screen.queryByTestId('simpletab')).toBeNull();
  expect(screen.getByText(path === '/app/user/fans' ? '陈一鸣' : '周远山')).toBeTruthy();
});

// The test ids end in the uid of the row. The fan, 4, has a follow button and no "more" button;
// the followed user, 2, has it the other way round.
it.each([
  ['fans', '/user/follows?toUid=1&fans=1', 'contact-follow-4', 'contact-more-4'],
  ['follows', '/user/follows?toUid=1', 'contact-more-2', 'contact-follow-2'],
])('the rows of %s are of that kind', async (_, url, present, absent) => {
  await open(url);
  expect(screen.getByTestId(present)).toBeTruthy();
  expect(screen.queryByTestId(absent)).toBeNull();
});

it('while no user is in the store the titles are those for another user', async () => {
  // Undoes the sign-in of `beforeEach` before the page renders. toUid=1 then matches no viewer.
  store.dispatch(userLogout());
  await open('/user/follows?toUid=1&fans=1');
  expect(headerTitle()).toBe('TA的粉丝');
});
