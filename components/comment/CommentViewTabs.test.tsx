/*
 * Runs CommentView against faked comment endpoints to check what its `tab` prop hides, how it
 * pages, and what a posted comment or another `id` sets off. Before each test the endpoints are
 * installed with a fresh request recorder; `show` then renders and lets the first answers come in.
 * Assertions read the recorder for requests and the screen for rows. Timers are fake, so time
 * passes when a helper advances it, while promises have to be flushed separately.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { queryOf, reachEnd, sampleComment, withReplies } from '@/components/comment/testComments';
import { setUser, store } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import CommentView from './CommentView';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const HEADING = '全部评论 ';
const settle = () =>
  act(async () => {
    // Fake timers do not run promise callbacks, so several turns are awaited to let a request and
    // the steps chained to it finish inside act.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

let seen: SeenRequest[];
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  ({ seen } = installFetch({
    '/app/comment/list': (req: SeenRequest) => {
      const { postId, page } = queryOf(req.url);
      // Page 1 ends with a comment whose id is the post's own, so the rows tell which target
      // answered. Any other page holds one comment numbered page * 10, so page 2 adds 20.
      return ok({ data: page === '1' ? [withReplies(1, 3), withReplies(2, 2), sampleComment(Number(postId))] : [sampleComment(Number(page) * 10)] });
    },
    '/app/post/comment/add': ok({ id: 99 }),
  }));
});
afterEach(() => jest.useRealTimers());

const pages = () => seen.filter((r) => r.path === '/app/comment/list').map((r) => queryOf(r.url));
/**
 * The digits in the pattern keep out `comment-input`, which would turn into NaN here.
 */
const shownIds = () => screen.queryAllByTestId(/^comment-\d+$/).map((row) => Number(row.props.testID.slice('comment-'.length)));
/**
 * The heading ends in a space. The default normalizer trims the rendered text, so the exact string
 * would not match without this one.
 */
const heading = () => screen.queryByText(HEADING, { normalizer: getDefaultNormalizer({ trim: false }) });

async function show(tab: number, id = 7) {
  const commentAction = jest.fn();
  const view = render(
    <CommentView id={id} commentType={1} tab={tab} commentAction={commentAction}>
      <Text>播放列表</Text>
    </CommentView>,
  );
  await settle();
  return { commentAction, view };
}

const loadMore = reachEnd;

it('under another tab only the caller content shows, yet the comments load and page', async () => {
  const { view } = await show(0);
  expect(screen.getByText('播放列表')).toBeTruthy();
  expect(heading()).toBeNull();
  expect(shownIds()).toEqual([]);
  expect(screen.queryByTestId('comment-input')).toBeNull();
  await loadMore();
  expect(pages()).toEqual([
    { postId: '7', page: '1', type: '1' },
    { postId: '7', page: '2', type: '1' },
  ]);
  // Switching to the comments shows what was loaded, without loading again.
  view.rerender(
    <CommentView id={7} commentType={1} tab={1}>
      <Text>播放列表</Text>
    </CommentView>,
  );
  await settle();
  expect(pages()).toHaveLength(2);
  expect(heading()).toBeTruthy();
  // Reply 103 is cut off by SHOWN_REPLIES, 7 marks the post, and 20 comes from page 2, loaded
  // while the tab was hidden.
  expect(shownIds()).toEqual([1, 101, 102, 2, 201, 202, 7, 20]);
  expect(screen.getByTestId('comment-input')).toBeTruthy();
});

it('on the comments tab: caller content first, two replies each, and the link only beyond two', async () => {
  await show(1);
  expect(screen.getAllByText(/播放列表|全部评论/).map((t) => t.props.children)).toEqual(['播放列表', HEADING]);
  // The short page 1 is followed by page 2 on its own.
  expect(shownIds()).toEqual([1, 101, 102, 2, 201, 202, 7, 20]);
  // The label counts all three replies, not the one left out. Comment 2 has exactly two, so it
  // gets no link.
  expect(screen.getAllByText(/条回复$/).map((t) => t.props.children)).toEqual(['共3条回复']);
});

it('a posted comment reloads page 1 and is reported once; paging then starts over', async () => {
  const { commentAction } = await show(1);
  fireEvent.changeText(screen.getByTestId('comment-input'), '好听');
  fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
  await settle();
  expect(commentAction).toHaveBeenCalledTimes(1);
  expect(commentAction).toHaveBeenCalledWith('add');
  expect(pages().map((q) => q.page)).toEqual(['1', '2', '1']);
  await loadMore();
  // The reload set the page counter back to 1, so the next page is 2 again, not 3.
  expect(pages().at(-1)?.page).toBe('2');
});

it('another item brings that item\'s comments, and a new comment goes to it', async () => {
  const { view } = await show(1);
  view.rerender(<CommentView id={8} commentType={1} tab={1} />);
  await settle();
  expect(pages().at(-1)).toEqual({ postId: '8', page: '1', type: '1' });
  expect(shownIds()).toContain(8);
  fireEvent.changeText(screen.getByTestId('comment-input'), '再来');
  fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
  await settle();
  expect(seen.filter((r) => r.path === '/app/post/comment/add').map((r) => r.body)).toEqual([
    expect.objectContaining({ postId: 8, content: '再来', pid: 0 }),
  ]);
});
