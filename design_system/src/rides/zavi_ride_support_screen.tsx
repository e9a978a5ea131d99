/*
 * Shows the help page for one ride: a summary, a form with a fixed reason and an optional
 * description, and the ride's tickets below. The view keeps no state of its own; it renders the
 * controller's state, and each tap, edit or pull gesture goes back as a controller call. The first
 * load starts in an effect after mounting, and a successful send clears the form, shows a snack
 * bar and loads the tickets again. Raw ticket objects become display text only in the row
 * component, through the ticket lines helper.
 */
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, List, ProgressBar, RadioButton, Text } from 'react-native-paper';

import { useSnackBar } from '../foundation/snack_bar_host';
import { useController } from '../foundation/use_controller';
import type { JsonObject } from '../foundation/zavi_reply_reader';
import { ZaviTextField } from '../foundation/zavi_text_field';
import { ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import type { ZaviRideActivityData } from './zavi_ride_activity_data';
import type { ZaviRideSupportApi } from './zavi_ride_support_api';
import {
  ZaviRideSupportController,
  zaviRideSupportDescriptionLimit,
  zaviRideSupportReasons,
  type ZaviRideSupportReason,
} from './zavi_ride_support_controller';
import { ZaviRideSupportScreenTestIds as TestIds } from './zavi_ride_support_screen_test_ids';
import { zaviRideSupportTicketLines } from './zavi_ride_support_ticket_lines';
import { ZaviPageAppBar } from '../foundation/zavi_page_app_bar';

export type ZaviRideSupportScreenProps = {
  api: ZaviRideSupportApi;
  /** The ride the page is about; read once, when the page opens. */
  data: ZaviRideActivityData;
  /** Leaves the page (the app bar's back action). */
  onClose: () => void;
  /** Accepted from openers that pass it; it changes nothing. */
  verifiedUser?: boolean;
};

const sentMessageMs = 4000;
/**
 * A fixed colour rather than a theme one, because the send button's yellow behind it does not come
 * from the theme either.
 */
const BLACK = '#000000';
// Three lines of the body text plus the field's own padding.
const DESCRIPTION_MAX_HEIGHT = 3 * 24 + 16;

const attachmentsText =
  'Identificação da corrida e dos participantes, veículo, pagamento e etapas registradas. Localizações incluem o horário da observação, quando disponíveis. A chegada informada ou um ponto de GPS, sozinhos, não comprovam presença física.';

/** The help page for one ride: a reason, an optional description, and the ride's tickets below. */
export function ZaviRideSupportScreen({ api, data, onClose }: ZaviRideSupportScreenProps) {
  const snackBar = useSnackBar();
  // The controller stores the ride id in a readonly field when it is built, so one controller
  // loads and sends for a single ride throughout its life.
  const [controller, state] = useController(
    () =>
      new ZaviRideSupportController({
        api,
        rideId: data.id,
        // Runs only after the back end has accepted the ticket and the form has been cleared, just
        // before the list is loaded again. Failures do not come through here; they appear as the
        // error text above the send button.
        showMessage: (message) => snackBar.show(message, { durationMs: sentMessageMs }),
      }),
  );
  const theme = useZaviTheme();
  const { colors } = theme;
  // The three flags drive different things. While sending is true the reasons, the description and
  // the button are all disabled. Loading starts as true and covers only the first load, so later
  // loads leave the list in place without the progress bar. Refreshing belongs to the pull gesture
  // alone. The error is shared by the form and the loads, so a failed ticket load also shows above
  // the send button.
  const { reason, description, error, sending, loading, refreshing, tickets } = state;

  // Without this call the progress bar would never end, because the controller starts with loading
  // set and only a finished load clears it. The promise can be dropped: load turns a failed
  // request into the error text instead of rejecting.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // With no reason chosen the radio group gets an empty string, which matches no option, so
  // nothing is ticked; the cast on change holds because each option's value comes from the fixed
  // reasons. The counter measures the text as typed, while sending trims it: "  oi " counts as 5
  // but goes out as "oi". After a failed first load the list shows the empty text, since loading
  // is over and no tickets arrived. Ticket rows are keyed by position, which works as long as a
  // row keeps no state of its own.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Ajuda com a corrida" onBack={onClose} backTestID={TestIds.back} />
      <ScrollView
        // On the web the refresh control wraps the scroll view and takes this style; it offers no
        // pull gesture there, so the list loads on opening and after a send.
        style={styles.scrollView}
        testID={TestIds.scroll}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void controller.refresh()} />
        }
      >
        <View style={styles.column}>
          <Text variant="headlineSmall" accessibilityRole="header" style={{ color: colors.onSurface }}>
            O que aconteceu?
          </Text>
          <Text variant="bodyMedium" style={[styles.lead, { color: colors.onSurfaceVariant }]}>
            Seu relato fica vinculado a esta corrida.
          </Text>
          <View style={styles.summary}>
            <Icon source="receipt" size={24} color={colors.onSurfaceVariant} />
            <View style={styles.summaryText}>
              <Text variant="titleMedium" style={{ color: colors.onSurface }}>
                {`Corrida #${data.reference}`}
              </Text>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {`${data.statusLabel} · ${data.paymentLabel}\n${data.amount}`}
              </Text>
            </View>
          </View>
          <Divider />
          <RadioButton.Group
            value={reason ?? ''}
            onValueChange={(value) => controller.selectReason(value as ZaviRideSupportReason)}
          >
            {zaviRideSupportReasons.map((option, index) => (
              <RadioButton.Item
                key={option}
                label={option}
                value={option}
                disabled={sending}
                position="leading"
                labelStyle={styles.reasonLabel}
                testID={TestIds.reason(index)}
              />
            ))}
          </RadioButton.Group>
          <View style={styles.description}>
            <ZaviTextField
              label="Conte mais (opcional)"
              placeholder="Descreva o que aconteceu..."
              busy={sending}
              value={description}
              onChangeText={(text) => controller.setDescription(text)}
              multiline
              maxLength={zaviRideSupportDescriptionLimit}
              autoCapitalize="sentences"
              inputStyle={styles.descriptionInput}
              testID={TestIds.description}
            />
            <Text
              variant="bodySmall"
              style={[styles.counter, { color: colors.onSurfaceVariant }]}
              testID={TestIds.counter}
            >
              {`${description.length}/${zaviRideSupportDescriptionLimit}`}
            </Text>
          </View>
          <List.Accordion
            title="O que acompanha seu pedido"
            left={(props) => <List.Icon {...props} icon="information-outline" />}
          >
            <Text variant="bodyMedium" style={[styles.attachments, { color: colors.onSurfaceVariant }]}>
              {attachmentsText}
            </Text>
          </List.Accordion>
          {error !== null ? (
            <Text variant="bodyMedium" style={[styles.error, { color: colors.error }]} testID={TestIds.error}>
              {error}
            </Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={ZaviColors.brandYellow}
            textColor={BLACK}
            icon={sending ? undefined : 'arrow-right'}
            loading={sending}
            disabled={sending}
            onPress={() => void controller.send()}
            style={styles.send}
            contentStyle={styles.sendContent}
            testID={TestIds.send}
          >
            {sending ? 'Enviando…' : 'Enviar para moderação'}
          </Button>
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            style={[styles.heading, { color: colors.onSurface }]}
          >
            Atendimentos desta corrida
          </Text>
          <View testID={TestIds.list}>
            {loading ? (
              <ProgressBar indeterminate testID={TestIds.loading} />
            ) : tickets.length === 0 ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={TestIds.empty}>
                Nenhum atendimento carregado.
              </Text>
            ) : null}
            {tickets.map((ticket, index) => (
              <TicketEntry key={index} ticket={ticket} index={index} />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One ticket in the list. Its test id comes from its position, so it names a place in the list
 * rather than a particular ticket and may point to another one after a reload.
 */
function TicketEntry({ ticket, index }: { ticket: JsonObject; index: number }) {
  const { colors } = useZaviTheme();
  // Missing fields are settled here, so the markup below tests only the moderation line. For
  // example, a ticket with status "closed", a null subject, no message and the response "Ok" gives
  // the title "Atendimento", the status "Fechado", an empty message and "Moderação: Ok". A status
  // the helper does not know reads "Aberto".
  const lines = zaviRideSupportTicketLines(ticket);
  return (
    <View
      style={[styles.ticket, { backgroundColor: colors.surfaceContainerLow }]}
      testID={TestIds.ticket(index)}
    >
      <Text variant="titleSmall" style={{ color: colors.onSurface }}>
        {lines.title}
      </Text>
      <Text variant="labelLarge" style={[styles.ticketStatus, { color: colors.onSurface }]}>
        {lines.status}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {lines.message}
      </Text>
      {lines.moderation !== null ? (
        <Text variant="bodyMedium" style={[styles.moderation, { color: colors.onSurface }]}>
          {lines.moderation}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 560 on wide ones, where the scroll content centres
 * it. The description input grows to at most 3 * 24 + 16 = 88 before it scrolls inside. The
 * counter's negative top margin pulls it up towards the field, and the reversed row in the send
 * button puts the arrow after the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollView: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 560 },
  lead: { marginTop: 4, marginBottom: 16 },
  summary: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingVertical: 12 },
  summaryText: { flex: 1 },
  reasonLabel: { textAlign: 'left' },
  description: { marginTop: 12 },
  descriptionInput: { maxHeight: DESCRIPTION_MAX_HEIGHT },
  counter: { alignSelf: 'flex-end', marginTop: -10, marginBottom: 8 },
  attachments: { paddingHorizontal: 16, paddingBottom: 12 },
  error: { marginTop: 12 },
  send: { marginTop: 16, borderRadius: 11 },
  sendContent: { flexDirection: 'row-reverse', minHeight: 48 },
  heading: { marginTop: 28, marginBottom: 12 },
  ticket: { borderRadius: 12, padding: 14, marginBottom: 10 },
  ticketStatus: { marginTop: 4, marginBottom: 2 },
  moderation: { marginTop: 6 },
});
