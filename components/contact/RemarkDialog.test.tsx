/*
 * Mounts RemarkDialog over a fake fetch and checks what a save sends, what it writes to the store
 * and what it reports to its owner. showRemark stays true and setShowRemark is a mock, so closing
 * shows up as a recorded call while the dialog remains mounted. open must come after installFetch
 * where a test saves, and settle must run before the results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showSystemToast } from '@/services/platform/systemToast';
import { setRemarkNames, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import RemarkDialog from './RemarkDialog';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () =>
  act(async () => {
    // Lets the chained promises of a save finish inside act, so the state changes they cause are
    // applied before the test goes on.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
/**
 * The uid is text on purpose: the save test expects it as the number 2 in the request and as the
 * key "2" in the store.
 */
const zhou = { uid: '2', username: '周远山', avatar: 'http://h/a.png', backgroundColor: '#F29CB7' };

function open(onResult = jest.fn()) {
  const setShowRemark = jest.fn();
  render(<RemarkDialog showRemark setShowRemark={setShowRemark} toUser={zhou} onResult={onResult} />);
  return { setShowRemark, onResult };
}
const input = () => screen.getByPlaceholderText('输入对Ta的备注');
const confirm = async () => {
  fireEvent.press(screen.getByText('确定'));
  await settle();
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The store outlives each test, so the names are reset here. The entry for another user shows
  // that a save merges its name in and does not replace the whole record.
  store.dispatch(setRemarkNames({ '3': '小夏' }));
});

it('shows the user and an empty, centred input of at most 20 characters', () => {
  open();
  expect(screen.getByText('周远山')).toBeTruthy();
  expect(input().props).toMatchObject({
    value: '',
    maxLength: 20,
    autoCapitalize: 'none',
    returnKeyType: 'done',
    placeholderTextColor: '#AEAEAE',
    textAlign: 'center',
  });
});

// The two cases part at the report: "山哥" is reported as typed, while "" is sent and stored as ""
// but reported as the username "周远山", which the row can then show.
it.each([
  ['a remark', '山哥', '山哥'],
  ['an empty remark', '', '周远山'],
])('saving %s posts the uid as a number, closes, updates remarkNames and reports the name', async (_, typed, reported) => {
  const { seen } = installFetch({ '/app/user/remark': ok() });
  const { setShowRemark, onResult } = open();
  fireEvent.changeText(input(), typed);
  await confirm();
  expect(seen.map((r) => [r.path, r.body])).toEqual([['/app/user/remark', { uid: 2, name: typed }]]);
  // Comparing the whole call list also proves that the dialog asked to close exactly once.
  expect(setShowRemark.mock.calls).toEqual([[false]]);
  expect(store.getState().chat.remarkNames).toEqual({ '3': '小夏', '2': typed });
  expect(onResult.mock.calls).toEqual([[reported]]);
});

// The rejected save returns before the close, the store update and the report, so none of the
// three may happen and the typed text is still there for another try.
it('a failed save shows the error and leaves the dialog open with its text', async () => {
  installFetch({ '/app/user/remark': fail(400, '参数 name 不能超过 20 个字符') });
  const { setShowRemark, onResult } = open();
  fireEvent.changeText(input(), '山哥');
  await confirm();
  expect(toasts()).toEqual(['参数 name 不能超过 20 个字符']);
  expect(setShowRemark).not.toHaveBeenCalled();
  expect(onResult).not.toHaveBeenCalled();
  expect(store.getState().chat.remarkNames).toEqual({ '3': '小夏' });
  expect(input().props.value).toBe('山哥');
});

it('"取消" closes without sending', async () => {
  const { seen } = installFetch({ '/app/user/remark': ok() });
  const { setShowRemark } = open();
  fireEvent.press(screen.getByText('取消'));
  await settle();
  expect(setShowRemark.mock.calls).toEqual([[false]]);
  expect(seen).toHaveLength(0);
});

it('a second press while saving sends nothing more', async () => {
  const { seen } = installFetch({ '/app/user/remark': ok() });
  open();
  fireEvent.changeText(input(), '山哥');
  // Both presses come before settle, while the first save is still under way. The saving flag is
  // set before the first await, so the second press finds it set and returns.
  fireEvent.press(screen.getByText('确定'));
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(seen).toHaveLength(1);
});
