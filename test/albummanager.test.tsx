/*
 * Mounts the album page in a test router over a faked fetch, then checks which requests its
 * buttons send, in what order, and what the rows and toasts show. `beforeEach` rebuilds `posts`
 * and the default routes; a test needing other answers calls `serve` again before `open`, since
 * that installs a new fetch and points `seen` at a new list. Presses then act on the open page,
 * and `flush` must run before requests or redrawn rows are read.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import Page from '@/app/user/album_manger';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';
import type { Album, Post } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * Twenty microtask turns let a chain of awaited requests and the state updates after them settle
 * inside `act`. No timer is advanced here.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Album 6 carries no `cntPost` and no posts; the picker is expected to count it as "0条内容", while
 * album 5 reads "3条内容".
 */
const ALBUMS: Album[] = [
  { id: 5, uid: 1, name: '练习曲', image: '', cntPost: 3, postIds: [1, 2, 3], flagOpen: true },
  { id: 6, uid: 1, name: '夜曲', image: 'https://h/c.png', postIds: [], flagOpen: true },
];

let seen: SeenRequest[];
let posts: Post[];
/**
 * `routes` is spread last, so a test's answer replaces the default for the same path. The detail
 * answer is a function, so it reads `posts` at request time: a test may change `posts` after
 * `beforeEach` has already called this. Each answer holds copies, so the page cannot alter the
 * fixtures.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/album/detail': () => ok(posts.map((p) => ({ ...p }))),
    '/app/album/list': ok(ALBUMS),
    '/app/album/post/sort': ok(),
    '/app/album/post/remove': ok(),
    '/app/album/post/add': ok(),
    ...routes,
  }));
}

async function open() {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      other: () => <Text>上一页</Text>,
      'user/album_manger': Page,
    },
    { initialUrl: '/other' },
  );
  // The page is pushed on top of `/other`, and the album id reaches it as route text. That is why
  // requests about this album carry the string '5', while an album chosen in the picker goes out
  // as the number 6.
  act(() => router.push('/user/album_manger?albumId=5&albumName=练习曲' as any));
  await flush();
}

/** The requests that change something, in the order sent, with the album reloads between them. */
const calls = () =>
  seen
    .filter((r) => r.path !== '/app/album/list')
    .map((r) => (r.method === 'GET' ? r.path : [r.path, r.body]));
const choose = (id: number) => fireEvent.press(screen.getByRole('checkbox', { name: `选择${id}` }));
const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};
/**
 * `queryAllBy` gives an empty list when no badge is on, so zero can be counted without throwing.
 */
const badges = () => screen.queryAllByTestId('badge-on').length;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  // The authors all differ, so the `uid` of a request shows whose post it was taken from. It is
  // the first chosen one: choosing 3 then 1 sends uid 2, and choosing 2 then 1 sends uid 4.
  posts = [samplePost({ id: 1, uid: 3 }), samplePost({ id: 2, uid: 4 }), samplePost({ id: 3, uid: 2 })];
  serve();
});

it('shows the album\'s posts under its name, each with its author and counters', async () => {
  posts[0] = samplePost({ id: 1, readCount: 12, favoriteCount: 0, userName: '阿杰' });
  await open();
  // The screen underneath may have a header as well, so the last header config is taken, which
  // belongs to the page pushed on top.
  expect(screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as any).at(-1)!.props.title).toBe('练习曲');
  // Opening asks for the album's detail only; the album list waits until the picker is opened.
  expect(seen.map((r) => [r.path, Object.fromEntries(new URL(r.url).searchParams)])).toEqual([['/app/album/detail', { album: '5' }]]);
  expect(screen.getAllByTestId(/^mgr-row-/).map((r) => r.props.testID)).toEqual(['mgr-row-1', 'mgr-row-2', 'mgr-row-3']);
  expect(screen.getByText('阿杰')).toBeTruthy();
  expect(screen.getAllByTestId('count-read')[0].props.children).toBe('12');
  // A count of zero is drawn as empty text, not as "0".
  expect(screen.getAllByTestId('count-favorite')[0].props.children).toBe('');
});

