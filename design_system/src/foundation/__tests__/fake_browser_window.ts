import type { PageHistoryWindow } from '../page_history.web';

type PopStateListener = (event: { state: unknown }) => void;

const address = 'http://127.0.0.1:8790/__gallery__';

/** A tab's session history: pushes drop the entries ahead; `go` traverses later, as browsers do. */
class FakeHistory {
  /** Every call the page made, in order. */
  readonly calls: string[] = [];
  readonly listeners: PopStateListener[] = [];
  private readonly entries: unknown[];
  private index: number;

  constructor(entries: unknown[], index: number) {
    this.entries = [...entries];
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index] ?? null;
  }

  get position(): number {
    return this.index;
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.calls.push('push');
    if (url != null && String(url) !== address) throw new Error(`the address changed to ${String(url)}`);
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.calls.push('replace');
    this.entries[this.index] = state;
  }

  go(delta = 0): void {
    this.calls.push(`go ${delta}`);
    // A promise rather than queueMicrotask, which fake timers hold back.
    void Promise.resolve().then(() => this.traverse(delta));
  }

  traverse(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const listener of this.listeners) listener({ state: this.state });
  }
}

/** The parts of a browser window the page history uses, with the browser's back and forward buttons. */
export class FakeBrowserWindow implements PageHistoryWindow {
  readonly location = { href: address };
  readonly history: FakeHistory;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.history = new FakeHistory(entries, index);
  }

  addEventListener(_type: 'popstate', listener: PopStateListener): void {
    this.history.listeners.push(listener);
  }

  back(): void {
    this.history.traverse(-1);
  }

  forward(): void {
    this.history.traverse(1);
  }
}
