/*
 * Renders the first recovery step in two variants chosen by `confirming`: the current password for
 * contact confirmation, or the account identifier for recovery. Typing and card presses go to the
 * controller, and the new state redraws the step. `send()` then requests the code with the
 * selected channel and that one field; once a challenge id arrives, the derived step becomes 2.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { AuthField } from './form/auth_field';
import type { PasswordRecoveryController, PasswordRecoveryState } from './password_recovery_controller';
import { recoveryStepStyles } from './recovery_step_styles';
import { recoveryChannelLabel, type RecoveryChannel } from './zavi_password_recovery_protocol';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

/**
 * Also the base of `ChannelCard`'s props, so a field added here must be passed to each card as
 * well.
 */
export type RecoveryChannelStepProps = {
  state: PasswordRecoveryState;
  controller: PasswordRecoveryController;
};

/** Step 1: the account (or the current password) and the channel that receives the code. */
export function RecoveryChannelStep({ state, controller }: RecoveryChannelStepProps) {
  // `selectedChannel` stays null until a card is pressed, except that `loadChannels()` preselects
  // a lone channel. The send button is disabled while it is null, because `send()` would return
  // without any message. An empty field is different: the button stays enabled and `send()`
  // answers with an error text.
  const { confirming, busy, channels, selectedChannel } = state;
  return (
    <View testID={TestIds.channelStep}>
      <Text variant="bodyLarge" style={recoveryStepStyles.lead}>
        {confirming
          ? 'Escolha o contato que quer confirmar para recuperar a senha.'
          : 'Informe os dados da sua conta e escolha como receber o código.'}
      </Text>
      {confirming ? (
        <AuthField
          label="Senha atual"
          testID={TestIds.password}
          value={state.password}
          onChangeText={(text) => controller.setPassword(text)}
          busy={busy}
          password={{ shown: false }}
          autoComplete="password"
          textContentType="password"
          autoCorrect={false}
        />
      ) : (
        <AuthField
          label="E-mail ou celular com DDD"
          testID={TestIds.identifier}
          value={state.identifier}
          onChangeText={(text) => controller.setIdentifier(text)}
          busy={busy}
          keyboardType="email-address"
          autoComplete="username"
          autoCorrect={false}
        />
      )}
      <View style={styles.channels}>
        {channels.map((channel, index) => (
          <ChannelCard
            // The back end may offer a channel twice; each offer is its own card.
            key={`${channel}-${index}`}
            channel={channel}
            selected={channel === selectedChannel}
            state={state}
            controller={controller}
          />
        ))}
      </View>
      <Button
        mode="contained"
        testID={TestIds.send}
        style={recoveryStepStyles.primary}
        disabled={busy || selectedChannel === null}
        onPress={() => void controller.send()}
      >
        Enviar código
      </Button>
    </View>
  );
}

/**
 * One channel as a radio option. Selection compares channel values, not positions, so two offers
 * of the same channel are shown selected together.
 */
function ChannelCard({
  channel,
  selected,
  state,
  controller,
}: RecoveryChannelStepProps & { channel: RecoveryChannel; selected: boolean }) {
  const { colors } = useZaviTheme();
  // `confirmedContacts` survives `chooseAgain()`, so a contact confirmed a moment ago is still
  // marked when the passenger returns to this step.
  const { busy, confirming, confirmedContacts } = state;
  const label = recoveryChannelLabel(channel);
  // In confirmation the line tells the contact's status: with "email" in the set, its card reads
  // "Contato confirmado" and a channel outside the set reads "Confirmação pendente". In recovery
  // it tells where the code arrives, and every channel other than "email" gets the phone wording.
  const detail = confirming
    ? confirmedContacts.has(channel)
      ? 'Contato confirmado'
      : 'Confirmação pendente'
    : channel === 'email'
      ? 'Receba pela caixa de entrada'
      : 'Receba no número da conta';
  // Must contrast with the card's background, which switches on the same `selected` flag. The
  // detail line uses it only when selected.
  const ink = selected ? colors.onPrimaryContainer : colors.onSurface;
  // `busy` both blocks the press and is reported to assistive technologies; `selectChannel()`
  // ignores changes at that time too.
  return (
    <TouchableRipple
      testID={TestIds.channel(channel)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: busy }}
      disabled={busy}
      onPress={() => controller.selectChannel(channel)}
      borderless
      style={[
        styles.card,
        {
          backgroundColor: selected ? colors.primaryContainer : colors.surface,
          borderColor: selected ? colors.primary : colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.cardRow}>
        <Icon source={channel === 'email' ? 'at' : 'chat-outline'} size={24} color={ink} />
        <View style={styles.cardText}>
          <Text variant="titleSmall" style={[styles.cardLabel, { color: ink }]}>
            {label}
          </Text>
          <Text variant="bodySmall" style={{ color: selected ? ink : colors.onSurfaceVariant }}>
            {detail}
          </Text>
        </View>
        <Icon
          source={selected ? 'check-circle' : 'circle-outline'}
          size={24}
          color={selected ? colors.primary : colors.outline}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * `gap` spaces the cards, so they need no margins of their own. `cardText` takes the free width
 * and keeps the check icon at the row's end.
 */
const styles = StyleSheet.create({
  channels: { gap: 10, marginTop: 4 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1 },
  cardLabel: { fontWeight: '700' },
});
