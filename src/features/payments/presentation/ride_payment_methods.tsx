/*
 * Renders the checkout's payment-method tiles, and exports the cash tile and the label-and-amount
 * row for use elsewhere. Everything is derived at render from two inputs: the state snapshot,
 * which tells what is loading, running or failed, and the controller, whose getters answer what is
 * available, expired or affordable. For a method these become an enabled flag, a subtitle and a
 * trailing view, handed to one shared tile that only lays out and animates. A tap starts a
 * controller action whose promise is discarded, so progress and failure come back as new state,
 * not as a return value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';

import { useZaviTheme } from '@design/theme/zavi_theme';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';

import { useTweenedColour, useTweenedNumber } from './checkout_motion';
import { CrossFade } from './cross_fade';
import type { RidePaymentController, RidePaymentState } from './ride_payment_controller';
import { RidePaymentScreenTestIds as TestIds } from './ride_payment_screen_test_ids';

/**
 * Detached from its class and called bare, so the static method must not depend on `this`.
 */
const formatCents = PreparedRide.formatCents;
/**
 * Compared with the tile's own measured width, not the window's. The test is strict: 359 is
 * compact, 360 is not.
 */
const compactWidth = 360;
/**
 * Also a strict test: a font scale of 1.2 keeps the wide layout, 1.3 forces the compact one at any
 * width.
 */
const largeTextScale = 1.2;
const disabledOpacity = 0.48;
/**
 * Equal to the 220 ms given to the trailing view's cross-fade; change both to keep the two
 * animations the same length.
 */
const OPACITY_MS = 220;
const COLOUR_MS = 200;

type PaymentOptionProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
  /**
   * Null leaves the chevron alone at the end of the tile. A view takes the chevron's place in the
   * wide layout, but sits under the subtitle beside a remaining chevron in the compact one.
   */
  trailing: ReactNode | null;
  testID: string;
  /** Names the trailing view for the cross-fade. */
  trailingKey: string;
};

