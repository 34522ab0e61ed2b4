import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextProps } from 'react-native';

/**
 * The browser's text has no line report, so the lines are read from the page: every character's box,
 * grouped into lines by their top edge. Characters without a box (a line break) join the line they end.
 */
export function measureLines(root: HTMLElement): string[] {
  const lines: string[] = [];
  let current = '';
  let top: number | null = null;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    for (let i = 0; i < text.length; ) {
      const code = text.codePointAt(i) ?? 0;
      const size = code > 0xffff ? 2 : 1;
      range.setStart(node, i);
      range.setEnd(node, i + size);
      const rects = range.getClientRects();
      const rect = rects.length ? rects[rects.length - 1] : null;
      if (rect && rect.height > 0) {
        if (top === null) top = rect.top;
        else if (rect.top > top + rect.height / 2) {
          lines.push(current);
          current = '';
          top = rect.top;
        }
      }
      current += text.slice(i, i + size);
      i += size;
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

export function useTextLines(contentKey: string): { lines: string[] | null; measureProps: TextProps } {
  const [lines, setLines] = useState<string[] | null>(null);
  const node = useRef<HTMLElement | null>(null);
  const measure = useCallback(() => {
    if (node.current) setLines(measureLines(node.current));
  }, []);
  useLayoutEffect(measure, [contentKey, measure]);
  const measureProps = {
    ref: (el: unknown) => {
      node.current = (el as HTMLElement | null) ?? null;
    },
    onLayout: measure,
  } as unknown as TextProps;
  return { lines, measureProps };
}
