/*
 * Tests the report dialog and the plain alert dialog through what the user sees and what reaches
 * the network. The report tests install a fake fetch, type a reason, press the confirm button and
 * then compare the recorded requests, the toasts and the onClose calls. The alert tests need no
 * requests and compare the texts and buttons drawn for given props. The toast mock is shared by
 * the tests, so its calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok } from '@/test/fetch';
import { AlertDialog, ReportDialog } from './ReportDialog';
// The hooks of the data layer need the app's store around the component.
import { renderWithStore as render } from '@/test/store';

// Jest hoists this call above the imports, so the factory requires its mock itself and cannot use
// an imported name.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * The texts of the toasts in the order shown; comparing the whole list also proves that no further
 * toast appeared.
 */
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const area = () => screen.getByPlaceholderText('请输入举报理由');
/**
 * The button can still be pressed when the reason is too short, and its colour is the sign of
 * that, so the tests read the background after the style list is merged.
 */
const confirmGround = () => StyleSheet.flatten(screen.getByRole('button', { name: '确定' }).props.style).backgroundColor;

beforeEach(() => {
  // This forgets the recorded calls but keeps the mock functions in place, so the toast mock goes
  // on working.
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('ReportDialog', () => {
  // Rows on both sides of the limit of 10 UTF-16 code units: nine characters are refused, while
  // eight and an emoji make 8 + 2 = 10 and are sent.
  it.each([
    ['9 characters', false, '一二三四五六七八九'],
    ['exactly 10 characters', true, '一二三四五六七八九十'],
    ['8 characters and an emoji, counted twice', true, '一二三四五六七八😀'],
    ['10 Latin letters', true, 'abcdefghij'],
  ])('%s: sent %s', async (_, sent, reason) => {
    const { seen } = installFetch({ '/app/report/addReport': ok() });
    const onClose = jest.fn();
    render(<ReportDialog open cate={1} link={42} onClose={onClose} />);
    fireEvent.changeText(area(), reason);
    expect(confirmGround()).toBe(sent ? '#000' : '#BDBDBD');
    // The async act also lets the promise steps started by the press run before the checks.
    await act(async () => fireEvent.press(screen.getByText('确定')));
    if (sent) {
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(seen).toHaveLength(1);
      expect(toasts()).toEqual(['举报成功，我们会第一时间处理~']);
    } else {
      // A short reason ends the submit before the request, so a toast is its whole effect.
      expect(seen).toHaveLength(0);
      expect(toasts()).toEqual(['请填写10个字符以上举报内容']);
      expect(onClose).not.toHaveBeenCalled();
    }
  });

  it('posts the category, the reason, the link id and an empty media list, in that order', async () => {
    const { seen } = installFetch({ '/app/report/addReport': ok() });
    const onClose = jest.fn();
    render(<ReportDialog open cate={1} link={42} onClose={onClose} />);
    fireEvent.changeText(area(), '这条动态含有广告内容啊');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(seen[0].method).toBe('POST');
    expect(seen[0].path).toBe('/app/report/addReport');
    expect(seen[0].body).toEqual({ cateId: 1, content: '这条动态含有广告内容啊', linkId: 42, media: [] });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(seen[0].body)).toEqual(['cateId', 'content', 'linkId', 'media']);
  });

  it('follows its category and link id when they change', async () => {
    const { seen } = installFetch({ '/app/report/addReport': ok() });
    const { rerender } = render(<ReportDialog open cate={1} link={42} />);
    // The rerender keeps the same component instance, so values copied into state at mount would
    // still be 1 and 42 here. The string id must also go out as a string.
    rerender(<ReportDialog open cate={3} link="201" />);
    fireEvent.changeText(area(), '发送骚扰信息很多次了');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toMatchObject({ cateId: 3, linkId: '201' });
  });

  it('a failed report shows only the client error and stays open with the reason', async () => {
    const { seen } = installFetch({ '/app/report/addReport': fail(400, '举报内容过长') });
    const onClose = jest.fn();
    render(<ReportDialog open cate={5} link={9} onClose={onClose} />);
    fireEvent.changeText(area(), '这张音频名片有不良内容');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(seen).toHaveLength(1));
    // The server's message is shown by the REST client; a second toast from the dialog would make
    // this list longer.
    await waitFor(() => expect(toasts()).toEqual(['举报内容过长']));
    expect(onClose).not.toHaveBeenCalled();
    expect(area().props.value).toBe('这张音频名片有不良内容');
  });

  it('取消 closes, and the reason survives closing and reopening', () => {
    const onClose = jest.fn();
    const { rerender } = render(<ReportDialog open cate={1} link={1} onClose={onClose} />);
    expect(screen.getByText('举报')).toBeTruthy();
    fireEvent.changeText(area(), '理由');
    fireEvent.press(screen.getByText('取消'));
    // onClose is a mock, so the dialog stays open until the rerender below passes open as false.
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ReportDialog open={false} cate={1} link={1} onClose={onClose} />);
    expect(screen.queryByText('举报')).toBeNull();
    rerender(<ReportDialog open cate={1} link={1} onClose={onClose} />);
    // The reason lives in the state of ReportDialog, which stays mounted while its frame draws
    // nothing.
    expect(area().props.value).toBe('理由');
  });
});

describe('AlertDialog', () => {
  // An empty label removes its button, a missing one falls back to the default text, and cancel
  // comes before confirm whatever the labels are.
  it.each([
    ['both buttons by default', {}, ['取消', '确定']],
    ['only confirm with cancelTxt empty', { cancelTxt: '' }, ['确定']],
    ['only cancel with confirmTxt empty', { confirmTxt: '' }, ['取消']],
    ['labels of its own', { confirmTxt: '保存', cancelTxt: '关闭' }, ['关闭', '保存']],
  ])('%s', (_, props, buttons) => {
    render(<AlertDialog open title="备注" {...props} />);
    expect(screen.getAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual(buttons);
  });

  it('with neither desc nor html shows the title and the buttons only', () => {
    render(<AlertDialog open title="提示" />);
    // The texts come in tree order, so this checks their sequence and also that a missing desc
    // leaves no empty Text behind.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['提示', '取消', '确定']);
  });

  it('shows desc, then html; the buttons call onClose and onConfirm; it does not close itself', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(<AlertDialog open title="订阅" desc="确认订阅该专栏吗" html={<Text>自定义</Text>} onClose={onClose} onConfirm={onConfirm} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['订阅', '确认订阅该专栏吗', '自定义', '取消', '确定']);
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both buttons have been pressed and the title is still there, because open alone decides
    // whether the dialog shows.
    expect(screen.getByText('订阅')).toBeTruthy();
  });

  it('draws nothing while closed', () => {
    render(<AlertDialog open={false} title="提示" />);
    expect(screen.queryByText('提示')).toBeNull();
  });
});
