/** The brand's colour tokens, as CSS colour strings. */
export const ZaviColors = {
  brandYellow: '#FAD50E',
  nearBlack: '#090A0B',
  ink: '#0D0D0D',
  errorRed: '#D94B55',
  white: '#FFFFFF',
  darkSurface: '#16191C',
  darkBackground: '#0D0F11',
  darkField: '#1D2024',
  paleGrey: '#E9EAE6',
  darkDivider: '#2A2E33',
  mutedGrey: '#6E7177',
} as const;

const opaqueHex = /^#([0-9a-f]{6})$/i;

/** Answers `color` (an opaque "#RRGGBB") at `opacity` (0..1) as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const match = opaqueHex.exec(color);
  if (!match) throw new Error(`Expected an opaque #RRGGBB colour, got "${color}".`);
  const rgb = parseInt(match[1]!, 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}
