import type { ZaviPlace } from '@app/core/map/zavi_place';

import type { GuideDestinationSource } from './passenger_home_controller';

/** The place the guide hands to the home; tells its listeners when the value changes. */
export class GuideDestinationHolder implements GuideDestinationSource {
  private value: ZaviPlace | null = null;
  private readonly listeners = new Set<{ readonly listener: () => void }>();
  private released = false;

  current(): ZaviPlace | null {
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    const entry = { listener };
    if (!this.released) this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  set(place: ZaviPlace | null): void {
    if (this.released || place === this.value) return;
    this.value = place;
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.listener();
    }
  }

  clear(): void {
    this.set(null);
  }

  /** Forgets the listeners and the place; later calls do nothing. */
  release(): void {
    this.released = true;
    this.listeners.clear();
    this.value = null;
  }
}
