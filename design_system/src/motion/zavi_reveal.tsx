import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAnimationClock } from './use_animation_clock';
import { useReduceMotion } from './use_reduce_motion';
import { ZaviEasing } from './zavi_easing';

const ENTRANCE_MS = 420;
const RISE_PX = 16;

/**
 * Entrance progress u ∈ [0, 1] at `elapsedMs` after the block was first shown. The delay counts
 * in whole milliseconds for the start of the entrance, while the total length keeps the exact
 * delay, so a 1.5 ms delay starts after 1 ms of its 421.5 ms.
 */
export function revealProgress(elapsedMs: number, delayMs: number): number {
  const total = delayMs + ENTRANCE_MS;
  const wholeDelay = Math.trunc(delayMs);
  const begin = wholeDelay / (wholeDelay + ENTRANCE_MS);
  const t = Math.min(1, Math.max(0, elapsedMs / total));
  if (t < begin) return 0;
  return ZaviEasing.easeOutCubic((t - begin) / (1 - begin));
}

export interface ZaviRevealProps {
  children: ReactNode;
  /** Milliseconds before the entrance starts. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its children in while they rise 16 px into place, once, when first shown. */
export function ZaviReveal({ children, delay = 0, style }: ZaviRevealProps) {
  // The entrance belongs to the first showing: a later delay does not restart it.
  const [delayMs] = useState(delay);
  const reduceMotion = useReduceMotion();
  const durationMs = delayMs + ENTRANCE_MS;
  const elapsed = useAnimationClock({ durationMs, repeat: false, running: !reduceMotion });
  const u = reduceMotion ? 1 : revealProgress(elapsed, delayMs);

  return (
    <View style={[style, { opacity: u, transform: [{ translateY: RISE_PX * (1 - u) }] }]}>{children}</View>
  );
}
