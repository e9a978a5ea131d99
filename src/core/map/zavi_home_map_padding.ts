export type ZaviMapPadding = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export type ZaviHomeMapPaddingInput = {
  /** An enabled agency promotion is shown under the header. */
  bannerShown: boolean;
  /** The map area's size; only its height counts. */
  size: { readonly width: number; readonly height: number };
  safeTop: number;
  /** The share of the height that the bottom sheet covers. */
  sheetFraction: number;
};

/** Keeps the home map's focus clear of the header, the agency banner and the bottom sheet. */
export function zaviHomeMapPadding({
  bannerShown,
  size,
  safeTop,
  sheetFraction,
}: ZaviHomeMapPaddingInput): ZaviMapPadding {
  const { height } = size;
  const top = Math.min(safeTop + 76 + (bannerShown ? 42 : 0), height * 0.22);
  const sheet = height * Math.min(1, Math.max(0, sheetFraction)) + 12;
  // On a short screen the sheet's share gives way so that some map stays between header and sheet.
  const bottom = Math.min(sheet, Math.max(0, height - top - 120));
  return { left: 12, top, right: 12, bottom };
}
