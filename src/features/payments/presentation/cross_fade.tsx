/*
 * Restarts the opacity of a wrapper view when the content key changes. New children render at
 * once, so only the incoming content fades and the old content is not kept.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '@design/motion/use_reduce_motion';

/** Fades its content in again over `durationMs` whenever `contentKey` changes (at once under reduce-motion). */
export function CrossFade({
  contentKey,
  durationMs,
  style,
  children,
}: {
  contentKey: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const reduceMotion = useReduceMotion();
  const opacity = useRef(new Animated.Value(1)).current;
  const shownKey = useRef(contentKey);

  useEffect(() => {
    // Equal keys mean the first mount or a run caused by another dependency; neither starts a
    // fade.
    if (shownKey.current === contentKey) return undefined;
    shownKey.current = contentKey;
    if (reduceMotion) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    // Ends a running fade before the next run or on unmount.
    return () => animation.stop();
  }, [contentKey, durationMs, opacity, reduceMotion]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
