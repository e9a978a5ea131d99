import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import { ZaviRouteSubmitButtonTestIds as TestIds } from './zavi_route_submit_button_test_ids';

const CYCLE_MS = 1250;
const CROSS_FADE_MS = 220;
const AREA_WIDTH = 164;
const AREA_HEIGHT = 26;

export interface RouteDash {
  x1: number;
  x2: number;
}

export interface RouteRoundedRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface RouteWheel {
  cx: number;
  cy: number;
  r: number;
}

export interface RouteLoadingGeometry {
  roadY: number;
  dashes: RouteDash[];
  /** The point the car is drawn around. */
  car: { x: number; y: number };
  body: RouteRoundedRect;
  cabin: RouteRoundedRect;
  wheels: [RouteWheel, RouteWheel];
}

function roundedRect(
  cx: number,
  cy: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
) {
  return { x: cx + left, y: cy + top, width: right - left, height: bottom - top, radius };
}

/**
 * One frame of the busy animation at `progress` ∈ [0, 1]: the dashed road, and the car driving
 * with ease-in-out from x = 9 to x = width − 25.
 */
export function routeLoadingGeometry(
  progress: number,
  width = AREA_WIDTH,
  height = AREA_HEIGHT,
): RouteLoadingGeometry {
  const dashes: RouteDash[] = [];
  for (let x = 3; x < width; x += 12) dashes.push({ x1: x, x2: x + 6 });
  const x = (width - 34) * ZaviEasing.easeInOut(progress) + 9;
  const y = 0.5 * height;
  return {
    roadY: 0.67 * height,
    dashes,
    car: { x, y },
    body: roundedRect(x, y, -10, -6, 12, 5, 4),
    cabin: roundedRect(x, y, -5, -11, 7, -3, 3),
    wheels: [
      { cx: x - 5, cy: y + 6, r: 2.5 },
      { cx: x + 8, cy: y + 6, r: 2.5 },
    ],
  };
}

// Memoised on the progress: a frame repaints only when the car moved.
const _RouteLoadingPainter = memo(function RouteLoadingPainter({ progress }: { progress: number }) {
  const g = routeLoadingGeometry(progress);
  return (
    <Svg width={AREA_WIDTH} height={AREA_HEIGHT}>
      {g.dashes.map((dash) => (
        <Line
          key={dash.x1}
          x1={dash.x1}
          y1={g.roadY}
          x2={dash.x2}
          y2={g.roadY}
          stroke={ZaviColors.white}
          strokeOpacity={0.4}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
      {[g.body, g.cabin].map((part, i) => (
        <Rect
          key={i}
          x={part.x}
          y={part.y}
          width={part.width}
          height={part.height}
          rx={part.radius}
          ry={part.radius}
          fill={ZaviColors.brandYellow}
        />
      ))}
      {g.wheels.map((wheel, i) => (
        <Circle key={i} cx={wheel.cx} cy={wheel.cy} r={wheel.r} fill={ZaviColors.ink} />
      ))}
    </Svg>
  );
});

/** The busy drawing; mounted afresh for every busy period, so each one starts with the car at the left. */
function RouteLoading({ busy, reduceMotion }: { busy: boolean; reduceMotion: boolean }) {
  const elapsed = useAnimationClock({ durationMs: CYCLE_MS, repeat: true, running: busy && !reduceMotion });
  // Once busy is over the car waits at the start while the drawing fades out.
  return <_RouteLoadingPainter progress={busy ? elapsed / CYCLE_MS : 0} />;
}

/** 0 shows the label, 1 the busy drawing; moves linearly between them over the cross-fade. */
function useCrossFade(busy: boolean, instant: boolean): number {
  const target = busy ? 1 : 0;
  const [value, setValue] = useState(target);
  const valueRef = useRef(target);

  useEffect(() => {
    const from = valueRef.current;
    if (instant || from === target) {
      valueRef.current = target;
      setValue(target);
      return undefined;
    }
    // A fade turned back halfway returns in the time it has run.
    const durationMs = CROSS_FADE_MS * Math.abs(target - from);
    const startedAt = performance.now();
    let frame = 0;
    const tick = () => {
      const u = Math.min(1, (performance.now() - startedAt) / durationMs);
      const next = u >= 1 ? target : from + (target - from) * u;
      valueRef.current = next;
      setValue(next);
      if (u < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, instant]);

  return value;
}

export interface ZaviRouteSubmitButtonProps {
  label: string;
  /** While on, the button is disabled and a car drives along a dashed road in place of the label. */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The full-width filled button of the registration page, with its driving-car busy state. */
export function ZaviRouteSubmitButton({
  label,
  busy,
  onPress,
  testID = TestIds.button,
}: ZaviRouteSubmitButtonProps) {
  const settings = useZaviTheme().zavi.filledButton;
  const reduceMotion = useReduceMotion();
  const fade = useCrossFade(busy, reduceMotion);

  // Each time busy turns on, a new period begins with a fresh clock.
  const [period, setPeriod] = useState(0);
  const [wasBusy, setWasBusy] = useState(busy);
  if (busy !== wasBusy) {
    setWasBusy(busy);
    if (busy) setPeriod(period + 1);
  }

  const showLabel = !busy || fade < 1;
  const showLoading = busy || fade > 0;

  return (
    <View
      style={[
        styles.button,
        {
          borderRadius: settings.borderRadius,
          backgroundColor: busy ? settings.disabledBackgroundColor : settings.backgroundColor,
        },
      ]}
    >
      <TouchableRipple
        testID={testID}
        borderless
        disabled={busy}
        onPress={() => {
          if (!busy) onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy }}
        style={{ borderRadius: settings.borderRadius }}
      >
        <View style={[styles.content, { minHeight: settings.minHeight }]}>
          {showLabel ? (
            <Text
              testID={TestIds.label}
              numberOfLines={1}
              style={[
                settings.labelStyle,
                styles.label,
                {
                  color: busy ? settings.disabledForegroundColor : settings.foregroundColor,
                  opacity: 1 - fade,
                },
              ]}
            >
              {label}
            </Text>
          ) : null}
          {showLoading ? (
            <View testID={TestIds.loading} style={[styles.loading, { opacity: fade }]}>
              <RouteLoading key={period} busy={busy} reduceMotion={reduceMotion} />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  label: { textAlign: 'center' },
  loading: { position: 'absolute', width: AREA_WIDTH, height: AREA_HEIGHT },
});
