import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
 * With `maxLines`, only what folding needs: a text that fits in them comes back whole as one entry, and
 * of a longer one the lines after them come back as one last entry.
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
  const half = box(firstBoxed)!.height / 2;

  const text = (from: number, to: number) => {
    let s = '';
    for (let i = from; i < to; i++) {
      const { node, offset, size } = chars[i];
      s += (node.nodeValue ?? '').slice(offset, offset + size);
    }
    return s;
  };

  // Most texts fit: one look at the boxes of the whole text tells, without finding where lines end.
  if (maxLines !== Infinity) {
    range.selectNodeContents(root);
    let count = 0;
    let lastTop = -Infinity;
    for (const r of Array.from(range.getClientRects())) {
      if (r.height > 0 && r.top > lastTop + half) {
        count += 1;
        lastTop = r.top;
      }
    }
    if (count <= maxLines) return [text(0, chars.length)];
  }

  const lines: string[] = [];
  let start = 0;
  let top = box(firstBoxed)!.top;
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

const sameLines = (a: string[], b: string[]) => a.length === b.length && a.every((l, i) => l === b[i]);

/**
 * Whether the lines are read from the shown text itself: the page lays out the lines past a
 * clamp too, so the shown text, held to its lines until measured, is measured as it is, and no
 * hidden copy of each text is laid out beside it.
 */
export const MEASURES_SHOWN_TEXT = true;

// One observer for every text. Its reports come right after the browser has laid the page out, so
// reading the boxes then costs no extra layout, as reading them while rendering would.
const measures = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | null = null;
function sharedObserver(): ResizeObserver | null {
  if (!observer && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver((entries) => entries.forEach((e) => measures.get(e.target)?.(e.contentRect.width)));
  }
  return observer;
}

interface Measured {
  key: string;
  lines: string[];
  width: number;
}

/**
 * The lines of the shown text: spread `measureProps` on it. It is measured once laid out, for each
 * new text, and again when its size changes while it shows the whole text (its lines may change once
 * the fonts have come); never while it is hidden: a hidden layout has no lines and would unfold the
 * text. Once it folds it shows other text than the whole, so it is measured afresh only when its
 * width changes. `lines` is null until the text of `contentKey` is measured.
 */
export function useTextLines(contentKey: string, maxLines?: number): { lines: string[] | null; measureProps: TextProps } {
  const [measured, setMeasured] = useState<Measured | null>(null);
  // Counts the times a folded text went back to be measured whole.
  const [again, setAgain] = useState(0);
  // Kept with the text they are of: a row drawn again for another text never shows the last one's lines.
  const lines = measured && measured.key === contentKey ? measured.lines : null;
  const folds = lines !== null && maxLines !== undefined && lines.length > maxLines;
  const node = useRef<HTMLElement | null>(null);
  const shown = useRef({ contentKey, folds, width: measured?.width ?? 0 });
  useLayoutEffect(() => {
    shown.current = { contentKey, folds, width: measured?.width ?? 0 };
  });
  const measure = useCallback(
    (width: number) => {
      const el = node.current;
      if (!el) return;
      const now = shown.current;
      if (now.folds) {
        // A width of 0 is a hidden text, which keeps what it had.
        if (width > 0 && Math.abs(width - now.width) > 0.5) {
          setMeasured(null);
          setAgain((n) => n + 1);
        }
        return;
      }
      const found = measureLines(el, maxLines);
      if (!found) return;
      setMeasured((old) => (old && old.key === now.contentKey && old.width === width && sameLines(old.lines, found) ? old : { key: now.contentKey, lines: found, width }));
    },
    [maxLines],
  );
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    const ro = sharedObserver();
    if (!ro) {
      measure(el.getBoundingClientRect().width);
      return;
    }
    measures.set(el, measure);
    // Observing anew reports the present size after the next layout, so a new text is measured too.
    ro.observe(el);
    return () => {
      ro.unobserve(el);
      measures.delete(el);
    };
  }, [contentKey, measure, again]);
  const measureProps = useMemo(
    () =>
      ({
        ref: (el: unknown) => {
          node.current = (el as HTMLElement | null) ?? null;
        },
      }) as unknown as TextProps,
    [],
  );
  return { lines, measureProps };
}
