/*
 * Draws the page where a passenger picks or adds a card and agrees to pay for the ride. It keeps
 * no checkout state of its own: it builds a `CardCheckoutController` from its props, starts it
 * after mounting, and renders the state the controller holds. Presses go back to the controller's
 * methods, which decide again whether to act, so the disabled flags here only mirror those rules.
 * The page ends through `close`, with a selection once the card is confirmed or with nothing when
 * the passenger goes back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  HelperText,
  IconButton,
  ProgressBar,
  RadioButton,
  Switch,
  Text,
} from 'react-native-paper';

import { useDialog } from '@design/foundation/dialog_host';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { usePopGuard } from '@design/foundation/zavi_page_stack';
import { ZaviTextField } from '@design/foundation/zavi_text_field';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { confirmRideCancellation } from '@app/features/rides/presentation/confirm_ride_cancellation';

import type { SavedCardService } from '../data/saved_card_service';
import { CardCheckoutController, type CardCheckoutTokenizer } from './card_checkout_controller';
import type { CardCheckoutSelection } from './card_checkout_selection';
import { CardCheckoutScreenTestIds as TestIds } from './card_checkout_screen_test_ids';
import { CrossFade } from './cross_fade';

export type CardCheckoutScreenProps = {
  tokenizer: CardCheckoutTokenizer;
  /**
   * Null leaves the saved list empty and hides the save switch; a new card can still be added for
   * this ride.
   */
  savedCardService: SavedCardService | null;
  /**
   * Decides how the page is left: with it, back asks for confirmation and cancels the ride first;
   * without it, back closes at once with no selection.
   */
  onCancel?: (() => Promise<void>) | null;
  /** The account's payment e-mail as the checkout found it; may be empty. */
  payerEmail: string;
  formattedAmount: string;
  paymentDeadline: Date;
  /** The page stack's close. */
  close: (selection?: CardCheckoutSelection) => void;
};

