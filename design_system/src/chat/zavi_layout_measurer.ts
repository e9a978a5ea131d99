/** A box on screen in window coordinates. */
export type ZaviWindowRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** What a mounted view offers for measuring; every React Native host view has it. */
export type ZaviMeasurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/** Measures views where they stand now; answers null for a view that has no box. */
export interface ZaviLayoutMeasurer {
  measure(target: ZaviMeasurable): Promise<ZaviWindowRect | null>;
}

// A view unmounted while it was being measured may never answer; the scan must not wait for it.
const measureLimitMs = 1000;

function finite(...values: unknown[]): boolean {
  return values.every((value) => typeof value === 'number' && Number.isFinite(value));
}

/** Measures with `measureInWindow`. */
export const windowLayoutMeasurer: ZaviLayoutMeasurer = {
  measure(target) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), measureLimitMs);
      const answer = (rect: ZaviWindowRect | null) => {
        clearTimeout(timer);
        resolve(rect);
      };
      try {
        target.measureInWindow((x, y, width, height) =>
          answer(finite(x, y, width, height) ? { x, y, width, height } : null),
        );
      } catch {
        answer(null);
      }
    });
  },
};
