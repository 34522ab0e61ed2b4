import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

export interface PressButttonProps {
  onPress?: () => void;
  /** The face shown while the button is held down. */
  pressEle: ReactNode;
  /** The normal face. */
  children?: ReactNode;
  accessibilityLabel?: string;
}

/** A pressable that swaps its face while it is pressed. */
export default function PressButtton({ onPress, pressEle, children, accessibilityLabel }: PressButttonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: pressed }}
      onPressIn={() => {
        setPressed(true);
        console.log('onPressIn');
      }}
      onPressOut={() => {
        setPressed(false);
        console.log('onPressOut');
      }}
      onPress={onPress}
    >
      {pressed ? pressEle : children}
    </Pressable>
  );
}
