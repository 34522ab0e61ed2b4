/*
 * Pins down what ActionSheet reports to its owner and how SheetModal treats its visible flag. The
 * first group mostly drives the sheet through Owner, a small stateful parent that logs each
 * reported index; the second renders SheetModal directly and changes its props by rerender.
 * Together they fix the contract that a tap reports a row and a closing reports -1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import ActionSheet from './ActionSheet';
import SheetModal from './SheetModal';

// An owner that closes the sheet at the start of every report, as most screens do.
function Owner({ seen, labels = ['复制'] }: { seen: number[]; labels?: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text onPress={() => setOpen(true)}>打开</Text>
      <Text onPress={() => setOpen(false)}>收起</Text>
      <ActionSheet
        open={open}
        labels={labels}
        onAction={(i) => {
          // Clearing the flag first does not put the closing's -1 ahead of the index: the new
          // state is rendered only after this handler has returned, so a tap on the first row logs
          // 0, then -1.
          setOpen(false);
          seen.push(i);
        }}
      />
    </>
  );
}

describe('ActionSheet', () => {
  // Cancel ends with two equal entries because its row reports -1 itself and the closing then
  // reports -1 again. An owner must therefore tolerate a repeated -1.
  it.each([
    ['a choice', '复制', [0, -1]],
    ['cancel', '取消', [-1, -1]],
  ])('%s reports its index, then -1 for the closing that follows', (_, tap, expected) => {
    // The log is a plain array outside React state, so it can be read directly after the presses.
    const seen: number[] = [];
    render(<Owner seen={seen} />);
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByText(tap));
    expect(seen).toEqual(expected);
    expect(screen.queryByText('复制')).toBeNull();
  });

  // No row is tapped in these cases, so the closing is the only source of a report. A second -1
  // here would mean that one closing was counted twice.
  it.each([
    ['a swipe or backdrop tap', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
    ['the owner', () => fireEvent.press(screen.getByText('收起'))],
  ])('closed by %s reports -1 exactly once', (_, close) => {
    const seen: number[] = [];
    render(<Owner seen={seen} />);
    fireEvent.press(screen.getByText('打开'));
    close();
    expect(seen).toEqual([-1]);
  });

  it('reports the index of the row tapped, in label order', () => {
    const seen: number[] = [];
    render(<Owner seen={seen} labels={['置顶', '删除', '举报']} />);
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByText('举报'));
    // Only the first entry is checked, since the closing adds -1 after it.
    expect(seen[0]).toBe(2);
  });

  it('does not close by itself: a choice leaves it shown while the owner keeps it open', () => {
    const onAction = jest.fn();
    render(<ActionSheet open labels={['复制']} onAction={onAction} />);
    fireEvent.press(screen.getByText('复制'));
    // The mock never clears open, so no closing happens and the call list holds the 0 alone,
    // without a -1.
    expect(onAction.mock.calls).toEqual([[0]]);
    expect(screen.getByText('复制')).toBeTruthy();
  });
});

describe('SheetModal', () => {
  it('first drawn closed shows nothing and reports nothing', () => {
    const onClose = jest.fn();
    const { rerender } = render(<SheetModal visible={false} onClose={onClose}><Text>内容</Text></SheetModal>);
    expect(screen.queryByText('内容')).toBeNull();
    // Drawing it closed a second time checks that an update from false to false is not taken for a
    // closing.
    rerender(<SheetModal visible={false} onClose={onClose}><Text>内容</Text></SheetModal>);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closed by the user while the flag stays true, opens again only after the flag was false', () => {
    const onClose = jest.fn();
    const ui = (visible: boolean) => <SheetModal visible={visible} onClose={onClose}><Text>内容</Text></SheetModal>;
    const { rerender } = render(ui(true));
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onClose.mock.calls).toEqual([[-1]]);
    // The flag is true both before and after, so this render must not bring back a sheet the user
    // has dismissed. Only the step through false below arms it again.
    rerender(ui(true));
    expect(screen.queryByText('内容')).toBeNull();
    rerender(ui(false));
    rerender(ui(true));
    expect(screen.getByText('内容')).toBeTruthy();
    // Clearing the flag of a sheet the user already closed reports nothing more.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets option override the sizing but not its own close handler', () => {
    const onClose = jest.fn();
    const onDismiss = jest.fn();
    render(
      <SheetModal visible onClose={onClose} snapPoints={['50%']} option={{ snapPoints: ['100%'], handleComponent: null, onDismiss }}>
        <Text>内容</Text>
      </SheetModal>,
    );
    // The option's 100% wins over the 50% given as a prop, whereas its onDismiss must not displace
    // the handler that leads to onClose.
    expect(screen.getByTestId('bottom-sheet').props.snapPoints).toEqual(['100%']);
    expect(screen.queryByTestId('bottom-sheet-handle')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')));
    expect(onClose).toHaveBeenCalledWith(-1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

test('a label may carry a colour of its own, and the "取消" row can be left out', () => {
  const onAction = jest.fn();
  const { rerender } = render(<ActionSheet open labels={['甲', { text: '乙', color: '#F3153D' }]} onAction={onAction} />);
  // The label's own colour stands last in the style array, so flattening yields it instead of the
  // shared #333.
  expect(StyleSheet.flatten(screen.getByText('乙').props.style).color).toBe('#F3153D');
  fireEvent.press(screen.getByText('乙'));
  // Labels given as objects count like plain strings: 乙 is second, so it reports 1.
  expect(onAction).toHaveBeenCalledWith(1);
  expect(screen.getByText('取消')).toBeTruthy();
  rerender(<ActionSheet open labels={['甲']} onAction={onAction} cancel={false} />);
  expect(screen.queryByText('取消')).toBeNull();
});
