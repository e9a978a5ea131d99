import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, ProgressBar, Text } from 'react-native-paper';

import { useController } from '../foundation/use_controller';
import type { ZaviHttpPort } from '../foundation/zavi_http_port';
import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { useZaviTheme } from '../theme/zavi_theme';
import { AuthError } from './form/auth_error';
import { PasswordRecoveryController, type PasswordRecoveryForm } from './password_recovery_controller';
import { RecoveryChannelStep } from './recovery_channel_step';
import { RecoveryCodeStep } from './recovery_code_step';
import { RecoveryDoneStep } from './recovery_done_step';
import { RecoveryNewPasswordStep } from './recovery_new_password_step';
import { RecoveryStepHeader } from './recovery_step_header';
import { RecoveryUnavailableStep } from './recovery_unavailable_step';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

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

const FORM_CHANGE_MS = 220;
const FORM_RISE = 0.025;

const helpText =
  'Confira o spam do e-mail e tente o outro canal cadastrado. Se perdeu o acesso aos dois ou cadastrou um contato errado, procure o suporte do Zavi Tevra. Nunca compartilhe senha ou código.';

/** Recovers a forgotten password in three steps, or confirms a contact for recovery in two. */
export function ZaviPasswordRecovery({ accessToken, clientFactory, onClose }: ZaviPasswordRecoveryProps) {
  const [controller, state] = useController(
    () => new PasswordRecoveryController({ accessToken, clientFactory }),
  );
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  // The first form appears with the page; only later ones fade in.
  const [firstForm] = useState(state.form);
  const [formChanged, setFormChanged] = useState(false);
  if (!formChanged && state.form !== firstForm) setFormChanged(true);

  useEffect(() => {
    void controller.loadChannels();
  }, [controller]);

  const { confirming, busy, error, form, done } = state;
  const appBar = theme.zavi.appBar;
  const forms: Record<PasswordRecoveryForm, ReactNode> = {
    done: <RecoveryDoneStep state={state} controller={controller} onClose={onClose} />,
    unavailable: <RecoveryUnavailableStep busy={busy} controller={controller} />,
    request: <RecoveryChannelStep state={state} controller={controller} />,
    verify: <RecoveryCodeStep state={state} controller={controller} />,
    reset: <RecoveryNewPasswordStep state={state} controller={controller} />,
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
          <RecoveryStepHeader state={state} reduceMotion={reduceMotion} />
          {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
          <AuthError text={error} testID={TestIds.error} appearance="text" />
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
  const elapsed = useAnimationClock({ durationMs: FORM_CHANGE_MS, repeat: false, running });
  const u = running ? ZaviEasing.easeOutCubic(elapsed / FORM_CHANGE_MS) : 1;
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: u, transform: [{ translateY: FORM_RISE * height * (1 - u) }] }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480 },
  progress: { marginBottom: 12 },
  help: { marginTop: 24 },
  helpText: { paddingHorizontal: 16, paddingBottom: 12 },
});
