import type { ComponentProps, ComponentRef, Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** What Paper's input accepts as a ref: its own handle over the native input. */
export type ZaviTextFieldHandle = ComponentRef<typeof TextInput> & NativeTextInput;

export type ZaviTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'label' | 'disabled' | 'style' | 'contentStyle' | 'ref' | 'accessibilityLabel'
> & {
  /** Also the field's accessibility label: Paper's floating label is not one. */
  label: string;
  busy: boolean;
  helper?: string;
  inputRef?: Ref<ZaviTextFieldHandle>;
  inputStyle?: TextInputProps['style'];
};

/** A text field decorated from the theme's text-field settings, with an optional help text below. */
export function ZaviTextField({ label, busy, helper, inputRef, inputStyle, ...input }: ZaviTextFieldProps) {
  const field = useZaviTheme().zavi.textField;
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        disabled={busy}
        dense={field.dense}
        outlineColor={field.enabledBorder.color}
        activeOutlineColor={field.focusedBorder.color}
        outlineStyle={{ borderRadius: field.borderRadius, borderWidth: field.enabledBorder.width }}
        style={{ backgroundColor: field.fillColor }}
        contentStyle={[{ paddingHorizontal: field.contentPaddingHorizontal }, inputStyle]}
        autoCapitalize="none"
        {...input}
      />
      {helper ? (
        <HelperText type="info" visible padding="normal">
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
});
