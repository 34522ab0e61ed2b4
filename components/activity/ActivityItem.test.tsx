/*
 * Renders the activity card inside the app's store, with the router, the link sharing and the
 * picture viewer mocked, and checks what it draws and what presses set off. Records come from one
 * builder whose fields a test overrides. Requests are answered by a stub keyed by path, which also
 * lists what was sent. A request settles only in later promise turns, so assertions on it or on
 * the parent's callback come after `flush`; navigation, the viewer and the comment button can be
 * checked right after the press.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showImageView } from '@/services/feedback';
import { shareLink } from '@/services/media';
import { fail, installFetch, ok } from '@/test/fetch';
import ActivityItem, { distanceText } from './ActivityItem';
import type { Activity } from './types';
// The hooks of the data layer need the app's store around the component.
import { renderWithStore as render } from '@/test/store';

jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/media', () => ({ shareLink: jest.fn() }));
// The rest of the module stays real; only the viewer is replaced, so that its arguments can be
// read.
jest.mock('@/services/feedback', () => ({ ...jest.requireActual('@/services/feedback'), showImageView: jest.fn() }));

const GALLERY = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:8080/images/activity/${n}.png`);
/**
 * `extra` is spread last, so an override wins even when it is `undefined`: `{ distance: undefined
 * }` really takes away the 1500.
 */
const activity = (extra: Partial<Activity> = {}): Activity => ({
  id: 5,
  uid: 9,
  title: '江边原创音乐夜',
  subTitle: '十组独立音乐人',
  startTime: '2027-03-06 19:30',
  address: '滨江草坪',
  distance: 1500,
  gallery: GALLERY,
  content: '<p>带一块野餐垫</p>',
  backgroundColor: '#E8F0F8',
  isCollect: false,
  cntCollect: 3,
  isFavorite: false,
  cntFavorite: 4,
  cntComment: 6,
  ...extra,
});

