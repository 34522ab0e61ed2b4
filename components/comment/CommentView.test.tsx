/*
 * Runs the whole comment section against a faked backend: paging, reloads, reply targets and the
 * sheet with all replies of one comment. `backend` answers from generated comments and records
 * each request, `show` mounts the section for target 88 and waits for its first load, and helpers
 * such as `pages`, `shownIds` and `addBodies` turn requests and rows into plain lists to compare.
 * Generated ids carry meaning: reply 102 is the second reply of comment 1, and an author's uid is
 * the comment's id plus 10 unless a test overrides it. Timers are fake, so `wait` moves the clock
 * and `settle` lets answers arrive.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, Text, TextInput } from 'react-native';
import type { Comment } from '@/services/comment';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import { DELETE_DELAY } from './CommentItem';
import CommentView, { type CommentViewHandle } from './CommentView';
import { queryOf, reachEnd, sampleComment, withReplies } from './testComments';
import { REFOCUS_DELAY } from './useReplyFocus';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const EMPTY = '暂无评论，赶快来抢楼吧~~';

/**
 * Flushes promise callbacks in `act`; eight turns cover a request and the state updates that
 * follow it.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
/**
 * Moves the clock only; where a timer starts a request, `settle` has to follow.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Target 88 has comment 1 (three replies), 2 (two), 3 (none) on page 1 and one comment on each later page.
const firstPage = () => [withReplies(1, 3), withReplies(2, 2), sampleComment(3, { uid: 1 })];
/**
 * Any other target has one comment numbered after itself, '89' giving 89, so rows show which
 * target they belong to. Later pages give page * 10: page 2 holds 20, page 4 holds 40.
 */
const pageOf = (postId: string, page: number): Comment[] =>
  page === 1 ? (postId === '88' ? firstPage() : [sampleComment(Number(postId))]) : [sampleComment(page * 10)];

/**
 * `overrides` is spread last and replaces single paths. The detail answer has four replies where
 * the list gives three, so a count of 4 can only come from a reload of the detail.
 */
function backend(overrides: Record<string, unknown> = {}) {
  return installFetch({
    '/app/comment/list': (req: SeenRequest) => {
      const q = queryOf(req.url);
      // The list asks for page 2 in spite of `last_page: 1`, so these totals do not steer the
      // paging.
      return ok({ data: pageOf(q.postId, Number(q.page)), total: 0, last_page: 1 });
    },
    '/app/comment/detail': (req: SeenRequest) => ok({ ...withReplies(Number(queryOf(req.url).id), 4) }),
    '/app/post/comment/add': ok({ id: 99 }),
    '/app/comment/del': ok(),
    ...(overrides as object),
  });
}

const lists = (seen: SeenRequest[]) => seen.filter((r) => r.path === '/app/comment/list').map((r) => queryOf(r.url));
const pages = (seen: SeenRequest[]) => lists(seen).map((q) => Number(q.page));
/**
 * Ids of the rows on screen, top to bottom. The pattern takes digits only, which keeps out
 * `comment-text-1`, `comment-like-1` and `comment-input`.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^comment-\d+$/)
    .map((row) => Number(row.props.testID.slice('comment-'.length)));

/**
 * `props` comes last, so a test can change the target or the type.
 */
async function show(props: Partial<React.ComponentProps<typeof CommentView>> = {}) {
  const ref = createRef<CommentViewHandle>();
  const commentAction = jest.fn();
  const view = render(
    <CommentView ref={ref} id="88" commentType={1} commentAction={commentAction} {...props}>
      <Text>声浪正文</Text>
    </CommentView>,
  );
  await settle();
  return { ref, commentAction, view };
}

const loadMore = reachEnd;

/**
 * Index 0 is the section's own input; with the replies sheet open, index 1 is the sheet's.
 */
