import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlashList } from '@shopify/flash-list';
import { Alert, Text } from 'react-native';
import Page, { PAGE_SIZE } from '@/app/post/media_library';
import { listAlbumAssets, requestLibraryPermission } from '@/components/media/mediaLibrary';
import type { LibraryAsset, ListOptions } from '@/components/media/types';
import { subscribe, unsubscribe } from '@/services/bus';
import { getAssetLocalUri } from '@/services/platform/mediaLibrary';
import { StoreWrapper } from '@/test/store';

jest.mock('@/components/media/mediaLibrary', () => ({
  requestLibraryPermission: jest.fn(),
  listAlbumAssets: jest.fn(),
  assetPicture: (a: { uri: string }) => a.uri,
  canAddFiles: false,
  addLibraryFiles: jest.fn(),
}));
jest.mock('@/services/platform/mediaLibrary', () => ({ getAssetLocalUri: jest.fn() }));

const permission = requestLibraryPermission as jest.Mock;
const listing = listAlbumAssets as jest.Mock;
const localUri = getAssetLocalUri as jest.Mock;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The two times run in opposite directions, so the two orders cannot be confused: by creation p1
 * comes first (999 against 998 for p2), by modification the highest number does. In the default
 * order tile i therefore shows photo i + 1.
 */
const photo = (n: number, over: Partial<LibraryAsset> = {}): LibraryAsset => ({
  id: `p${n}`,
  uri: `file:///DCIM/IMG_${n}.JPG`,
  filename: `IMG_${n}.JPG`,
  mediaType: 'photo',
  duration: 0,
  creationTime: 1000 - n,
  modificationTime: n,
  albumId: 'Camera',
  ...over,
});
/**
 * Takes its times from `photo(n)`, so v1 comes before v2 by creation. The 65.2 seconds must be
 * shown as "1:05".
 */
const video = (n: number, over: Partial<LibraryAsset> = {}): LibraryAsset => ({
  ...photo(n),
  id: `v${n}`,
  uri: `file:///DCIM/clip${n}.MOV`,
  filename: `clip${n}.MOV`,
  mediaType: 'video',
  duration: 65.2,
  albumId: 'Videos',
  ...over,
});

let library: Record<string, LibraryAsset[]>;
// Pages as the media library gives them: the cursor is the position after the page.
function serveLibrary() {
  // With 100 assets and a page size of 40 the cursors are "40", "80" and "100", and the last page
  // reports no next one. The list is copied before sorting, so `library` keeps its own order, and
  // an album that is not there gives an empty page.
  listing.mockImplementation(async ({ albumName, sortKey, first, after }: ListOptions) => {
    const all = [...(library[albumName] ?? [])].sort((a, b) => Number(b[sortKey]) - Number(a[sortKey]));
    const start = after ? Number(after) : 0;
    const assets = all.slice(start, start + first);
    return { assets, endCursor: String(start + assets.length), hasNextPage: start + assets.length < all.length };
  });
}

let events: any[];
let shown: { topic: string; payload: any }[];
let tokens: string[];

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  library = { Camera: [1, 2, 3, 4, 5, 6].map((n) => photo(n)), Videos: [video(1), video(2)] };
  permission.mockResolvedValue(true);
  serveLibrary();
  events = [];
  shown = [];
  // The callbacks read the variables `events` and `shown`, not the arrays of one test. A
  // subscriber left over would push into the next test's arrays too, so the tokens are kept for
  // `afterEach`.
  tokens = [
    subscribe('media_select_event', (_t, payload) => events.push(payload)),
    ...['showImageView', 'showVideoView'].map((topic) => subscribe(topic, (_t, payload) => shown.push({ topic, payload }))),
  ];
});
afterEach(() => tokens.forEach(unsubscribe));

async function open(query = 'type=all&max=4') {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>编辑器</Text>,
      'post/media_library': Page,
    },
    { initialUrl: '/' },
  );
  // The editor is up before the library is pushed on top, so closing or confirming has a screen to
  // go back to.
  await flush();
  act(() => require('expo-router').router.push(`/post/media_library?${query}`));
  await flush();
}

const tile = (i: number) => screen.getByTestId(`media-tile-${i}`);
const badge = (i: number) => screen.getByTestId(`media-badge-${i}`);
const press = async (i: number) => {
  fireEvent.press(tile(i));
  await flush();
};
const confirm = async () => {
  fireEvent.press(screen.getByTestId('media-confirm'));
  await flush();
};
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
const lastCall = () => listing.mock.calls[listing.mock.calls.length - 1][0];
/**
 * Counts the tiles rendered, which for a long list may be fewer than the rows held; tests with
 * more than one page read the list's `data` instead.
 */
