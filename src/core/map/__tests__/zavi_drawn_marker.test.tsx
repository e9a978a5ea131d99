/*
 * Renders ZaviDrawnMarker and checks what reaches the native layer: three SVG circles with their
 * colours, a canvas of the marker size, and the glyph text with its font. The circles are read
 * from the rendered tree, and their expected measures are those of the drawn marker geometry for
 * size 54.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZaviDrawnMarker } from '../zavi_drawn_marker';

type RenderedNode = { type: unknown; props: object };
type NativeCircle = { cx: number; cy: number; r: number; fill: { payload: number }; filter?: string };

/** The painted circles in drawing order, with their colours as the native view receives them (ARGB). */
function circles() {
  // Matching the native type name finds each circle once and skips the component that wraps it.
  // The tree is walked in order, and later circles paint over earlier ones.
  return screen.UNSAFE_root.findAll((node: RenderedNode) => node.type === 'RNSVGCircle').map(
    (node: RenderedNode) => {
      const { cx, cy, r, fill, filter } = node.props as NativeCircle;
      // The unsigned shift makes a colour held as a signed 32-bit number comparable with the hex
      // literals: -1 becomes 0xffffffff.
      return { cx, cy, r, argb: fill.payload >>> 0, blurred: filter !== undefined };
    },
  );
}

describe('ZaviDrawnMarker', () => {
  it('paints the shadow, the ring and the disc, and shows the glyph in its font and colour, centred on a canvas of the marker size', () => {
    render(
      <ZaviDrawnMarker
        testID="marker"
        marker={{
          kind: 'drawn',
          size: 54,
          background: '#FFC400',
          border: '#FFFFFF',
          foreground: '#111111',
          glyph: 'P',
          fontFamily: 'material',
        }}
      />,
    );
    // An opacity of 0.2 is 51 of 255, or 0x33, in the shadow's alpha. The disc of radius 21 covers
    // the ring of 24, leaving a band 3 wide.
    expect(circles()).toEqual([
      { cx: 27, cy: 29, r: 24, argb: 0x33000000, blurred: true },
      { cx: 27, cy: 27, r: 24, argb: 0xffffffff, blurred: false },
      { cx: 27, cy: 27, r: 21, argb: 0xffffc400, blurred: false },
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('marker').props.style)).toMatchObject({
      width: 54,
      height: 54,
    });
    expect(StyleSheet.flatten(screen.getByText('P').props.style)).toMatchObject({
      fontFamily: 'material',
      fontSize: expect.closeTo(25.92, 9),
      color: '#111111',
    });
  });
});
