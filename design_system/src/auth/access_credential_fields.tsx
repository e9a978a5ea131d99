import { useRef, type RefObject } from 'react';
import type { TextInputProps } from 'react-native';

import type { ZaviTextFieldHandle } from '../foundation/zavi_text_field';
import { AuthField } from './form/auth_field';
import type {
  PasswordAccessFlowController,
  PasswordAccessFlowState,
} from './password_access_flow_controller';

type AutoComplete = TextInputProps['autoComplete'];

export type AccessCredentialFieldsProps = {
  state: PasswordAccessFlowState;
  controller: PasswordAccessFlowController;
  /** The e-mail field's handle, for the field above whose "next" leads to it. */
  emailRef?: RefObject<ZaviTextFieldHandle | null>;
  email: { testID: string; value: string; onChangeText: (text: string) => void; autoComplete?: AutoComplete };
  password: { label: string; testID: string; autoComplete?: AutoComplete; helper?: string };
};

/**
 * A page's e-mail and the flow's one password under it: "next" moves from the e-mail to the
 * password, whose "done" submits the page.
 */
export function AccessCredentialFields({
  state,
  controller,
  emailRef,
  email,
  password,
}: AccessCredentialFieldsProps) {
  const passwordRef = useRef<ZaviTextFieldHandle>(null);
  const { busy, showPasswords } = state;
  return (
    <>
      <AuthField
        inputRef={emailRef}
        label="E-mail"
        {...email}
        busy={busy}
        keyboardType="email-address"
        next={passwordRef}
      />
      <AuthField
        inputRef={passwordRef}
        {...password}
        value={state.password}
        onChangeText={(text) => controller.setPassword(text)}
        busy={busy}
        password={{ shown: showPasswords, onToggle: () => controller.toggleShowPasswords() }}
        onDone={() => void controller.submit()}
      />
    </>
  );
}
