/*
 * Pins the circle and glyph measures that drawnMarkerGeometry derives from a marker size.
 */
import { drawnMarkerGeometry } from '../drawn_marker_geometry';

describe('drawnMarkerGeometry', () => {
  it('places shadow, ring, disc and glyph for the default size', () => {
    expect(drawnMarkerGeometry(54)).toEqual({
      size: 54,
      shadow: { cx: 27, cy: 29, r: 24, color: 'rgba(0, 0, 0, 0.2)', blurSigma: 4 },
      border: { cx: 27, cy: 27, r: 24 },
      fill: { cx: 27, cy: 27, r: 21 },
      glyph: { cx: 27, cy: 27, fontSize: expect.closeTo(25.92, 9) },
    });
  });

  // For 62 the centre is 31, the ring 31 - 3 = 28, the disc 31 - 6 = 25 and the font 62 × 0.48 =
  // 29.76.
  it('scales with the marker size', () => {
    const { fill, border, glyph } = drawnMarkerGeometry(62);
    expect([fill.r, border.r, glyph.cx, glyph.fontSize]).toEqual([25, 28, 31, expect.closeTo(29.76, 9)]);
  });
});
