/** How a deletion ended. With neither flag set, the deletion is still being processed. */
export class ZaviDeletionResult {
  /** The protocol of the deletion request. */
  readonly id: string;
  /** The account is gone. */
  readonly deleted: boolean;
  /** A request was registered and waits for open matters to be settled. */
  readonly waiting: boolean;

  constructor(fields: { id: string; deleted: boolean; waiting: boolean }) {
    this.id = fields.id;
    this.deleted = fields.deleted;
    this.waiting = fields.waiting;
    Object.freeze(this);
  }
}
