/** What the local back end remembers between requests; each area adds its records here with their demo seed. */
export type DemoData = Record<string, never>;

function demoSeed(): DemoData {
  return {};
}

/** The in-memory demo state: seeded on start, and back to the seed on `reset()`. */
export class DemoState {
  private current: DemoData = demoSeed();

  get data(): DemoData {
    return this.current;
  }

  reset(): void {
    this.current = demoSeed();
  }
}
