/*
 * Hands a theme name with its colours and fonts down the React tree. `useTheme` reads the nearest
 * provider's pair, or the context's default where no provider stands above.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { COLORS, FONTS } from '@/constants/theme';

export interface KitConfig {
  colors: typeof COLORS;
  fonts: typeof FONTS;
}

export const defaultKitConfig: KitConfig = { colors: COLORS, fonts: FONTS };

interface ThemeValue {
  theme: 'light';
  config: KitConfig;
}

const ThemeContext = createContext<ThemeValue>({ theme: 'light', config: defaultKitConfig });

/** The UI kit's theme: one light theme over the app's constants. */
export function ThemeProvider({
  theme = 'light',
  config = defaultKitConfig,
  children,
}: {
  theme?: 'light';
  /**
   * Taken whole, not merged with the default, so it must bring both colours and fonts.
   */
  config?: KitConfig;
  children?: ReactNode;
}) {
  return <ThemeContext.Provider value={{ theme, config }}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
