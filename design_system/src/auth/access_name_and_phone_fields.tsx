import { useRef, type RefObject } from 'react';

import type { ZaviTextFieldHandle } from '../foundation/zavi_text_field';
import { AuthField } from './form/auth_field';
import type {
  PasswordAccessFlowController,
  PasswordAccessFlowState,
} from './password_access_flow_controller';
import { ZaviPasswordAccessFlowTestIds as TestIds } from './zavi_password_access_flow_test_ids';

export type AccessNameAndPhoneFieldsProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
  phoneLabel: string;
  /** The field after the phone; without one the phone's "next" only leaves the field. */
  next?: RefObject<ZaviTextFieldHandle | null>;
};

/** The full name and the WhatsApp number of both registration pages. */
export function AccessNameAndPhoneFields({
  state,
  controller,
  phoneLabel,
  next,
}: AccessNameAndPhoneFieldsProps) {
  const phoneRef = useRef<ZaviTextFieldHandle>(null);
  const { busy } = state;
  return (
    <>
      <AuthField
        label="Nome completo"
        testID={TestIds.nameField}
        value={state.fullName}
        onChangeText={(text) => controller.setFullName(text)}
        busy={busy}
        autoComplete="name"
        autoCapitalize="words"
        next={phoneRef}
      />
      <AuthField
        inputRef={phoneRef}
        label={phoneLabel}
        testID={TestIds.phoneField}
        value={state.phone}
        onChangeText={(text) => controller.setPhone(text)}
        busy={busy}
        keyboardType="phone-pad"
        autoComplete="tel"
        helper="Informe o número com DDD."
        next={next}
        // Every field of the flow but a password offers "next", the last one too.
        returnKeyType="next"
      />
    </>
  );
}
