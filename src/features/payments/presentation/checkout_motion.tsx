import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@design/motion/use_reduce_motion';

/** Linear timing unless animations are off; the returned stop ends it when the owner goes. */
function runTo(value: Animated.Value, toValue: number, durationMs: number, reduceMotion: boolean) {
  if (reduceMotion) {
    value.setValue(toValue);
    return undefined;
  }
  const animation = Animated.timing(value, {
    toValue,
    duration: durationMs,
    easing: Easing.linear,
    useNativeDriver: false,
  });
  animation.start();
  return () => animation.stop();
}

/** A number that follows `target` over `durationMs` (at once under reduce-motion). */
export function useTweenedNumber(target: number, durationMs: number): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => runTo(value, target, durationMs, reduceMotion), [value, target, durationMs, reduceMotion]);
  return value;
}

/** A colour that blends from the previous one to `colour` over `durationMs` (at once under reduce-motion). */
export function useTweenedColour(colour: string, durationMs: number): Animated.AnimatedInterpolation<string> {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: colour, to: colour });
  if (pair.to !== colour) setPair({ from: pair.to, to: colour });

  useEffect(() => {
    if (pair.from === pair.to) return undefined;
    progress.setValue(0);
    return runTo(progress, 1, durationMs, reduceMotion);
  }, [pair, progress, durationMs, reduceMotion]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}

/**
 * Follows its content's height over `durationMs`, keeping the content pinned to the top while it
 * grows or shrinks; the first height is taken at once.
 */
export function AnimatedHeight({
  durationMs,
  children,
  testID,
}: {
  durationMs: number;
  children: ReactNode;
  testID?: string;
}) {
  const reduceMotion = useReduceMotion();
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState<number | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (measured === null) return undefined;
    const first = !shown.current;
    shown.current = true;
    return runTo(height, measured, durationMs, reduceMotion || first);
  }, [height, measured, durationMs, reduceMotion]);

  return (
    <Animated.View style={[styles.clip, measured === null ? null : { height }]} testID={testID}>
      <View onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'flex-start' },
});
