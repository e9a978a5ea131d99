import type { RefObject } from 'react';
import { TextInput } from 'react-native-paper';

import {
  ZaviTextField,
  type ZaviTextFieldHandle,
  type ZaviTextFieldProps,
} from '../../foundation/zavi_text_field';

export type AuthFieldProps = Omit<
  ZaviTextFieldProps,
  'onSubmitEditing' | 'submitBehavior' | 'secureTextEntry' | 'right'
> & {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field the keyboard's "next" moves to, keeping the keyboard open. */
  next?: RefObject<ZaviTextFieldHandle | null>;
  /** The keyboard's "done", which finishes the form. */
  onDone?: () => void;
  /** A password field: its text stays hidden unless `shown`; with `onToggle` it carries the eye button. */
  password?: { shown: boolean; onToggle?: () => void };
};

/** A field of the sign-in and recovery forms: the themed field with its keyboard action and password eye. */
export function AuthField({ next, onDone, password, ...field }: AuthFieldProps) {
  const shown = password?.shown ?? false;
  const toggle = password?.onToggle;
  return (
    <ZaviTextField
      returnKeyType={onDone ? 'done' : next ? 'next' : undefined}
      submitBehavior={next && !onDone ? 'submit' : undefined}
      onSubmitEditing={onDone ?? (next ? () => next.current?.focus() : undefined)}
      secureTextEntry={password ? !shown : undefined}
      right={
        toggle ? (
          <TextInput.Icon
            icon={shown ? 'eye-off-outline' : 'eye-outline'}
            accessibilityLabel={shown ? 'Ocultar senha' : 'Mostrar senha'}
            forceTextInputFocus={false}
            disabled={field.busy}
            onPress={toggle}
          />
        ) : undefined
      }
      {...field}
    />
  );
}
