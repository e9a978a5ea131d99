type Job = { delayMs: number; run: () => void };

/**
 * Work the demo does later by itself, such as a driver's reply. Cleared on reset and when the
 * back end closes, so no timer outlives the state it would change.
 */
export class DemoTimers {
  private readonly jobs = new Map<ReturnType<typeof setTimeout>, Job>();

  later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.jobs.delete(timer);
      run();
    }, delayMs);
    this.jobs.set(timer, { delayMs, run });
  }

  /** The delays of the jobs still waiting, in the order they were asked for. */
  pendingDelays(): number[] {
    return [...this.jobs.values()].map((job) => job.delayMs);
  }

  /** Runs every waiting job at once, as if its time had come (tests, instead of waiting). */
  runPending(): void {
    const jobs = [...this.jobs];
    this.jobs.clear();
    for (const [timer, job] of jobs) {
      clearTimeout(timer);
      job.run();
    }
  }

  clear(): void {
    for (const timer of this.jobs.keys()) clearTimeout(timer);
    this.jobs.clear();
  }
}
