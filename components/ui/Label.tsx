import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface LabelProps {
  style?: StyleProp<TextStyle>;
  /** One line, cut with an ellipsis. */
  numberOfLines?: 1;
  /** Plain text only: no texts inside. */
  children?: ReactNode;
}

/**
 * A short plain text in views drawn many times over, such as a feed card's name, time and counts.
 * On a phone it is the platform's text; the browser gets a lighter one (Label.web.tsx).
 */
export default function Label({ style, numberOfLines, children }: LabelProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
