/*
 * Tests the post list, the post row, the thumbnail and the album list of a profile page, with a
 * faked backend and the real store and event bus. Navigation, toasts, the report and the share
 * view are mocked, so a test sees which call was made and nothing opens. The signed-in user is set
 * before each test, and several results depend on whether a post or a page belongs to that user.
 * Sample posts carry id 7 unless a test gives another, which is why that number recurs in routes,
 * request bodies and test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';
import { Alert, StyleSheet } from 'react-native';
import { publish, subscribe, unsubscribe } from '@/services/bus';
import { routerTo } from '@/services/router';
import { setUser, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { renderWithStore as render } from '@/test/store';
import type { Album } from '@/types';
import MyAlbumList from './MyAlbumList';
import MyPostItem, { getPostLabels, goDetail } from './MyPostItem';
import MyPostList from './MyPostList';
import ProductThumb from './ProductThumb';

jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));
// The rest of the module stays real; just these four calls are silenced.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  showReport: jest.fn(),
  showShareView: jest.fn(),
  toastError: jest.fn(),
  toastTitle: jest.fn(),
}));

const ME = 1;
const mine = (over = {}) => samplePost({ uid: ME, ...over });
/**
 * Spread into a post to make it a media post. Without it the sample post counts as a text post,
 * which gets a different menu and a different detail screen.
 */
const voice = { sound: 'http://h/a.m4a' };

/**
 * Runs six rounds of promise callbacks inside act, so that a faked answer and the redraw it causes
 * are done before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

// Clearing the mocks matters for the checks that routerTo was not called, since calls from an
// earlier test would otherwise still be counted.
beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(setUser({ uid: ME, username: '林小满', avatar: '' }));
});

/**
 * The flags of a row that is neither a work, nor pinned, nor in an album, so the menu shows the
 * adding form of its entries.
 */
const off = { work: false, top: false, album: false };
// The order of the labels is part of the check. A full row (1) offers pinning and a compact one
// (2) doesn't; the entry for works needs media; another user's post gets "举报" in place of "删除".
test.each([
  ['own post with media, full row', mine(voice), 1, true, ['添加到我的作品', '收藏', '置顶', '分享', '删除']],
  ['own text post, full row', mine(), 1, true, ['置顶', '收藏', '分享', '删除']],
  ['own post with media, compact row', mine(voice), 2, true, ['添加到我的作品', '收藏', '分享', '删除']],
  ['own text post, compact row', mine(), 2, true, ['收藏', '分享', '删除']],
  ['someone else\'s post', samplePost(voice), 1, false, ['收藏', '分享', '举报']],
] as const)('the menu of an %s', (_, post, type, isAuthor, labels) => {
  expect(getPostLabels(post, type, isAuthor, off)).toEqual(labels);
});

test('the menu entries follow the row\'s flags', () => {
  expect(getPostLabels(mine(voice), 1, true, { work: true, top: true, album: false })).toEqual([
    '从我的作品中移除',
    '收藏',
    '取消置顶',
    '分享',
    '删除',
  ]);
  // In the compact menu of an own media post, index 1 is the favourite entry, which turns into its
  // undo form once the album flag is set.
  expect(getPostLabels(mine(voice), 2, true, { work: true, top: false, album: true })[1]).toBe('取消收藏');
});

// An album wins over the list type: with album 5 the route carries the album and no productUid.
// Without an album, only a media post from the works list opens the works player; the others go to
// the plain detail screen.
test.each([
  ['a media post in an album', samplePost(voice), 2, 5, 0, ['/user/post', { album: 5, id: 7 }]],
  ['a media post in the works list', samplePost({ video: 'http://h/v.mp4' }), 2, undefined, 1, ['/user/post', { productUid: 2, id: 7, contentType: 1 }]],
  ['a media post in the posts list', samplePost(voice), 1, undefined, 0, ['/post/detail', { id: 7 }]],
  ['a text post in the works list', samplePost(), 2, undefined, 0, ['/post/detail', { id: 7 }]],
] as const)('%s opens its screen', (_, post, type, album, contentType, call) => {
  goDetail(post, type, album, contentType);
  expect(routerTo).toHaveBeenCalledWith(...call);
});

