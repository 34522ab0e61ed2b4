/*
 * Drives the comment field through its rendered input, its emoji panel and its `setTo` handle, and
 * judges it by the request bodies that reach a faked backend. `setup` installs that backend and
 * renders the field, `type` and `send` act as the user, and `settle` has to run before an answer's
 * effects can be checked. The keyboard is faked as well: the handlers the component registers are
 * collected in `keyboardHidden`, and `hideKeyboard` runs them. In the bodies, `pid` is the comment
 * a text goes under and `toUid` the user it answers, both 0 for a plain comment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard } from 'react-native';
import emojiTable from '@/constants/emoji.json';
import { emojiText } from '@/components/ui/EmojiPanel';
import { setUser, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import CommentInput, { COMMENT_PLACEHOLDER, type CommentInputHandle, type CommentInputProps } from './CommentInput';
import { sampleComment } from './testComments';

// babel-jest lifts this above the imports, so the modules under test load with the stub in place.
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * The path behind comment type 1, which `setup` uses unless a test passes another.
 */
const ADD = '/app/post/comment/add';
const firstEmoji = emojiText(emojiTable[0].unicode);

/**
 * Promise callbacks are not driven by the fake timers, so they are flushed by hand; `act` applies
 * the state changes they cause.
 */
const settle = () =>
  act(async () => {
    // One turn runs one link of a promise chain; eight leave room for the chain from the fetch to
    // the component's `then`.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

let keyboardHidden: (() => void)[] = [];
const hideKeyboard = () => act(() => keyboardHidden.forEach((h) => h()));

const field = () => screen.getByTestId('comment-input');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = async () => {
  fireEvent(field(), 'submitEditing');
  await settle();
};

/**
 * All three endpoints give the same answer, so the path found in `seen` shows which one was
 * chosen. `props` is spread last and can replace the defaults.
 */
function setup(props: Partial<CommentInputProps> = {}, answer = ok({ id: 99 })) {
  const backend = installFetch({ [ADD]: answer, '/app/activity/comment/add': answer, '/app/subs/content/comment/add': answer });
  const ref = createRef<CommentInputHandle>();
  const commentAction = jest.fn();
  const view = render(<CommentInput ref={ref} postId="88" commentType={1} commentAction={commentAction} {...props} />);
  // A function, so that each call reads the requests seen up to then.
  const bodies = () => backend.seen.map((r) => r.body);
  return { ...backend, ref, commentAction, bodies, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The faked `remove` takes nothing out of the list, so handlers of the previous test are dropped
  // here.
  keyboardHidden = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    // Handlers for other keyboard events are ignored; the component listens to this one to end a
    // reply.
    if (event === 'keyboardDidHide') keyboardHidden.push(handler);
    return { remove: jest.fn() };
  }) as never);
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});
afterEach(() => jest.useRealTimers());

it('is a field of at most 300 typed characters with the plain hint, sending on the return key', () => {
  setup();
  expect(field().props).toMatchObject({
    placeholder: COMMENT_PLACEHOLDER,
    placeholderTextColor: '#AEAEAE',
    maxLength: 300,
    autoCapitalize: 'none',
    returnKeyType: 'send',
  });
});

// The comment type alone picks the endpoint; the body has the same shape for all three.
it.each([
  [1, '/app/post/comment/add'],
  [2, '/app/activity/comment/add'],
  [3, '/app/subs/content/comment/add'],
] as const)('type %i posts to %s, then clears the text and reports the answer', async (commentType, path) => {
  const { seen, commentAction } = setup({ commentType });
  type(' 好听 ');
  await send();
  // The spaces around the text are kept: the field sends what was typed without trimming it.
  expect(seen.map((r) => [r.path, r.body])).toEqual([[path, { content: ' 好听 ', pid: 0, postId: '88', toUid: 0, type: 0 }]]);
  expect(field().props.value).toBe('');
  expect(commentAction).toHaveBeenCalledWith('add', expect.objectContaining({ code: 0, result: { id: 99 } }));
});

// `submit` has no check for empty text, so the return key posts even then.
it('sends an empty field as it is', async () => {
  const { bodies } = setup();
  await send();
  expect(bodies()).toEqual([{ content: '', pid: 0, postId: '88', toUid: 0, type: 0 }]);
});

