/*
 * Renders the page where a passenger signs in to an existing account so the provider's account can
 * be linked to it. The controller opens it when a social result says "link", or through
 * `go('socialLink')`. Confirming runs `submit()`, which needs a non-blank e-mail and a password
 * before it calls `link` on the social access kept from the start of the sign-in.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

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

export type AccessSocialLinkPageProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
  /**
   * Without it the "Esqueci minha senha" button is left out altogether.
   */
  onForgotPassword?: () => void;
};

/** Completes a social sign-in by linking the provider's account to an existing one. */
export function AccessSocialLinkPage({ state, controller, onForgotPassword }: AccessSocialLinkPageProps) {
  const theme = useZaviTheme();
  // `socialProvider` is set when the social sign-in starts and goes back to null on return to the
  // landing page, so the provider line needs the null check.
  const { busy, socialProvider } = state;

  return (
    <View>
      <AuthHeading title="Vincule sua conta" subtitle="Entre na sua conta para manter seu histórico." />
      {socialProvider ? (
        <View style={styles.providerLine}>
          <Icon source={socialProvider.name} size={22} color={theme.colors.onSurface} />
          <Text variant="bodyMedium" style={styles.providerLineText}>
            {`Conta ${socialProvider.label} confirmada`}
          </Text>
        </View>
      ) : null}
      <AccessCredentialFields
        state={state}
        controller={controller}
        email={{
          testID: TestIds.socialAccountField,
          value: state.signInEmail,
          // Shares `signInEmail` with the landing page. A "link" result overwrites it with the
          // provider's e-mail, or with an empty text if there is none; `go('socialLink')` keeps
          // what was there.
          onChangeText: (text) => controller.setSignInEmail(text),
        }}
        password={{ label: 'Senha do Zavi Tevra', testID: TestIds.socialPasswordField }}
      />
      <AccessBrandButton
        label="Confirmar vínculo"
        testID={TestIds.primaryButton}
        minHeight={54}
        busy={busy}
        onPress={() => void controller.submit()}
      />
      {busy ? <ProgressBar indeterminate style={accessPageStyles.progress} /> : null}
      {onForgotPassword ? (
        <Button
          mode="text"
          testID={TestIds.forgotPassword}
          style={accessPageStyles.secondaryButton}
          onPress={onForgotPassword}
          disabled={busy}
        >
          Esqueci minha senha
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long provider label wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  providerLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  providerLineText: { flex: 1 },
});
