/*
 * Draws the trip being planned as a column of floating cards and reports taps and finished height
 * changes to the parent. The trip data comes in through props and is not stored here: the labels,
 * summary, coverage text and two busy flags decide which parts appear and whether confirming is
 * possible. The state kept is about size: layout reports the content's height, an effect compares
 * it with the last target and moves an animated height there, then the end callback runs. Parts
 * that appear or vanish therefore need no animation code of their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviEasing } from '@design/motion/zavi_easing';
import { ZaviColors } from '@design/theme/zavi_colors';
import { ZaviElevation } from '@design/theme/zavi_elevation';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { floatingSurface } from './floating_surface';
import { RideBottomSheetTestIds as TestIds } from './ride_bottom_sheet_test_ids';

export type RideBottomSheetProps = {
  onChooseOrigin: () => void;
  onChooseDestination: () => void;
  /**
   * Attached to the button only while it is enabled, so it can run only with both ends and a route
   * summary present.
   */
  onConfirm: () => void;
  /** Given only while a destination is set. */
  onClearDestination?: (() => void) | null;
  /**
   * Null, absent and empty all count as not chosen and show the placeholder text.
   */
  originLabel?: string | null;
  destinationLabel?: string | null;
  /** Distance · duration of the route; absent without one. */
  routeSummary?: string | null;
  /**
   * Joined to the route summary with " · "; without a summary it is not shown at all.
   */
  routeZoneLabel?: string | null;
  /**
   * Any non-empty text shows the notice and also blocks confirming.
   */
  coverageMessage?: string | null;
  /**
   * While true, the progress bar takes the summary's place, even if an older summary is still
   * passed in.
   */
  loadingRoute: boolean;
  preparing: boolean;
  /** Once at the end of each change of the sheet's height. */
  onSizeAnimationEnd: () => void;
};

// The home's camera fit waits for this animation (and a little more) before it frames a route.
const sizeAnimationMs = 260;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The trip's two ends, the route's progress, summary and coverage, and the confirm button. */
export function RideBottomSheet(props: RideBottomSheetProps) {
  const theme = useZaviTheme();
  const {
    originLabel,
    destinationLabel,
    routeSummary,
    routeZoneLabel,
    coverageMessage,
    loadingRoute,
    preparing,
    onClearDestination,
  } = props;
  // Decides whether the button is drawn at all; whether it can be pressed is the stricter test
  // below.
  const bothKnown = Boolean(originLabel) && Boolean(destinationLabel);
  // Needs a summary, no coverage message and neither busy flag. With both labels and "5 km · 12
  // min" the button works; add a coverage message and it stays visible but disabled, with the
  // notice above it as the explanation.
  const confirmEnabled =
    bothKnown && Boolean(routeSummary) && !coverageMessage && !loadingRoute && !preparing;
  // Shared by the guidance and trip cards. The dark theme uses its surface colour where the light
  // one uses plain white.
  const card = [
    styles.card,
    { backgroundColor: theme.dark ? theme.colors.surface : ZaviColors.white },
    ZaviElevation.floatingStyle(theme),
  ];
  // Preparing wins when both flags are set. A button disabled by coverage or a missing summary
  // keeps the normal text, as neither is a wait.
  const confirmText = preparing
    ? 'Preparando corrida…'
    : loadingRoute
      ? 'Calculando rota…'
      : 'Confirmar destino';

  // The scroll view keeps the lower parts reachable when the cards are taller than the room given,
  // and "handled" lets a card or button take a tap while the keyboard is up. The height follower
  // sits inside it, so the scrolled content itself grows and shrinks.
  return (
    <ScrollView testID={TestIds.sheet} style={styles.scroll} keyboardShouldPersistTaps="handled">
      <BottomAnchoredSize onEnd={props.onSizeAnimationEnd}>
        <View style={styles.column}>
          {!destinationLabel ? (
            <View testID={TestIds.guidanceCard} style={[card, styles.guidance]}>
              <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.onSurface }]}>
                Escolha seu destino
              </Text>
            </View>
          ) : null}
          <View testID={TestIds.tripCard} style={card}>
            <TripCard
              originText={originLabel || 'Escolher origem'}
              destinationText={destinationLabel || 'Pra onde vamos?'}
              onChooseOrigin={props.onChooseOrigin}
              onChooseDestination={props.onChooseDestination}
              onClearDestination={onClearDestination ?? null}
            />
          </View>
          {loadingRoute ? (
            <ProgressBar
              indeterminate
              testID={TestIds.routeProgress}
              style={styles.progress}
              color={theme.colors.primary}
            />
          ) : null}
          {coverageMessage ? <CoverageNotice text={coverageMessage} /> : null}
          {routeSummary && !loadingRoute ? (
            <View testID={TestIds.routeSummary} style={[styles.pill, floatingSurface(theme)]}>
              <MaterialIcons name="route" size={18} color={theme.colors.onSurface} />
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                variant="bodyMedium"
                style={[styles.shrink, styles.bold, { color: theme.colors.onSurface }]}
              >
                {routeZoneLabel ? `${routeSummary} · ${routeZoneLabel}` : routeSummary}
              </Text>
            </View>
          ) : null}
          {bothKnown ? (
            <Button
              mode="contained"
              testID={TestIds.confirmButton}
              disabled={!confirmEnabled}
              {...(confirmEnabled
                ? { onPress: props.onConfirm, buttonColor: ZaviColors.ink, textColor: ZaviColors.white }
                : {})}
              contentStyle={styles.confirm}
              labelStyle={styles.bold}
              {...(preparing ? { loading: true } : {})}
            >
              {confirmText}
            </Button>
          ) : null}
        </View>
      </BottomAnchoredSize>
    </ScrollView>
  );
}

