export type MarkerCircle = { readonly cx: number; readonly cy: number; readonly r: number };

export type DrawnMarkerGeometry = {
  /** Side of the square canvas. */
  readonly size: number;
  readonly shadow: MarkerCircle & { readonly color: string; readonly blurSigma: number };
  readonly border: MarkerCircle;
  readonly fill: MarkerCircle;
  /** The glyph's laid-out box is centred on (cx, cy). */
  readonly glyph: { readonly cx: number; readonly cy: number; readonly fontSize: number };
};

/** Where the drawn marker's disc, ring, shadow and glyph go on a canvas of side `logicalSize`. */
export function drawnMarkerGeometry(logicalSize: number): DrawnMarkerGeometry {
  const c = logicalSize / 2;
  return {
    size: logicalSize,
    // 0x33000000: black at 20 % opacity, slightly below the disc.
    shadow: { cx: c, cy: c + 2, r: c - 3, color: 'rgba(0, 0, 0, 0.2)', blurSigma: 4 },
    border: { cx: c, cy: c, r: c - 3 },
    fill: { cx: c, cy: c, r: c - 6 },
    glyph: { cx: c, cy: c, fontSize: logicalSize * 0.48 },
  };
}
