export type PlaceAutocompleteSuggestionFields = {
  placeId: string;
  mainText: string;
  secondaryText: string;
  localOnly: boolean;
  externalLocalityId?: string;
};

/** One autocomplete suggestion; the place id goes back with the details call. */
export class PlaceAutocompleteSuggestion {
  readonly placeId: string;
  /** First line, and the place's name when the details reply has none. */
  readonly mainText: string;
  readonly secondaryText: string;
  /** False when the input was taken as an approved outside destination. */
  readonly localOnly: boolean;
  /** That approved destination's id. */
  readonly externalLocalityId: string | undefined;

  constructor(fields: PlaceAutocompleteSuggestionFields) {
    this.placeId = fields.placeId;
    this.mainText = fields.mainText;
    this.secondaryText = fields.secondaryText;
    this.localOnly = fields.localOnly;
    this.externalLocalityId = fields.externalLocalityId;
    Object.freeze(this);
  }
}
