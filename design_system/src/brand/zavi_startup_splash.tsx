/* eslint-disable @typescript-eslint/no-require-imports -- a static require lets Metro bundle the picture */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { ZaviBrandLockup } from './zavi_brand_lockup';
import { ZaviStartupSplashTestIds } from './zavi_startup_splash_test_ids';

const MOBILITY_PICTURE = require('../../assets/auth/splash_mobility.png');

const TIMELINE_MS = 2800;
// The message's fade-in is the timeline's last change (see `splashFrame`).
const MESSAGE_SHOWN_AT = 0.92;
/** From this point of the timeline (ms) only the spinner still moves. */
export const splashStillFromMs = TIMELINE_MS * MESSAGE_SHOWN_AT;
const LOCKUP_WIDTH = 72;
const LOCKUP_HEIGHT = 42;
const BRAND_YELLOW = '#FAD50E';
const MUTED_GREY = '#6E7177';
const INK = '#0D0D0D';

export interface SplashFrame {
  pictureOpacity: number;
  /** Scale of the mobility picture around its centre; overshoots 1 before settling. */
  pictureScale: number;
  /** Downward shift of the mobility picture in px. */
  pictureShiftY: number;
  /** Visible fraction of the lockup's width, from the left. */
  lockupWipe: number;
  /** Opacity of the message and the spinner. */
  messageOpacity: number;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** The splash's picture at clock value v ∈ [0, 1] of its 2800 ms timeline. */
export function splashFrame(v: number): SplashFrame {
  const s = ZaviEasing.easeOutBack(Math.min(1, v / 0.56));
  return {
    pictureOpacity: Math.min(1, 3.1 * v),
    pictureScale: 0.78 + 0.22 * s,
    pictureShiftY: 30 * (1 - s),
    lockupWipe: ZaviEasing.easeOutCubic(clamp01((v - 0.36) / 0.42)),
    messageOpacity: ZaviEasing.easeOut(clamp01((v - 0.62) / (MESSAGE_SHOWN_AT - 0.62))),
  };
}

export interface ZaviStartupSplashProps {
  message: string;
  /** How far the timeline has already played in an earlier picture of this splash (ms). */
  alreadyShownMs?: number;
  /** Called once, when the splash is laid out with its picture loaded (or failed). */
  onShown?: () => void;
}

/** The staged intro shown while the app starts. */
export function ZaviStartupSplash({ message, alreadyShownMs, onShown }: ZaviStartupSplashProps) {
  const reduceMotion = useReduceMotion();
  const elapsed = useAnimationClock({
    durationMs: TIMELINE_MS,
    repeat: false,
    running: !reduceMotion,
    initialElapsedMs: alreadyShownMs,
  });
  const ready = useShownOnce(onShown);
  const frame = splashFrame(reduceMotion ? 1 : elapsed / TIMELINE_MS);
  // The splash is white under every theme, so its lockup always takes the mark for light backgrounds.
  const theme = useTheme();
  const whiteBackgroundTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, onSurface: INK } }),
    [theme],
  );

  return (
    <SafeAreaView testID={ZaviStartupSplashTestIds.screen} style={styles.screen} onLayout={ready.laidOut}>
      <View style={styles.centre}>
        <View style={styles.column}>
          <Image
            source={MOBILITY_PICTURE}
            resizeMode="contain"
            onLoad={ready.pictureDone}
            onError={ready.pictureDone}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Mobilidade Zavi Tevra"
            style={[
              styles.picture,
              {
                opacity: frame.pictureOpacity,
                transform: [{ translateY: frame.pictureShiftY }, { scale: frame.pictureScale }],
              },
            ]}
          />
          <View style={styles.lockupBox}>
            <View
              testID={ZaviStartupSplashTestIds.lockupWipe}
              style={[styles.wipe, { width: LOCKUP_WIDTH * frame.lockupWipe }]}
            >
              <ThemeProvider theme={whiteBackgroundTheme}>
                <ZaviBrandLockup />
              </ThemeProvider>
            </View>
          </View>
          <Text style={[styles.message, { opacity: frame.messageOpacity }]}>{message}</Text>
          <View
            testID={ZaviStartupSplashTestIds.spinner}
            style={[styles.spinner, { opacity: frame.messageOpacity }]}
          >
            <SplashSpinner />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

// Tells `onShown` once both the layout and the picture are there.
function useShownOnce(onShown: (() => void) | undefined) {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  }, [onShown]);
  const [parts] = useState(() => {
    const done = { layout: false, picture: false, told: false };
    const check = () => {
      if (done.layout && done.picture && !done.told) {
        done.told = true;
        latest.current?.();
      }
    };
    return {
      laidOut: () => {
        done.layout = true;
        check();
      },
      pictureDone: () => {
        done.picture = true;
        check();
      },
    };
  });
  return parts;
}

const SPINNER_SIZE = 22;
const SPINNER_STROKE = 2.4;
const SPINNER_RADIUS = (SPINNER_SIZE - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

// Turns for as long as the splash is shown, also under reduce-motion: it is the only sign
// that start-up is still at work.
function SplashSpinner() {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, transform: [{ rotate }] }}>
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={SPINNER_RADIUS}
          stroke={BRAND_YELLOW}
          strokeWidth={SPINNER_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.7} ${SPINNER_CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28 },
  column: { alignItems: 'center' },
  picture: { width: 310, height: 310 },
  lockupBox: { marginTop: 8, width: LOCKUP_WIDTH, height: LOCKUP_HEIGHT },
  wipe: { height: LOCKUP_HEIGHT, overflow: 'hidden' },
  message: {
    marginTop: 14,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.8,
    color: MUTED_GREY,
  },
  spinner: { marginTop: 24, width: SPINNER_SIZE, height: SPINNER_SIZE },
});
