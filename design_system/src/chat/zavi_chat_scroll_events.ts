/** A chat list's scroll changes, as the read controller listens to them. */
export interface ZaviScrollSource {
  /** Calls `listener` on every scroll change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The chat list's scroll changes: the list hands `notify` to its `onScroll`. */
export class ZaviChatScrollEvents implements ZaviScrollSource {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
