/**
 * The plumbing every screen controller shares: an immutable state snapshot, listeners shaped
 * for `useSyncExternalStore`, and a dispose that silences the controller for good. Subclasses
 * change state only through `update`/`setState`, which do nothing once disposed, so a reply
 * that lands after the screen is gone cannot reach it.
 */
export abstract class ZaviController<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  /** Stable, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.current;

  /** The state as it is now. */
  protected get state(): S {
    return this.current;
  }

  protected get disposed(): boolean {
    return this.isDisposed;
  }

  /** Merges a change into the state and tells the listeners. */
  protected update(change: Partial<S>): void {
    this.setState({ ...this.current, ...change });
  }

  /** Replaces the whole state (for states that are unions of shapes). */
  protected setState(next: S): void {
    if (this.isDisposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops the controller: `onDispose` runs once, then no listener hears of it again. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.onDispose();
    this.listeners.clear();
  }

  /** Cancels the subclass's timers, subscriptions and clients. */
  protected onDispose(): void {}
}
