import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export interface AnimatedSpinProps {
  children?: ReactNode;
  /** Milliseconds a turn. */
  duration: number;
}

/** Turns its children about their centre at an even speed, a full turn every `duration`, for as long as it is shown. */
export default function AnimatedSpin({ children, duration }: AnimatedSpinProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let running = true;
    const startAnimation = () => {
      turn.setValue(0);
      Animated.timing(turn, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true }).start(({ finished }) => {
        if (finished && running) startAnimation();
      });
    };
    startAnimation();
    return () => {
      running = false;
      turn.stopAnimation();
    };
  }, [duration, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="animated-spin" style={{ transform: [{ rotate }] }}>
      {children}
    </Animated.View>
  );
}
