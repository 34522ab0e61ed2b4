/*
 * Drives the album dialog through its rendered fields and checks the requests it sends, the toasts
 * it causes and the code it hands to onAction. installFetch answers the backend calls and records
 * them in order in `seen`, while the picture picker and the system toast are jest mocks. A typical
 * case types a name, presses "完成", lets the pending promises run and then compares. The signed-in
 * user must be in the store before a save, because the dialog reads the uid from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { pickerMediaLibrary } from '@/services/media';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import type { Album } from '@/types';
import CreateAlbumDialog from './CreateAlbumDialog';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// Only the picker is replaced; the rest of the media module stays real.
jest.mock('@/services/media', () => ({ ...jest.requireActual('@/services/media'), pickerMediaLibrary: jest.fn() }));

/**
 * The first argument of each toast call, in order, so a toast shown twice appears twice in the
 * list.
 */
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const picker = pickerMediaLibrary as jest.Mock;
// expo-image's test double hands its source on as a list.
const coverSource = () => [screen.getByTestId('album-cover').props.source].flat()[0];
const nameInput = () => screen.getByPlaceholderText('请输入');
/**
 * Each turn lets one round of queued promise callbacks run, which carries a press through picking,
 * uploading and saving. It runs inside act so that the resulting state is rendered before the next
 * expectation.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
const pressDone = async () => {
  fireEvent.press(screen.getByText('完成'));
  await settle();
};

/**
 * flagOpen is false here because the dialog starts at true; a switch that reads false can then
 * only have been filled from the album.
 */
const album: Album = { id: 12, uid: 1, name: '练习曲', image: 'https://h/cover.png', cntPost: 3, postIds: [1], flagOpen: false };

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a picker answer set in one test
  // lasts into the next. Tests that press the cover therefore set their own answer first.
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

it('with an empty name shows "请填写专辑名字", sends nothing and stays open', async () => {
  const { seen } = installFetch({ '/app/album/update': ok() });
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  expect(screen.getByText('创建')).toBeTruthy();
  // Three spaces count as empty too, since save trims the name before testing it. Each of the two
  // names causes one toast.
  for (const name of ['', '   ']) {
    fireEvent.changeText(nameInput(), name);
    await pressDone();
  }
  expect(toasts()).toEqual(['请填写专辑名字', '请填写专辑名字']);
  expect(seen).toHaveLength(0);
  expect(onAction).not.toHaveBeenCalled();
  expect(screen.getByText('创建')).toBeTruthy();
});

it('"完成" is drawn at half opacity only while the name is empty', () => {
  render(<CreateAlbumDialog open />);
  // The style is a list that holds `false` once a name is typed, so falsy entries are dropped. The
  // last opacity found wins and 1 is the fallback: [done, dim] gives 0.5, [done, false] gives 1.
  const opacity = () => [screen.getByText('完成').props.style].flat().filter(Boolean).reduce((o, s) => s.opacity ?? o, 1);
  expect(opacity()).toBe(0.5);
  fireEvent.changeText(nameInput(), '夜曲');
  expect(opacity()).toBe(1);
});

it('the name field takes at most 20 characters and no automatic capitals', () => {
  render(<CreateAlbumDialog open />);
  // save itself only refuses an empty name, so within the dialog the length limit rests on this
  // prop.
  expect(nameInput().props).toMatchObject({ maxLength: 20, autoCapitalize: 'none', placeholderTextColor: '#AEAEAE' });
});

it('creating without a cover sends image "" and no id, public by default, then reports 1 once and closes', async () => {
  const { seen } = installFetch({ '/app/album/update': ok({ id: 5 }) });
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  expect(screen.getByTestId('album-cover-none')).toBeTruthy();
  fireEvent.changeText(nameInput(), '夜曲');
  await pressDone();
  // The single entry also shows that no upload was tried: without a cover, save skips
  // uploadSerever.
  expect(seen.map((r) => [r.path, r.body])).toEqual([
    ['/app/album/update', { flagOpen: true, image: '', name: '夜曲', pid: 0, uid: 1 }],
  ]);
  expect(onAction.mock.calls).toEqual([[1]]);
  // The `open` prop is still true here; the dialog hid itself through its own `shown` state.
  expect(screen.queryByText('创建')).toBeNull();
});

it('editing fills the fields from the album and, with the cover unchanged, sends its image and id', async () => {
  const { seen } = installFetch({ '/app/album/update': ok() });
  const onAction = jest.fn();
  render(<CreateAlbumDialog open album={album} onAction={onAction} />);
  expect(screen.getByText('编辑信息')).toBeTruthy();
  expect(nameInput().props.value).toBe('练习曲');
  expect(screen.getByLabelText('公开').props.value).toBe(false);
  expect(coverSource()).toEqual({ uri: 'https://h/cover.png' });
  fireEvent.changeText(nameInput(), '练习曲二');
  fireEvent(screen.getByLabelText('公开'), 'valueChange', true);
  await pressDone();
  // The album's image is held as the cover and still goes through uploadSerever, yet no upload
  // request appears and the address comes back unchanged.
  expect(seen.map((r) => r.body)).toEqual([
    { flagOpen: true, image: 'https://h/cover.png', name: '练习曲二', pid: 0, uid: 1, id: 12 },
  ]);
  expect(onAction.mock.calls).toEqual([[1]]);
});

