import { useContext, useEffect, useMemo, useRef } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

/**
 * Runs `handler` whenever the screen that holds the caller gains focus ("focus") or loses it ("blur":
 * a screen opened above it, a tab switch). Outside a navigator, as in a component test, it does nothing.
 */
export function useScreenEvent(event: 'focus' | 'blur', handler: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener(event, () => latest.current());
  }, [navigation, event]);
}

/** How long after a scroll of its own a list counts as the one the user is in. */
const SCROLL_FRESH_MS = 1000;

/**
 * For a list's end report: `mayPage` says whether the list may ask for its next page, that is
 * whether its screen is the one in front (always outside a navigator) or the user has just
 * scrolled it (a covered list cannot be scrolled: the navigator's state can lag behind the
 * browser's own back). `scrolled` is told of each scroll of the list.
 */
export function usePagingGate(): { mayPage: () => boolean; scrolled: () => void } {
  const navigation = useContext(NavigationContext);
  const lastScroll = useRef(0);
  return useMemo(
    () => ({
      mayPage: () => (navigation?.isFocused() ?? true) || Date.now() - lastScroll.current < SCROLL_FRESH_MS,
      scrolled: () => {
        lastScroll.current = Date.now();
      },
    }),
    [navigation],
  );
}
