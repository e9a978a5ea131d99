/*
 * Renders the progress card from the recovery state and animates its bars. A step change flips the
 * reached flag of the bars it crosses; each of those remounts its fill under another key, and the
 * new fill runs its own clock towards full or empty. Bars stand still when first shown, and
 * reduceMotion makes later changes instant.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAnimationClock } from '../motion/use_animation_clock';
import { ZaviEasing } from '../motion/zavi_easing';
import { withOpacity } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import type { PasswordRecoveryState } from './password_recovery_controller';

const BAR_CHANGE_MS = 220;
const HEADER_YELLOW = '#FFD43B';

/**
 * The done test comes first because a finished flow takes its end title whatever the step number
 * is. A step other than 1 or 2 falls through to the new-password title.
 */
function stepTitle({ done, confirming, step }: PasswordRecoveryState): string {
  if (done) return confirming ? 'Contato confirmado' : 'Senha atualizada';
  if (step === 1) return 'Escolha como receber';
  if (step === 2) return 'Confira seu código';
  return 'Crie a nova senha';
}

/** The recovery screen's header card: the step, its title and one bar per step. */
export function RecoveryStepHeader({
  state,
  reduceMotion,
}: {
  state: PasswordRecoveryState;
  reduceMotion: boolean;
}) {
  const { colors } = useZaviTheme();
  const ink = colors.inverseOnSurface;
  // Numbered from 1 to match state.step: a stepCount of 3 gives [1, 2, 3], and at step 2 bars 1
  // and 2 count as reached.
  const bars = Array.from({ length: state.stepCount }, (_, index) => index + 1);
  return (
    <View style={[styles.header, { backgroundColor: colors.inverseSurface }]}>
      <Icon source={state.done ? 'check-circle' : 'shield-outline'} size={32} color={HEADER_YELLOW} />
      <Text variant="labelLarge" style={[styles.headerKicker, { color: ink }]}>
        {`ETAPA ${state.step} DE ${state.stepCount}`}
      </Text>
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.headerTitle, { color: ink }]}>
        {stepTitle(state)}
      </Text>
      <View style={styles.bars}>
        {bars.map((bar) => (
          <StepBar
            key={bar}
            reached={bar <= state.step}
            trackColor={withOpacity(ink, 0.24)}
            reduceMotion={reduceMotion}
          />
        ))}
      </View>
    </View>
  );
}

/** A step bar; the yellow fades over the track when the step is reached and back when it is left. */
function StepBar({
  reached,
  trackColor,
  reduceMotion,
}: {
  reached: boolean;
  trackColor: string;
  reduceMotion: boolean;
}) {
  // useState ignores its argument after the first render, so this stays the baseline that tells a
  // real change from the bar's initial look.
  const [first] = useState(reached);
  const [changed, setChanged] = useState(false);
  // Set during render, not in an effect, so React reruns this component before mounting the new
  // BarFill, which fixes its animate value on mount. The changed guard prevents a render loop, and
  // the flag stays true so that a later change back fades as well.
  if (!changed && reached !== first) setChanged(true);
  return (
    <View style={[styles.bar, { backgroundColor: trackColor }]}>
      <BarFill key={reached ? 'on' : 'off'} reached={reached} animate={changed && !reduceMotion} />
    </View>
  );
}

function BarFill({ reached, animate }: { reached: boolean; animate: boolean }) {
  // Keyed by `reached`, so each change mounts a fresh clock.
  const [play] = useState(animate);
  const elapsed = useAnimationClock({ durationMs: BAR_CHANGE_MS, repeat: false, running: play });
  const u = play ? ZaviEasing.easeOut(elapsed / BAR_CHANGE_MS) : 1;
  // With u at 0.75 a reached bar has opacity 0.75 and a left one 0.25. Without play u is 1 at
  // once, giving the final 1 or 0.
  const opacity = reached ? u : 1 - u;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: HEADER_YELLOW, opacity }]} />;
}

const styles = StyleSheet.create({
  header: { borderRadius: 24, padding: 20, marginBottom: 16 },
  headerKicker: { marginTop: 14, fontWeight: '800', letterSpacing: 1.2 },
  headerTitle: { marginTop: 4, fontWeight: '800' },
  bars: { flexDirection: 'row', gap: 6, marginTop: 16 },
  bar: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
});
