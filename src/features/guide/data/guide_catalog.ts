import type { GuideEntry } from './guide_entry';

/** The guide's entities in reply order; `stale` when an earlier copy stands in for a failed read. */
export class GuideCatalog {
  readonly entries: readonly GuideEntry[];
  readonly stale: boolean;

  constructor(entries: readonly GuideEntry[], stale: boolean) {
    this.entries = Object.freeze([...entries]);
    this.stale = stale;
    Object.freeze(this);
  }

  static readonly empty = new GuideCatalog([], false);
}
