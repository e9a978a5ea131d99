/* eslint-disable @typescript-eslint/no-require-imports -- static requires let Metro bundle the pictures */
import { Image } from 'react-native';
import { useTheme } from 'react-native-paper';

const DRIVER_MARK = require('../../../assets/auth/zavi_mark_driver.png');
const PASSENGER_MARK = require('../../../assets/auth/zavi_mark_passenger.png');

function parseRgb(color: string): [number, number, number] | null {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    if (hex.length === 3 || hex.length === 4) {
      return [0, 1, 2].map((i) => parseInt(hex.charAt(i).repeat(2), 16)) as [number, number, number];
    }
    if (hex.length === 6 || hex.length === 8) {
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    }
    return null;
  }
  const channels = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(text);
  if (channels == null) return null;
  return [Number(channels[1]), Number(channels[2]), Number(channels[3])];
}

function linearChannel(value: number): number {
  const c = Math.min(255, Math.max(0, value)) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * WCAG relative luminance (0 black … 1 white) of a hex or rgb()/rgba() colour; alpha is ignored.
 * A notation it cannot read counts as black, so the lockup falls back to the mark for light backgrounds.
 */
export function relativeLuminance(color: string): number {
  const rgb = parseRgb(color);
  if (rgb == null) return 0;
  const [r, g, b] = rgb;
  return 0.2126 * linearChannel(r) + 0.7152 * linearChannel(g) + 0.0722 * linearChannel(b);
}

export interface ZaviBrandLockupProps {
  compact?: boolean;
}

/** The Zavi Tevra mark, light on dark themes and dark on light ones. */
export function ZaviBrandLockup({ compact = false }: ZaviBrandLockupProps) {
  const { colors } = useTheme();
  // Light text means a dark background.
  const onDarkBackground = relativeLuminance(colors.onSurface) > 0.5;
  return (
    <Image
      source={onDarkBackground ? DRIVER_MARK : PASSENGER_MARK}
      style={compact ? { width: 55, height: 32 } : { width: 72, height: 42 }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zavi Tevra"
    />
  );
}
