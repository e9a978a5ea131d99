/*
 * Draws the choice of category and passenger count for one trip from the state of a
 * VehicleSelectionController and keeps no state of its own. The effect calls start once the view
 * is mounted; after that, taps call select, changePassengers, refresh and continue, and the state
 * the controller publishes decides which rows, notices and buttons appear. Quotes and the
 * hand-over to the checkout run through the two callbacks given as props. The trip lines, the
 * counter and the continue button are small components that draw what they are given and report
 * presses upwards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { UrlLauncher } from '@app/core/launcher/url_launcher';
import type { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import type { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import { SharedTransferButton } from '@app/features/pricing/presentation/shared_transfer_button';
import type { ServiceType } from '@app/features/service_area/domain/service_type';
import { useController } from '@design/foundation/use_controller';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviSearchPulse } from '@design/motion/zavi_search_pulse';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { ServiceSelector } from './service_selector';
import { VehicleSelectionController } from './vehicle_selection_controller';
import type { VehicleSelectionResult } from './vehicle_selection_result';
import { VehicleSelectionScreenTestIds as TestIds } from './vehicle_selection_screen_test_ids';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';

/**
 * The categories, limits, quoteFor and onContinue go into the controller's factory. The labels,
 * the notice, the shared transfer, onClose and the launcher are read again on each render.
 */
export type VehicleSelectionScreenProps = {
  /** The shared-transfer offer for the trip's endpoints, or null. */
  sharedTransfer: SharedTransferOption | null;
  /**
   * Adds a text only. It neither filters the categories nor holds back the continue button.
   */
  show4x4Notice: boolean;
  /**
   * Drawn on a single line and cut at the end when too long, like the other two trip lines.
   */
  originLabel: string;
  destinationLabel: string;
  /** Distance " · " duration. */
  routeSummary: string;
  /** The allowed categories, in the order to show; not empty. */
  services: readonly ServiceType[];
  /**
   * Should be one of services. The controller selects it without a check but asks for quotes only
   * for the listed categories, so an unlisted one never gets the exact quote that continuing
   * needs. The count starts at minPassengers for the buggy and at 1 for any other category.
   */
  initialService: ServiceType;
  /** The buggy's limits from the pricing policy (1 and 4 without one). */
  minPassengers: number;
  /**
   * Caps the counter for car and comfort too, while minPassengers binds the buggy alone. With
   * limits of 2 and 4, the buggy counts from 2 to 4 and the car from 1 to 4.
   */
  maxPassengers: number;
  /**
   * A rejection with a PricingQuoteException either hides the category or picks its failure label,
   * depending on the error code; any other rejection shows the general failure label. A quote that
   * is not exact still shows its price but does not enable continuing.
   */
  quoteFor: (request: VehicleSelectionResult) => Promise<PricingQuote>;
  /** Answers nothing once the checkout is open, or a text to show. */
  onContinue: (result: VehicleSelectionResult) => Promise<string | null | undefined>;
  /** Leaves the page: the title bar's back. */
  onClose: () => void;
  /** Opens the shared-transfer link; the platform's launcher unless given. */
  launcher?: UrlLauncher;
};

/**
 * Serves as both the label of the pulse and the visible line under it, so the two cannot drift
 * apart.
 */
const searchingText = 'Procurando motorista próximo…';

