/* eslint-disable @typescript-eslint/no-require-imports -- a static require lets Metro bundle the picture */
import { memo, useId, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { useZaviTheme } from '../theme/zavi_theme';
import { authScaffoldEntrance, authScaffoldLayout } from './auth_scaffold_layout';
import { useKeyboardInset } from './use_keyboard_inset';
import { ZaviAuthScaffoldTestIds as TestIds } from './zavi_auth_scaffold_test_ids';

const PACKAGED_HERO = require('../../assets/auth/login_hero.webp');

const ENTRANCE_MS = 850;
const SHEET_RADIUS = 34;
const CONTENT_MAX_WIDTH = 440;

// Memoised on the URL, so the frames of the entrance do not re-render the picture.
const _HeroImage = memo(function HeroImage({ url }: { url: string | null | undefined }) {
  const address = url?.trim() ?? '';
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // SVG ids are document-wide on the web and must stay valid inside url(#…).
  const shadeId = `auth-hero-shade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const fromNetwork = address !== '' && failedAddress !== address;

  return (
    <View style={StyleSheet.absoluteFill}>
      {fromNetwork ? (
        <Image
          key="network"
          testID={TestIds.heroImage}
          source={{ uri: address }}
          // Own size, shrunk to fit when larger; never enlarged or cropped.
          resizeMode="center"
          onError={() => setFailedAddress(address)}
          style={styles.heroPicture}
        />
      ) : (
        <Image
          key="packaged"
          testID={TestIds.heroImage}
          source={PACKAGED_HERO}
          resizeMode="cover"
          style={styles.heroPicture}
        />
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <LinearGradient id={shadeId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.14} />
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shadeId})`} />
        </Svg>
      </View>
    </View>
  );
});

export interface ZaviAuthScaffoldProps {
  children: ReactNode;
  heroImageUrl?: string | null;
  /** Hero and lockup on top; without them the sheet fills the screen. */
  showHero: boolean;
  landing: boolean;
  lockup?: ReactNode;
}

/**
 * The frame of the sign-in pages: a hero picture across the top, the brand lockup over it, and a
 * rounded sheet rising over the picture's lower part with the page's content. Its entrance plays
 * once, when the frame is first shown; new props (another page) keep it settled.
 */
export function ZaviAuthScaffold({
  children,
  heroImageUrl,
  showHero,
  landing,
  lockup,
}: ZaviAuthScaffoldProps) {
  const theme = useZaviTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboardInset = useKeyboardInset();
  const reduceMotion = useReduceMotion();
  const elapsed = useAnimationClock({ durationMs: ENTRANCE_MS, repeat: false, running: !reduceMotion });

  const layout = authScaffoldLayout({ height, keyboardOpen: keyboardInset > 0, showHero, landing });
  const entrance = authScaffoldEntrance(reduceMotion ? 1 : elapsed / ENTRANCE_MS);

  return (
    <View testID={TestIds.scaffold} style={[styles.root, { backgroundColor: theme.zavi.screenBackground }]}>
      {showHero ? (
        <View
          testID={TestIds.hero}
          style={[
            styles.hero,
            {
              height: layout.heroHeight,
              opacity: entrance.heroOpacity,
              transform: [{ scale: entrance.heroScale }],
            },
          ]}
        >
          <_HeroImage url={heroImageUrl} />
        </View>
      ) : null}
      {showHero && lockup != null ? (
        <View
          testID={TestIds.lockup}
          style={[styles.lockup, { top: insets.top + 18, opacity: entrance.heroOpacity }]}
        >
          {lockup}
        </View>
      ) : null}
      <View
        testID={TestIds.sheet}
        style={[
          styles.sheet,
          {
            top: layout.sheetTop,
            paddingTop: showHero ? 0 : insets.top,
            backgroundColor: theme.colors.surface,
            opacity: entrance.sheetOpacity,
            transform: [{ translateY: entrance.sheetTranslateY }],
          },
        ]}
      >
        {/* Clipped apart from the sheet, so scrolled content keeps to the rounded corners and the shadow stays. */}
        <View style={styles.clip}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <View style={styles.content}>{children}</View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  hero: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', transformOrigin: 'top' },
  // The size is spelled out: on the web a packaged picture otherwise takes its own pixel size.
  heroPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  lockup: { position: 'absolute', left: 28 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    boxShadow: [{ offsetX: 0, offsetY: -5, blurRadius: 28, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.12)' }],
  },
  clip: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
  scrollContent: { paddingHorizontal: 28, paddingTop: 30, paddingBottom: 36, alignItems: 'center' },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
});
