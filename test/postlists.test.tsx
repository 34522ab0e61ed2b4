/*
 * Mounts the post-list page at a URL in a test router with the store around it, then checks the
 * query strings it sends and the rows it draws. Requests are answered by path through `serve`,
 * which also starts a new `seen` record, so `queries()` covers just what was sent since the latest
 * `serve`. Scrolling and pulling are simulated by calling the props the page handed to the stubbed
 * list, followed by `flush` so the answer reaches the screen.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Page, { REFRESH_MS } from '@/app/post/lists';
import RefreshList from '@/components/ui/RefreshList';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';
import type { Post } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The card has tests of its own; here a row shows its text and its form.
jest.mock('@/components/post/PostItem', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return {
    __esModule: true,
    // The suffix makes the form visible in the row text: expectations such as 'recent1' would fail
    // if the page passed `isDetail` to its cards.
    default: ({ item, isDetail }: { item: Post; isDetail?: boolean }) => createElement(Text, { testID: 'row' }, `${item.content}${isDetail ? ' (detail)' : ''}`),
  };
});

// A plain list whose refresh and end-reached events the tests raise themselves.
jest.mock('@/components/ui/RefreshList', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  function RefreshList(props: any) {
    // Null or undefined data draws no rows. The page's own `keyExtractor` and `renderItem` are
    // still called, so both stay under test.
    const rows = (props.data ?? []).map((item: unknown, index: number) =>
      createElement(View, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index })),
    );
    return createElement(View, null, rows);
  }
  return { __esModule: true, default: RefreshList };
});

/**
 * Runs ten rounds of promise callbacks inside `act`, so state set by an answer is rendered before
 * the next check. It moves no timers; a longer chain of awaits would need more rounds.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

type Routes = Parameters<typeof installFetch>[0];
let seen: SeenRequest[];
let fetchMock: jest.Mock;

// Three matching posts per sort, two a page: page 1 has two, page 2 one, later pages none.
const rowsOf = (sort: string, page: number) => {
  const all = [1, 2, 3].map((n) => samplePost({ id: n, content: `${sort}${n}` }));
  // Page 1 is slice(0, 2), posts 1 and 2; page 2 is slice(2, 4), post 3; page 3 is slice(4, 6),
  // which is empty rather than an error.
  return all.slice((page - 1) * 2, page * 2);
};
function serve(routes: Routes = {}) {
  // Both variables are replaced together. `holdBackOnce` works on the current `fetchMock`, so call
  // it after the `serve` whose answers it should delay.
  ({ seen, mock: fetchMock } = installFetch({
    '/app/post/search': (req) => {
      const q = new URL(req.url).searchParams;
      return ok({ data: rowsOf(q.get('sort') ?? '', Number(q.get('page'))), total: 3, last_page: 2 });
    },
    ...routes,
  }));
}

/** Holds back the next answer for `path` until the returned function is called. */
function holdBackOnce(path: string) {
  const release = holdBack(fetchMock, path, true);
  return async () => {
    release();
    await flush();
  };
}

const queries = () => seen.filter((r) => r.path === '/app/post/search').map((r) => Object.fromEntries(new URL(r.url).searchParams));
const rows = () => screen.queryAllByTestId('row').map((r) => r.props.children);
/**
 * Looked up anew at each use, because the callbacks in the props may change with every render of
 * the page.
 */
const list = () => screen.UNSAFE_getByType(RefreshList);
const endReached = async () => {
  act(() => list().props.onEndReached(() => undefined));
  await flush();
};

async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'post/lists': Page,
    },
    { initialUrl: url },
  );
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  serve();
});

it.each([
  ['a topic tag', '/post/lists?tag=排练&tid=12', { page: '1', discuss: '12', sort: 'recent' }, 'lists-topic', '排练', 'lists-city'],
  ['a place line', '/post/lists?addr=杭州市', { page: '1', city: '杭州市', sort: 'recent' }, 'lists-city', '杭州市', 'lists-topic'],
])('%s asks for page 1 of its posts, newest first, and heads the list with the count', async (_, url, query, row, title, absent) => {
  await open(url);
  // An exact match: the tag's text is not sent, just its `tid` as `discuss`, while `addr` goes out
  // as `city`.
  expect(queries()).toEqual([query]);
  // For the tag this is '#排练3条声浪'. The 3 is the answer's `total`, as no more than two rows are
  // loaded at this point.
  expect(screen.getByTestId(row)).toHaveTextContent(`${row === 'lists-topic' ? '#' : ''}${title}3条声浪`);
  expect(screen.queryByTestId(absent)).toBeNull();
  expect(rows()).toEqual(['recent1', 'recent2']);
});

