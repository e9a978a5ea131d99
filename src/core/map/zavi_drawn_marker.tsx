import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, FeGaussianBlur, Filter } from 'react-native-svg';

import { drawnMarkerGeometry } from './drawn_marker_geometry';
import type { ZaviDrawnMapMarker } from './zavi_map_marker';

/** Paints a drawn map marker: soft shadow, ring, disc and the icon's glyph in the middle. */
export function ZaviDrawnMarker({ marker, testID }: { marker: ZaviDrawnMapMarker; testID?: string }) {
  const { size, shadow, border, fill, glyph } = drawnMarkerGeometry(marker.size);
  // Filter ids are document-wide on the web; each marker keeps its own.
  const shadowId = `zavi-marker-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View testID={testID} style={{ width: size, height: size, pointerEvents: 'none' }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Filter id={shadowId} filterUnits="userSpaceOnUse" x={0} y={0} width={size} height={size}>
          <FeGaussianBlur stdDeviation={shadow.blurSigma} />
        </Filter>
        <Circle cx={shadow.cx} cy={shadow.cy} r={shadow.r} fill={shadow.color} filter={`url(#${shadowId})`} />
        <Circle cx={border.cx} cy={border.cy} r={border.r} fill={marker.border} />
        <Circle cx={fill.cx} cy={fill.cy} r={fill.r} fill={marker.background} />
      </Svg>
      {/* The glyph is a text view rather than SVG text so that icon fonts loaded by the app apply on
          every platform; centring the box puts its middle on the disc's centre. */}
      <View style={styles.glyphBox}>
        <Text
          allowFontScaling={false}
          style={{
            fontFamily: marker.fontFamily,
            fontSize: glyph.fontSize,
            lineHeight: glyph.fontSize,
            color: marker.foreground,
            writingDirection: 'ltr',
            includeFontPadding: false,
            textAlign: 'center',
          }}
        >
          {marker.glyph}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glyphBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
