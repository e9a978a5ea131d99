// Theme changes fade between the two themes: every colour leaf is blended, everything else
// switches at once.

type Rgba = [number, number, number, number];

/**
 * Hex digits are accepted in counts of three, four, six or eight, in either case; the group leaves
 * out the leading #.
 */
const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Answers null for whatever neither pattern matches, such as a named colour or a percentage, and
 * `blend` then takes the target value whole.
 */
export function parseColor(value: string): Rgba | null {
  const h = hex.exec(value);
  if (h) {
    let digits = h[1]!;
    // Short forms double each digit, so #1af is read as 11aaff, giving 17, 170, 255.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const f = functional.exec(value);
  if (f) return [Number(f[1]), Number(f[2]), Number(f[3]), f[4] === undefined ? 1 : Number(f[4])];
  return null;
}

function mix(a: Rgba, b: Rgba, t: number): string {
  // Rounded to whole channels: 0 to 255 at 0.5 gives 127.5, written as 128.
  const c = (i: number) => Math.round(a[i]! + (b[i]! - a[i]!) * t);
  const alpha = a[3] + (b[3] - a[3]) * t;
  return `rgba(${c(0)}, ${c(1)}, ${c(2)}, ${Math.round(alpha * 1000) / 1000})`;
}

/** Blends `from` into `to` at `t` (0..1); the answer has the shape of `to`. */
export function blendThemes<T>(from: T, to: T, t: number): T {
  // Hands back `to` itself, not a copy, so a finished fade ends on the very object
  // `useThemeTransition` compares against.
  if (t >= 1) return to;
  return blend(from, to, t) as T;
}

function blend(from: unknown, to: unknown, t: number): unknown {
  if (typeof to === 'string' && typeof from === 'string') {
    const a = parseColor(from);
    const b = parseColor(to);
    return a && b ? mix(a, b, t) : to;
  }
  if (Array.isArray(to)) {
    return to.map((item, i) => blend(Array.isArray(from) ? from[i] : undefined, item, t));
  }
  if (to && typeof to === 'object' && from && typeof from === 'object') {
    const out: Record<string, unknown> = {};
    // Only the keys of `to` are walked: a key missing from `from` takes its new value at once.
    for (const [key, value] of Object.entries(to))
      out[key] = blend((from as Record<string, unknown>)[key], value, t);
    return out;
  }
  return to;
}
