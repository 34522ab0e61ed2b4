import { forwardRef, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Animated, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type SizeHandler = (e: LayoutChangeEvent) => void;

// The list asks each cell to say when its size changes. The browser's own layout report measures
// every cell again in a timer of its own, walking up the page for its position, and each of those
// can force the whole page to be laid out anew; the list only reads the size, which one shared
// observer has in hand.
const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | null = null;
function sizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const onLayout = handlers.get(entry.target);
      if (!onLayout) continue;
      const box = entry.borderBoxSize?.[0];
      const el = entry.target as HTMLElement;
      const width = box ? box.inlineSize : el.offsetWidth;
      const height = box ? box.blockSize : el.offsetHeight;
      onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
    }
  });
  return observer;
}

interface ListCellProps {
  onLayout?: SizeHandler;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A list cell for the browser: the list's positioned box, reporting its size through one observer. */
export const ListCell = forwardRef<View, ListCellProps>(function ListCell({ onLayout, style, children }, ref) {
  const node = useRef<Element | null>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const report = useCallback<SizeHandler>((e) => latest.current?.(e), []);

  // Called with the node, and with null when the cell goes.
  const setNode = useCallback(
    (el: View | null) => {
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
      const dom = el as unknown as Element | null;
      if (node.current === dom) return;
      if (node.current) {
        sizes().unobserve(node.current);
        handlers.delete(node.current);
      }
      node.current = dom;
      if (dom) {
        handlers.set(dom, report);
        sizes().observe(dom);
      }
    },
    [ref, report],
  );
  return (
    <View ref={setNode} style={style}>
      {children}
    </View>
  );
});

/**
 * The list's scroller in the browser: the animated scroller, so that an animated scroll event (a sticky
 * header follows the scroll with it) reaches it as such. New rows that a scroll brings into the window
 * are drawn at once, as the platform's list does: drawn as a transition, in short slices, the page ran
 * no frame between the slices while a wheel turned, and the scroll stood still until the last of them.
 */
export const ListScroll = Animated.ScrollView;

/**
 * How far past the window rows are drawn: as far as on phones, half the list's own default in the
 * browser. A page that comes in at the end of a list then adds fewer rows to the frame that draws it.
 */
export const DRAW_AHEAD = 250;