/** Chooses the category and passenger count of a trip, each with its server price. */
export function VehicleSelectionScreen(props: VehicleSelectionScreenProps) {
  const { sharedTransfer, show4x4Notice, originLabel, destinationLabel, routeSummary, onClose, launcher } =
    props;
  // The clock and timers are left out here, so the controller falls back to Date.now and the
  // global timers.
  const [controller, state] = useController(
    () =>
      new VehicleSelectionController({
        services: props.services,
        initialService: props.initialService,
        minPassengers: props.minPassengers,
        maxPassengers: props.maxPassengers,
        quoteFor: props.quoteFor,
        onContinue: props.onContinue,
      }),
  );
  const theme = useZaviTheme();

  // The first quotes are asked for in an effect, not while rendering, because start changes the
  // controller's state. It ignores a second call on the same controller, so a repeated effect
  // sends nothing twice. It returns nothing, so the effect has no clean-up.
  useEffect(() => controller.start(), [controller]);

  const { busy, message, quoteErrors, unavailable, visibleServices } = state;
  const muted = { color: theme.colors.onSurfaceVariant };
  // Refreshing also asks again for hidden categories, which the other price updates leave out, so
  // this button must appear when one is hidden even if no quote failed. A price that is merely not
  // exact does not bring it up.
  const canRefresh = quoteErrors.size > 0 || unavailable.size > 0;

  // The continue button sits outside the ScrollView and stays in view however long the list gets.
  // While busy, the refresh and shared-transfer buttons are disabled here, whereas the rows and
  // the counter rely on the controller ignoring their calls. With no visible category left, the
  // text replaces the selector, yet the state keeps its last selection, so the counter may still
  // be drawn.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}>
      <ZaviPageAppBar title="Escolha o veículo" onBack={onClose} backTestID={TestIds.back} />
      <ZaviReveal delay={0} style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
            Qual opção combina com essa viagem?
          </Text>
          <Text variant="bodyMedium" style={muted}>
            Mostramos somente as categorias permitidas para esta rota.
          </Text>

          <View style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}>
            <TripLine icon="my-location" text={originLabel} />
            <TripLine icon="location-on" text={destinationLabel} />
            <TripLine icon="route" text={routeSummary} />
          </View>

          {show4x4Notice ? (
            <Text variant="bodyMedium" style={[styles.notice, muted]}>
              Carro e Comfort/Black nesta rota exigem veículo 4x4 aprovado.
            </Text>
          ) : null}

          {busy ? (
            <View style={styles.searching} testID={TestIds.searchPulse}>
              <ZaviSearchPulse label={searchingText} />
              <Text variant="bodyMedium" style={muted}>
                {searchingText}
              </Text>
            </View>
          ) : null}

          {visibleServices.length > 0 ? (
            <ServiceSelector
              selected={state.selected}
              onSelected={(category) => controller.select(category)}
              services={visibleServices}
              prices={state.priceLabels}
            />
          ) : (
            <Text testID={TestIds.noPricedVehicleMessage} variant="bodyMedium" style={muted}>
              Não há categorias com tarifa aprovada para esta rota. Atualize os preços ou escolha outro
              trajeto.
            </Text>
          )}

          {unavailable.size > 0 ? (
            <Text testID={TestIds.hiddenUnpricedCategories} variant="bodySmall" style={muted}>
              Categorias sem tarifa para esta rota foram ocultadas.
            </Text>
          ) : null}

          {quoteErrors.size > 0 ? (
            <Text testID={TestIds.pricingQuoteErrorMessage} variant="bodySmall" style={muted}>
              Não foi possível confirmar alguns preços. Confira a localidade ou tente atualizar.
            </Text>
          ) : null}

          {state.hasPassengerCounter ? (
            <PassengerCounter
              count={state.passengerCount}
              canRemove={state.passengerCount > state.minCount}
              canAdd={state.passengerCount < state.maxCount}
              onChange={(value) => controller.changePassengers(value)}
            />
          ) : null}

          <Text variant="bodySmall" style={muted}>
            Valores do trajeto. Descontos, adicionais e total da forma de pagamento serão confirmados na
            próxima etapa.
          </Text>

          {canRefresh ? (
            <Button
              testID={TestIds.refreshPrices}
              mode="text"
              icon="refresh"
              disabled={busy}
              onPress={() => controller.refresh()}
              style={styles.textButton}
            >
              Atualizar preços
            </Button>
          ) : null}

          {sharedTransfer ? (
            <View style={styles.textButton}>
              <SharedTransferButton option={sharedTransfer} enabled={!busy} launcher={launcher} />
            </View>
          ) : null}

          {message !== null ? (
            <Text
              testID={TestIds.message}
              variant="bodyMedium"
              style={[styles.message, { color: theme.colors.error }]}
            >
              {message}
            </Text>
          ) : null}
        </ScrollView>

        <View style={styles.bottomBar}>
          <ContinueButton
            enabled={state.canContinue}
            busy={busy}
            onPress={() => void controller.continue()}
          />
        </View>
      </ZaviReveal>
    </View>
  );
}

/**
 * The icon type is taken from MaterialIcons itself, so an unknown icon name fails to compile. The
 * text takes the width left beside the icon, which gives the ellipsis a bound to cut at.
 */
