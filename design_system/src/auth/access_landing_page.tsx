/*
 * Lays out the passenger's sign-in page from the flow's state and sends each action back to the
 * flow's controller, keeping no state of its own. Typed text, the remember choice, submission,
 * social sign-in and the move to registration all go through the controller; only the
 * forgotten-password action goes to a callback of the page's owner. While `busy` is set, the
 * page's buttons and the remember row are disabled and a progress bar appears at the bottom.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, Icon, ProgressBar, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { AccessBrandButton } from './access_brand_button';
import { AccessCredentialFields } from './access_credential_fields';
import { accessPageStyles } from './access_page_styles';
import { AuthHeading } from './form/auth_heading';
import type {
  PasswordAccessFlowController,
  PasswordAccessFlowState,
} from './password_access_flow_controller';
import { ZaviPasswordAccessFlowTestIds as TestIds } from './zavi_password_access_flow_test_ids';
import type { ZaviSocialProvider } from './zavi_social_provider';

/**
 * `state` and `controller` belong to the same flow: the page shows what the first holds and
 * changes it only through the second.
 */
export type AccessLandingPageProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
  /**
   * Without it the forgotten-password button is not drawn at all, rather than shown disabled.
   */
  onForgotPassword?: () => void;
  /**
   * An empty list also removes the "ou continue com" divider. Each provider's `name` serves as
   * both the React key and the icon source, so names must be unique within the list.
   */
  providers: readonly ZaviSocialProvider[];
};

/** Sign-in with e-mail and password, the social providers, and the way to registration. */
export function AccessLandingPage({
  state,
  controller,
  onForgotPassword,
  providers,
}: AccessLandingPageProps) {
  const theme = useZaviTheme();
  const { busy } = state;
  // `void` discards the promise, so the page neither waits for the outcome nor handles a failure;
  // progress shows up only through a new `state`.
  const submit = () => void controller.submit();

  return (
    <View>
      <Text variant="labelLarge" style={[styles.kicker, { color: theme.colors.onSurfaceVariant }]}>
        Passageiro
      </Text>
      <AuthHeading title="Entre no Zavi Tevra" />
      <AccessCredentialFields
        state={state}
        controller={controller}
        email={{
          testID: TestIds.emailField,
          value: state.signInEmail,
          // The field displays `state.signInEmail`, so an edit stays visible only once the
          // controller has published it in a new state.
          onChangeText: (text) => controller.setSignInEmail(text),
          autoComplete: 'email',
        }}
        password={{ label: 'Senha', testID: TestIds.passwordField, autoComplete: 'password' }}
      />
      <View style={styles.rememberRow}>
        <Checkbox.Android
          testID={TestIds.rememberPassword}
          status={state.remember ? 'checked' : 'unchecked'}
          onPress={() => controller.toggleRemember()}
          disabled={busy}
          accessibilityLabel="Lembrar minha senha"
          color={theme.colors.primary}
        />
        <Text
          style={styles.rememberText}
          onPress={busy ? undefined : () => controller.toggleRemember()}
          disabled={busy}
        >
          Lembrar minha senha
        </Text>
        {onForgotPassword ? (
          <Button mode="text" testID={TestIds.forgotPassword} onPress={onForgotPassword} disabled={busy}>
            Esqueci minha senha
          </Button>
        ) : null}
      </View>
      <AccessBrandButton
        label="Entrar"
        testID={TestIds.primaryButton}
        minHeight={52}
        busy={busy}
        onPress={submit}
      />
      {providers.length > 0 ? (
        <>
          <View style={styles.dividerRow}>
            <View style={[styles.dividerLine, { backgroundColor: theme.zavi.divider }]} />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              ou continue com
            </Text>
            <View style={[styles.dividerLine, { backgroundColor: theme.zavi.divider }]} />
          </View>
          <View style={styles.providerRow}>
            {providers.map((provider) => (
              <Button
                key={provider.name}
                mode="outlined"
                style={styles.providerButton}
                contentStyle={styles.providerContent}
                icon={({ color }) => <Icon source={provider.name} size={22} color={color} />}
                onPress={() => void controller.startSocial(provider)}
                disabled={busy}
              >
                {provider.label}
              </Button>
            ))}
          </View>
        </>
      ) : null}
      <Button
        mode="text"
        testID={TestIds.createAccountButton}
        style={accessPageStyles.secondaryButton}
        onPress={() => controller.go('register')}
        disabled={busy}
      >
        Criar conta com e-mail
      </Button>
      {busy ? <ProgressBar indeterminate style={accessPageStyles.progress} /> : null}
    </View>
  );
}

/**
 * `flex: 1` shares the provider row equally: two buttons in a row 300 wide get (300 - 10) / 2 =
 * 145 each. On both divider lines it keeps the text between them centred.
 */
const styles = StyleSheet.create({
  kicker: { fontWeight: '700', marginBottom: 4 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8, marginBottom: 8 },
  rememberText: { flex: 1 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 22, marginBottom: 14 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth },
  providerRow: { flexDirection: 'row', gap: 10 },
  providerButton: { flex: 1, borderRadius: 16 },
  providerContent: { minHeight: 50 },
});
