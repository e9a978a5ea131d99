/**
 * The listeners of a controller's state, shaped for `useSyncExternalStore`: `subscribe` is a
 * stable function, and `notify` tells every listener subscribed at that moment.
 */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
