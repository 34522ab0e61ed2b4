import { forwardRef, startTransition, useCallback, useLayoutEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Animated, View, type LayoutChangeEvent, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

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

type ScrollProps = ComponentProps<typeof Animated.ScrollView>;

/**
 * The list's scroller in the browser. A scroll that brings new rows into the window draws them as a
 * transition, which the renderer does in short slices between the page's other work; drawn at once,
 * on a slow machine nearly every step of a scroll through a feed of cards was one task of 50 ms and
 * more. The list's own reading of the scroll (where it is, whether an end came near) is not put off.
 */
export const ListScroll = forwardRef<ScrollView, ScrollProps>(function ListScroll({ onScroll, ...props }, ref) {
  const latest = useRef(onScroll);
  useLayoutEffect(() => {
    latest.current = onScroll;
  });
  const deferred = useCallback((e: unknown) => {
    const handler = latest.current;
    if (typeof handler === 'function') startTransition(() => (handler as (e: unknown) => void)(e));
  }, []);
  // An animated scroll event (a sticky header follows the scroll with it) is not a function; it stays.
  return <Animated.ScrollView ref={ref as never} {...props} onScroll={typeof onScroll === 'function' ? deferred : onScroll} />;
});
