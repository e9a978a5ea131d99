/*
 * Shows the result page after a wallet payment, an authorised cash ride or a confirmed promotional
 * ride. The exported screens hold no state: each passes an icon, a title and its sentences to one
 * shared layout, with money turned into text by PreparedRide.formatCents. The sentence on the
 * driver search is looked up by payment kind and dispatch status, so the same status can read
 * differently for each kind. The layout's button takes the passenger back through the page stack's
 * popToFirst.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';

import { PaymentConfirmationTestIds as TestIds } from './card_payment_status_screen_test_ids';

type ConfirmationKind = 'wallet' | 'cash' | 'promotion';

/**
 * Each kind must have an "other" sentence, which stands in for a status its row does not list. For
 * example, "promotion" has no SEARCHING_DRIVER entry, so that status gets the promotional "other"
 * text.
 */
const dispatchTexts: Record<ConfirmationKind, Record<string, string> & { other: string }> = {
  wallet: {
    SEARCHING_DRIVER: 'Pagamento confirmado. A corrida já foi enviada ao motorista.',
    NO_DRIVER_FOUND: 'Pagamento confirmado. Não encontramos motorista nesta rodada.',
    PENDING_RETRY: 'Pagamento confirmado. Estamos tentando encontrar outro motorista para você.',
    other: 'Pagamento confirmado. Estamos procurando um motorista para sua corrida.',
  },
  cash: {
    SEARCHING_DRIVER: 'Sua corrida já foi enviada ao motorista.',
    PENDING_RETRY: 'Estamos tentando encontrar outro motorista para você.',
    other: 'Sua corrida foi liberada e estamos procurando um motorista.',
  },
  promotion: {
    NO_DRIVER_FOUND: 'A corrida promocional foi confirmada, mas não encontramos motorista nesta rodada.',
    PENDING_RETRY: 'Sua corrida promocional foi confirmada. Estamos tentando encontrar um motorista.',
    other: 'Sua corrida promocional foi confirmada e já estamos procurando um motorista.',
  },
};

/** What a confirmation page says of the driver search. */
export function confirmationDispatchText(
  kind: ConfirmationKind,
  dispatchStatus: string | null | undefined,
): string {
  const texts = dispatchTexts[kind];
  // Null and undefined fail the typeof test. Object.hasOwn then accepts the row's own keys and not
  // inherited names such as "toString", which a plain index would find on the prototype.
  const known = typeof dispatchStatus === 'string' && Object.hasOwn(texts, dispatchStatus);
  // For "wallet", PENDING_RETRY gives its own sentence, while a status such as PAID is not in the
  // row and gives "other".
  return known ? (texts[dispatchStatus] ?? texts.other) : texts.other;
}

function ConfirmationPage({
  icon,
  title,
  texts,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * Each sentence is also its React key, so the sentences of one page must differ from each other.
   */
  texts: readonly string[];
}) {
  const theme = useZaviTheme();
  const pages = usePages();
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ZaviReveal delay={0} style={styles.column}>
          <MaterialIcons name={icon} size={82} color={ZaviColors.brandYellow} />
          <Text variant="headlineSmall" style={styles.title} testID={TestIds.title}>
            {title}
          </Text>
          {texts.map((text) => (
            <Text key={text} variant="bodyLarge" style={styles.centred}>
              {text}
            </Text>
          ))}
          <Button mode="contained" onPress={() => pages.popToFirst()} testID={TestIds.home}>
            Voltar ao início
          </Button>
        </ZaviReveal>
      </ScrollView>
    </View>
  );
}

/** A wallet payment went through (shown when no tracking client was given). */
export function PaymentConfirmedScreen({
  walletBalanceCents,
  dispatchStatus,
}: {
  /**
   * In cents, shown as the balance that remains; this page does no subtraction.
   */
  walletBalanceCents: number;
  /**
   * Left out or null, it selects the general wallet sentence.
   */
  dispatchStatus?: string | null;
}) {
  return (
    <ConfirmationPage
      icon="check-circle"
      title="Pagamento confirmado"
      texts={[
        confirmationDispatchText('wallet', dispatchStatus),
        `Saldo restante: ${PreparedRide.formatCents(walletBalanceCents)}`,
      ]}
    />
  );
}

/** A cash ride was authorised (shown when no tracking client was given). */
export function CashAuthorizedScreen({
  amountCents,
  dispatchStatus,
}: {
  /**
   * In cents: what the passenger pays the driver in cash when the ride ends.
   */
  amountCents: number;
  dispatchStatus?: string | null;
}) {
  return (
    <ConfirmationPage
      icon="payments"
      title="Pagamento em dinheiro"
      texts={[
        `Pague ${PreparedRide.formatCents(amountCents)} diretamente ao motorista no fim da corrida.`,
        confirmationDispatchText('cash', dispatchStatus),
      ]}
    />
  );
}

/** A fully promotional ride was confirmed (shown when no tracking client was given). */
export function PromotionConfirmedScreen({ dispatchStatus }: { dispatchStatus?: string | null }) {
  return (
    <ConfirmationPage
      icon="card-giftcard"
      title="Corrida promocional confirmada"
      texts={[confirmationDispatchText('promotion', dispatchStatus)]}
    />
  );
}

/**
 * flexGrow with centred content keeps a short page in the middle of the screen and still lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', alignItems: 'center', gap: 16 },
  title: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