/** The card for a ride's payment: a saved card or a new one from the native card form. */
export function CardCheckoutScreen({
  tokenizer,
  savedCardService,
  onCancel,
  payerEmail,
  formattedAmount,
  paymentDeadline,
  close,
}: CardCheckoutScreenProps) {
  const theme = useZaviTheme();
  const dialog = useDialog();
  // An omitted `onCancel` becomes null because the controller compares with null; undefined would
  // pass that check as if it were a handler.
  const [controller, state] = useController(
    () =>
      new CardCheckoutController({
        tokenizer,
        savedCardService,
        onCancel: onCancel ?? null,
        payerEmail,
        paymentDeadline,
        // Binds the page's dialog host here, so the controller only passes a message and awaits a
        // yes or no.
        confirmCancellation: (message) => confirmRideCancellation(dialog, message),
        close,
      }),
  );
  // Starting in an effect keeps the card request and the one-second timer out of rendering.
  // `start` returns nothing, so React gets no cleanup from here; the controller clears its timer
  // in `onDispose`.
  useEffect(() => controller.start(), [controller]);
  // The guard and the app bar's back button share `handleBack`, so both ask the same question, and
  // its `leaving` flag stops the two from asking twice. `handleBack` is an arrow property and
  // keeps its `this` when passed bare; a prototype method would lose it here.
  usePopGuard(onCancel ? controller.handleBack : null);

  // Judged from the rendered state, not the live clock, so the countdown text and both buttons
  // change in the same draw; a press in between still meets the live check in the controller.
  const expired = controller.expiredAt(state);
  const chosen = state.selectedCard ?? state.newCard;
  // A card of method `visa` shows as VISA; with no choice, or no method on the card, the label is
  // the generic CARTÃO.
  const brand = (chosen?.paymentMethodId ?? 'CARTÃO').toUpperCase();
  // If a new card carries no last digits, the dots stand in for them, as they do with no choice.
  const lastFour = state.selectedCard?.lastFourDigits ?? state.newCard?.lastFourDigits ?? '••••';
  // Worked out on each render with no memory of whether the field was touched, so an address that
  // does not pass is marked from the first draw.
  const emailError = controller.emailError(state.email);

  // The `CrossFade` key is built from brand and digits, so it changes with the card and not with
  // each tick: VISA-4242 stays the same through the countdown, and no choice gives an empty key. A
  // saved row and its radio button both call `select`, which ignores presses while busy; the row
  // reports itself disabled but stays pressable. Adding, removing and cancelling also put the
  // spinner on the pay button, because they share `busy`.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar
        title="Seu cartão"
        onBack={onCancel ? () => void controller.handleBack() : () => close()}
        backTestID={TestIds.back}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <ZaviReveal delay={0}>
            <View style={styles.card}>
              <View style={styles.cardTop}>
                <Text style={styles.cardName}>ZAVI TEVRA</Text>
                <View style={styles.cardBrand}>
                  <Text style={styles.cardText} testID={TestIds.brand}>
                    {brand}
                  </Text>
                  <MaterialIcons name="contactless" size={22} color="#FFFFFF" />
                </View>
              </View>
              <CrossFade contentKey={chosen === null ? '' : `${brand}-${lastFour}`} durationMs={240}>
                <Text style={styles.cardNumber} testID={TestIds.number}>
                  {`••••  ••••  ••••  ${lastFour}`}
                </Text>
              </CrossFade>
            </View>
          </ZaviReveal>
          <Text variant="titleMedium" style={styles.bold}>
            Revise e confirme
          </Text>
          <Text variant="bodyLarge">{`Valor da corrida: ${formattedAmount}`}</Text>
          <Text variant="bodyMedium" testID={TestIds.countdown}>
            {controller.countdownText(state)}
          </Text>
          {controller.emailFieldShown ? (
            <View>
              <ZaviTextField
                label="E-mail para o pagamento"
                busy={state.busy}
                value={state.email}
                onChangeText={(text) => controller.setEmail(text)}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                testID={TestIds.email}
              />
              {emailError ? (
                <HelperText type="error" visible>
                  {emailError}
                </HelperText>
              ) : null}
            </View>
          ) : null}
          {state.loading ? <ProgressBar indeterminate testID={TestIds.loading} /> : null}
          {state.cards.map((card) => (
            <Pressable
              key={card.id}
              onPress={() => controller.select(card)}
              style={styles.cardRow}
              accessibilityRole="radio"
              accessibilityState={{ checked: state.selectedCard?.id === card.id, disabled: state.busy }}
              testID={TestIds.savedCard(card.id)}
            >
              <RadioButton
                value={card.id}
                status={state.selectedCard?.id === card.id ? 'checked' : 'unchecked'}
                onPress={() => controller.select(card)}
              />
              <Text variant="bodyLarge" style={styles.grow}>
                {`${card.paymentMethodId.toUpperCase()} •••• ${card.lastFourDigits}`}
              </Text>
              <IconButton
                icon="delete-outline"
                accessibilityLabel="Remover cartão"
                onPress={() => void controller.remove(card)}
                disabled={state.busy}
                testID={TestIds.removeCard(card.id)}
              />
            </Pressable>
          ))}
          {controller.canSaveCard ? (
            <View style={styles.cardRow}>
              <Text variant="bodyLarge" style={styles.grow}>
                Salvar cartão para próximas corridas
              </Text>
              <Switch
                value={state.saveCard}
                onValueChange={(value) => controller.setSaveCard(value)}
                disabled={state.busy}
                accessibilityLabel="Salvar cartão para próximas corridas"
                testID={TestIds.saveSwitch}
              />
            </View>
          ) : null}
          <Button
            mode="outlined"
            icon="plus"
            onPress={() => void controller.add()}
            disabled={state.busy || expired}
            testID={TestIds.add}
          >
            {state.newCard ? 'Trocar cartão' : 'Adicionar cartão'}
          </Button>
          {state.error !== null ? (
            <Text style={{ color: theme.colors.error }} testID={TestIds.error}>
              {state.error}
            </Text>
          ) : null}
          <Button
            mode="contained"
            onPress={() => void controller.confirm()}
            disabled={!controller.canPay(state)}
            testID={TestIds.pay}
          >
            {state.busy ? (
              <ActivityIndicator size={16} color={theme.colors.onPrimary} />
            ) : (
              `Pagar ${formattedAmount}`
            )}
          </Button>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Adicionar um cartão não cobra a corrida. O pagamento começa somente após sua confirmação.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The drawn card keeps its own dark background and white text whatever the theme. `cardRow` serves
 * both the saved cards and the save switch, with `grow` pushing the control to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 20 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 14 },
  card: { borderRadius: 20, padding: 20, gap: 28, backgroundColor: ZaviColors.nearBlack },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardName: { color: ZaviColors.brandYellow, fontWeight: '900', letterSpacing: 1 },
  cardBrand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardText: { color: '#FFFFFF', fontWeight: '700' },
  cardNumber: { color: '#FFFFFF', fontSize: 20, letterSpacing: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '800' },
});
