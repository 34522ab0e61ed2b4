/*
 * Checks how TextExpand folds a long text, opens it and starts over for a new one. The test
 * renderer does no text layout, so each test renders, hands the component its lines through
 * layOut, and then reads the visible text with shownText. Folding depends on those reported lines,
 * so a test that skips layOut sees the unmeasured state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { parseText } from '@/services/text';
import TextExpand, { foldedText, textOf } from './TextExpand';

// Keeps the rest of the router module real and replaces routerTo, so a tapped tag is recorded
// instead of navigating.
jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));
const { routerTo } = jest.requireMock('@/services/router');

/** The platform's report of the invisible layout: one record per line. */
function layOut(lines: string[]) {
  act(() => {
    // The measuring copy is hidden from accessibility, so the query has to ask for hidden
    // elements. The text of each line varies here; the sizes are fixed filler.
    fireEvent(screen.getByTestId('text-expand-measure', { includeHiddenElements: true }), 'textLayout', {
      nativeEvent: { lines: lines.map((text) => ({ text, x: 0, y: 0, width: 300, height: 20, ascender: 15, descender: 5, capHeight: 10, xHeight: 8 })) },
    });
  });
}

// The shown text: queries skip the invisible copy, which is hidden from accessibility.
const shown = () => screen.getByTestId('text-expand');
/**
 * Flattens nested children into one string, so the "...展开" or " 收起" label counts as part of the
 * result.
 */
const shownText = () => textOf(shown().props.children);

/**
 * Some lines end in a newline and others are merely wrapped; folded text must show one break after
 * each of the first three either way. The fourth has 15 characters and is cut to 10 to make room
 * for the label.
 */
const SIX = ['第一行文字内容足够长了\n', '第二行文字内容也很长', '第三行\n', '第四行一共有十五个字符的文字啊', '第五行', '第六行'];
const FULL = SIX.join('');

test('a text of six lines folds at four: three lines, the fourth shortened, then "...展开"', () => {
  render(<TextExpand>{FULL}</TextExpand>);
  layOut(SIX);
  expect(shownText()).toBe('第一行文字内容足够长了\n第二行文字内容也很长\n第三行\n第四行一共有十五个字' + '...展开');
  expect(screen.getByText('...展开')).toBeTruthy();
  expect(screen.queryByText(' 收起')).toBeNull();
});

test('expanding shows the whole text and " 收起"; folding again gives the same folded text', () => {
  render(<TextExpand>{FULL}</TextExpand>);
  layOut(SIX);
  const folded = shownText();
  fireEvent.press(screen.getByText('...展开'));
  expect(shownText()).toBe(FULL + ' 收起');
  fireEvent.press(screen.getByText(' 收起'));
  expect(shownText()).toBe(folded);
});

// A text with exactly the allowed number of lines stays whole; one line more folds it.
test.each([
  [4, ['一', '二', '三', '四'], false],
  [4, ['一', '二', '三', '四', '五'], true],
  [3, ['一', '二', '三', '四'], true],
  [3, ['一', '二', '三'], false],
])('with numberOfLines %d, %j lines show "...展开": %p', (numberOfLines, lines, folds) => {
  render(<TextExpand numberOfLines={numberOfLines}>{lines.join('')}</TextExpand>);
  layOut(lines);
  expect(screen.queryByText('...展开') !== null).toBe(folds);
  if (!folds) expect(shownText()).toBe(lines.join(''));
});

// The cut starts at 15 characters and removes five: 14 stay 14, 15 become 10. In the last case the
// newline is dropped before counting, so 20 become 15; counting it would leave 16.
test.each([
  ['a'.repeat(14), 'a'.repeat(14)],
  ['b'.repeat(15), 'b'.repeat(10)],
  ['c'.repeat(20) + '\n', 'c'.repeat(15)],
])('a last allowed line %j is kept as %j', (last, kept) => {
  expect(foldedText(['x\n', 'y', 'z', last, 'more'], 4)).toBe(`x\ny\nz\n${kept}`);
});

test('topic tags stay tappable in the whole text, and are plain text while folded', () => {
  const text = '今天练了一首新歌#[民谣](12)，欢迎来听';
  const lines = ['今天练了', '一首新歌', '#民谣，', '欢迎来', '听'];
  render(<TextExpand>{parseText(text)}</TextExpand>);
  layOut(lines);
  expect(shownText()).toBe('今天练了\n一首新歌\n#民谣，\n欢迎来...展开');
  // Folded, the tag is part of one plain run.
  expect(screen.queryByText('#民谣')).toBeNull();
  // Opening the text brings the tag back as an element of its own, which can be found and pressed;
  // its id reaches the router as the string "12".
  fireEvent.press(screen.getByText('...展开'));
  fireEvent.press(screen.getByText('#民谣'));
  expect(routerTo).toHaveBeenCalledWith('/post/lists', { tag: '民谣', tid: '12' });
});

test('the style is merged over black 14 px', () => {
  render(
    <TextExpand textStyle={{ color: 'red' }} numberOfLines={3}>
      <Text>短文</Text>
    </TextExpand>,
  );
  layOut(['短文']);
  const { StyleSheet } = jest.requireActual('react-native');
  // Red wins over the default colour, while the size and weight that the caller left out keep
  // their defaults.
  expect(StyleSheet.flatten(shown().props.style)).toMatchObject({ color: 'red', fontSize: 14, fontWeight: 'normal' });
});

test('drawn again for another text (a reused list row), it shows that text folded afresh, not the last one opened', () => {
  // Each line changes its first character and keeps its length, so both texts fold at the same
  // places and a leftover from the old text would be visible.
  const other = SIX.map((line) => line.replace('第', '另'));
  const { rerender } = render(<TextExpand>{FULL}</TextExpand>);
  layOut(SIX);
  fireEvent.press(screen.getByText('...展开'));
  expect(shownText()).toBe(FULL + ' 收起');

  // rerender keeps the same component instance, as a reused row does, so the opened state and the
  // measured lines have to be discarded by the component itself.
  rerender(<TextExpand>{other.join('')}</TextExpand>);
  // Not yet measured: the new text whole, held to four lines, without the last one's lines or state.
  expect(shownText()).toBe(other.join(''));
  expect(shown().props.numberOfLines).toBe(4);
  layOut(other);
  expect(shownText()).toBe(foldedText(other, 4) + '...展开');
});
