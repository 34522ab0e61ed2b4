import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextProps } from 'react-native';

interface Position {
  node: Text;
  offset: number;
  size: number;
}

/** The characters of an element's text, a code point each, in reading order. */
function positions(root: HTMLElement): Position[] {
  const out: Position[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.nodeValue ?? '';
    for (let i = 0; i < text.length; ) {
      const size = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      out.push({ node, offset: i, size });
      i += size;
    }
  }
  return out;
}

/**
 * The browser's text has no line report, so the lines are read from the page. Line tops only grow
 * along the text, so each line's end is found by a binary search over the characters' boxes instead
 * of measuring every character; characters without a box (a line break) join the line they end.
 * With `maxLines`, the lines after it come back as one last entry (enough to know the text is longer).
 * Answers null when the element is not laid out (hidden, or not in the page yet).
 */
export function measureLines(root: HTMLElement, maxLines = Infinity): string[] | null {
  if (!root.isConnected || root.getClientRects().length === 0) return null;
  const chars = positions(root);
  if (chars.length === 0) return [''];
  const range = document.createRange();
  const boxCache = new Map<number, DOMRect | null>();
  const box = (i: number): DOMRect | null => {
    if (boxCache.has(i)) return boxCache.get(i)!;
    const { node, offset, size } = chars[i];
    range.setStart(node, offset);
    range.setEnd(node, offset + size);
    const rects = range.getClientRects();
    const rect = rects.length ? rects[rects.length - 1] : null;
    const found = rect && rect.height > 0 ? rect : null;
    boxCache.set(i, found);
    return found;
  };
  // The top of the line a character is on: a character without a box is on the line of the one before it.
  const topOf = (i: number): number | null => {
    for (let j = i; j >= 0; j--) {
      const r = box(j);
      if (r) return r.top;
    }
    return null;
  };
  const firstBoxed = chars.findIndex((_, i) => box(i) !== null);
  if (firstBoxed < 0) return null;

  const text = (from: number, to: number) => {
    let s = '';
    for (let i = from; i < to; i++) {
      const { node, offset, size } = chars[i];
      s += (node.nodeValue ?? '').slice(offset, offset + size);
    }
    return s;
  };

  const lines: string[] = [];
  let start = 0;
  let top = box(firstBoxed)!.top;
  const half = box(firstBoxed)!.height / 2;
  while (start < chars.length && lines.length < maxLines) {
    // The first character after `start` on a lower line, or the end.
    let lo = start + 1;
    let hi = chars.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const t = topOf(mid);
      if (t !== null && t > top + half) hi = mid;
      else lo = mid + 1;
    }
    lines.push(text(start, lo));
    start = lo;
    if (start < chars.length) top = topOf(start) ?? top;
  }
  if (start < chars.length) lines.push(text(start, chars.length));
  return lines;
}

const sameLines = (a: string[] | null, b: string[]) => a !== null && a.length === b.length && a.every((l, i) => l === b[i]);

/**
 * Measures when the text or its width changes and once the page's fonts have loaded, never while
 * the text is hidden: a hidden layout has no lines and would unfold the text.
 */
export function useTextLines(contentKey: string, maxLines?: number): { lines: string[] | null; measureProps: TextProps } {
  const [lines, setLines] = useState<string[] | null>(null);
  const node = useRef<HTMLElement | null>(null);
  const width = useRef<number | null>(null);
  const measure = useCallback(() => {
    const el = node.current;
    if (!el) return;
    const found = measureLines(el, maxLines);
    if (!found) return;
    width.current = el.getBoundingClientRect().width;
    setLines((old) => (sameLines(old, found) ? old : found));
  }, [maxLines]);
  useLayoutEffect(measure, [contentKey, measure]);
  useEffect(() => {
    const el = node.current;
    if (!el) return;
    const resized = () => {
      if (el.getBoundingClientRect().width !== width.current) measure();
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null;
    observer?.observe(el);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [measure]);
  const measureProps = {
    ref: (el: unknown) => {
      node.current = (el as HTMLElement | null) ?? null;
    },
  } as unknown as TextProps;
  return { lines, measureProps };
}
