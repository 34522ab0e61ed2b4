import { useState } from 'react';
import type { NativeSyntheticEvent, TextLayoutEventData, TextProps } from 'react-native';

/**
 * Whether the lines are read from the shown text itself. Here the platform reports the lines of a
 * text it lays out, so an invisible copy of the whole text is measured while the shown one folds.
 */
export const MEASURES_SHOWN_TEXT = false;

/**
 * The laid-out lines of a text, as the platform's text layout reports them. Spread `measureProps`
 * on the (invisible) Text to measure; `lines` is null until the text of `contentKey` is laid out.
 */
export function useTextLines(contentKey: string, _maxLines?: number): { lines: string[] | null; measureProps: TextProps } {
  // Kept with the text they are of: a row drawn again for another text never shows the last one's lines.
  const [measured, setMeasured] = useState<{ key: string; lines: string[] } | null>(null);
  return {
    lines: measured && measured.key === contentKey ? measured.lines : null,
    measureProps: {
      onTextLayout: (e: NativeSyntheticEvent<TextLayoutEventData>) =>
        setMeasured({ key: contentKey, lines: e.nativeEvent.lines.map((l) => l.text) }),
    },
  };
}
