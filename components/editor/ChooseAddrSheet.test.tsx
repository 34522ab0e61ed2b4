/*
 * Tests the sheet in which a user picks a place, its city or no position at all. Fake timers
 * control the delay between a change and its look-up, and a fake fetch answers the two geo routes
 * and records the requests. The tests move the clock, let the pending promises finish and then
 * compare requests, visible texts and callbacks. The order matters: the promises of a look-up
 * start only after its timer has fired.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import ChooseAddrSheet, { LOOKUP_DELAY, type ChooseAddrSheetProps } from './ChooseAddrSheet';
// The hooks of the data layer need the app's store around the component.
import { renderWithStore as render } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const SHANGHAI = { longitude: 121.47, latitude: 31.23 };
const PLACES = [
  { name: '外滩', address: '上海市黄浦区中山东一路' },
  { name: '上海音乐厅', address: '上海市黄浦区延安东路523号' },
];

/**
 * Replaced by each call of serve, so after a second call it holds only the requests made since
 * then.
 */
let seen: SeenRequest[];
let alert: jest.SpyInstance;
/**
 * The query values come out of the URL as strings, which is why the tests expect page '1' and not
 * 1.
 */
const queries = (path: string) =>
  seen.filter((r) => r.path === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));

/**
 * Fake timers do not run promises, so ten microtask turns are awaited to let the fake answers pass
 * through the data layer to the screen.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Requests started by the timers settle here, after the clock has moved.
  await flush();
};

/**
 * The caller's routes are spread last, so a test can replace one answer and keep the other.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/geo/around': ok(PLACES),
    '/app/geo/city': ok(null, { city: '上海市' }),
    ...routes,
  }));
}

/**
 * Starts closed and at a known position unless told otherwise. Each reopen begins from these first
 * props and adds its own; overrides of an earlier reopen are not kept.
 */
function sheet(props: Partial<ChooseAddrSheetProps> = {}) {
  const handlers = { onCancel: jest.fn(), onResult: jest.fn() };
  const all = { open: false, location: SHANGHAI, ...handlers, ...props };
  const view = render(<ChooseAddrSheet {...all} />);
  const reopen = (over: Partial<ChooseAddrSheetProps>) => view.rerender(<ChooseAddrSheet {...all} {...over} />);
  return { ...handlers, reopen };
}

beforeEach(() => {
  jest.useFakeTimers();
  serve();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

test('an opening asks, once and 1000 ms later, for the places and the city of the position, longitude first', async () => {
  const { reopen } = sheet();
  // Twice the delay passes while the sheet is closed, which shows that mounting alone looks
  // nothing up.
  await advance(LOOKUP_DELAY * 2);
  expect(seen).toHaveLength(0);

  reopen({ open: true });
  expect(screen.getByText('所在地点')).toBeTruthy();
  // At 999 ms nothing may have gone out; the single millisecond after it completes the 1000.
  await advance(LOOKUP_DELAY - 1);
  expect(seen).toHaveLength(0);
  await advance(1);
  expect(queries('/app/geo/around')).toEqual([{ keyword: '', page: '1', size: '10', location: '121.47,31.23' }]);
  expect(queries('/app/geo/city')).toEqual([{ location: '121.47,31.23' }]);
  expect(screen.getByText('上海市')).toBeTruthy();
  expect(screen.getByText('上海市黄浦区延安东路523号')).toBeTruthy();
});

test('typing quickly sends one pair of requests with the whole text; the text is kept for the next opening', async () => {
  const { reopen } = sheet({ open: true });
  const field = screen.getByPlaceholderText('搜索附近的地址');
  // The texts arrive at 0, 300 and 600 ms, each before the delay of the last has run out, so one
  // look-up is due at 1600 ms. The clock then stops at 1900.
  for (const text of ['音', '音乐', '音乐厅']) {
    fireEvent.changeText(field, text);
    await advance(300);
  }
  await advance(LOOKUP_DELAY);
  expect(queries('/app/geo/around').map((q) => q.keyword)).toEqual(['音乐厅']);
  expect(queries('/app/geo/city')).toHaveLength(1);

  // The sheet is closed but stays mounted, so the typed text is still in its state and is sent
  // again at the next opening.
  reopen({ open: false });
  await flush();
  reopen({ open: true });
  await advance(LOOKUP_DELAY);
  expect(queries('/app/geo/around').map((q) => q.keyword)).toEqual(['音乐厅', '音乐厅']);
  expect(screen.getByDisplayValue('音乐厅')).toBeTruthy();
});

// Three kinds of result: null for no position, an object with just a name for the city, and the
// place with its address as the server gave it.
test.each([
  ['不显示位置', null],
  ['上海市', { name: '上海市' }],
  ['外滩', PLACES[0]],
])('choosing %s hands back %j and leaves the sheet to its owner', async (label, expected) => {
  const { onResult, onCancel } = sheet({ open: true });
  await advance(LOOKUP_DELAY);
  fireEvent.press(screen.getByText(label));
  expect(onResult).toHaveBeenCalledWith(expected);
  expect(onCancel).not.toHaveBeenCalled();
  // The owner has not changed open, so the sheet is still on screen after a choice.
  expect(screen.getByText('所在地点')).toBeTruthy();
});

test.each([['关闭'], ['backdrop']])('%s cancels without a result', async (how) => {
  const { onResult, onCancel } = sheet({ open: true });
  fireEvent.press(how === '关闭' ? screen.getByText('关闭') : screen.getByTestId('bottom-sheet-backdrop'));
  expect(onCancel).toHaveBeenCalled();
  expect(onResult).not.toHaveBeenCalled();
});

// A null position stops the look-up before its timer matters: two full delays pass without a
// request, yet the choice of no position is still offered.
test('without a position it asks for the permission on opening and on each keystroke, and looks nothing up', async () => {
  sheet({ open: true, location: null });
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '请开启位置权限']);
  fireEvent.changeText(screen.getByPlaceholderText('搜索附近的地址'), '外');
  expect(alert).toHaveBeenCalledTimes(2);
  await advance(LOOKUP_DELAY * 2);
  expect(seen).toHaveLength(0);
  expect(screen.getByText('不显示位置')).toBeTruthy();
});

test('a failed look-up leaves the lists as they were', async () => {
  const { reopen } = sheet({ open: true });
  await advance(LOOKUP_DELAY);
  expect(screen.getByText('外滩')).toBeTruthy();
  serve({ '/app/geo/around': fail(500, '服务繁忙'), '/app/geo/city': fail(500, '服务繁忙') });
  // The sheet was open already, so it is the new position that starts this look-up, again after
  // the full delay.
  reopen({ open: true, location: { longitude: 120.15, latitude: 30.27 } });
  await advance(LOOKUP_DELAY);
  expect(queries('/app/geo/around')).toEqual([{ keyword: '', page: '1', size: '10', location: '120.15,30.27' }]);
  // The request for the new position was sent and failed, so the place and the city of the old one
  // remain.
  expect(screen.getByText('外滩')).toBeTruthy();
  expect(screen.getByText('上海市')).toBeTruthy();
});