it('"最热" asks for page 1 sorted by heat and replaces the list; pressing it again asks nothing', async () => {
  await open('/post/lists?tag=排练&tid=12');
  // Moves paging on to page 2 first, so that the request for page 1 after the press shows the
  // counter was reset.
  await endReached();
  fireEvent.press(screen.getByText('最热'));
  await flush();
  expect(queries().slice(-1)).toEqual([{ page: '1', discuss: '12', sort: 'hot' }]);
  expect(rows()).toEqual(['hot1', 'hot2']);
  fireEvent.press(screen.getByText('最热'));
  await flush();
  // Three in all: recent page 1, recent page 2 and hot page 1. The second press added none.
  expect(queries()).toHaveLength(3);
  // Paging starts again from the new page 1.
  await endReached();
  expect(queries().slice(-1)).toEqual([{ page: '2', discuss: '12', sort: 'hot' }]);
});

it('each end of the list asks for the next page; pages past the last add nothing', async () => {
  await open('/post/lists?addr=杭州市');
  await endReached();
  expect(rows()).toEqual(['recent1', 'recent2', 'recent3']);
  await endReached();
  await endReached();
  // Pages 3 and 4 come back empty, yet the counter moves on after each of them; `last_page` 2 does
  // not hold the requests back.
  expect(queries().map((q) => q.page)).toEqual(['1', '2', '3', '4']);
  expect(rows()).toEqual(['recent1', 'recent2', 'recent3']);
});

it('a city without posts shows 0条声浪 and no rows', async () => {
  serve({ '/app/post/search': ok({ data: [], total: 0, last_page: 1 }) });
  await open('/post/lists?addr=拉萨市');
  expect(screen.getByTestId('lists-city')).toHaveTextContent('拉萨市0条声浪');
  expect(rows()).toEqual([]);
});

it('a pull loads page 1 again and reports done 2000 ms after the pull, though the answer came at once', async () => {
  await open('/post/lists?addr=杭州市');
  await endReached();
  const done = jest.fn();
  act(() => list().props.onRefresh(done));
  await flush();
  expect(queries().slice(-1)).toEqual([{ page: '1', city: '杭州市', sort: 'recent' }]);
  expect(rows()).toEqual(['recent1', 'recent2']);
  // The answer is already on screen here, so what `done` still waits for is the timer: nothing one
  // millisecond before `REFRESH_MS`, one call on reaching it.
  act(() => jest.advanceTimersByTime(REFRESH_MS - 1));
  expect(done).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(done).toHaveBeenCalledTimes(1);
});

it('a late first page of the sort left behind does not replace the new one', async () => {
  await open('/post/lists?addr=杭州市');
  // Catches the next request, which is the pull's. The press on the other sort sends a second one
  // that is answered at once, so the two answers arrive in reverse order.
  const release = holdBackOnce('/app/post/search');
  act(() => list().props.onRefresh(() => undefined));
  fireEvent.press(screen.getByText('最热'));
  await flush();
  expect(rows()).toEqual(['hot1', 'hot2']);
  await release();
  expect(rows()).toEqual(['hot1', 'hot2']);
});

it('a failed page changes nothing on screen, and the next end asks for that page again', async () => {
  await open('/post/lists?addr=杭州市');
  serve({ '/app/post/search': fail(500, '服务繁忙') });
  await endReached();
  expect(showSystemToast).toHaveBeenCalledWith('服务繁忙', 1500, true);
  expect(rows()).toEqual(['recent1', 'recent2']);
  expect(screen.getByTestId('lists-city')).toHaveTextContent('杭州市3条声浪');
  serve();
  await endReached();
  // The failed request for page 2 went into an earlier `seen`. This one, after the last `serve`,
  // asks for page 2 too, so the failure did not advance the counter.
  expect(queries()).toEqual([{ page: '2', city: '杭州市', sort: 'recent' }]);
  expect(rows()).toEqual(['recent1', 'recent2', 'recent3']);
});