describe('MyPostList', () => {
  // The first filter is the starting state and adds nothing to the query; the second adds video
  // and the third audio.
  it.each([
    [0, {}],
    [1, { video: '1' }],
    [2, { audio: '1' }],
  ])('the works list under filter %i asks for flagWork 1 and %j', async (filter, extra) => {
    const { seen } = installFetch({ '/app/post/search': ok({ data: [], total: 0, last_page: 1 }) });
    render(<MyPostList type={2} toUid={ME} />);
    await settle();
    // Filter 0 is already active, so it needs no press.
    if (filter > 0) fireEvent.press(screen.getByTestId(`simpletab-${filter}`));
    await settle();
    // The last request is the one made under the chosen filter. The whole query is compared, so a
    // stray parameter fails the test as well; the values are text because they are read back from
    // the address.
    const query = Object.fromEntries(new URL(seen[seen.length - 1].url).searchParams);
    expect(query).toEqual({ uid: '1', page: '1', flagWork: '1', ...extra });
  });

  it('loads nothing without a uid, and reloads on my_post_list_update', async () => {
    const { seen } = installFetch({ '/app/post/search': ok({ data: [mine()], total: 1, last_page: 1 }) });
    const { rerender } = render(<MyPostList type={1} toUid="" />);
    await settle();
    expect(seen).toHaveLength(0);
    // The uid arrives later on the same mounted list, as on a page that first has to learn whose
    // it is.
    rerender(<MyPostList type={1} toUid={ME} />);
    await settle();
    expect(screen.getByTestId('my-post-7')).toBeTruthy();
    act(() => {
      publish('my_post_list_update');
    });
    await settle();
    // One request came from the uid and one from the event.
    expect(seen).toHaveLength(2);
  });
});

