/**
 * Who is listening to which ride. It outlives `reset()`, so an open socket hears that its ride
 * came back to the seed (or is gone).
 */
export class RideChanges {
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Calls `listener` after every change of the ride; answers the way to stop. */
  watch(rideId: string, listener: () => void): () => void {
    let set = this.listeners.get(rideId);
    if (!set) {
      set = new Set();
      this.listeners.set(rideId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(rideId) === set) this.listeners.delete(rideId);
    };
  }

  notify(rideId: string): void {
    for (const listener of [...(this.listeners.get(rideId) ?? [])]) listener();
  }

  notifyAll(): void {
    for (const rideId of [...this.listeners.keys()]) this.notify(rideId);
  }
}