it('a new album refills the fields; the same album rebuilt by its owner keeps the typing', () => {
  const { rerender } = render(<CreateAlbumDialog open album={album} />);
  fireEvent.changeText(nameInput(), '正在输入');
  // The copy is a new object with the same id, name, image and flagOpen, so its content key is
  // equal and no refill happens. The next rerender changes the key and replaces the typed text.
  rerender(<CreateAlbumDialog open album={{ ...album }} />);
  expect(nameInput().props.value).toBe('正在输入');
  rerender(<CreateAlbumDialog open album={{ ...album, id: 13, name: '另一张', image: '', flagOpen: true }} />);
  expect(nameInput().props.value).toBe('另一张');
  expect(screen.getByLabelText('公开').props.value).toBe(true);
  expect(screen.getByTestId('album-cover-none')).toBeTruthy();
});

it('a picked picture becomes the cover and is uploaded before the save', async () => {
  picker.mockResolvedValue({ cancelled: false, assets: [{ uri: 'file:///p/a.png', mimeType: 'image/png', fileName: 'a.png' }] });
  const { seen } = installFetch({
    '/app/common/upload': ok('http://127.0.0.1:8080/uploads/new.png'),
    '/app/album/update': ok(),
  });
  render(<CreateAlbumDialog open />);
  fireEvent.press(screen.getByLabelText('封面'));
  await settle();
  expect(picker).toHaveBeenCalledWith();
  expect(coverSource()).toEqual({ uri: 'file:///p/a.png' });
  fireEvent.changeText(nameInput(), '夜曲');
  await pressDone();
  // The order matters because the save has to carry the address that the upload returned.
  expect(seen.map((r) => r.path)).toEqual(['/app/common/upload', '/app/album/update']);
  expect(seen[1].body.image).toBe('http://127.0.0.1:8080/uploads/new.png');
});

// pickCover accepts an answer only if there is one, it is not cancelled and it holds exactly one
// picture; each row breaks at least one of these conditions. Starting from an album with a cover
// makes an unwanted change visible.
it.each([
  ['cancelled', { cancelled: true, assets: [] }],
  ['no permission', undefined],
  ['two pictures', { cancelled: false, assets: [{ uri: 'file:///1.png' }, { uri: 'file:///2.png' }] }],
])('a picker that gives %s leaves the cover as it was', async (_, answer) => {
  picker.mockResolvedValue(answer);
  render(<CreateAlbumDialog open album={album} />);
  fireEvent.press(screen.getByLabelText('封面'));
  await settle();
  expect(coverSource()).toEqual({ uri: 'https://h/cover.png' });
});

// The rejected upload jumps to the catch in save, so saveAlbum is not reached. The one toast is
// the client's; save adds none of its own.
it('a failed upload stops the save: nothing is posted and the dialog stays', async () => {
  picker.mockResolvedValue({ cancelled: false, assets: [{ uri: 'file:///p/a.png', mimeType: 'image/png', fileName: 'a.png' }] });
  const { seen } = installFetch({ '/app/common/upload': fail(413, '文件过大'), '/app/album/update': ok() });
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  fireEvent.press(screen.getByLabelText('封面'));
  await settle();
  fireEvent.changeText(nameInput(), '夜曲');
  await pressDone();
  expect(seen.map((r) => r.path)).toEqual(['/app/common/upload']);
  expect(toasts()).toEqual(['文件过大']);
  expect(onAction).not.toHaveBeenCalled();
});

it('a failed save shows the client toast and keeps the dialog and its fields', async () => {
  installFetch({ '/app/album/update': fail(400, '专辑名字不能超过20个字符') });
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  fireEvent.changeText(nameInput(), '夜曲');
  await pressDone();
  expect(toasts()).toEqual(['专辑名字不能超过20个字符']);
  expect(onAction).not.toHaveBeenCalled();
  expect(nameInput().props.value).toBe('夜曲');
});

it('a second press while saving does not make a second album', async () => {
  const { mock } = installFetch({ '/app/album/update': ok() });
  let answer: (v: Response) => void = () => undefined;
  // The next request stays pending until the test calls `answer`, which keeps the first save
  // running while the second press arrives.
  mock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  fireEvent.changeText(nameInput(), '夜曲');
  await pressDone();
  await pressDone();
  // The `saving` ref is set before the first await, so the second press returns early without
  // waiting for a render.
  expect(mock).toHaveBeenCalledTimes(1);
  await act(async () => answer({ status: 200, text: async () => JSON.stringify({ code: 0, msg: '', result: null }) } as Response));
  expect(onAction.mock.calls).toEqual([[1]]);
});

// The rows hold functions because the table is built before anything is rendered. The back icon
// goes through close(-1), while the backdrop closes the sheet directly and reports the -1 that
// `result` holds by default.
it.each([
  ['the back icon', () => fireEvent.press(screen.getByLabelText('返回'))],
  ['a swipe down', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
])('closing by %s reports -1 once and posts nothing', (_, closeIt) => {
  const { seen } = installFetch({});
  const onAction = jest.fn();
  render(<CreateAlbumDialog open onAction={onAction} />);
  closeIt();
  expect(onAction.mock.calls).toEqual([[-1]]);
  expect(seen).toHaveLength(0);
});

it('is a full-height sheet, and without open presents nothing', () => {
  const { rerender } = render(<CreateAlbumDialog />);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  // The fields themselves are not mounted either, not merely hidden.
  expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  rerender(<CreateAlbumDialog open />);
  expect(screen.getByTestId('bottom-sheet').props).toMatchObject({ snapPoints: ['100%'], enableDynamicSizing: false });
});