describe('MyPostItem', () => {
  const openMenu = () => fireEvent.press(screen.getByLabelText('更多'));

  it('pinning tells the list and turns the entry into "取消置顶"', async () => {
    const { seen } = installFetch({ '/app/post/update': ok() });
    const heard = jest.fn();
    // Listens on the real bus, as a list would, and is removed at the end so that it doesn't hear
    // later tests.
    const token = subscribe('my_post_list_update', heard);
    render(<MyPostItem item={mine()} type={1} />);
    openMenu();
    fireEvent.press(screen.getByText('置顶'));
    await settle();
    expect(seen[0].body).toEqual({ postTop: 1, id: 7 });
    expect(heard).toHaveBeenCalled();
    // The item passed in hasn't changed, so the new label shows that the row keeps its own copy of
    // the flag after the edit.
    openMenu();
    expect(screen.getByText('取消置顶')).toBeTruthy();
    unsubscribe(token);
  });

  // A compact row (2) disappears once its post is no longer a work, while a full row (1) stays in
  // place.
  it.each([
    [2, false],
    [1, true],
  ] as const)('removing a work from a form-%i row keeps the row: %s', async (type, kept) => {
    installFetch({ '/app/post/update': ok() });
    render(<MyPostItem item={mine({ ...voice, flagWork: 1 })} type={type} />);
    openMenu();
    fireEvent.press(screen.getByText('从我的作品中移除'));
    await settle();
    expect(screen.queryByTestId('my-post-7') !== null).toBe(kept);
  });

  it('a failed edit keeps the flags', async () => {
    installFetch({ '/app/post/update': fail(500, '出错了') });
    render(<MyPostItem item={mine(voice)} type={1} />);
    openMenu();
    fireEvent.press(screen.getByText('添加到我的作品'));
    await settle();
    // The menu is opened again to read the label afresh: the entry still offers to add the post,
    // so the flag was not switched by the failed request.
    openMenu();
    expect(screen.getByText('添加到我的作品')).toBeTruthy();
  });

  it('a deleted post leaves the list', async () => {
    installFetch({ '/app/post/del': ok() });
    // Answers the confirmation at once by pressing its second button, so the delete request goes
    // out without a dialog.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1].onPress?.());
    render(<MyPostItem item={mine()} type={1} />);
    openMenu();
    fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(screen.queryByTestId('my-post-7')).toBeNull();
  });

  // Four pictures get larger squares than three: 164 px against 100.
  it.each([
    [3, 100],
    [4, 164],
  ])('%i pictures are squares of %i px', (n, side) => {
    const gallery = Array.from({ length: n }, (_, i) => `http://h/${i}.png`);
    render(<MyPostItem item={mine({ gallery })} type={1} />);
    // Flattened because a style may be an array or nested; width and height can then be read from
    // one object.
    const sizes = gallery.map((_, i) => StyleSheet.flatten(screen.getByTestId(`my-post-picture-${i}`).props.style));
    expect(sizes.map((s) => [s.width, s.height])).toEqual(gallery.map(() => [side, side]));
  });

  // The text must match as a whole, so the "0" looked for can't be found inside a larger number.
  it('a compact row counts only what is above 0', () => {
    render(<MyPostItem item={mine({ readCount: 12, favoriteCount: 0 })} type={2} />);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('ProductThumb', () => {
  // One thumbnail is rerendered through the cases in turn, which also checks that content from the
  // previous post doesn't linger.
  it('shows the video before pictures, a text post\'s text, and an empty box without either', () => {
    const { rerender } = render(<ProductThumb post={samplePost({ video: 'http://h/v.mp4', gallery: ['http://h/p.png'] })} />);
    expect(screen.UNSAFE_getAllByType(VideoView)).toHaveLength(1);
    expect(screen.getByTestId('thumb-duration')).toHaveTextContent('00:00');
    rerender(<ProductThumb post={samplePost({ content: '第一行' })} />);
    expect(screen.getByText('第一行')).toBeTruthy();
    // An empty text leaves the box in place without children, unlike the null post below, for
    // which the box itself is gone.
    rerender(<ProductThumb post={samplePost({ content: '' })} />);
    expect(screen.getByTestId('product-thumb').children).toHaveLength(0);
    rerender(<ProductThumb post={null} />);
    expect(screen.queryByTestId('product-thumb')).toBeNull();
  });
});

describe('MyAlbumList', () => {
  const album = (id: number, over: Partial<Album> = {}): Album => ({
    id,
    uid: ME,
    name: `专辑${id}`,
    image: '',
    cntPost: 1,
    postIds: [],
    flagOpen: true,
    ...over,
  });

  // Takes the posts by album id and fakes both requests from them: the list has one album for each
  // key, and the detail answers with that album's posts, or with none for an unknown id. The owner
  // sets the uid on the albums.
  function withAlbums(posts: Record<number, ReturnType<typeof samplePost>[]>, owner = ME) {
    return installFetch({
      '/app/album/list': ok(Object.keys(posts).map((id) => album(Number(id), { uid: owner }))),
      '/app/album/detail': (req) => ok(posts[Number(new URL(req.url).searchParams.get('album'))] ?? []),
    });
  }

  it('a lower-case search hides albums without a match and shows the matching post of the others', async () => {
    withAlbums({ 1: [samplePost({ id: 11, content: 'Night Jazz 夜曲' })], 2: [samplePost({ id: 21, content: '摇滚' })] });
    render(<MyAlbumList toUid={ME} />);
    await settle();
    expect(screen.getAllByTestId('album-logo')).toHaveLength(2);
    // Albums start folded, so a post that appears later is there because of the search.
    expect(screen.queryByTestId('my-post-11')).toBeNull();
    // The post says "Jazz" with a capital, so a match proves that case is ignored.
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), 'jazz');
    expect(screen.queryByTestId('my-album-2')).toBeNull();
    expect(screen.getByTestId('my-post-11')).toBeTruthy();
  });

  it('a press on the row expands it; the cover opens the album in the works player', async () => {
    withAlbums({ 1: [samplePost({ id: 11 })] });
    render(<MyAlbumList toUid={ME} />);
    await settle();
    fireEvent.press(screen.getByText('1条内容'));
    expect(screen.getByTestId('my-post-11')).toBeTruthy();
    expect(screen.getByTestId('album-expanded')).toBeTruthy();
    // The cover has its own press action: it goes to the player, while a press elsewhere on the
    // row only unfolds it.
    fireEvent.press(screen.getByLabelText('播放专辑'));
    expect(routerTo).toHaveBeenCalledWith('/user/post', { album: 1 });
  });

  it('only the owner has the menu; "批量管理" opens the manager and "一键清除失效内容" only closes it', async () => {
    withAlbums({ 1: [] });
    // The album's uid is the viewer's in both renders, so the menu depends on toUid: 2 hides it,
    // and the viewer's uid shows it, even when given as text.
    const { rerender } = render(<MyAlbumList toUid={2} />);
    await settle();
    expect(screen.queryByLabelText('专辑菜单')).toBeNull();
    rerender(<MyAlbumList toUid={String(ME)} />);
    await settle();
    fireEvent.press(screen.getByLabelText('专辑菜单'));
    fireEvent.press(screen.getByText('一键清除失效内容'));
    expect(screen.queryByText('批量管理')).toBeNull();
    expect(routerTo).not.toHaveBeenCalled();
    // The menu has to be opened again, because the entry pressed before closed it.
    fireEvent.press(screen.getByLabelText('专辑菜单'));
    fireEvent.press(screen.getByText('批量管理'));
    expect(routerTo).toHaveBeenCalledWith('/user/album_manger', { albumId: 1, albumName: '专辑1' });
  });
});
