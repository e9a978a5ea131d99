import type { JsonObject } from '@app/core/network/json_object';

/** One entity of the guide catalog: a locality, a category or an item, kept as the back end sent it. */
export class GuideEntry {
  readonly json: Readonly<JsonObject>;
  /** Resolves the entity's image paths. */
  readonly baseUri: URL;

  constructor(json: JsonObject, baseUri: URL) {
    this.json = Object.freeze({ ...json });
    this.baseUri = baseUri;
    Object.freeze(this);
  }
}
