/*
 * An effect drives the fade frame by frame, writing each blended theme both to state, which
 * renders it, and to a ref, from which the next fade starts.
 */
import { useEffect, useRef, useState } from 'react';

import { useReduceMotion } from '@design/motion/use_reduce_motion';

import { blendThemes } from './theme_transition';

export const themeTransitionMs = 200;

/** Answers `target`, blending from the previous theme over 200 ms whenever it changes. */
export function useThemeTransition<T extends object>(target: T): T {
  const reduceMotion = useReduceMotion();
  const [shown, setShown] = useState(target);
  // Lets a change in mid-fade start from the colours on screen; depending on `shown` instead would
  // restart the effect at every frame.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    // True on first mount and after a finished fade.
    if (from === target) return undefined;
    if (reduceMotion) {
      shownRef.current = target;
      setShown(target);
      return undefined;
    }
    let frame = 0;
    const start = Date.now();
    const step = () => {
      // Capped at 1, so a late frame still lands on the target: 250 ms counts as 1.
      const t = Math.min(1, (Date.now() - start) / themeTransitionMs);
      const next = blendThemes(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(frame);
  }, [target, reduceMotion]);

  return shown;
}