function TripLine({ icon, text }: { icon: ComponentProps<typeof MaterialIcons>['name']; text: string }) {
  const theme = useZaviTheme();
  return (
    <View style={styles.tripLine}>
      <MaterialIcons name={icon} size={20} color={theme.colors.onSurfaceVariant} />
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.tripText, { color: theme.colors.onSurface }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The two flags come from strict comparisons with the state's bounds: at a minimum of 2, a count
 * of 2 gives canRemove false and a count of 3 gives true.
 */
type PassengerCounterProps = {
  count: number;
  canRemove: boolean;
  canAdd: boolean;
  /**
   * Receives the new total, not a step: plus at 2 passes 3.
   */
  onChange: (value: number) => void;
};

/**
 * Holds no count of its own: a press goes to changePassengers and the number returns through the
 * state at once, while the new quotes wait for the debounce. Only categories whose quoted count
 * changes are asked again. With a buggy minimum of 2, going from 1 to 2 on the car asks for car
 * and comfort, but the buggy was already quoted for 2.
 */
function PassengerCounter({ count, canRemove, canAdd, onChange }: PassengerCounterProps) {
  const theme = useZaviTheme();
  return (
    <View style={[styles.counter, { borderColor: theme.zavi.divider }]}>
      <Text variant="titleMedium" style={[styles.counterLabel, { color: theme.colors.onSurface }]}>
        Passageiros
      </Text>
      <Tooltip title="Remover passageiro">
        <IconButton
          testID={TestIds.removePassenger}
          icon="minus"
          mode="outlined"
          accessibilityLabel="Remover passageiro"
          disabled={!canRemove}
          onPress={() => onChange(count - 1)}
        />
      </Tooltip>
      <Text
        testID={TestIds.passengerCount}
        variant="titleLarge"
        style={[styles.count, { color: theme.colors.onSurface }]}
      >
        {count}
      </Text>
      <Tooltip title="Adicionar passageiro">
        <IconButton
          testID={TestIds.addPassenger}
          icon="plus"
          mode="outlined"
          accessibilityLabel="Adicionar passageiro"
          disabled={!canAdd}
          onPress={() => onChange(count + 1)}
        />
      </Tooltip>
    </View>
  );
}

/**
 * Has three looks: ink with the label when enabled, ink with a spinner when busy, and the theme's
 * disabled colours otherwise. The controller never reports enabled and busy together, so a busy
 * button cannot be pressed a second time. The fixed accessibility label keeps the button's name
 * while the spinner stands in for the text.
 */
function ContinueButton({
  enabled,
  busy,
  onPress,
}: {
  /**
   * True only with an exact quote for the selected category and count, so the button goes dead
   * while a changed count is being priced.
   */
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const settings = useZaviTheme().zavi.filledButton;
  // Busy keeps the ink, so the white spinner stays readable.
  const ink = enabled || busy;
  return (
    <Pressable
      testID={TestIds.continueButton}
      accessibilityRole="button"
      accessibilityLabel="Continuar"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.continue,
        {
          borderRadius: settings.borderRadius,
          backgroundColor: ink ? ZaviColors.ink : settings.disabledBackgroundColor,
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={TestIds.continueProgress} size="small" color={ZaviColors.white} />
      ) : (
        <Text
          style={[
            settings.labelStyle,
            { color: enabled ? ZaviColors.white : settings.disabledForegroundColor },
          ]}
        >
          Continuar
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The body is centred and stops growing at 760, so wide windows keep a readable column. The
 * continue button's fixed height keeps the bottom bar still when the spinner replaces the label,
 * and the count's minimum width steadies the buttons around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  scroll: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 14 },
  card: { borderRadius: 16, padding: 14, gap: 10 },
  tripLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tripText: { flex: 1 },
  notice: { fontWeight: '600' },
  searching: { alignItems: 'center', gap: 4 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 14,
    paddingRight: 6,
  },
  counterLabel: { flex: 1 },
  count: { minWidth: 28, textAlign: 'center' },
  textButton: { alignSelf: 'flex-start' },
  message: { fontWeight: '700' },
  bottomBar: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16 },
  continue: { height: 54, alignItems: 'center', justifyContent: 'center' },
});