/** A payment method: icon, title, subtitle, and a trailing view or a chevron. */
function PaymentOption({
  icon,
  title,
  subtitle,
  enabled,
  onTap,
  trailing,
  testID,
  trailingKey,
}: PaymentOptionProps) {
  const theme = useZaviTheme();
  const { fontScale } = useWindowDimensions();
  // Zero means not measured yet, because the first render comes before onLayout reports a width.
  const [width, setWidth] = useState(0);
  // The `width > 0` test keeps an unmeasured tile from starting out compact. Width 340 at scale 1
  // gives compact, width 400 at scale 1.3 also does, and width 0 at scale 1 stays wide.
  const compact = (width > 0 && width < compactWidth) || fontScale > largeTextScale;
  const opacity = useTweenedNumber(enabled ? 1 : disabledOpacity, OPACITY_MS);
  const backgroundColor = useTweenedColour(theme.colors.surfaceVariant, COLOUR_MS);
  // Null stays null instead of becoming an empty cross-fade, because the layout below tests it to
  // place the chevron. The cross-fade therefore sees a key change only between two non-null views,
  // such as the cash tile going from 'busy' to 'soon'.
  const trailingView =
    trailing === null ? null : (
      <CrossFade contentKey={trailingKey} durationMs={220}>
        {trailing}
      </CrossFade>
    );
  // The outer view holds the fade and the rounded clip, so icon, texts and trailing view dim
  // together and the ripple stays inside the corners. The press handler is removed as well as
  // disabled when the method is off.
  return (
    <Animated.View style={[styles.option, { backgroundColor, opacity }]} testID={TestIds.surface(testID)}>
      <Pressable
        onPress={enabled ? onTap : undefined}
        disabled={!enabled}
        android_ripple={{ color: theme.colors.surfaceDisabled }}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.optionContent}
        testID={testID}
      >
        <View style={[styles.iconBox, { backgroundColor: theme.colors.surface }]}>
          <MaterialCommunityIcons name={icon} size={22} color={theme.colors.onSurface} />
        </View>
        <View style={styles.grow} testID={TestIds.texts(testID)}>
          <Text variant="titleMedium" style={styles.optionTitle}>
            {title}
          </Text>
          <Text
            variant="bodySmall"
            style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            testID={TestIds.subtitle(testID)}
          >
            {subtitle}
          </Text>
          {compact && trailingView !== null ? (
            <View style={styles.compactTrailing}>{trailingView}</View>
          ) : null}
        </View>
        {!compact && trailingView !== null ? trailingView : null}
        {trailingView === null || compact ? (
          <MaterialCommunityIcons
            key={String(enabled)}
            name="chevron-right"
            size={23}
            color={theme.colors.onSurfaceVariant}
          />
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

function Busy({ testID }: { testID: string }) {
  return <ActivityIndicator size={22} style={styles.busy} testID={testID} />;
}

/** A label and its amount at the end of the row. */
export function PriceRow({
  label,
  amountCents,
  testID,
}: {
  label: string;
  /**
   * In cents, passed to the formatter unchanged.
   */
  amountCents: number;
  testID?: string;
}) {
  const theme = useZaviTheme();
  const onSurface = { color: theme.colors.onSurface };
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={[styles.grow, onSurface]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.rowAmount, onSurface]}>
        {formatCents(amountCents)}
      </Text>
    </View>
  );
}

/**
 * The getters are read during render, so a tile shows their new values only when something renders
 * it again.
 */
type SectionProps = { controller: RidePaymentController; state: RidePaymentState };

/**
 * The order of the checks matters: loading hides any earlier policy, a missing policy comes before
 * availability, and the adjustment is read last. With a policy loaded, Pix available and an
 * adjustment of 150, the text names the formatted 150 cents as already included; a null adjustment
 * reads as unavailable.
 */
function pixSubtitle(controller: RidePaymentController, state: RidePaymentState): string {
  if (state.loadingPolicy) return 'Calculando preço final no Pix…';
  if (state.policy === null) return 'Preço indisponível até atualizar as formas de pagamento';
  const adjustment = controller.pixAdjustmentCents;
  if (!controller.pixAvailable || adjustment === null) return 'Indisponível no momento';
  // Zero and negative adjustments both end here, so a difference is announced only from 1 cent up.
  if (adjustment < 1) return 'À vista · sem diferença no Pix';
  return `À vista · diferença de ${formatCents(adjustment)} já incluída no preço final`;
}

/**
 * Runs the same sequence of checks as pixSubtitle on the card getters, so a new loading or failure
 * stage has to be added to both.
 */
function cardSubtitle(controller: RidePaymentController, state: RidePaymentState): string {
  if (state.loadingPolicy) return 'Calculando preço final no cartão…';
  if (state.policy === null) return 'Preço indisponível até atualizar as formas de pagamento';
  const adjustment = controller.cardAdjustmentCents;
  if (!controller.cardAvailable || adjustment === null) return 'Indisponível no momento';
  if (adjustment < 1) return 'À vista · mesmo preço do Pix';
  return `À vista · diferença de ${formatCents(adjustment)} já incluída no preço final`;
}

function walletSubtitle(controller: RidePaymentController, state: RidePaymentState): string {
  // Unavailability counts only once a policy is known; until then the checks fall through to the
  // service and the balance.
  if (state.policy !== null && !controller.walletAvailable) return 'Indisponível no momento';
  if (!controller.hasPaymentService) return 'Será habilitada com a autenticação do passageiro';
  // Tested before the balance, so a figure from an earlier load is not shown while a new one is
  // being fetched.
  if (state.loadingWallet) return 'Consultando saldo…';
  // Compares with null rather than testing truthiness, so a balance of 0 is shown as a balance and
  // not as a failure.
  if (state.walletBalanceCents !== null) return `Saldo: ${formatCents(state.walletBalanceCents)}`;
  return state.walletError ?? 'Saldo indisponível agora';
}

/**
 * The promotion is tested first, so a ride with a coupon gets that explanation whatever the policy
 * is doing.
 */
function cashSubtitle(controller: RidePaymentController, state: RidePaymentState): string {
  if (state.ride.promotion !== null) return 'Cupons são pagos por Pix, cartão ou carteira';
  if (state.loadingPolicy) return 'Verificando disponibilidade…';
  if (controller.cashAvailable) return 'Pague diretamente ao motorista no fim da corrida';
  return 'Em breve · será liberado pelo Zavi Tevra';
}

/** A method's title: with its amount once a policy is known. */
function titled(name: string, state: RidePaymentState, totalCents: number | null): string {
  // A total of 0 still gets its amount, because only null drops it. With a policy and 2590, the
  // Pix title becomes the name, a dot and the formatted 2590 cents.
  return state.policy === null || totalCents === null ? name : `${name} · ${formatCents(totalCents)}`;
}

/** The cash tile, also shown alone before a consent ride's driver search. */
export function CashOption({ controller, state }: SectionProps) {
  const available = controller.cashAvailable;
  // Availability is not enough: the deadline must still be running, the policy loaded and no
  // authorisation in flight, which stops a second tap from starting another.
  const enabled = !controller.expired && !state.loadingPolicy && available && !state.authorizingCash;
  let trailing: ReactNode | null = null;
  // Never reaches a cross-fade, since the tile mounts one only for a non-null trailing view.
  let trailingKey = 'none';
  // The spinner wins over the chip, so a running authorisation stays visible even if availability
  // changes meanwhile.
  if (state.authorizingCash) {
    trailing = <Busy testID={TestIds.busy(TestIds.cash)} />;
    trailingKey = 'busy';
  } else if (!available) {
    trailing = (
      <Chip compact style={styles.chip}>
        Em breve
      </Chip>
    );
    trailingKey = 'soon';
  }
  return (
    <PaymentOption
      icon="cash-multiple"
      title="Dinheiro"
      subtitle={cashSubtitle(controller, state)}
      enabled={enabled}
      onTap={() => void controller.authorizeCash()}
      trailing={trailing}
      trailingKey={trailingKey}
      testID={TestIds.cash}
    />
  );
}

function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  // The theme hook runs before the early return because React needs the same hooks in the same
  // order on each render, and the text can switch between null and a message.
  const theme = useZaviTheme();
  // Null adds no node, so the section's 12-point gap is not spent on failures that have not
  // happened.
  if (text === null) return null;
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.error }} testID={testID}>
      {text}
    </Text>
  );
}