it.each([
  ['a drag that ends with the last post on top sends the whole new order with idx 3, 2, 1', ok(), ['mgr-row-3', 'mgr-row-1', 'mgr-row-2']],
  ['a refused new order puts the rows back as they were', fail(500, '出错了'), ['mgr-row-1', 'mgr-row-2', 'mgr-row-3']],
])('%s', async (_, answer, rows) => {
  serve({ '/app/album/post/sort': answer });
  await open();
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  const [a, b, c] = list.props.data as Post[];
  // The drag's end is reported directly, with the list already reordered as the library would hand
  // it over. From [1, 2, 3], moving the last to the top gives [3, 1, 2], and `idx` counts down
  // from the length, so post 3 gets 3, post 1 gets 2 and post 2 gets 1.
  act(() => list.props.onDragEnd({ data: [c, a, b], from: 2, to: 0 }));
  await flush();
  // Both cases send the same request and no reload follows it, so the rows checked next come from
  // the page's own state.
  expect(calls()).toEqual(['/app/album/detail', ['/app/album/post/sort', { album: '5', posts: [3, 1, 2], idx: [3, 2, 1] }]]);
  expect(screen.getAllByTestId(/^mgr-row-/).map((r) => r.props.testID)).toEqual(rows);
});

it('a press on a thumbnail toggles its badge; the selection keeps the order of choosing', async () => {
  await open();
  choose(3);
  choose(1);
  choose(2);
  // The second press on 2 takes it out again: 3, 1, 2 becomes 3, 1, which leaves two badges.
  choose(2);
  expect(badges()).toBe(2);
  await press('取消收藏');
  expect(calls()[1]).toEqual(['/app/album/post/remove', { albums: ['5'], posts: [3, 1], uid: 2 }]);
});

