/*
 * Shows a ride's occurrence to the passenger and passes the passenger's answer on. A controller
 * holds the reply, the error, the typed statement, the safety tick and the sending flag; the
 * components here draw from that state and report typing and taps back as controller calls. On
 * each render the reply is turned into lines and a list of controls by zaviRideOccurrenceContent,
 * so which choices exist is decided there, while this code decides how they look and when they can
 * be pressed.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { appLifecycle, type AppLifecycleSource } from '../foundation/app_lifecycle';
import { useController } from '../foundation/use_controller';
import { ZaviTextField } from '../foundation/zavi_text_field';
import { ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import type { ZaviRideOccurrenceApi } from './zavi_ride_occurrence_api';
import {
  zaviRideOccurrenceContent,
  type ZaviRideOccurrenceControl,
  type ZaviRideOpenOccurrence,
} from './zavi_ride_occurrence_content';
import {
  ZaviRideOccurrencePanelController,
  zaviRideOccurrenceStatementLimit,
  type ZaviRideOccurrencePanelState,
  type ZaviRideOccurrenceTimers,
} from './zavi_ride_occurrence_panel_controller';
import { ZaviRideOccurrencePanelTestIds as TestIds } from './zavi_ride_occurrence_panel_test_ids';

export type ZaviRideOccurrencePanelProps = {
  /**
   * Reaches the controller only when it is created, as do `lifecycle` and `timers`; no effect
   * passes on a later value, as one does for `onChanged`.
   */
  api: ZaviRideOccurrenceApi;
  /** The ride whose occurrences are shown; read once, so a caller keys the panel by ride. */
  rideId: string;
  /** The ride's payment method wire id ("cash" offers the cash choices). */
  paymentMethod?: string | null;
  /** Awaited after every accepted choice; the panel then loads again. */
  onChanged: () => Promise<void> | void;
  /** Accepted from callers that pass it; it changes nothing. */
  verifiedUser?: boolean;
  /** The app's own lifecycle unless a test hands another. */
  lifecycle?: AppLifecycleSource;
  timers?: ZaviRideOccurrenceTimers;
};

/**
 * The label colour on the brand yellow fill. Neither colour comes from the theme, so the pair
 * stays the same whichever theme is active.
 */
const BLACK = '#000000';
// Three lines of the body text plus the field's own padding.
const STATEMENT_MAX_HEIGHT = 3 * 24 + 16;

/** The ride's occurrence, its statements and the passenger's choices; nothing while occurrences are off. */
export function ZaviRideOccurrencePanel({
  api,
  rideId,
  paymentMethod,
  onChanged,
  lifecycle = appLifecycle,
  timers,
}: ZaviRideOccurrencePanelProps) {
  const [controller, state] = useController(
    () => new ZaviRideOccurrencePanelController({ api, rideId, onChanged, lifecycle, timers }),
  );
  const { colors } = useZaviTheme();

  // The controller outlives single renders, while a parent may pass a new closure each time.
  // Without this hand-over an accepted choice would call the callback of the first render, with
  // the values it captured then.
  useEffect(() => {
    controller.setOnChanged(onChanged);
  }, [controller, onChanged]);

  // Starting waits for the commit, so rendering itself has no side effect. It depends on the
  // controller alone, so typing or a new `onChanged` does not start it again. Effects run in the
  // order written, so the latest callback is already set by then.
  useEffect(() => {
    controller.start();
  }, [controller]);

  const { reply, error, sending } = state;
  // Without a reply there is no card: either nothing is drawn or just the error text. Once a reply
  // exists, an error appears inside the card instead, below the controls, and the occurrence stays
  // visible. These early returns must stay below the hooks, which React needs to be called in the
  // same order on every render.
  if (reply === null) {
    return error !== null ? (
      <Text variant="bodyMedium" testID={TestIds.error}>
        {error}
      </Text>
    ) : null;
  }
  // Derived anew on each render and not stored, so a changed `paymentMethod` alters the cash
  // choices without another load.
  const content = zaviRideOccurrenceContent(reply, paymentMethod);
  // Anything but a literal true in the reply's "enabled" counts as off, and this return then hides
  // an error as well. An enabled reply whose occurrence is resolved or absent still draws the
  // card, with just the heading and the hint.
  if (!content.enabled) return null;

  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      testID={TestIds.panel}
    >
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.onSurface }}>
        Resolver ocorrência
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        Mantenha um local seguro de desembarque. Os relatos ficam vinculados à corrida e ao suporte.
      </Text>
      {content.open !== null ? (
        <OpenOccurrence occurrence={content.open} state={state} controller={controller} />
      ) : null}
      {error !== null ? (
        <Text variant="bodyMedium" style={{ color: colors.error }} testID={TestIds.error}>
          {error}
        </Text>
      ) : null}
      {sending ? <ProgressBar indeterminate testID={TestIds.sending} /> : null}
    </View>
  );
}

type OpenOccurrenceProps = {
  occurrence: ZaviRideOpenOccurrence;
  state: ZaviRideOccurrencePanelState;
  controller: ZaviRideOccurrencePanelController;
};

