/*
 * Tests the sheet that puts a post into albums, against a fake backend that keeps its own album
 * list. A tick sends an add or remove request, the fake changes its list, and the sheet's next
 * list request brings the change back, so the ticks seen afterwards also prove the reload. Each
 * test renders, calls `settle` so that the answers arrive, acts, and settles again before it looks
 * at the screen or at the recorded requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import type { Album } from '@/types';
import AlbumSheet from './AlbumSheet';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run; eight rounds carry a request
    // through to the redraw without real timers. A longer promise chain would need more rounds.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * `cntPost` follows `postIds` unless overridden, and uid 1 is the user signed in below.
 */
const album = (id: number, name: string, postIds: number[], over: Partial<Album> = {}): Album => ({
  id,
  uid: 1,
  name,
  image: `https://h/${id}.png`,
  cntPost: postIds.length,
  postIds,
  flagOpen: true,
  ...over,
});

/** A fake backend holding albums, whose add and remove really change them. */
function backend(initial: Album[], overrides: Record<string, ReturnType<typeof fail>> = {}) {
  // Copies the albums and their id lists, so the fake's changes never reach the objects a test
  // passed in.
  let list = initial.map((a) => ({ ...a, postIds: [...a.postIds] }));
  const change = (kind: 'add' | 'remove') => (req: SeenRequest) => {
    // Only the first post of a request is used, turned into a number to compare with the stored
    // ids.
    const postId = Number(req.body.posts[0]);
    list = list.map((a) => {
      if (!req.body.albums.includes(a.id)) return a;
      // Adding filters the id out first, so adding 7 to [8, 7] gives [7, 8] and no duplicate.
      const ids = kind === 'add' ? [postId, ...a.postIds.filter((p) => p !== postId)] : a.postIds.filter((p) => p !== postId);
      return { ...a, postIds: ids, cntPost: ids.length };
    });
    return ok();
  };
  // The overrides are spread last, so a test can replace a default route with a failure.
  return installFetch({
    '/app/album/list': () => ok(list),
    '/app/album/post/add': change('add'),
    '/app/album/post/remove': change('remove'),
    '/app/album/update': (req) => {
      // With three albums held, the new one gets id 103, clear of the small ids the tests use, and
      // goes to the front.
      list = [album(100 + list.length, req.body.name, []), ...list];
      return ok();
    },
    ...overrides,
  });
}

const row = (id: number) => screen.getByTestId(`album-row-${id}`);
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * `getAllByRole` throws when there is no checkbox at all, so use this only with at least one album
 * listed.
 */
const ticked = () => screen.getAllByRole('checkbox').filter((c) => c.props.accessibilityState?.checked).map((c) => c.props.accessibilityLabel);
/**
 * Counting these requests is how the tests tell a reload from a list merely kept on screen.
 */
const lists = (seen: SeenRequest[]) => seen.filter((r) => r.path === '/app/album/list');

beforeEach(() => {
  // Clears the recorded calls only, so toasts of one test do not show up in the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

/**
 * Post 7 is in albums 1 and 3 and post 9 in album 2. Album 3 holds a post but has no count, so the
 * count shown cannot come from its ids.
 */
const three = () => [album(1, '练习曲', [7, 8]), album(2, '夜曲', [9]), album(3, '合集', [7], { cntPost: undefined })];

it('loads the viewer\'s albums with no parameters and ticks those holding the post', async () => {
  const { seen } = backend(three());
  render(<AlbumSheet open postId={7} />);
  await settle();
  // Nothing after the question mark means that no parameter was sent.
  expect(lists(seen).map((r) => r.url.split('/app')[1])).toEqual(['/album/list?']);
  expect(screen.getByText('选择专辑')).toBeTruthy();
  expect(ticked()).toEqual(['练习曲', '合集']);
  expect(within(row(1)).getByText('2条内容')).toBeTruthy();
  // A missing count shows as 0.
  expect(within(row(3)).getByText('0条内容')).toBeTruthy();
});

it('compares the post id by value, so a route\'s text id ticks too', async () => {
  backend(three());
  // The album holds the number 9 while the sheet gets the text "9"; a strict comparison would tick
  // nothing.
  render(<AlbumSheet open postId="9" />);
  await settle();
  expect(ticked()).toEqual(['夜曲']);
});

it('unticking posts remove with that album, reloads, shows one tick fewer and reports "remove_album"', async () => {
  const { seen } = backend(three());
  const actionClick = jest.fn();
  render(<AlbumSheet open postId={7} actionClick={actionClick} />);
  await settle();
  fireEvent.press(box('练习曲'));
  await settle();
  expect(seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
    ['/app/album/post/remove', { albums: [1], posts: [7], uid: 1 }],
  ]);
  // One request for opening and one after the removal.
  expect(lists(seen)).toHaveLength(2);
  expect(ticked()).toEqual(['合集']);
  expect(within(row(1)).getByText('1条内容')).toBeTruthy();
  expect(actionClick.mock.calls).toEqual([['remove_album']]);
});

it('ticking posts add with the album\'s own uid, and several albums may be ticked in turn with the sheet open', async () => {
  // Album 2 belongs to uid 5 while the signed-in user is 1, so the bodies below show whose uid is
  // sent.
  const { seen } = backend([album(1, '练习曲', []), album(2, '他人', [], { uid: 5 })]);
  const actionClick = jest.fn();
  const onAction = jest.fn();
  render(<AlbumSheet open postId={7} actionClick={actionClick} onAction={onAction} />);
  await settle();
  fireEvent.press(box('练习曲'));
  await settle();
  fireEvent.press(box('他人'));
  await settle();
  expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { albums: [1], posts: [7], uid: 1 },
    { albums: [2], posts: [7], uid: 5 },
  ]);
  expect(ticked()).toEqual(['练习曲', '他人']);
  expect(actionClick.mock.calls).toEqual([['add_album'], ['add_album']]);
  // `onAction` reports closing, and ticking must not close the sheet.
  expect(onAction).not.toHaveBeenCalled();
  expect(screen.getByText('选择专辑')).toBeTruthy();
});