it('"全选" chooses all; a thumbnail then leaves the choice and the box stays checked; unchecking empties it', async () => {
  await open();
  fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
  expect(badges()).toBe(3);
  choose(2);
  expect(badges()).toBe(2);
  // The box does not follow the count: it is still checked with two of three chosen, so the next
  // press unchecks it and empties the choice instead of filling it up.
  expect(screen.getByRole('checkbox', { name: '全选', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
  expect(badges()).toBe(0);
  await press('取消收藏');
  expect(showSystemToast).toHaveBeenCalledWith('请选择作品', 1500, true);
});

it.each([
  ['取消收藏', false],
  ['移动到', true],
  ['复制到', true],
])('"%s" with nothing chosen says "请选择作品" and sends nothing (picker first: %s)', async (label, picker) => {
  await open();
  await press(label);
  // Removing checks the choice at once, whereas moving and copying open the picker first and check
  // only after an album is pressed.
  expect(screen.queryByText('选择专辑') !== null).toBe(picker);
  if (picker) {
    fireEvent.press(screen.getByTestId('choose-album-6'));
    await flush();
  }
  expect(showSystemToast).toHaveBeenCalledWith('请选择作品', 1500, true);
  expect(calls()).toEqual(['/app/album/detail']);
});

it('the picker lists the viewer\'s albums; "取消" or a tap on its overlay does nothing', async () => {
  await open();
  choose(1);
  for (const leave of [() => fireEvent.press(screen.getByText('取消')), () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))]) {
    await press('移动到');
    expect(screen.getByText('选择专辑')).toBeTruthy();
    expect(screen.getByText('3条内容')).toBeTruthy();
    expect(screen.getByText('0条内容')).toBeTruthy();
    leave();
    await flush();
    expect(screen.queryByText('选择专辑')).toBeNull();
  }
  // Each of the two openings asks for the list anew, and without a query.
  expect(seen.filter((r) => r.path === '/app/album/list').map((r) => r.url.split('?')[1] ?? '')).toEqual(['', '']);
  expect(calls()).toEqual(['/app/album/detail']);
  expect(showSystemToast).not.toHaveBeenCalled();
});

it('a move adds to the chosen album, then removes from this one, then reloads', async () => {
  await open();
  choose(2);
  choose(1);
  await press('移动到');
  fireEvent.press(screen.getByTestId('choose-album-6'));
  await flush();
  expect(screen.queryByText('选择专辑')).toBeNull();
  // Adding comes before removing, so a failure between the two cannot leave a post in neither
  // album.
  expect(calls()).toEqual([
    '/app/album/detail',
    ['/app/album/post/add', { albums: [6], posts: [2, 1], uid: 4 }],
    ['/app/album/post/remove', { albums: ['5'], posts: [2, 1], uid: 4 }],
    '/app/album/detail',
  ]);
  // The reloaded rows are chosen afresh.
  expect(badges()).toBe(0);
  await press('取消收藏');
  expect(showSystemToast).toHaveBeenCalledWith('请选择作品', 1500, true);
});

it('a copy only adds to the chosen album and reloads', async () => {
  await open();
  choose(3);
  await press('复制到');
  // The target here is the album on screen itself; a copy still sends the addition and never a
  // removal.
  fireEvent.press(screen.getByTestId('choose-album-5'));
  await flush();
  expect(calls()).toEqual(['/app/album/detail', ['/app/album/post/add', { albums: [5], posts: [3], uid: 2 }], '/app/album/detail']);
});

// `sent` lists what follows the opening load. A failed addition stops the move with nothing to
// undo; a failed removal is followed by a third request that empties the target again.
it.each([
  ['addition', '/app/album/post/add', [['/app/album/post/add', { albums: [6], posts: [1], uid: 3 }]]],
  [
    'removal',
    '/app/album/post/remove',
    [
      ['/app/album/post/add', { albums: [6], posts: [1], uid: 3 }],
      ['/app/album/post/remove', { albums: ['5'], posts: [1], uid: 3 }],
      // What the move had just put into the target comes out again.
      ['/app/album/post/remove', { albums: [6], posts: [1], uid: 3 }],
    ],
  ],
])('a failed %s during a move leaves both albums as they were, says so and keeps the choice', async (_, path, sent) => {
  // Only the removal from this album fails.
  serve({ [path]: (req: SeenRequest) => (path === '/app/album/post/remove' && (req.body as any).albums[0] !== '5' ? ok() : fail(500, '服务器内部错误')) });
  await open();
  choose(1);
  await press('移动到');
  fireEvent.press(screen.getByTestId('choose-album-6'));
  await flush();
  // No second detail request appears, so a failed move does not reload, and the choice survives
  // for another try.
  expect(calls()).toEqual(['/app/album/detail', ...sent]);
  expect(showSystemToast).toHaveBeenCalledWith('服务器内部错误', 1500, true);
  expect(showSystemToast).toHaveBeenCalledTimes(1);
  expect(badges()).toBe(1);
});

it('a move whose removal fails takes back out of the target only what the move put there', async () => {
  // The target already holds post 1, so of the moved [1, 2] only 2 is new there and only 2 may be
  // taken out on failure. Undoing both would lose a post the target had before the move.
  serve({
    '/app/album/list': ok([ALBUMS[0], { ...ALBUMS[1], postIds: [1] }]),
    '/app/album/post/remove': (req: SeenRequest) => ((req.body as any).albums[0] === '5' ? fail(500, '服务器内部错误') : ok()),
  });
  await open();
  choose(1);
  choose(2);
  await press('移动到');
  fireEvent.press(screen.getByTestId('choose-album-6'));
  await flush();
  expect(calls().slice(-2)).toEqual([
    ['/app/album/post/remove', { albums: ['5'], posts: [1, 2], uid: 3 }],
    ['/app/album/post/remove', { albums: [6], posts: [2], uid: 3 }],
  ]);
});
