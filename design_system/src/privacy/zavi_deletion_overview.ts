/** What the back end says about deleting this account, as the deletion section reads it. */
export class ZaviDeletionOverview {
  /** Whether deletion is offered for this account at all. */
  readonly available: boolean;
  /** True when the account can go at once; false when only a request can be registered. */
  readonly eligible: boolean;
  /** The back end's explanation, shown in place of the section's own. */
  readonly reason: string | null;
  /** The protocol of a deletion request already registered. */
  readonly requestId: string | null;

  constructor(fields: {
    available: boolean;
    eligible: boolean;
    reason?: string | null;
    requestId?: string | null;
  }) {
    this.available = fields.available;
    this.eligible = fields.eligible;
    this.reason = fields.reason ?? null;
    this.requestId = fields.requestId ?? null;
    Object.freeze(this);
  }

  /** Deletion is not offered: the section takes no room. */
  static readonly unavailable = new ZaviDeletionOverview({ available: false, eligible: false });
}
