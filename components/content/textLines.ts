import { useState } from 'react';
import type { NativeSyntheticEvent, TextLayoutEventData, TextProps } from 'react-native';

/**
 * The laid-out lines of a text, as the platform's text layout reports them. Spread `measureProps`
 * on the (invisible) Text to measure; `lines` is null until the first layout.
 */
export function useTextLines(_contentKey: string, _maxLines?: number): { lines: string[] | null; measureProps: TextProps } {
  const [lines, setLines] = useState<string[] | null>(null);
  return {
    lines,
    measureProps: {
      onTextLayout: (e: NativeSyntheticEvent<TextLayoutEventData>) => setLines(e.nativeEvent.lines.map((l) => l.text)),
    },
  };
}
