/*
 * Renders the registration form and holds no form data of its own. Each keystroke goes to the
 * controller, which publishes a new state that comes back as props. `submit()` accepts the form
 * with a trimmed name of 3 characters, 10 phone digits, an "@" in the e-mail and a strong
 * password; the password helper text repeats that last rule and must change with it.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import type { ZaviTextFieldHandle } from '../foundation/zavi_text_field';
import { AccessCredentialFields } from './access_credential_fields';
import { AccessNameAndPhoneFields } from './access_name_and_phone_fields';
import { accessPageStyles } from './access_page_styles';
import { AuthHeading } from './form/auth_heading';
import type {
  PasswordAccessFlowController,
  PasswordAccessFlowState,
} from './password_access_flow_controller';
import { ZaviPasswordAccessFlowTestIds as TestIds } from './zavi_password_access_flow_test_ids';
import { ZaviRouteSubmitButton } from './zavi_route_submit_button';

export type AccessRegisterPageProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
};

/** Registration with name, WhatsApp, e-mail and password. */
export function AccessRegisterPage({ state, controller }: AccessRegisterPageProps) {
  // Joins the two field groups: the first receives it as `next`, the second as `emailRef`. It is
  // null until a field attaches.
  const emailRef = useRef<ZaviTextFieldHandle>(null);

  return (
    <View>
      <AuthHeading title="Criar conta" subtitle="Seus dados ficam associados à sua conta do Zavi Tevra." />
      <AccessNameAndPhoneFields
        state={state}
        controller={controller}
        phoneLabel="WhatsApp para contato"
        next={emailRef}
      />
      <AccessCredentialFields
        state={state}
        controller={controller}
        emailRef={emailRef}
        email={{
          testID: TestIds.emailField,
          value: state.registrationEmail,
          // Kept apart from `signInEmail`, so typing here leaves the landing page's access
          // untouched. The text is stored as typed and trimmed in `submit()`.
          onChangeText: (text) => controller.setRegistrationEmail(text),
          autoComplete: 'email',
        }}
        password={{
          label: 'Senha',
          testID: TestIds.passwordField,
          autoComplete: 'new-password',
          helper: 'Mínimo de 10 caracteres, com letra e número.',
        }}
      />
      <View style={accessPageStyles.primarySpacing}>
        <ZaviRouteSubmitButton
          label="Criar conta"
          busy={state.busy}
          onPress={() => void controller.submit()}
        />
      </View>
    </View>
  );
}