/**
 * Runs ten rounds of promise callbacks inside `act`, so that the updates they cause are drawn
 * before the next assertion. It moves no timers, and a promise chain longer than ten turns would
 * still be pending afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * A style prop may be an array; flattening merges it into one object in which later entries win.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => {
  // The module mocks live as long as the whole test file. Without clearing, `toHaveBeenCalledWith`
  // could be met by a press from an earlier test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The rows sit on both sides of each edge: 999 m floors to 0 km, 999 999 m to 999 km, and one
// metre more makes 1000 km, which reads as nothing.
it.each([
  [999, '0km  '],
  [1500, '1km  '],
  [999_999, '999km  '],
  [1_000_000, ''],
  [undefined, ''],
  [null, ''],
])('a distance of %p m reads %j', (distance, text) => {
  expect(distanceText(distance)).toBe(text);
});

it('draws the head with the distance before the address and opens the detail from it', () => {
  render(<ActivityItem item={activity({ distance: 999 })} />);
  const head = screen.getByTestId('activity-head');
  // The texts of the head are joined without a separator, so "19:30" and "0km" meet as "19:300km".
  expect(head).toHaveTextContent('江边原创音乐夜十组独立音乐人2027-03-06 19:300km  滨江草坪');
  fireEvent.press(head);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/match/activity', params: { id: 5 } });
});

it.each([
  ['far away', activity({ distance: 1_000_000 })],
  ['without a distance', activity({ distance: undefined })],
])('%s the address stands alone', (_name, item) => {
  render(<ActivityItem item={item} />);
  // A string given to `getByText` has to match the whole text of the element, so a distance left
  // in front of the address would fail here.
  expect(screen.getByText('滨江草坪')).toBeTruthy();
});

it('lays the pictures out wide and narrow as thumbnails and opens the viewer with the plain URLs', () => {
  render(<ActivityItem item={activity()} isDetail={false} />);
  const widths = GALLERY.map((_, i) => styleOf(`activity-thumb-${i}`));
  expect(widths.map((s) => s.width)).toEqual([80, 45, 80, 45, 80]);
  expect(widths.every((s) => s.height === 60)).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('activity-gallery').props.style)).toMatchObject({ height: 60, gap: 6, overflow: 'hidden' });
  // The thumbnail query belongs to the drawn source alone; the press below has to hand the viewer
  // the untouched list and the index of the pressed picture.
  expect(screen.getByTestId('activity-thumb-0').props.source).toEqual([{ uri: `${GALLERY[0]}?imageMogr2/thumbnail/200x/format/webp` }]);
  fireEvent.press(screen.getByTestId('activity-picture-3'));
  expect(showImageView).toHaveBeenCalledWith(GALLERY, 3);
});

it('an empty record draws an empty card on the default colour, with blank counts and no pictures', () => {
  render(<ActivityItem item={{}} />);
  // Without an id the test id ends after the dash, because the card puts an empty string in its
  // place.
  expect(styleOf('activity-')).toMatchObject({ backgroundColor: '#F8E8E8' });
  expect(screen.queryByTestId('activity-gallery')).toBeNull();
  for (const id of ['activity-collect', 'activity-favorite', 'activity-comment']) expect(screen.getByTestId(id)).toHaveTextContent('');
});

it('counts of 0 stay blank; others show beside their icons', () => {
  render(<ActivityItem item={activity({ cntCollect: 0, cntFavorite: 0, cntComment: 2 })} />);
  expect(styleOf('activity-5')).toMatchObject({ backgroundColor: '#E8F0F8' });
  expect(screen.getByTestId('activity-collect')).toHaveTextContent('');
  expect(screen.getByTestId('activity-favorite')).toHaveTextContent('');
  expect(screen.getByTestId('activity-comment')).toHaveTextContent('2');
});

// The `undefined` row covers the parameter's default, which counts as true.
it.each([
  [undefined, true],
  [true, true],
  [false, false],
])('with isDetail %p the text shows: %p', (isDetail, shown) => {
  render(<ActivityItem item={activity()} isDetail={isDetail} />);
  expect(screen.queryByTestId('activity-content') !== null).toBe(shown);
  expect(screen.queryByText('带一块野餐垫') !== null).toBe(shown);
});

it.each([
  ['collect', { isCollect: false }, '/app/activity/collect/add'],
  ['collect', { isCollect: true }, '/app/activity/collect/cancel'],
  ['favorite', { isFavorite: false }, '/app/activity/favorite/add'],
  ['favorite', { isFavorite: true }, '/app/activity/favorite/cancel'],
] as const)('%s drawn with %j sends %s, then tells the parent', async (kind, marks, path) => {
  const { seen } = installFetch({ [path]: ok(null) });
  const actionClick = jest.fn();
  render(<ActivityItem item={activity(marks)} actionClick={actionClick} />);
  fireEvent.press(screen.getByTestId(`activity-${kind}`));
  await flush();
  // Adding and cancelling send the same body, the activity's own id and `uid`; only the path tells
  // them apart.
  expect(seen.map((r) => [r.path, r.body])).toEqual([[path, { tid: 5, type: 'ACTIVITY', uid: 9 }]]);
  expect(actionClick).toHaveBeenCalledWith(kind);
  // The card keeps the mark it was drawn with: a second tap sends the same request.
  fireEvent.press(screen.getByTestId(`activity-${kind}`));
  await flush();
  // Nothing here passes the card a new `item`, so the mark that picks the path is still the old
  // one.
  expect(seen.map((r) => r.path)).toEqual([path, path]);
});

it('a failed request tells the parent nothing, and a card without a parent only sends', async () => {
  const { seen } = installFetch({ '/app/activity/collect/add': fail(500, '服务器出错'), '/app/activity/favorite/add': ok(null) });
  const actionClick = jest.fn();
  const { unmount } = render(<ActivityItem item={activity()} actionClick={actionClick} />);
  fireEvent.press(screen.getByTestId('activity-collect'));
  await flush();
  // The rejection ends in the second handler of `then`, which never calls the parent.
  expect(actionClick).not.toHaveBeenCalled();
  unmount();
  render(<ActivityItem item={activity()} />);
  fireEvent.press(screen.getByTestId('activity-favorite'));
  await flush();
  expect(seen.map((r) => r.path)).toEqual(['/app/activity/collect/add', '/app/activity/favorite/add']);
});

it('the comment button asks the parent without a request; share copies the activity link', async () => {
  const { seen } = installFetch({});
  const actionClick = jest.fn();
  render(<ActivityItem item={activity()} actionClick={actionClick} />);
  fireEvent.press(screen.getByTestId('activity-comment'));
  expect(actionClick).toHaveBeenCalledWith('comment');
  fireEvent.press(screen.getByTestId('activity-share'));
  await flush();
  // Only the end of the link is fixed, so the test does not depend on the host.
  expect(shareLink).toHaveBeenCalledWith(expect.stringMatching(/\?model=activity&id=5$/));
  // Checked after `flush`, so a request sent a few promise turns after either press would be seen
  // too.
  expect(seen).toHaveLength(0);
});

it('shows the marked icons for a collected and liked activity', () => {
  render(<ActivityItem item={activity({ isCollect: true, isFavorite: true })} />);
  // The size shows which style was chosen: 24 with the mark, 20 without it.
  expect(styleOf('activity-collect-icon')).toMatchObject({ width: 24, height: 24 });
});