/**
 * Passes a remove callback to the destination row alone; the origin row leaves it out and so ends
 * in a chevron.
 */
function TripCard({
  originText,
  destinationText,
  onChooseOrigin,
  onChooseDestination,
  onClearDestination,
}: {
  originText: string;
  destinationText: string;
  onChooseOrigin: () => void;
  onChooseDestination: () => void;
  onClearDestination: (() => void) | null;
}) {
  const theme = useZaviTheme();
  return (
    <View>
      <LocationField
        testID={TestIds.originField}
        icon="my-location"
        label="Origem"
        value={originText}
        onPress={onChooseOrigin}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <LocationField
        testID={TestIds.destinationField}
        icon="location-on"
        label="Destino"
        value={destinationText}
        highlighted
        onPress={onChooseDestination}
        onRemove={onClearDestination}
      />
    </View>
  );
}

/**
 * One pressable row for either end of the trip. The remove button has a fixed test id and a label
 * naming the destination, so only one row on the sheet should be given onRemove.
 */
function LocationField({
  icon,
  label,
  value,
  onPress,
  onRemove = null,
  highlighted = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
  onRemove?: (() => void) | null;
  highlighted?: boolean;
  testID: string;
}) {
  const theme = useZaviTheme();
  // The highlighted badge is filled in the same colours in both themes; the plain one follows the
  // theme and gets a border below, since its fill may match the card behind it.
  const badge = highlighted
    ? { backgroundColor: ZaviColors.ink, color: ZaviColors.white }
    : { backgroundColor: theme.colors.surface, color: theme.colors.onSurface };
  // The remove button lies inside the row's pressable. The innermost one takes the touch, so
  // clearing the destination does not also open its chooser.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={styles.field}
    >
      <View
        style={[
          styles.badge,
          { backgroundColor: badge.backgroundColor },
          highlighted ? null : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
        ]}
      >
        <MaterialIcons name={icon} size={18} color={badge.color} />
      </View>
      <View style={styles.grow}>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          variant="bodyLarge"
          style={[styles.bold, { color: theme.colors.onSurface }]}
        >
          {value}
        </Text>
      </View>
      {onRemove ? (
        <IconButton
          testID={TestIds.clearDestination}
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          size={18}
          style={styles.compact}
          accessibilityLabel="Remover destino"
          onPress={onRemove}
        />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      )}
    </Pressable>
  );
}

