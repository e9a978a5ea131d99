import { useEffect, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import {
  Appbar,
  Button,
  Icon,
  List,
  ProgressBar,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import type { ZaviHttpPort } from '../foundation/zavi_http_port';
import { ZaviTextField } from '../foundation/zavi_text_field';
import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { withOpacity } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import { PasswordRecoveryController, type PasswordRecoveryState } from './password_recovery_controller';
import { recoveryChannelLabel, type RecoveryChannel } from './zavi_password_recovery_protocol';

export type ZaviPasswordRecoveryProps = {
  /** The back end's base URL; the factory's client is made for it. */
  baseUri: URL;
  /** The signed-in passenger's token: with it the screen confirms a contact instead of recovering. */
  accessToken?: string | null;
  /** Called once, when the screen is created; the client is closed when the screen goes. */
  clientFactory: () => ZaviHttpPort;
  /** Leaves the screen (the title bar's back and the finishing buttons). */
  onClose: () => void;
  /** Accepted from openers that pass it; it changes nothing. */
  verifiedUser?: boolean;
};

const CHANGE_MS = 220;
const FORM_RISE = 0.025;
const HEADER_YELLOW = '#FFD43B';

const helpText =
  'Confira o spam do e-mail e tente o outro canal cadastrado. Se perdeu o acesso aos dois ou cadastrou um contato errado, procure o suporte do Zavi Tevra. Nunca compartilhe senha ou código.';

/** Recovers a forgotten password in three steps, or confirms a contact for recovery in two. */
export function ZaviPasswordRecovery({ accessToken, clientFactory, onClose }: ZaviPasswordRecoveryProps) {
  const [controller] = useState(() => new PasswordRecoveryController({ accessToken, clientFactory }));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  // The first form appears with the page; only later ones fade in.
  const [firstForm] = useState(state.form);
  const [formChanged, setFormChanged] = useState(false);
  if (!formChanged && state.form !== firstForm) setFormChanged(true);

  useEffect(() => {
    void controller.loadChannels();
    return () => controller.dispose();
  }, [controller]);

  const { confirming, busy, error, form, done } = state;
  const appBar = theme.zavi.appBar;
  const forms: Record<PasswordRecoveryState['form'], ReactNode> = {
    done: <DoneForm state={state} controller={controller} onClose={onClose} />,
    unavailable: <UnavailableForm busy={busy} controller={controller} />,
    request: <RequestForm state={state} controller={controller} />,
    verify: <VerifyForm state={state} controller={controller} />,
    reset: <ResetForm state={state} controller={controller} />,
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction accessibilityLabel="Voltar" color={appBar.foregroundColor} onPress={onClose} />
        <Appbar.Content
          title={confirming ? 'Confirmar contato' : 'Recuperar senha'}
          titleStyle={appBar.titleStyle}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <StepHeader state={state} reduceMotion={reduceMotion} />
          {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
          {error !== null ? (
            <Text
              testID="recovery-error"
              accessibilityLiveRegion="polite"
              style={[styles.error, { color: theme.colors.error }]}
            >
              {error}
            </Text>
          ) : null}
          <FormGroup key={form} animate={formChanged} reduceMotion={reduceMotion}>
            {forms[form]}
          </FormGroup>
          {!confirming && !done ? (
            <List.Accordion
              title="Preciso de ajuda com minha conta"
              left={(props) => <List.Icon {...props} icon="face-agent" />}
              style={styles.help}
            >
              <Text variant="bodyMedium" style={[styles.helpText, { color: theme.colors.onSurfaceVariant }]}>
                {helpText}
              </Text>
            </List.Accordion>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

type FormProps = { state: PasswordRecoveryState; controller: PasswordRecoveryController };

function stepTitle({ done, confirming, step }: PasswordRecoveryState): string {
  if (done) return confirming ? 'Contato confirmado' : 'Senha atualizada';
  if (step === 1) return 'Escolha como receber';
  if (step === 2) return 'Confira seu código';
  return 'Crie a nova senha';
}

function StepHeader({ state, reduceMotion }: { state: PasswordRecoveryState; reduceMotion: boolean }) {
  const { colors } = useZaviTheme();
  const ink = colors.inverseOnSurface;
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
  const [first] = useState(reached);
  const [changed, setChanged] = useState(false);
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
  const elapsed = useAnimationClock({ durationMs: CHANGE_MS, repeat: false, running: play });
  const u = play ? ZaviEasing.easeOut(elapsed / CHANGE_MS) : 1;
  const opacity = reached ? u : 1 - u;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: HEADER_YELLOW, opacity }]} />;
}

/** One form: fades in while rising from 2.5 % of its height below, when a change brings it. */
function FormGroup({
  animate,
  reduceMotion,
  children,
}: {
  animate: boolean;
  reduceMotion: boolean;
  children: ReactNode;
}) {
  // Decided once: the group is keyed by its form, so every change mounts a new one.
  const [play] = useState(animate);
  const [height, setHeight] = useState(0);
  const running = play && !reduceMotion;
  const elapsed = useAnimationClock({ durationMs: CHANGE_MS, repeat: false, running });
  const u = running ? ZaviEasing.easeOutCubic(elapsed / CHANGE_MS) : 1;
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: u, transform: [{ translateY: FORM_RISE * height * (1 - u) }] }}
    >
      {children}
    </View>
  );
}

function DoneForm({ state, controller, onClose }: FormProps & { onClose: () => void }) {
  const { confirming, selectedChannel, channels } = state;
  return (
    <View testID="recovery-done">
      <Text variant="bodyLarge" style={styles.lead}>
        {confirming
          ? `${recoveryChannelLabel(selectedChannel ?? '')} agora pode ser usado para recuperar sua senha.`
          : 'Sua nova senha está pronta. Use-a na próxima vez que entrar.'}
      </Text>
      <Button mode="contained" testID="recovery-close" style={styles.primary} onPress={onClose}>
        {confirming ? 'Concluir' : 'Voltar para entrar'}
      </Button>
      {confirming && channels.length > 1 ? (
        <Button
          mode="text"
          testID="recovery-choose-again"
          style={styles.secondary}
          onPress={() => controller.chooseAgain()}
        >
          Confirmar outro contato
        </Button>
      ) : null}
    </View>
  );
}

function UnavailableForm({ busy, controller }: { busy: boolean; controller: PasswordRecoveryController }) {
  const { colors } = useZaviTheme();
  return (
    <View testID="recovery-unavailable">
      {busy ? (
        <Text variant="bodyLarge" style={[styles.lead, { color: colors.onSurfaceVariant }]}>
          Carregando canais disponíveis…
        </Text>
      ) : (
        <>
          <Text variant="bodyLarge" style={styles.lead}>
            Nenhum canal disponível agora. Confira os dados da sua conta.
          </Text>
          <Button
            mode="text"
            testID="recovery-retry"
            style={styles.secondary}
            onPress={() => void controller.loadChannels()}
          >
            Tentar novamente
          </Button>
        </>
      )}
    </View>
  );
}

function RequestForm({ state, controller }: FormProps) {
  const { confirming, busy, channels, selectedChannel } = state;
  return (
    <View testID="recovery-request">
      <Text variant="bodyLarge" style={styles.lead}>
        {confirming
          ? 'Escolha o contato que quer confirmar para recuperar a senha.'
          : 'Informe os dados da sua conta e escolha como receber o código.'}
      </Text>
      {confirming ? (
        <Field
          label="Senha atual"
          testID="recovery-password"
          value={state.password}
          onChangeText={(text) => controller.setPassword(text)}
          busy={busy}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
        />
      ) : (
        <Field
          label="E-mail ou celular com DDD"
          testID="recovery-identifier"
          value={state.identifier}
          onChangeText={(text) => controller.setIdentifier(text)}
          busy={busy}
          keyboardType="email-address"
          autoComplete="username"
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
        testID="recovery-send"
        style={styles.primary}
        disabled={busy || selectedChannel === null}
        onPress={() => void controller.send()}
      >
        Enviar código
      </Button>
    </View>
  );
}

function ChannelCard({
  channel,
  selected,
  state,
  controller,
}: FormProps & { channel: RecoveryChannel; selected: boolean }) {
  const { colors } = useZaviTheme();
  const { busy, confirming, confirmedContacts } = state;
  const label = recoveryChannelLabel(channel);
  const detail = confirming
    ? confirmedContacts.has(channel)
      ? 'Contato confirmado'
      : 'Confirmação pendente'
    : channel === 'email'
      ? 'Receba pela caixa de entrada'
      : 'Receba no número da conta';
  const ink = selected ? colors.onPrimaryContainer : colors.onSurface;
  return (
    <TouchableRipple
      testID={`recovery-channel-${channel}`}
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

function VerifyForm({ state, controller }: FormProps) {
  const { colors } = useZaviTheme();
  const { confirming, busy, selectedChannel, secondsUntilResend } = state;
  const label = recoveryChannelLabel(selectedChannel ?? '');
  const verify = () => void controller.verifyCode();
  return (
    <View testID="recovery-verify">
      <Text variant="bodyLarge" style={styles.lead}>
        {confirming
          ? `O envio por ${label} foi aceito. Digite o código recebido.`
          : `Se o contato estiver cadastrado na sua conta, o código chegará por ${label}.`}
      </Text>
      {selectedChannel === 'email' ? (
        <Text variant="bodyMedium" style={[styles.muted, { color: colors.onSurfaceVariant }]}>
          Não encontrou o código na caixa de entrada? Confira também as pastas de spam e lixo eletrônico.
        </Text>
      ) : null}
      <Field
        label="Código de 6 dígitos"
        testID="recovery-code"
        value={state.code}
        onChangeText={(text) => controller.setCode(text)}
        busy={busy}
        placeholder="••••••"
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        onDone={verify}
        inputStyle={styles.codeText}
      />
      <Button
        mode="contained"
        testID="recovery-verify-button"
        style={styles.primary}
        disabled={busy}
        onPress={verify}
      >
        Validar código
      </Button>
      {!confirming ? (
        <Button
          mode="text"
          testID="recovery-resend"
          style={styles.secondary}
          disabled={busy || secondsUntilResend > 0}
          onPress={() => void controller.send()}
        >
          {secondsUntilResend > 0 ? `Reenviar em ${secondsUntilResend}s` : 'Reenviar código'}
        </Button>
      ) : null}
      <Button
        mode="text"
        testID="recovery-choose-again"
        style={styles.secondary}
        disabled={busy}
        onPress={() => controller.chooseAgain()}
      >
        Voltar e escolher outro canal
      </Button>
    </View>
  );
}

function ResetForm({ state, controller }: FormProps) {
  const { busy, showPasswords } = state;
  const toggleText = showPasswords ? 'Ocultar senha' : 'Mostrar senha';
  return (
    <View testID="recovery-reset">
      <Text variant="bodyLarge" style={styles.lead}>
        Código validado. Crie uma senha para entrar na sua conta.
      </Text>
      <Field
        label="Nova senha"
        testID="recovery-new-password"
        value={state.password}
        onChangeText={(text) => controller.setPassword(text)}
        busy={busy}
        secureTextEntry={!showPasswords}
        autoComplete="new-password"
        textContentType="newPassword"
        helper="Pelo menos 10 caracteres, com letra e número."
        right={
          <TextInput.Icon
            icon={showPasswords ? 'eye-off-outline' : 'eye-outline'}
            accessibilityLabel={toggleText}
            forceTextInputFocus={false}
            disabled={busy}
            onPress={() => controller.toggleShowPasswords()}
          />
        }
      />
      <Field
        label="Repita a nova senha"
        testID="recovery-repeat-password"
        value={state.repeat}
        onChangeText={(text) => controller.setRepeat(text)}
        busy={busy}
        secureTextEntry={!showPasswords}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button
        mode="contained"
        testID="recovery-reset-button"
        style={styles.primary}
        disabled={busy}
        onPress={() => void controller.resetPassword()}
      >
        Salvar nova senha
      </Button>
      <Button
        mode="text"
        testID="recovery-choose-again"
        style={styles.secondary}
        disabled={busy}
        onPress={() => controller.chooseAgain()}
      >
        Solicitar outro código
      </Button>
    </View>
  );
}

type FieldProps = {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  placeholder?: string;
  helper?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  secureTextEntry?: boolean;
  /** The keyboard's done action. */
  onDone?: () => void;
  inputStyle?: TextInputProps['style'];
  right?: ComponentProps<typeof TextInput>['right'];
};

function Field({ onDone, ...field }: FieldProps) {
  return (
    <ZaviTextField
      {...field}
      autoCorrect={false}
      returnKeyType={onDone ? 'done' : undefined}
      onSubmitEditing={onDone}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480 },
  header: { borderRadius: 24, padding: 20, marginBottom: 16 },
  headerKicker: { marginTop: 14, fontWeight: '800', letterSpacing: 1.2 },
  headerTitle: { marginTop: 4, fontWeight: '800' },
  bars: { flexDirection: 'row', gap: 6, marginTop: 16 },
  bar: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  progress: { marginBottom: 12 },
  error: { fontWeight: '600', marginBottom: 12 },
  lead: { marginBottom: 16 },
  muted: { marginTop: -6, marginBottom: 16 },
  channels: { gap: 10, marginTop: 4 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1 },
  cardLabel: { fontWeight: '700' },
  codeText: { fontSize: 24, textAlign: 'center', letterSpacing: 8 },
  primary: { marginTop: 18 },
  secondary: { marginTop: 8, alignSelf: 'center' },
  help: { marginTop: 24 },
  helpText: { paddingHorizontal: 16, paddingBottom: 12 },
});