/** The heading, the four method tiles and their failure texts. */
export function PaymentMethodsSection({ controller, state }: SectionProps) {
  const expired = controller.expired;
  const service = controller.hasPaymentService;
  // Pix needs the payment service, a loaded policy and an unexpired ride. Its own startingPix flag
  // blocks a repeated tap while the first request runs.
  const pixEnabled =
    !expired && service && !state.startingPix && !state.loadingPolicy && controller.pixAvailable;
  const cardEnabled =
    !expired && service && !state.startingCard && !state.loadingPolicy && controller.cardAvailable;
  // The wallet waits for its balance to load and to be sufficient, where Pix and card wait for the
  // policy.
  const walletEnabled =
    !expired &&
    controller.walletAvailable &&
    !state.loadingWallet &&
    controller.walletHasEnough &&
    !state.payingWallet;
  // Needs a known balance, so a failed load, which leaves null, is not reported as a lack of
  // funds. A balance of 500 that is not enough shows the message once loading has ended.
  const short = state.walletBalanceCents !== null && !controller.walletHasEnough && !state.loadingWallet;
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.heading}>
        Formas de pagamento
      </Text>
      <PaymentOption
        icon="qrcode"
        title={titled('Pix', state, controller.pixTotalAmountCents)}
        subtitle={pixSubtitle(controller, state)}
        enabled={pixEnabled}
        onTap={() => void controller.startPix()}
        trailing={state.startingPix ? <Busy testID={TestIds.busy(TestIds.pix)} /> : null}
        trailingKey={String(state.startingPix)}
        testID={TestIds.pix}
      />
      <PaymentOption
        icon="credit-card-outline"
        title={titled('Cartão', state, controller.cardTotalAmountCents)}
        subtitle={cardSubtitle(controller, state)}
        enabled={cardEnabled}
        onTap={() => void controller.startCard()}
        trailing={state.startingCard ? <Busy testID={TestIds.busy(TestIds.card)} /> : null}
        trailingKey={String(state.startingCard)}
        testID={TestIds.card}
      />
      <Text variant="bodySmall" style={styles.note}>
        Os preços podem variar conforme a forma de pagamento. O total exibido em cada opção é o valor cobrado.
      </Text>
      <PaymentOption
        icon="wallet-outline"
        title="Carteira Zavi Tevra"
        subtitle={walletSubtitle(controller, state)}
        enabled={walletEnabled}
        onTap={() => void controller.payWallet()}
        trailing={state.payingWallet ? <Busy testID={TestIds.busy(TestIds.wallet)} /> : null}
        trailingKey={String(state.payingWallet)}
        testID={TestIds.wallet}
      />
      <CashOption controller={controller} state={state} />
      <ErrorLine text={state.pixError} testID={TestIds.pixError} />
      <ErrorLine text={state.cardError} testID={TestIds.cardError} />
      <ErrorLine text={state.cashError} testID={TestIds.cashError} />
      {short ? (
        <Text variant="bodySmall" testID={TestIds.walletShort}>
          Saldo insuficiente para esta corrida.
        </Text>
      ) : null}
      <ErrorLine text={state.walletError} testID={TestIds.walletError} />
    </View>
  );
}

/**
 * `grow` gives the texts the remaining width, which pushes the trailing view to the end of the
 * row. `compactTrailing` aligns to the start so a chip or spinner keeps its own width under the
 * subtitle.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontWeight: '800' },
  note: { paddingHorizontal: 4 },
  option: { borderRadius: 28, overflow: 'hidden' },
  optionContent: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  iconBox: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  optionTitle: { fontWeight: '900', letterSpacing: -0.35 },
  subtitle: { marginTop: 2, lineHeight: 15 },
  compactTrailing: { marginTop: 8, alignSelf: 'flex-start' },
  busy: { width: 22, height: 22 },
  chip: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 12 },
  rowAmount: { fontWeight: '800' },
});
