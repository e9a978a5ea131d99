/**
 * A marker's look, shown by both map views: a packaged picture, a disc drawn by the map view itself
 * (`ZaviDrawnMarker`), or the map view's own default pin. Sizes are logical pixels, colours CSS colours.
 */
export type ZaviMapMarker =
  | { readonly kind: 'picture'; readonly source: { readonly uri: string }; readonly size: number }
  | {
      readonly kind: 'drawn';
      readonly size: number;
      readonly background: string;
      readonly border: string;
      readonly foreground: string;
      /** One character of an icon font. */
      readonly glyph: string;
      readonly fontFamily: string;
    }
  | { readonly kind: 'default' };

export type ZaviDrawnMapMarker = Extract<ZaviMapMarker, { kind: 'drawn' }>;
