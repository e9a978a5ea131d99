import { useEffect, useRef, useState } from 'react';

import { useAnimationsPaused } from './animations_paused';

export interface AnimationClockOptions {
  durationMs: number;
  /** Cycle without end instead of running once. */
  repeat: boolean;
  running: boolean;
  /**
   * Where the clock stands when it is made, for a timeline that has already been playing
   * elsewhere (an earlier picture of the same animation); 0 when not given.
   */
  initialElapsedMs?: number;
}

function startingPoint(durationMs: number, repeat: boolean, initialElapsedMs = 0): number {
  const at = Math.max(0, initialElapsedMs);
  if (durationMs <= 0) return 0;
  return repeat ? at % durationMs : Math.min(durationMs, at);
}

/**
 * Milliseconds elapsed on a frame-driven clock: 0…durationMs once, or the position inside the
 * current cycle when repeating. Stopping a one-shot clock jumps it to its end (the final
 * picture); stopping a repeating one holds its phase, and running again resumes from there.
 * The clock is started on mount and released on unmount; while an owner above pauses animations it
 * holds where it is and goes on from there afterwards.
 */
export function useAnimationClock({
  durationMs,
  repeat,
  running,
  initialElapsedMs,
}: AnimationClockOptions): number {
  const [elapsed, setElapsed] = useState(() => startingPoint(durationMs, repeat, initialElapsedMs));
  const elapsedRef = useRef(elapsed);
  const paused = useAnimationsPaused();

  useEffect(() => {
    if (paused) return undefined;
    if (!repeat && (!running || elapsedRef.current >= durationMs)) {
      if (elapsedRef.current < durationMs) {
        elapsedRef.current = durationMs;
        setElapsed(durationMs);
      }
      return undefined;
    }
    if (!running || durationMs <= 0) return undefined;

    const from = elapsedRef.current;
    const startedAt = performance.now();
    let frame = 0;
    const tick = () => {
      const total = from + (performance.now() - startedAt);
      const next = repeat ? total % durationMs : Math.min(durationMs, total);
      elapsedRef.current = next;
      setElapsed(next);
      if (repeat || next < durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, paused, repeat, running]);

  return elapsed;
}
