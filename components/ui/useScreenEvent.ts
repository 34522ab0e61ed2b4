import { useCallback, useContext, useEffect, useRef } from 'react';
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

/**
 * Whether the screen that holds the caller is the one in front (no screen opened above it, its tab
 * chosen); always true outside a navigator.
 */
export function useInFront(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
