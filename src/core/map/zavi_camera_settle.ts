/** How long past its animation a camera call waits for the view's report before it counts as done. */
export const zaviCameraSettleGraceMs = 1000;

/**
 * Turns a map view's "camera came to rest" reports into the promises of its camera calls. A report
 * settles every call waiting at that moment (the newest animation wins, as the map view itself
 * decides); a call whose report never comes settles after its animation plus a grace period, so a
 * lost event never stalls a fit.
 */
export interface ZaviCameraSettle {
  /**
   * Starts a camera change with `start` and waits for it. Fails when `start` throws (the view
   * refused the move); after `dispose` nothing is started and the call completes at once.
   */
  wait(animationMs: number, start: () => void): Promise<void>;
  /** The view reports that its camera is at rest. */
  settled(): void;
  /** Completes every waiting call; the view is gone. */
  dispose(): void;
}

export function zaviCameraSettle(): ZaviCameraSettle {
  const waiting = new Set<() => void>();
  let disposed = false;

  return {
    wait(animationMs, start) {
      if (disposed) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          clearTimeout(timer);
          waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, Math.max(0, animationMs) + zaviCameraSettleGraceMs);
        // Registered before the move starts: some views report a move that needs no animation
        // while it is being made.
        waiting.add(done);
        try {
          start();
        } catch (error) {
          clearTimeout(timer);
          waiting.delete(done);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    settled() {
      for (const done of [...waiting]) done();
    },
    dispose() {
      disposed = true;
      for (const done of [...waiting]) done();
    },
  };
}
