/*
 * Replays typed keys and owner values against useFieldText in a fixed order and checks the text
 * the field ends up with. A 'type' step calls the hook's change function, an 'owner' step
 * rerenders with a new value prop, so the table can make the owner lag behind the keys.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFieldText } from './useFieldText';

type Step = ['type', string] | ['owner', string];

// Each case: what the user typed and what the owner's props said, in the order they reached the field.
const CASES: { name: string; steps: Step[]; shown: string }[] = [
  {
    name: "the owner's older values, coming back late, do not throw away later keys",
    steps: [['type', '副'], ['type', '副歌'], ['owner', '副'], ['type', '副歌很'], ['owner', '副歌'], ['owner', '副歌很']],
    shown: '副歌很',
  },
  { name: 'a value the owner sets of its own replaces the text', steps: [['type', 'ab'], ['owner', 'ab'], ['owner', '填好的名字']], shown: '填好的名字' },
  {
    name: 'a clear after a send replaces the text, though the field was once empty by its own keys',
    steps: [['type', 'a'], ['type', ''], ['type', 'b'], ['owner', 'a'], ['owner', ''], ['owner', 'b'], ['owner', '']],
    shown: '',
  },
  { name: 'an owner that batched several keys into one render', steps: [['type', 'x'], ['type', 'xy'], ['owner', 'xy'], ['owner', 'z']], shown: 'z' },
];

describe('useFieldText', () => {
  it.each(CASES)('$name', ({ steps, shown }) => {
    const told: string[] = [];
    const { result, rerender } = renderHook(({ value }: { value: string }) => useFieldText(value, (t) => told.push(t)), {
      initialProps: { value: '' },
    });
    // In the clear case the awaited echoes go from a, '', b to none as the owner catches up, so
    // the last '' matches nothing and empties the field.
    for (const [kind, text] of steps) {
      if (kind === 'type') act(() => result.current[1](text));
      else rerender({ value: text });
    }
    expect(result.current[0]).toBe(shown);
    // Owner steps must not call onChange, or a value would bounce between field and owner.
    expect(told).toEqual(steps.filter(([kind]) => kind === 'type').map(([, text]) => text));
  });
});