const inputs = () => screen.getAllByTestId('comment-input');
const send = async (index = 0) => {
  fireEvent(inputs()[index], 'submitEditing');
  await settle();
};
const addBodies = (seen: SeenRequest[]) => seen.filter((r) => r.path === '/app/post/comment/add').map((r) => r.body);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // User 1 wrote comment 3 of the first page, the one row there that offers a delete.
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  it('loads page 1 of its target and shows each comment with its first two replies, and a link when there are more', async () => {
    const { seen } = backend();
    await show({ commentType: 2 });
    // Page 1 does not fill the view, so the list asks for page 2 by itself once page 1 is in.
    expect(lists(seen)).toEqual([
      { postId: '88', page: '1', type: '2' },
      { postId: '88', page: '2', type: '2' },
    ]);
    expect(screen.getByText('声浪正文')).toBeTruthy();
    // The default normalizer trims the text on screen, and the title's trailing space would then
    // never match.
    expect(screen.getByText('全部评论 ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    // Comment 1 has replies 101 to 103 but shows two; 20 comes from page 2.
    expect(shownIds()).toEqual([1, 101, 102, 2, 201, 202, 3, 20]);
    // The row's own 16 plus an indent of 42 for replies.
    expect(screen.getByTestId('comment-101').props.style).toEqual(expect.arrayContaining([{ paddingLeft: 16 + 42 }]));
    // Three replies give the link; exactly two give none.
    expect(screen.getAllByText(/条回复$/).map((t) => t.props.children)).toEqual(['共3条回复']);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  // In the second case the fetch never settles, so only the clock can turn the loading text into
  // the empty one.
  it.each([
    ['an empty first page', EMPTY, () => backend({ '/app/comment/list': ok({ data: [] }) })],
    ['no answer yet', '加载中...', () => ((global as { fetch: unknown }).fetch = jest.fn(() => new Promise(() => {})))],
  ])('with %s shows "%s", and after 3 s the empty text', async (_, first, install) => {
    install();
    await show();
    expect(screen.getByText(first)).toBeTruthy();
    await wait(3000);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('appends every further page, asking again even after an empty one; an added comment brings back page 1 alone', async () => {
    const { seen } = backend({
      '/app/comment/list': (req: SeenRequest) => {
        const page = Number(queryOf(req.url).page);
        // Page 3 is empty but does not end the paging: the next reach of the end asks for page 4.
        return ok({ data: page === 3 ? [] : pageOf('88', page) });
      },
    });
    const { commentAction } = await show();
    await loadMore();
    await loadMore();
    expect(pages(seen)).toEqual([1, 2, 3, 4]);
    // There is no 30 between 20 and 40, because page 3 gave nothing.
    expect(shownIds().slice(-3)).toEqual([3, 20, 40]);
    await send();
    expect(commentAction).toHaveBeenCalledWith('add');
    expect(pages(seen)).toEqual([1, 2, 3, 4, 1]);
    // The reload replaces the rows instead of merging, so 20 and 40 are gone.
    expect(shownIds()).toEqual([1, 101, 102, 2, 201, 202, 3]);
    await loadMore();
    // The page counter went back too: the next request is page 2, not 5.
    expect(pages(seen).at(-1)).toBe(2);
  });

  it('a pull reloads page 1 and ends the refresh; a failed load keeps the rows', async () => {
    // Flipped after the first load, so only the pulled reload fails.
    let broken = false;
    const { seen } = backend({
      '/app/comment/list': (req: SeenRequest) =>
        broken ? fail(500, '服务器内部错误') : ok({ data: pageOf('88', Number(queryOf(req.url).page)) }),
    });
    await show();
    broken = true;
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(pages(seen)).toEqual([1, 2, 1]);
    // Comment 20 of page 2 is still there: rows are replaced only when an answer succeeds.
    expect(shownIds()).toEqual([1, 101, 102, 2, 201, 202, 3, 20]);
    await wait(2000);
    // The spinner must stop although the load failed.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('follows a new target: its page 1, and the input sends to it', async () => {
    const { seen } = backend();
    const { view } = await show();
    view.rerender(<CommentView id="89" commentType={1} />);
    await settle();
    expect(lists(seen).at(-1)).toEqual({ postId: '89', page: '1', type: '1' });
    // Nothing of target 88 is left beside the new target's comment.
    expect(shownIds()).toEqual([89]);
    await send();
    expect(addBodies(seen)[0]).toMatchObject({ postId: '89', pid: 0 });
  });

  it('drops a late answer for the target it has left', async () => {
    // Holds one resolver per request, in the order sent: 0 for target 88, 1 for 89. The test can
    // so answer them in reverse.
    const answers: ((body: unknown) => void)[] = [];
    (global as { fetch: unknown }).fetch = jest.fn(
      () => new Promise((resolve) => answers.push((body) => resolve({ status: 200, text: async () => JSON.stringify(body) }))),
    );
    const { view } = await show();
    view.rerender(<CommentView id="89" commentType={1} />);
    await settle();
    answers[1]({ code: 0, msg: '', result: { data: [sampleComment(89)] } });
    await settle();
    // The answer for 88 arrives last; applying it would put the old target's comments under the
    // new one.
    answers[0]({ code: 0, msg: '', result: { data: firstPage() } });
    await settle();
    expect(shownIds()).toEqual([89]);
  });

  it('deleting a row hides it at once, tells the owner and reloads page 1', async () => {
    const { seen } = backend({ '/app/comment/list': (req: SeenRequest) => ok({ data: pageOf('88', Number(queryOf(req.url).page)) }) });
    const { commentAction } = await show();
    await wait(1500);
    fireEvent(screen.getByTestId('comment-text-3'), 'longPress');
    fireEvent.press(screen.getByText('删除'));
    await wait(DELETE_DELAY);
    await settle();
    expect(seen.filter((r) => r.path === '/app/comment/del').map((r) => r.body)).toEqual([{ id: 3 }]);
    expect(commentAction).toHaveBeenCalledWith('delete');
    // The short list went on filling itself (page 3) during the wait; the delete brings page 1 again.
    expect(pages(seen)).toEqual([1, 2, 3, 1]);
    // The backend still lists comment 3 on the reloaded page 1; it stays hidden because the kept
    // row remembers its deletion.
    expect(shownIds()).not.toContain(3);
  });
});

describe('reply targets and focus', () => {
  // The section's input, whose `blur` and `focus` are mocks; `clearAllMocks` before each test
  // makes the call counts start at 0.
  const field = () => screen.UNSAFE_getAllByType(TextInput)[0].instance;

  // A tap on reply 102 goes under comment 1, not under the reply: `pid` is 1 and only `toUid`, 102
  // + 10 = 112, names the reply's author.
  it.each([
    ['a comment', 'comment-text-1', '回复 用户1:', { pid: 1, toUid: 11 }],
    ['a reply', 'comment-text-102', '回复 用户102:', { pid: 1, toUid: 112 }],
  ])('a tap on %s blurs the input, then 300 ms later sets the target and focuses it', async (_, testID, hint, target) => {
    const { seen } = backend();
    await show();
    fireEvent.press(screen.getByTestId(testID));
    expect(field().blur).toHaveBeenCalledTimes(1);
    await wait(REFOCUS_DELAY - 1);
    expect(field().focus).not.toHaveBeenCalled();
    // The target is not set at the tap: hiding the keyboard clears the input's target, so one set
    // before the blur could be lost.
    expect(inputs()[0].props.placeholder).toBe('友善评论，文明发言');
    await wait(1);
    expect(field().focus).toHaveBeenCalledTimes(1);
    expect(inputs()[0].props.placeholder).toBe(hint);
    await send();
    expect(addBodies(seen)).toEqual([{ content: '', postId: '88', type: 0, ...target }]);
  });

  it('focusComment blurs the input and focuses it again 300 ms later', async () => {
    backend();
    const { ref } = await show();
    act(() => ref.current?.focusComment());
    expect(field().blur).toHaveBeenCalledTimes(1);
    expect(field().focus).not.toHaveBeenCalled();
    await wait(REFOCUS_DELAY);
    expect(field().focus).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can show that the blur came first.
    expect(field().blur.mock.invocationCallOrder[0]).toBeLessThan(field().focus.mock.invocationCallOrder[0]);
  });
});

describe('the replies sheet', () => {
  const sheet = () => screen.getByTestId('bottom-sheet');
  async function openSheet() {
    // Only comment 1 has more than two replies, so there is one link to press.
    fireEvent.press(screen.getByText('共3条回复'));
    await settle();
  }

  it('shows the comment and all its replies; a reply from it reloads the replies, then the section', async () => {
    const { seen } = backend();
    const { commentAction } = await show();
    await openSheet();
    expect(within(sheet()).getByText('全部回复（3）')).toBeTruthy();
    // Reply 103 is not shown in the section, so finding it proves that the sheet lists them all.
    expect(within(sheet()).getByTestId('comment-103')).toBeTruthy();
    expect(within(sheet()).getByTestId('comment-1')).toBeTruthy();
    await send(1);
    // The sheet's input is bound to comment 1, so without any tap it answers that comment's
    // author, user 11.
    expect(addBodies(seen)).toEqual([{ content: '', pid: 1, postId: '88', toUid: 11, type: 0 }]);
    const order = seen.map((r) => r.path).slice(-3);
    expect(order).toEqual(['/app/post/comment/add', '/app/comment/detail', '/app/comment/list']);
    expect(queryOf(seen.find((r) => r.path === '/app/comment/detail')!.url)).toEqual({ id: '1' });
    // The title follows the reloaded detail, which has four replies, not the list's record of
    // three.
    expect(within(sheet()).getByText('全部回复（4）')).toBeTruthy();
    expect(commentAction).toHaveBeenCalledWith('add');
  });

  it('a tap on a reply in the sheet answers that reply\'s author under the comment', async () => {
    const { seen } = backend();
    await show();
    await openSheet();
    fireEvent.press(within(sheet()).getByTestId('comment-text-103'));
    // The sheet uses the same delay between tap and focus as the section.
    await wait(REFOCUS_DELAY);
    expect(inputs()[1].props.placeholder).toBe('回复 用户103:');
    await send(1);
    expect(addBodies(seen)[0]).toMatchObject({ pid: 1, toUid: 113 });
  });

  // Deleting a reply reloads the comment's detail before the list; after deleting the comment
  // itself no detail is asked for.
  it.each([
    ['a reply', 'comment-text-103', ['/app/comment/del', '/app/comment/detail', '/app/comment/list']],
    ['the comment itself', 'comment-text-1', ['/app/comment/del', '/app/comment/list']],
  ])('deleting %s from the sheet reloads the section and leaves the sheet open', async (_, testID, order) => {
    const own = withReplies(1, 3);
    // The viewer becomes the author of both comment 1 and reply 103, so each offers the delete.
    own.uid = 1;
    own.children[2].uid = 1;
    const { seen } = backend({ '/app/comment/list': ok({ data: [own] }) });
    const { commentAction } = await show();
    await openSheet();
    // Searched inside the sheet, because comment 1 also has a row in the section behind it.
    fireEvent(within(sheet()).getByTestId(testID), 'longPress');
    fireEvent.press(screen.getByText('删除'));
    await wait(DELETE_DELAY);
    await settle();
    // Only the last requests are compared; the loads made before the delete do not matter.
    expect(seen.map((r) => r.path).slice(-order.length)).toEqual(order);
    expect(commentAction).toHaveBeenCalledWith('delete');
    expect(screen.getByText(/^全部回复/)).toBeTruthy();
  });

  it('stays open on a tap on the overlay and closes on a tap on its title', async () => {
    backend();
    await show();
    await openSheet();
    // A press on the backdrop must change nothing; the title is what closes this sheet.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.getByText('全部回复（3）')).toBeTruthy();
    fireEvent.press(screen.getByText('全部回复（3）'));
    expect(screen.queryByText(/^全部回复/)).toBeNull();
  });
});
