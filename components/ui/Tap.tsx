import { forwardRef, type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

/** What a feed card's press targets use of a pressable. */
export interface TapProps
  extends Pick<PressableProps, 'onPress' | 'onLongPress' | 'delayLongPress' | 'disabled' | 'testID' | 'hitSlop' | 'accessibilityRole' | 'accessibilityLabel'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A press target for views drawn many times over, such as the parts of a feed card. On a phone it is
 * the platform's pressable; the browser gets a lighter one of its own (Tap.web.tsx).
 */
const Tap = forwardRef<View, TapProps>(function Tap(props, ref) {
  return <Pressable ref={ref} {...props} />;
});

export default Tap;
