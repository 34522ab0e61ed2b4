import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

export interface LinkTextProps {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

// The browser's keyboard: Enter follows a link, as it does a real one.
const keyProps =
  Platform.OS === 'web'
    ? (onPress: () => void) => ({
        onKeyDown: (e: { key: string; preventDefault: () => void }) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onPress();
          }
        },
      })
    : () => ({});

/**
 * A link inside or beside running text: a link to assistive technology, a keyboard stop in reading
 * order, and never broken across lines (Chinese text may otherwise wrap between any two characters).
 */
export default function LinkText({ onPress, style, testID, children }: LinkTextProps) {
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      testID={testID}
      style={[style, Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : null]}
      {...keyProps(onPress)}
    >
      {children}
    </Text>
  );
}
