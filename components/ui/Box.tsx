import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A plain view for the layout inside views drawn many times over, such as a feed card's rows and
 * columns. On a phone it is the platform's view; the browser gets a lighter one (Box.web.tsx).
 */
export default function Box({ style, children }: BoxProps) {
  return <View style={style}>{children}</View>;
}