/**
 * Takes a non-empty text; the sheet leaves the whole notice out otherwise.
 */
function CoverageNotice({ text }: { text: string }) {
  const theme = useZaviTheme();
  return (
    <View
      testID={TestIds.coverageNotice}
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
    >
      <MaterialIcons name="location-off" size={18} color={theme.colors.onErrorContainer} />
      <Text variant="bodySmall" style={[styles.bold, styles.grow, { color: theme.colors.onErrorContainer }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Follows its content's height over 260 ms with an ease-out cubic, growing and shrinking at the
 * top while the bottom stays put; at once when animations are off. `onEnd` runs after every
 * change, the instant ones included; the first measurement is the starting size, not a change.
 */
function BottomAnchoredSize({ children, onEnd }: { children: ReactNode; onEnd: () => void }) {
  const reduceMotion = useReduceMotion();
  // Starts at 0 but is not applied to the view until a measurement exists, so the sheet does not
  // open from nothing.
  const height = useRef(new Animated.Value(0)).current;
  // Null means not measured yet, which is different from a real height of 0.
  const [measured, setMeasured] = useState<number | null>(null);
  // The height last aimed for, not the one on screen at this moment. It is a ref because changing
  // it must not cause a render.
  const shown = useRef<number | null>(null);
  // Read at the change, so a new callback or setting does not restart a running animation.
  const latest = useRef({ onEnd, reduceMotion });
  // Refreshed on each render, so the animation's end calls the newest callback although the effect
  // does not depend on it.
  latest.current = { onEnd, reduceMotion };

  useEffect(() => {
    // A repeated layout event with the same height stops here, so it neither animates nor reports
    // an end.
    if (measured === null || measured === shown.current) return undefined;
    const first = shown.current === null;
    // Recorded before the animation runs. Going from 200 to 260, this holds 260 at once; if the
    // content returns to 200 halfway, 200 differs from 260 and the sheet turns back from where it
    // is.
    shown.current = measured;
    // The first height is taken over without calling onEnd.
    if (first) {
      height.setValue(measured);
      return undefined;
    }
    // There is no animation whose end could report the change, so onEnd has to be called here.
    if (latest.current.reduceMotion) {
      height.setValue(measured);
      latest.current.onEnd();
      return undefined;
    }
    // Height is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(height, {
      toValue: measured,
      duration: sizeAnimationMs,
      easing: ZaviEasing.easeOutCubic,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A newer change stopped this one; its own end is the one that counts.
      if (finished) latest.current.onEnd();
    });
    // Runs before the next change's effect and on unmount. Stopping reports finished as false, so
    // neither an overtaken animation nor a removed sheet calls onEnd.
    return () => animation.stop();
  }, [height, measured]);

  // The inner view is measured, not the clipped one, so the animated height does not feed back
  // into the measurement. With content of 300 in a clip at 240, the bottom stays in view and the
  // top 60 are hidden until the clip catches up.
  return (
    <Animated.View style={[styles.clip, measured === null ? null : { height }]}>
      <View testID={TestIds.content} onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * The divider starts under the texts: its left margin of 60 is the field's padding of 14, the
 * badge's 34 and the gap of 12. Change one of these and the margin has to follow.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, width: '100%', maxWidth: 540 },
  clip: { overflow: 'hidden', justifyContent: 'flex-end' },
  // The padding lies inside the clip, so the cards' shadows are not cut at the sides.
  column: { gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  card: { borderRadius: 20 },
  guidance: { alignSelf: 'flex-start', paddingHorizontal: 18, paddingVertical: 12 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 20,
  },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 60, marginRight: 14 },
  compact: { margin: 0 },
  progress: { borderRadius: 4, height: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  confirm: { height: 56 },
});
