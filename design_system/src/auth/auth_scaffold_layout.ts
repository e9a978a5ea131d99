import { ZaviEasing } from '../motion/zavi_easing';

/** Below this screen height the sign-in frame always uses its compact proportions. */
const COMPACT_BELOW_HEIGHT = 720;

export interface AuthScaffoldLayoutInput {
  /** Screen height in logical pixels. */
  height: number;
  keyboardOpen: boolean;
  showHero: boolean;
  landing: boolean;
}

export interface AuthScaffoldLayout {
  compact: boolean;
  heroHeight: number;
  /** Distance of the sheet's top edge from the top of the screen. */
  sheetTop: number;
}

export function authScaffoldLayout({
  height,
  keyboardOpen,
  showHero,
  landing,
}: AuthScaffoldLayoutInput): AuthScaffoldLayout {
  const compact = height < COMPACT_BELOW_HEIGHT || keyboardOpen;
  const heroHeight = (compact ? 0.3 : 0.42) * height;
  let sheetTop = 0;
  if (showHero) sheetTop = (compact ? 0.18 : landing ? 0.25 : 0.34) * height;
  return { compact, heroHeight, sheetTop };
}

export interface AuthScaffoldEntrance {
  /** Also the lockup's opacity. */
  heroOpacity: number;
  /** Applied about the hero's top centre. */
  heroScale: number;
  sheetOpacity: number;
  /** How far below its place the sheet is drawn. */
  sheetTranslateY: number;
}

/** The entrance at t ∈ [0, 1] of its 850 ms: the hero settles first, the sheet rises from 153 ms on. */
export function authScaffoldEntrance(t: number): AuthScaffoldEntrance {
  const a = ZaviEasing.easeOutCubic(Math.min(1, 1.55 * t));
  const b = ZaviEasing.easeOutCubic(Math.min(1, Math.max(0, (t - 0.18) / 0.82)));
  return { heroOpacity: a, heroScale: 1.06 - 0.06 * a, sheetOpacity: b, sheetTranslateY: 46 * (1 - b) };
}
