/*
 * Draws three rings that grow and fade around a fixed icon. A repeating clock supplies the elapsed
 * milliseconds, which become a phase in [0, 1); pulseRings maps that phase to radii and opacities,
 * and the memoised painter draws them. Turning reduce-motion on stops the clock, which holds the
 * current phase instead of resetting it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAnimationClock } from './use_animation_clock';
import { useReduceMotion } from './use_reduce_motion';
import { ZaviSearchPulseTestIds } from './zavi_search_pulse_test_ids';

const CYCLE_MS = 2200;
const AREA = 160;
const BRAND_YELLOW = '#FAD50E';

/**
 * Radius is in the units of the 160-wide drawing. It stays below 76, so with half the 1.8 stroke a
 * ring still fits inside the half-width of 80.
 */
export interface PulseRing {
  radius: number;
  opacity: number;
}

/** The three rings at phase p ∈ [0, 1), a third of a cycle apart, fading as they grow. */
export function pulseRings(phase: number): PulseRing[] {
  return [0, 1, 2].map((i) => {
    // Wraps each ring separately: at phase 0.9 the second ring has q = 1.2333 % 1 = 0.2333, so
    // radius 34.6. A ring jumps back to radius 22 when its opacity has almost reached 0, which
    // hides the jump.
    const q = (phase + i / 3) % 1;
    return { radius: 22 + 54 * q, opacity: 0.32 * (1 - q) };
  });
}

// Memoised on the phase: repaints only when the phase moved.
const _PulsePainter = memo(function PulsePainter({ phase }: { phase: number }) {
  const centre = AREA / 2;
  return (
    <View style={styles.painter}>
      <Svg width={AREA} height={AREA}>
        {pulseRings(phase).map((ring, i) => (
          <Circle
            key={i}
            testID={ZaviSearchPulseTestIds.ring(i)}
            cx={centre}
            cy={centre}
            r={ring.radius}
            stroke={BRAND_YELLOW}
            strokeOpacity={ring.opacity}
            strokeWidth={1.8}
            fill="none"
          />
        ))}
        <Circle cx={centre} cy={centre} r={23} fill={BRAND_YELLOW} fillOpacity={0.12} />
      </Svg>
    </View>
  );
});

export interface ZaviSearchPulseProps {
  /** What screen readers announce, e.g. what is being searched for. */
  label: string;
}

/** The pulsing "searching" figure; still under reduce-motion. */
export function ZaviSearchPulse({ label }: ZaviSearchPulseProps) {
  const reduceMotion = useReduceMotion();
  const elapsed = useAnimationClock({ durationMs: CYCLE_MS, repeat: true, running: !reduceMotion });

  return (
    <View style={styles.area} accessible accessibilityLabel={label} accessibilityLiveRegion="polite">
      <View style={styles.drawing} aria-hidden importantForAccessibility="no-hide-descendants">
        <_PulsePainter phase={elapsed / CYCLE_MS} />
        <MaterialIcons name="my-location" size={28} color={BRAND_YELLOW} />
      </View>
    </View>
  );
}

/**
 * The painter is positioned absolutely so that it takes no part in the layout and the icon is
 * centred over the rings.
 */
const styles = StyleSheet.create({
  area: { width: AREA, height: AREA },
  painter: { position: 'absolute', top: 0, left: 0 },
  drawing: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