const tiles = () => screen.queryAllByTestId(/^media-tile-/).length;
const endReached = async () => {
  // Nothing really scrolls in a test, so the list's end callback is called by hand.
  act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  await flush();
};
const chooseTab = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};

it('lists the newest 40 pictures of "Camera" after asking for the permission; the button is dim until something is chosen', async () => {
  await open();
  expect(permission).toHaveBeenCalledTimes(1);
  // Comparing the whole call list also proves that opening asks for one page and no more; `after:
  // undefined` means the start of the album.
  expect(listing.mock.calls).toEqual([[{ albumName: 'Camera', mediaType: 'photo', sortKey: 'creationTime', first: PAGE_SIZE, after: undefined }]]);
  expect(tiles()).toBe(6);
  expect(screen.getByText('最近项目')).toBeTruthy();
  expect(screen.getByText('最多可选择4张图片')).toBeTruthy();
  expect(screen.getByTestId('media-confirm')).toHaveTextContent('确定');
  expect(screen.getByTestId('media-confirm')).toHaveStyle({ opacity: 0.5 });
  await press(0);
  expect(screen.getByTestId('media-confirm')).not.toHaveStyle({ opacity: 0.5 });
});

it('numbers the selection, refuses a fifth picture with max 4, and renumbers after a deselection', async () => {
  await open();
  for (const i of [2, 0, 4, 1]) await press(i);
  // The badge holds a text element whose child is the number, hence the two levels of `children`.
  // An unselected tile has null there.
  expect([2, 0, 4, 1].map((i) => badge(i).props.children?.props.children)).toEqual([1, 2, 3, 4]);
  await press(5);
  expect(alerts()).toEqual([['提示', '最多可选择4张图片']]);
  expect(badge(5).props.children).toBeNull();
  await press(0);
  // Tile 0 was number 2. Tile 2, chosen before it, keeps 1, while tiles 4 and 1 move up from 3 and
  // 4 to 2 and 3.
  expect([2, 4, 1].map((i) => badge(i).props.children?.props.children)).toEqual([1, 2, 3]);
});

it('the video tab lists "Videos", shows lengths, takes one video, and drops the picture selection', async () => {
  await open();
  await press(0);
  await chooseTab('视频');
  expect(lastCall()).toMatchObject({ albumName: 'Videos', mediaType: 'video', after: undefined });
  expect(screen.getByText('最多可选择1个视频')).toBeTruthy();
  expect(screen.getAllByText('1:05')).toHaveLength(2);
  expect(screen.getByTestId('media-confirm')).toHaveStyle({ opacity: 0.5 });
  await press(0);
  // A second video is refused with an alert and does not replace the first; the first has to be
  // deselected before tile 1 can be chosen.
  await press(1);
  expect(alerts()).toEqual([['提示', '最多可选择1个视频']]);
  await press(0);
  await press(1);
  expect(badge(1).props.children?.props.children).toBe(1);
  await confirm();
  // The MIME subtype is the file name's extension with its case kept, so "clip2.MOV" gives
  // "video/MOV".
  expect(events).toEqual([{ type: 'video', assets: [{ ...video(2), mimeType: 'video/MOV', fileName: 'clip2.MOV' }] }]);
});

it('"确定" with nothing chosen says so and sends nothing', async () => {
  await open();
  await confirm();
  expect(alerts()).toEqual([['提示', '请选择媒体资源']]);
  expect(events).toEqual([]);
  expect(screen.getByText('最多可选择4张图片')).toBeTruthy();
});

it('confirming sends the pictures in the order chosen as media assets, once, and goes back', async () => {
  await open('type=all&max=9&btn=发送');
  expect(screen.getByTestId('media-confirm')).toHaveTextContent('发送');
  await press(3);
  await press(0);
  // Two presses before the screen has gone.
  const button = screen.getByTestId('media-confirm');
  // The outer `act` holds back React's updates until both presses have run, so sending once cannot
  // depend on a re-render between them.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await flush();
  expect(events).toEqual([
    {
      type: 'image',
      assets: [
        { ...photo(4), mimeType: 'image/JPG', fileName: 'IMG_4.JPG' },
        { ...photo(1), mimeType: 'image/JPG', fileName: 'IMG_1.JPG' },
      ],
    },
  ]);
  expect(screen.getByText('编辑器')).toBeTruthy();
});

it('the close icon goes back without sending', async () => {
  await open();
  await press(0);
  fireEvent.press(screen.getByTestId('media-close'));
  await flush();
  expect(screen.getByText('编辑器')).toBeTruthy();
  expect(events).toEqual([]);
});

