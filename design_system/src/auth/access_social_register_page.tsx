/*
 * Renders the last step of a social sign-in that has no account yet. The controller fills in the
 * name from the provider's result, and `submit()` asks for a trimmed name of 3 characters and 10
 * phone digits: "(11) 9876-543" counts 9 and is refused. A passenger who already has an account
 * moves to the link page, and the social sign-in stays alive because only a return to the landing
 * page clears it.
 */
import { View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { AccessBrandButton } from './access_brand_button';
import { AccessNameAndPhoneFields } from './access_name_and_phone_fields';
import { accessPageStyles } from './access_page_styles';
import { AuthHeading } from './form/auth_heading';
import type {
  PasswordAccessFlowController,
  PasswordAccessFlowState,
} from './password_access_flow_controller';
import { ZaviPasswordAccessFlowTestIds as TestIds } from './zavi_password_access_flow_test_ids';

export type AccessSocialRegisterPageProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
};

/** Completes a social sign-in by registering a new account with the provider's name. */
export function AccessSocialRegisterPage({ state, controller }: AccessSocialRegisterPageProps) {
  // Locks both ways out of the page while a request runs; `go()` and `submit()` also return early
  // when busy.
  const { busy } = state;

  return (
    <View>
      <AuthHeading title="Complete seu cadastro" subtitle="Confirme seus dados para continuar." />
      <AccessNameAndPhoneFields state={state} controller={controller} phoneLabel="WhatsApp" />
      <AccessBrandButton
        label="Continuar"
        testID={TestIds.primaryButton}
        minHeight={54}
        busy={busy}
        onPress={() => void controller.submit()}
      />
      {busy ? <ProgressBar indeterminate style={accessPageStyles.progress} /> : null}
      <Button
        mode="text"
        style={accessPageStyles.secondaryButton}
        onPress={() => controller.go('socialLink')}
        disabled={busy}
      >
        Já tenho conta no Zavi Tevra
      </Button>
    </View>
  );
}
