import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from 'expo-router/build/react-navigation/core';

/**
 * Runs `onBlur` whenever the screen that holds the caller loses focus (a screen opened above it, a tab
 * switch). Outside a navigator, as in a component test, it does nothing.
 */
export function useScreenBlur(onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBlur);
  useEffect(() => {
    latest.current = onBlur;
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('blur', () => latest.current());
  }, [navigation]);
}
