import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReducedMotion } from './reduced-motion';

/**
 * A 0..1 value that follows `on` over `ms`, linearly; it starts where `on` is, so the first frame is never
 * animated. With reduced motion asked for, it jumps to its end.
 */
export function useLinearProgress(on: boolean, ms: number): Animated.Value {
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(on ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, ms, progress, reduceMotion]);
  return progress;
}
