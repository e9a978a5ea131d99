/**
 * Progress from 0 to 1 over a duration, counted from the time it was started and moved on only by
 * its owner's frames, so that several animations can share one frame loop.
 */
export class ZaviFrameAnimation {
  private startedAt = 0;
  private isRunning = false;
  private value = 0;

  constructor(private durationMs: number) {}

  get progress(): number {
    return this.value;
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** Runs from 0, counting from `now`; a duration given here replaces the previous one. */
  start(now: number, durationMs: number = this.durationMs): void {
    this.durationMs = durationMs;
    this.startedAt = now;
    this.value = 0;
    this.isRunning = true;
  }

  /** Stops where it is, or at `value`. */
  stop(value: number = this.value): void {
    this.isRunning = false;
    this.value = value;
  }

  /** Moves to a frame's time; answers whether it is still running after it. */
  advance(now: number): boolean {
    if (!this.isRunning) return false;
    this.value = this.durationMs > 0 ? Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs)) : 1;
    if (this.value >= 1) this.isRunning = false;
    return this.isRunning;
  }
}
