/*
 * Pins how message and post text is turned into display pieces: topic tags, search snippets,
 * keyword highlights and one-line message descriptions. Pieces are compared through `shape`, which
 * reduces each element to its text and colour, so a wrong split or a lost style shows directly.
 * The router is mocked, so pressing a tag only records where it would lead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { routerTo } from './router';
import { getMessageDesc, getSnippet, highlightText, parseText, type TextPiece } from './text';

jest.mock('./router', () => ({ routerTo: jest.fn() }));

const ACCENT = '#EB3460';

// Each piece as [its text, its colour or null].
function shape(pieces: TextPiece[]): [string, string | null][] {
  return pieces.map((p) => {
    // Reads the element's props without rendering, which relies on each piece holding one plain
    // string as its child.
    const props = p.props as { children: string; style?: { color?: string } };
    return [props.children, props.style?.color ?? null];
  });
}

// The mock is shared by the whole file, and the press case counts its calls.
beforeEach(() => jest.mocked(routerTo).mockClear());

describe('parseText', () => {
  // A tag is "#[", a title of at least one character on one line, then "](digits)". The title may
  // itself hold "]", so in "#[x](abc) #[y](4)" the first "](" without digits does not close it and
  // one tag runs on to "](4)". Two complete tags side by side still split, as the title ends at
  // the earliest valid close.
  it.each([
    ['plain text', [['plain text', null]]],
    ['弹 #[吉他](5) 和 #[Jazz Funk](12)', [['弹 ', null], ['#吉他', ACCENT], [' 和 ', null], ['#Jazz Funk', ACCENT]]],
    ['#[a](1)#[b](2) end', [['#a', ACCENT], ['#b', ACCENT], [' end', null]]],
    ['#[a]b](3)!', [['#a]b', ACCENT], ['!', null]]],
    ['#[a\nb](3)', [['#[a\nb](3)', null]]],
    ['#[x](abc)', [['#[x](abc)', null]]],
    ['#[](4)', [['#[](4)', null]]],
    ['#[x](abc) #[y](4)', [['#x](abc) #[y', ACCENT]]],
    ['line\n#[t](7)\nnext', [['line\n', null], ['#t', ACCENT], ['\nnext', null]]],
  ])('%j', (text, expected) => {
    expect(shape(parseText(text))).toEqual(expected);
  });

  it.each(['', undefined, null])('gives no pieces for %p', (text) => {
    expect(parseText(text)).toEqual([]);
  });

  it('opens the topic list with the title and the id as text for each tag', () => {
    render(<Text>{parseText('听 #[吉他](5) 与 #[Blues](31)')}</Text>);
    // The second tag is pressed first, so each piece has to carry its own title and id rather than
    // those of the last match.
    fireEvent.press(screen.getByText('#Blues'));
    expect(routerTo).toHaveBeenLastCalledWith('/post/lists', { tag: 'Blues', tid: '31' });
    fireEvent.press(screen.getByText('#吉他'));
    expect(routerTo).toHaveBeenLastCalledWith('/post/lists', { tag: '吉他', tid: '5' });
    expect(routerTo).toHaveBeenCalledTimes(2);
  });

  it('leaves plain pieces without a press', () => {
    const [first] = parseText('only words #[t](1)');
    expect((first.props as { onPress?: unknown }).onPress).toBeUndefined();
  });
});

describe('getSnippet', () => {
  // Digits make every position tell, so an off-by-one shows.
  const base = Array.from({ length: 100 }, (_, i) => String(i % 10)).join('');
  // Overwrites five characters instead of inserting them, so the text stays 100 long and the
  // digits after the hit keep their positions.
  const at = (i: number) => base.slice(0, i) + 'ABCDE' + base.slice(i + 5);

  // The window runs from the hit's start minus the radius to its end plus the radius: a hit at 50
  // to 55 with radius 20 gives 30 to 75. It is clipped to the text, so a hit at 5 starts at 0 and
  // one at 90 stops at 100. Only a cut at the front is marked with "..."; a cut at the end is not.
  it.each([
    ['a hit deep inside', at(50), 'abcde', 20, '...' + at(50).slice(30, 75)],
    ['a hit near the start', at(5), 'AbCdE', 20, at(5).slice(0, 30)],
    ['a hit near the end', at(90), 'abcde', 20, '...' + at(90).slice(70)],
    ['a narrower radius', at(50), 'abcde', 3, '...' + at(50).slice(47, 58)],
    ['no hit', at(50), 'zzz', 20, at(50)],
    ['no keyword', at(50), '', 20, at(50)],
    ['a keyword taken literally', 'xx a.b yy axb', 'a.b', 1, '... a.b '],
  ])('%s', (_name, text, keyword, radius, expected) => {
    expect(getSnippet(text, keyword, radius)).toBe(expected);
  });

  it('defaults the radius to 20 and finds the first hit', () => {
    const text = 'k'.repeat(30) + 'hit' + 'k'.repeat(30) + 'hit';
    // The first hit spans 30 to 33, giving 10 to 53; the second, at 63, lies outside the window.
    expect(getSnippet(text, 'HIT')).toBe('...' + text.slice(10, 53));
  });
});

describe('highlightText', () => {
  const RED = 'red';
  // The keyword matches without regard to case, but the piece keeps the text's own spelling.
  // Characters such as "." and "*" count literally, so "a.b" leaves "axb" plain.
  it.each([
    ['a.b axb', 'a.b', [['a.b', RED], [' axb', null]]],
    ['say hello', 'HELLO', [['say ', null], ['hello', RED]]],
    ['aXa', 'a', [['a', RED], ['X', null], ['a', RED]]],
    ['1*2 12', '*', [['1', null], ['*', RED], ['2 12', null]]],
    ['plain', '', [['plain', null]]],
    ['nothing here', 'zz', [['nothing here', null]]],
  ])('%j with %j', (text, keyword, expected) => {
    expect(shape(highlightText(text, keyword))).toEqual(expected);
  });
});

describe('getMessageDesc', () => {
  // Kind 2 carries its card as JSON text in `data`, and the `type` inside picks the description.
  const custom = (data: string) => ({ elemType: 2, customElem: { data, desc: '' } });
  // Card data that cannot be read or has an unlisted type gives empty text, while an unlisted
  // message kind gives the unknown-message label. The "toString" card guards against a plain
  // object lookup finding an inherited member, and "null" is valid JSON with no `type` to read.
  it.each([
    ['no message', undefined, '暂无消息'],
    ['null', null, '暂无消息'],
    ['text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['post card', custom(JSON.stringify({ type: 'post_card', id: 3, title: 't', image: 'u' })), '[分享卡片]'],
    [
      'match card',
      custom(JSON.stringify({ type: 'match_card', title: '你们互相喜欢了这段音乐，快来聊聊吧！', discuss: 9 })),
      '[匹配卡片]',
    ],
    ['audio card', custom(JSON.stringify({ type: 'audio_card', title: 'x', desc: 'd', sound: 's' })), '[音频名片]'],
    ['another card type', custom(JSON.stringify({ type: 'gift_card' })), ''],
    ['a card type from the prototype', custom(JSON.stringify({ type: 'toString' })), ''],
    ['data that is not JSON', custom('{not json'), ''],
    ['JSON null', custom('null'), ''],
    ['no custom element', { elemType: 2 }, ''],
    ['image', { elemType: 3 }, '[图片消息]'],
    ['sound', { elemType: 4 }, '[语音消息]'],
    ['video', { elemType: 5 }, '[视频消息]'],
    ['file', { elemType: 6 }, '[文件消息]'],
    ['location', { elemType: 7 }, '[位置消息]'],
    ['face', { elemType: 8 }, '[表情消息]'],
    ['kind 9', { elemType: 9 }, '[未知消息]'],
    ['further custom kind', { elemType: 10 }, '[自定义消息]'],
    ['kind 0', { elemType: 0 }, '[未知消息]'],
    ['no kind', {}, '[未知消息]'],
  ])('%s', (_name, message, expected) => {
    expect(getMessageDesc(message as any)).toBe(expected);
  });
});