function OpenOccurrence({ occurrence, state, controller }: OpenOccurrenceProps) {
  const { colors } = useZaviTheme();
  // The field is controlled: typed text goes to setStatement and comes back through the state. The
  // counter below uses the string's length in UTF-16 units, so an emoji such as 🙂 counts as 2.
  const { statement } = state;
  return (
    <>
      <Text variant="labelLarge" style={{ color: colors.onSurface }} testID={TestIds.status}>
        {occurrence.status}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }} testID={TestIds.driverStatement}>
        {occurrence.driverStatement}
      </Text>
      {occurrence.passengerStatement !== null ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurface }} testID={TestIds.passengerStatement}>
          {occurrence.passengerStatement}
        </Text>
      ) : null}
      <View>
        <ZaviTextField
          label="Conte sua versão"
          busy={false}
          value={statement}
          onChangeText={(text) => controller.setStatement(text)}
          multiline
          maxLength={zaviRideOccurrenceStatementLimit}
          autoCapitalize="sentences"
          inputStyle={styles.statementInput}
          testID={TestIds.statement}
        />
        <Text
          variant="bodySmall"
          style={[styles.counter, { color: colors.onSurfaceVariant }]}
          testID={TestIds.counter}
        >
          {`${statement.length}/${zaviRideOccurrenceStatementLimit}`}
        </Text>
      </View>
      {occurrence.controls.map((control) => (
        <Control key={controlKey(control)} control={control} state={state} controller={controller} />
      ))}
    </>
  );
}

type ControlProps = {
  control: ZaviRideOccurrenceControl;
  state: ZaviRideOccurrencePanelState;
  controller: ZaviRideOccurrencePanelController;
};

function Control({ control, state, controller }: ControlProps) {
  const { colors } = useZaviTheme();
  const { sending, safetyConfirmed } = state;
  switch (control.type) {
    // Locked while sending, so the tick cannot be changed here while a choice is under way.
    case 'safety':
      return (
        <Checkbox.Item
          mode="android"
          label="Confirmo que estou em local seguro no ponto da interrupção indicado pelo GPS"
          status={safetyConfirmed ? 'checked' : 'unchecked'}
          onPress={() => controller.setSafetyConfirmed(!safetyConfirmed)}
          disabled={sending}
          position="leading"
          color={colors.primary}
          labelStyle={styles.safetyLabel}
          style={styles.safety}
          testID={TestIds.safety}
        />
      );
    case 'pickupUnavailable':
      return (
        <Text
          variant="bodyMedium"
          style={{ color: colors.onSurfaceVariant }}
          testID={TestIds.pickupUnavailable}
        >
          Local de embarque indisponível. Peça ajuda ao suporte para confirmar um ponto seguro.
        </Text>
      );
    // For a mechanical occurrence awaiting the passenger, "refund" is free and can be pressed at
    // once. With a pickup point, "continue" has the gate "safety" and opens after the tick;
    // without one it is "closed", and even a tick left from an earlier reply does not open it.
    // Sending disables every choice, whatever its gate. Nothing here waits for choose; its
    // progress and errors show through the controller's state.
    case 'choice':
      return (
        <ChoiceButton
          label={control.label}
          primary={control.choice === 'continue' || control.choice === 'cash_confirm'}
          disabled={sending || control.gate === 'closed' || (control.gate === 'safety' && !safetyConfirmed)}
          onPress={() => void controller.choose(control.choice)}
          testID={TestIds.choice(control.choice)}
        />
      );
  }
}

type ChoiceButtonProps = {
  label: string;
  primary: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

// The toolkit's button keeps its label to one line; these labels are sentences the passenger
// must read whole on a narrow phone, so they wrap.
function ChoiceButton({ label, primary, disabled, onPress, testID }: ChoiceButtonProps) {
  // `primary` picks the filled look and is unrelated to the theme colour of that name, which in
  // fact colours the label of the other, outlined buttons. Disabled, a filled button swaps its
  // yellow for the disabled background, while an outlined one stays transparent and uses that same
  // colour for its border. The filled look keeps a transparent border so that both kinds measure
  // the same.
  const theme = useZaviTheme();
  const { colors } = theme;
  const button = theme.zavi.filledButton;
  const filled = disabled ? button.disabledBackgroundColor : ZaviColors.brandYellow;
  const outline = disabled ? button.disabledBackgroundColor : colors.outline;
  const foreground = disabled ? button.disabledForegroundColor : primary ? BLACK : colors.primary;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[
        styles.choice,
        {
          backgroundColor: primary ? filled : 'transparent',
          borderColor: primary ? 'transparent' : outline,
        },
      ]}
      testID={testID}
    >
      <Text variant="labelLarge" style={[styles.choiceLabel, { color: foreground }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

function controlKey(control: ZaviRideOccurrenceControl): string {
  return control.type === 'choice' ? control.choice : control.type;
}

/**
 * The choice has a minimum height and padding but no fixed height, so that a wrapped label can
 * stretch it. The counter shares a View with the field, outside the card's gap, and its negative
 * margin pulls it 10 up towards the field.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 10 },
  statementInput: { maxHeight: STATEMENT_MAX_HEIGHT },
  counter: { alignSelf: 'flex-end', marginTop: -10 },
  safety: { paddingHorizontal: 0 },
  safetyLabel: { textAlign: 'left' },
  choice: {
    borderRadius: 11,
    borderWidth: 1,
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  choiceLabel: { textAlign: 'center' },
});
