/** Element keys of the appearance row and its dialog. */
export const ZaviAppearanceTileTestIds = {
  tile: 'appearance-tile',
  /** The dialog's choice of a mode: "system", "light" or "dark". */
  option: (mode: string) => `appearance-option-${mode}`,
} as const;
