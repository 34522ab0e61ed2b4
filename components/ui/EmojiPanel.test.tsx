/*
 * Covers the panel's buttons and cells, the column arithmetic and the conversion from table value
 * to emoji text. The last test runs that conversion over the whole bundled table, so bad data
 * shows up here and not as a gap in the grid.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import emojiTable from '@/constants/emoji.json';
import { SIZES } from '@/constants/theme';
import EmojiPanel, { emojiColumns, emojiText } from './EmojiPanel';

// The icon font loads asynchronously; let it settle so its update lands inside act.
async function draw(ui: React.ReactElement) {
  // The empty async act after the render gives pending promises a turn before the test goes on.
  render(ui);
  await act(async () => {});
}

describe('EmojiPanel', () => {
  it('the delete and send buttons call their own handlers, and nothing else', async () => {
    const handlers = { onEmojiSelect: jest.fn(), onEmojiDelPress: jest.fn(), onMessageSendPress: jest.fn() };
    await draw(<EmojiPanel {...handlers} />);
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(handlers.onEmojiDelPress).toHaveBeenCalledTimes(1);
    expect(handlers.onMessageSendPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('emoji-send'));
    expect(handlers.onMessageSendPress).toHaveBeenCalledTimes(1);
    expect(handlers.onEmojiDelPress).toHaveBeenCalledTimes(1);
    // Pressing either button must not count as choosing an emoji, since all three handlers belong
    // to the same panel.
    expect(handlers.onEmojiSelect).not.toHaveBeenCalled();
  });

  it('a cell reports its emoji text', async () => {
    const onEmojiSelect = jest.fn();
    await draw(<EmojiPanel onEmojiSelect={onEmojiSelect} />);
    fireEvent.press(screen.getByText('😀'));
    expect(onEmojiSelect).toHaveBeenCalledWith('😀');
  });

  it('lays the table out in as many 50-point columns as the window holds', async () => {
    await draw(<EmojiPanel />);
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props.numColumns).toBe(Math.floor(SIZES.width / 50));
    // The panel drops entries whose text is empty, so equal lengths also show that none was
    // dropped.
    expect(list.props.data).toHaveLength(emojiTable.length);
  });

  // Only whole cells count: 390 / 50 = 7.8 gives 7, while 400 / 50 is exactly 8.
  it.each([
    [390, 7],
    [400, 8],
    [375, 7],
  ])('a window %s wide has %s columns', (width, columns) => {
    expect(emojiColumns(width)).toBe(columns);
  });

  // A sequence is split at "-" and each piece read as hexadecimal, so '0023-FE0F-20E3' becomes
  // three code points in one string. One bad piece voids the whole value: 'XYZ' is not
  // hexadecimal, and 110000 lies one above the highest code point, 10FFFF. An empty value splits
  // into one empty piece, which fails the same check.
  it.each([
    ['one code point as text', '1F600', '😀'],
    ['one code point as a number', 0x1f600, '😀'],
    ['a sequence', '0023-FE0F-20E3', '#️⃣'],
    ['a joined sequence', '1F469-200D-1F4BB', '👩‍💻'],
    ['a piece that is not hexadecimal', '1F600-XYZ', ''],
    ['a code point out of range', '110000', ''],
    ['an empty value', '', ''],
  ])('emojiText: %s', (_, unicode, text) => {
    expect(emojiText(unicode)).toBe(text);
  });
});

it('the bundled table holds only valid entries', () => {
  expect(emojiTable.length).toBeGreaterThan(400);
  // The panel would leave out a broken entry silently, so each one is checked against the
  // converter itself.
  for (const e of emojiTable) {
    expect(typeof e.name).toBe('string');
    expect(emojiText(e.unicode)).not.toBe('');
  }
});