it('scrolling to the end of 100 pictures loads pages of 40, 40 and 20, then stops', async () => {
  library.Camera = Array.from({ length: 100 }, (_, i) => photo(i + 1));
  await open();
  // Two of these events are enough for the pages after "40" and "80". The others come when there
  // is no next page and must send no request.
  for (let i = 0; i < 4; i++) await endReached();
  expect(listing.mock.calls.map((c) => c[0].after)).toEqual([undefined, '40', '80']);
  expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(100);
});

it('without the permission it says so on every load and lists nothing', async () => {
  permission.mockResolvedValue(false);
  await open();
  await chooseTab('视频');
  expect(alerts()).toEqual([
    ['抱歉，无相册访问权限', ''],
    ['抱歉，无相册访问权限', ''],
  ]);
  expect(listing).not.toHaveBeenCalled();
  expect(tiles()).toBe(0);
});

it('the order menu sets the order, which lists afresh and drops the selection; the current order only closes it', async () => {
  await open();
  await press(0);
  fireEvent.press(screen.getByTestId('media-order'));
  expect(screen.getByTestId('media-order-arrow')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
  const menu = screen.getByTestId('media-order-menu');
  expect(menu).toHaveTextContent('最近项目最近修改');
  // With the menu open the label stands twice, on the header button and in the menu; the second
  // match is the menu's entry.
  fireEvent.press(screen.getAllByText('最近项目')[1]);
  await flush();
  expect(screen.queryByTestId('media-order-menu')).toBeNull();
  expect(listing).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('media-order'));
  fireEvent.press(screen.getByText('最近修改'));
  await flush();
  expect(screen.queryByTestId('media-order-menu')).toBeNull();
  expect(lastCall()).toMatchObject({ albumName: 'Camera', sortKey: 'modificationTime', after: undefined });
  expect(screen.getByText('最近修改')).toBeTruthy();
  // Newest change first now.
  expect(screen.UNSAFE_getByType(FlashList).props.data.map((a: LibraryAsset) => a.id)).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1']);
  // Under the new order tile 5 is p1, the very picture chosen at tile 0 before the change, so this
  // shows that the selection was dropped and not merely moved.
  expect(badge(5).props.children).toBeNull();
});

it('a page still loading when the tab changes is dropped and does not hold up the new list', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const answer = listing.getMockImplementation()!;
  // Holds the first call alone, the "Camera" page; the video tab's request gets the usual answer
  // straight away.
  listing.mockImplementationOnce(async (options: ListOptions) => {
    await held;
    return answer(options);
  });
  await open();
  await chooseTab('视频');
  expect(tiles()).toBe(2);
  // The late answer carries pictures. Were it still accepted, they would end up among the videos
  // or replace them.
  release();
  await flush();
  expect(screen.UNSAFE_getByType(FlashList).props.data.map((a: LibraryAsset) => a.id)).toEqual(['v1', 'v2']);
});

it('a failed page is only logged; the grid keeps its rows and the next end asks for the same page', async () => {
  // Page 1 does not fill the grid, so the grid asks for page 2 by itself: that one fails.
  library.Camera = Array.from({ length: 50 }, (_, i) => photo(i + 1));
  const listed = listing.getMockImplementation()!;
  // The queued answers are used up in order: page 1 succeeds, page 2 fails, and later calls fall
  // back to the normal listing.
  listing.mockImplementationOnce(listed).mockRejectedValueOnce(new Error('boom'));
  await open();
  expect(console.log).toHaveBeenCalledWith('Error loading photos:', expect.any(Error));
  expect(tiles()).toBeGreaterThan(0);
  expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(40);
  await endReached();
  // "40" twice: the failure did not move the cursor, so the retry fetches the missing 10 rows
  // without a gap or a repeat.
  expect(listing.mock.calls.map((c) => c[0].after)).toEqual([undefined, '40', '40']);
  expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(50);
});

it('the middle band previews instead of selecting: the picture itself, or the video\'s local file', async () => {
  localUri.mockResolvedValue('file:///local/clip1.mov');
  await open();
  fireEvent.press(screen.getByTestId('media-view-0'));
  await flush();
  expect(badge(0).props.children).toBeNull();
  await chooseTab('视频');
  fireEvent.press(screen.getByTestId('media-view-0'));
  await flush();
  // A video is resolved to a local file before it is previewed, and that file's address goes into
  // the event; a picture is previewed by its own `uri`.
  expect(localUri).toHaveBeenCalledWith(video(1));
  expect(shown).toEqual([
    { topic: 'showImageView', payload: { imgs: [photo(1).uri], imageIndex: 0 } },
    { topic: 'showVideoView', payload: { url: 'file:///local/clip1.mov', positionMillis: 0 } },
  ]);
});
