/*
 * Drives the provider through a small screen whose texts each call one sheet operation, then looks
 * at what is drawn. The first group follows the bottom sheet as its content and options are
 * replaced and as it is dismissed and reopened. The second follows a choice or a cancel in the
 * action sheet back to the callback. The last test uses the same screen without the provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BottomSheetProvider, useSheet, type ActionCallback } from './BottomSheetProvider';

// A screen that drives the app-wide sheets the way the overlays and screens do.
function Screen({ labels = ['复制'], onChoice }: { labels?: string[]; onChoice?: ActionCallback }) {
  // Read inside the provider's children, which is where the operations are available; the last
  // test renders this component bare to get the error.
  const sheet = useSheet();
  return (
    <>
      <Text
        onPress={() =>
          sheet.expand({
            snapPoints: ['100%'],
            enableDynamicSizing: false,
            config: { handleComponent: null },
            children: <Text>视频内容</Text>,
          })
        }
      >
        看视频
      </Text>
      <Text onPress={() => sheet.open(<Text>分享内容</Text>)}>去分享</Text>
      <Text onPress={() => sheet.close()}>close</Text>
      <Text onPress={() => sheet.collapse()}>collapse</Text>
      <Text onPress={() => sheet.openAction(labels, onChoice)}>菜单</Text>
      <Text onPress={() => sheet.closeAction()}>收起菜单</Text>
    </>
  );
}

/**
 * Without props the menu has a single label and no callback, which is enough for the bottom sheet
 * tests.
 */
function mount(props: { labels?: string[]; onChoice?: ActionCallback } = {}) {
  render(
    <BottomSheetProvider>
      <Screen {...props} />
    </BottomSheetProvider>,
  );
}

const tap = (text: string) => fireEvent.press(screen.getByText(text));

describe('useSheet bottom sheet', () => {
  it('expand shows a full-height sheet without a handle; a following open is content-sized with its handle again', () => {
    mount();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    tap('看视频');
    expect(screen.getByText('视频内容')).toBeTruthy();
    // The options given to expand must arrive at the sheet unchanged, and the null handle
    // component must leave no handle drawn.
    expect(screen.getByTestId('bottom-sheet').props).toMatchObject({ snapPoints: ['100%'], enableDynamicSizing: false });
    expect(screen.queryByTestId('bottom-sheet-handle')).toBeNull();

    tap('去分享');
    const props = screen.getByTestId('bottom-sheet').props;
    // Nothing may linger from the expand before it: the provider now passes undefined for both
    // options, so the true below is filled in further down, by the sheet itself.
    expect(props.snapPoints).toBeUndefined();
    expect(props.enableDynamicSizing).toBe(true);
    expect(screen.getByTestId('bottom-sheet-handle')).toBeTruthy();
  });

  it('open while the video sheet is up replaces the video', () => {
    mount();
    tap('看视频');
    tap('去分享');
    expect(screen.getByText('分享内容')).toBeTruthy();
    expect(screen.queryByText('视频内容')).toBeNull();
    // One modal is kept and its content swapped; a second sheet stacked on the first would make
    // this 2.
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
  });

  // Both operations only turn visibility off, so the second tap on the same content has to turn it
  // on again.
  it.each(['close', 'collapse'] as const)('%s dismisses the sheet, and a later open shows it again', (op) => {
    mount();
    tap('去分享');
    tap(op);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    tap('去分享');
    expect(screen.getByText('分享内容')).toBeTruthy();
  });

  it('opens again after the user closed it from the backdrop', () => {
    mount();
    tap('去分享');
    // The sheet closes itself here, so the provider must hear of it through onClose. If its
    // visible state stayed true, the next open would set true again and change nothing there.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByText('分享内容')).toBeNull();
    tap('去分享');
    expect(screen.getByText('分享内容')).toBeTruthy();
  });
});

describe('useSheet action sheet', () => {
  it('a choice calls back with the index and label and stays shown until closeAction', () => {
    const callback = jest.fn();
    mount({ labels: ['解除绑定'], onChoice: callback });
    tap('菜单');
    tap('解除绑定');
    // Comparing the whole call list pins the arguments and also that there was one call. The
    // cancel row below shows that a choice alone does not close the sheet.
    expect(callback.mock.calls).toEqual([[0, '解除绑定']]);
    expect(screen.getByText('取消')).toBeTruthy();

    tap('收起菜单');
    expect(screen.queryByText('解除绑定')).toBeNull();
    // The closing reports -1, which never reaches the callback.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancel hides the action sheet without calling back', () => {
    const callback = jest.fn();
    mount({ labels: ['复制', '删除'], onChoice: callback });
    tap('菜单');
    // A cancel has no label to report, so it has to end in closing only, with the callback
    // untouched.
    tap('取消');
    expect(screen.queryByText('复制')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

it('useSheet outside the provider fails with a clear message', () => {
  // React logs errors thrown while rendering; the log is silenced because the throw is expected
  // here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Screen />)).toThrow('no BottomSheetProvider');
});