it('replies to the target it is given, then goes back to plain comments', async () => {
  const { ref, bodies } = setup();
  const parent = sampleComment(5);
  // Parent and addressee are separate: `pid` comes from comment 5, `toUid` from user 16, who need
  // not be its author.
  act(() => ref.current?.setTo(parent, { uid: 16, username: '用户6', avatar: '' }));
  expect(field().props.placeholder).toBe('回复 用户6:');
  type('同感');
  await send();
  expect(field().props.placeholder).toBe(COMMENT_PLACEHOLDER);
  type('再来');
  await send();
  expect(bodies().map((b) => [b.pid, b.toUid])).toEqual([
    [5, 16],
    [0, 0],
  ]);
});

// The rejection branch of `submit` changes nothing, so the user can press send again.
it('keeps the text and the target when the call fails', async () => {
  const { ref, bodies } = setup({}, fail(400, '评论内容不能为空'));
  act(() => ref.current?.setTo(sampleComment(5), sampleComment(5).userInfo));
  type('同感');
  await send();
  expect(field().props.value).toBe('同感');
  expect(field().props.placeholder).toBe('回复 用户5:');
  // One request: a failed send is not repeated by itself.
  expect(bodies()).toHaveLength(1);
});

it('forgets the target when the keyboard goes down', async () => {
  const { ref, bodies } = setup();
  act(() => ref.current?.setTo(sampleComment(5), sampleComment(5).userInfo));
  // Runs the captured `keyboardDidHide` handlers, which set the target back to none before the
  // send.
  hideKeyboard();
  expect(field().props.placeholder).toBe(COMMENT_PLACEHOLDER);
  await send();
  expect(bodies()[0]).toMatchObject({ pid: 0, toUid: 0 });
});

describe('the emoji panel', () => {
  // The panel's list and icon font settle asynchronously; let them, inside act.
  const toggle = async () => {
    fireEvent.press(screen.getByTestId('comment-emoji'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  };

  // The toggle clears the target itself, so this holds with no keyboard event fired.
  it('opens with the toggle, which also ends a reply, and closes when the field takes the focus', async () => {
    const { ref, bodies } = setup();
    act(() => ref.current?.setTo(sampleComment(5), sampleComment(5).userInfo));
    await toggle();
    expect(screen.getByTestId('emoji-send')).toBeTruthy();
    expect(field().props.placeholder).toBe(COMMENT_PLACEHOLDER);
    // The panel's send button runs the same `submit` as the return key.
    fireEvent.press(screen.getByTestId('emoji-send'));
    await settle();
    expect(bodies()[0]).toMatchObject({ pid: 0, toUid: 0 });
    fireEvent(field(), 'focus');
    expect(screen.queryByTestId('emoji-send')).toBeNull();
  });

  // `maxLength` limits only typing; the panel changes the text through state, so 300 letters plus
  // one emoji are accepted.
  it('appends emoji past the typing limit and deletes whole characters', async () => {
    setup();
    const typed = 'a'.repeat(300);
    type(typed);
    await toggle();
    fireEvent.press(screen.getAllByText(firstEmoji)[0]);
    expect(field().props.value).toBe(typed + firstEmoji);
    // `deleteLast` splits by code point, so an emoji stored as two UTF-16 units goes in one press
    // instead of leaving half behind.
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(field().props.value).toBe(typed);
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(field().props.value).toBe('a'.repeat(299));
  });
});

describe('bound to a top-level comment', () => {
  // With `pcoment` set, `pid` stays 5 through a send and a hidden keyboard, while the addressee is
  // used up by the first send: [5, 15], then [5, 0] twice. Passing comment 6 resets the target to
  // that comment and its author, giving [6, 16].
  it('answers its author at first, stays under it after a send or a cleared target, and follows a new one', async () => {
    const { bodies, view } = setup({ pcoment: sampleComment(5) });
    expect(field().props.placeholder).toBe('回复 用户5:');
    await send();
    expect(field().props.placeholder).toBe(COMMENT_PLACEHOLDER);
    await send();
    hideKeyboard();
    await send();
    view.rerender(<CommentInput postId="88" commentType={1} pcoment={sampleComment(6)} />);
    expect(field().props.placeholder).toBe('回复 用户6:');
    await send();
    expect(bodies().map((b) => [b.pid, b.toUid])).toEqual([
      [5, 15],
      [5, 0],
      [5, 0],
      [6, 16],
    ]);
  });
});
