/** Where the live map's animation frames come from: the display's frames, or a test's own clock. */
export interface ZaviFrameSource {
  /** Milliseconds on the clock that frames are stamped with. */
  now(): number;
  /** Calls `onFrame` with the frame's time before the next paint; answers what cancels that call. */
  requestFrame(onFrame: (timeMs: number) => void): () => void;
}

/** The display's frames (requestAnimationFrame), stamped with `performance.now()`. */
export const zaviAnimationFrames: ZaviFrameSource = Object.freeze({
  now: () => performance.now(),
  requestFrame: (onFrame: (timeMs: number) => void) => {
    const id = requestAnimationFrame(() => onFrame(performance.now()));
    return () => cancelAnimationFrame(id);
  },
});
