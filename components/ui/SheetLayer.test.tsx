import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BottomSheetProvider, useSheet, type ActionCallback } from './BottomSheetProvider';
import SheetModal from './SheetModal';

// The browser's frame and sheet in place of the phones' ones: the sheets are drawn by a layer over
// the app, fetched with the first sheet opened.
jest.mock('./SheetFrame', () => jest.requireActual('./SheetFrame.web'));
jest.mock('./SheetModal', () => jest.requireActual('./SheetModal.web'));
// The layer's code at once (the only view fetched later here), as the test runner has no fetched chunks.
jest.mock('./lazyView', () => ({ lazyView: () => jest.requireActual('./SheetLayerView').default }));

function Screen({ labels = ['复制'], onChoice, album }: { labels?: string[]; onChoice?: ActionCallback; album?: boolean }) {
  const sheet = useSheet();
  return (
    <>
      <Text onPress={() => sheet.open(<Text>分享内容</Text>)}>去分享</Text>
      <Text onPress={() => sheet.close()}>close</Text>
      <Text onPress={() => sheet.openAction(labels, onChoice)}>菜单</Text>
      {album ? (
        <SheetModal visible>
          <Text>相册</Text>
        </SheetModal>
      ) : null}
    </>
  );
}

const mount = (props: Parameters<typeof Screen>[0] = {}) =>
  render(
    <BottomSheetProvider>
      <Screen {...props} />
    </BottomSheetProvider>,
  );
const tap = (text: string) => fireEvent.press(screen.getByText(text));

it('draws no sheet until one opens; then it shows, closes and opens again', async () => {
  mount();
  expect(screen.queryByTestId('sheet-layer')).toBeNull();
  tap('去分享');
  expect(await screen.findByText('分享内容')).toBeTruthy();
  expect(screen.getByTestId('sheet-layer')).toBeTruthy();
  tap('close');
  expect(screen.queryByText('分享内容')).toBeNull();
  tap('去分享');
  expect(await screen.findByText('分享内容')).toBeTruthy();
});

it("an action sheet's choice reaches its callback", async () => {
  const callback = jest.fn();
  mount({ labels: ['删除'], onChoice: callback });
  tap('菜单');
  fireEvent.press(await screen.findByText('删除'));
  expect(callback.mock.calls).toEqual([[0, '删除']]);
});

it('a sheet goes with the screen that holds it', async () => {
  const view = mount({ album: true });
  expect(await screen.findByText('相册')).toBeTruthy();
  view.rerender(
    <BottomSheetProvider>
      <Screen />
    </BottomSheetProvider>,
  );
  expect(screen.queryByText('相册')).toBeNull();
});
