import type { PageHistoryHandle, PageHistoryLayer } from './page_history_types';

/** The parts of the browser window the history uses. */
export type PageHistoryWindow = {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

type Owner = { readonly layer: PageHistoryLayer };

const stateKey = 'zaviPage';

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[stateKey];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

function depthOf(owner: Owner): number {
  return Math.max(0, Math.floor(owner.layer.depth()));
}

/**
 * Keeps one browser history entry for every back step the layers have, so that the browser's back
 * runs the same back handling as Android's system back: the entry taken belongs to a layer, which
 * gets `back()`; when the layer refuses, its entry is pushed again. Steps the app takes itself
 * (a page closed, replaced, or the stack emptied) bring the history back in step with them.
 *
 * Entries carry only their index in the state, never a path, so the address (such as the gallery's)
 * stays as the page was opened. A reload starts the app from its first page again; the entries of
 * the page before it are left to the browser.
 */
export class BrowserPageHistory {
  private readonly window: PageHistoryWindow;
  private readonly layers: Owner[] = [];
  /** The owners of the entries above the app's first one, oldest first; the last is the current one. */
  private entries: Owner[] = [];
  /** The index of the app's first entry. */
  private base = 0;
  /** The index a traversal the app started is going to. */
  private traversingTo: number | null = null;
  private dispatching = false;
  private installed = false;

  constructor(window: PageHistoryWindow) {
    this.window = window;
  }

  add(layer: PageHistoryLayer): PageHistoryHandle {
    this.install();
    const owner: Owner = { layer };
    this.layers.push(owner);
    this.reconcile();
    return {
      changed: () => this.reconcile(),
      remove: () => {
        const at = this.layers.indexOf(owner);
        if (at < 0) return;
        this.layers.splice(at, 1);
        this.reconcile();
      },
    };
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const index = entryIndex(this.window.history.state);
    if (index === null) this.window.history.replaceState(this.stateFor(0), '', this.window.location.href);
    this.base = index ?? 0;
    this.window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private onPopState(state: unknown): void {
    const index = entryIndex(state);
    if (index === null) {
      // An entry the app did not make (a fragment typed into the address): it stands for the current one.
      this.window.history.replaceState(this.stateFor(this.current()), '', this.window.location.href);
      return;
    }
    if (index < this.base) this.base = index;
    const position = index - this.base;
    if (this.traversingTo !== null) {
      this.traversingTo = null;
      this.entries = this.entries.slice(0, position);
      this.reconcile();
      return;
    }
    if (position > this.entries.length) {
      // Forward to a page that has been left: there is nothing to go forward to.
      this.traverse(this.current(), position - this.entries.length);
      return;
    }
    const taken = this.entries.slice(position).reverse();
    this.entries = this.entries.slice(0, position);
    this.dispatching = true;
    try {
      for (const owner of taken) {
        if (!this.layers.includes(owner)) continue;
        const before = depthOf(owner);
        owner.layer.back();
        if (depthOf(owner) >= before) break;
      }
    } finally {
      this.dispatching = false;
    }
    this.reconcile();
  }

  /** Brings the browser's entries in step with the layers' depths. */
  private reconcile(): void {
    if (this.traversingTo !== null || this.dispatching) return;
    const wanted = this.wanted();
    let common = 0;
    while (
      common < this.entries.length &&
      common < wanted.length &&
      this.entries[common] === wanted[common]
    ) {
      common++;
    }
    if (common < this.entries.length) {
      // The rest is pushed once the browser is back at the common entry.
      this.traverse(this.base + common, this.entries.length - common);
      return;
    }
    for (const owner of wanted.slice(common)) {
      this.entries.push(owner);
      this.window.history.pushState(this.stateFor(this.current()), '', this.window.location.href);
    }
  }

  /**
   * The entries the layers call for: those there are, less the topmost of a layer that has fewer steps
   * now (or is gone), then the new steps of each layer.
   */
  private wanted(): Owner[] {
    const depths = new Map(this.layers.map((owner) => [owner, depthOf(owner)]));
    const kept = new Map<Owner, number>();
    const wanted: Owner[] = [];
    for (const owner of this.entries) {
      const count = kept.get(owner) ?? 0;
      if (count < (depths.get(owner) ?? 0)) {
        wanted.push(owner);
        kept.set(owner, count + 1);
      }
    }
    for (const owner of this.layers) {
      for (let count = kept.get(owner) ?? 0; count < (depths.get(owner) ?? 0); count++) wanted.push(owner);
    }
    return wanted;
  }

  private traverse(to: number, back: number): void {
    this.traversingTo = to;
    this.window.history.go(-back);
  }

  private current(): number {
    return this.base + this.entries.length;
  }

  private stateFor(index: number): Record<string, number> {
    return { [stateKey]: index };
  }
}

let browser: BrowserPageHistory | null = null;

/** The browser history of the app's back steps, one entry per step of the layers added. */
export const PageHistory = {
  add(layer: PageHistoryLayer): PageHistoryHandle {
    browser ??= new BrowserPageHistory(window);
    return browser.add(layer);
  },
};