it('a failed tick shows the client toast, reports nothing and keeps the tick as loaded', async () => {
  const { seen } = backend(three(), { '/app/album/post/add': fail(403, '只能修改自己的专辑') });
  const actionClick = jest.fn();
  render(<AlbumSheet open postId={7} actionClick={actionClick} />);
  await settle();
  fireEvent.press(box('夜曲'));
  await settle();
  expect(toasts()).toEqual(['只能修改自己的专辑']);
  expect(actionClick).not.toHaveBeenCalled();
  expect(ticked()).toEqual(['练习曲', '合集']);
  // Only the opening load: a refused change does not ask for the list again.
  expect(lists(seen)).toHaveLength(1);
});

it('an album without a cover shows the app logo', async () => {
  backend([album(1, '无封面', [], { image: '' }), album(2, '有封面', [])]);
  render(<AlbumSheet open postId={7} />);
  await settle();
  // The image may hold its source as a single value or an array; wrapping and flattening handles
  // both.
  const logo = [screen.getByTestId('album-logo').props.source].flat()[0];
  expect(logo).toBe(require('@/assets/images/logo.png'));
  expect([screen.getByTestId('album-image').props.source].flat()[0]).toEqual({ uri: 'https://h/2.png' });
});

it('shows the empty placeholder once loaded with no albums', async () => {
  backend([]);
  render(<AlbumSheet open postId={7} />);
  await settle();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

// Passing undefined counts as leaving the prop out, so the first case checks the default.
it.each([
  ['not given: shown', undefined, true],
  ['true: shown', true, true],
  ['false: hidden', false, false],
])('the "完成" footer with cancel %s', async (_, cancel, shows) => {
  backend([]);
  render(<AlbumSheet open postId={7} cancel={cancel} />);
  await settle();
  expect(screen.queryByText('完成') !== null).toBe(shows);
});

it.each([
  ['"完成"', () => fireEvent.press(screen.getByText('完成'))],
  ['a swipe down', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
])('closing by %s calls onAction with -1 once', async (_, closeIt) => {
  backend([]);
  const onAction = jest.fn();
  render(<AlbumSheet open postId={7} onAction={onAction} />);
  await settle();
  closeIt();
  // Comparing the whole call list also catches a second report for the same closing.
  expect(onAction.mock.calls).toEqual([[-1]]);
  expect(screen.queryByText('选择专辑')).toBeNull();
});

it('loads afresh each time it opens', async () => {
  const { seen } = backend(three());
  const { rerender } = render(<AlbumSheet open postId={7} />);
  await settle();
  // Closed and reopened with the same post, so a second request proves that the earlier answer is
  // not simply reused.
  rerender(<AlbumSheet open={false} postId={7} />);
  rerender(<AlbumSheet open postId={7} />);
  await settle();
  expect(lists(seen)).toHaveLength(2);
  expect(screen.getByText('选择专辑')).toBeTruthy();
});

it('"新建专辑" opens the create dialog above the sheet; saving adds the album without closing the sheet', async () => {
  const { seen } = backend(three());
  const onAction = jest.fn();
  render(<AlbumSheet open postId={7} onAction={onAction} />);
  await settle();
  fireEvent.press(screen.getByText('新建专辑'));
  expect(screen.getByText('创建')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('请输入'), '新专辑');
  // The dialog is the second sheet, above the album sheet.
  fireEvent.press(within(screen.getAllByTestId('bottom-sheet')[1]).getByText('完成'));
  await settle();
  // The name is the only field typed here; the others are what the dialog sends untouched.
  expect(seen.find((r) => r.path === '/app/album/update')?.body).toEqual({ flagOpen: true, image: '', name: '新专辑', pid: 0, uid: 1 });
  expect(screen.queryByText('创建')).toBeNull();
  // The new album reaches the screen through this second load, from the fake's changed list.
  expect(lists(seen)).toHaveLength(2);
  expect(screen.getByRole('checkbox', { name: '新专辑' })).toBeTruthy();
  expect(onAction).not.toHaveBeenCalled();
});

it('closing the create dialog without saving reloads the list and keeps the sheet', async () => {
  const { seen } = backend(three());
  render(<AlbumSheet open postId={7} />);
  await settle();
  fireEvent.press(screen.getByText('新建专辑'));
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(screen.queryByText('创建')).toBeNull();
  // Leaving the dialog reloads even though nothing was saved: one load on opening, one on return.
  expect(lists(seen)).toHaveLength(2);
  expect(screen.getByText('选择专辑')).toBeTruthy();
});
