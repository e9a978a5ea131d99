/*
 * Draws the icon, texts and buttons described by a ready-made content object and turns a button's
 * action into calls on the two callbacks from the props. Which buttons exist and what they do is
 * settled in the content, so nothing is decided here about whether an update is required. Presses
 * go through one switch, where opening the store and closing the dialog are combined.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ReleaseDialogButton, ReleasePolicyDialogContent } from './release_policy_dialog_content';

export type ReleasePolicyDialogProps = {
  content: ReleasePolicyDialogContent;
  /** Opens the store link; settles once the launcher has answered. */
  onOpenStore: () => Promise<void>;
  close: () => void;
};

/** The update dialog's content, for the dialog host. */
export function ReleasePolicyDialog({ content, onOpenStore, close }: ReleasePolicyDialogProps) {
  const press = (action: ReleaseDialogButton['action']) => {
    switch (action) {
      case 'close':
        close();
        return;
      // Leaves the dialog up, because close is not called: the content uses this action for a
      // required update.
      case 'openStore':
        void onOpenStore();
        return;
      case 'openStoreThenClose':
        // Closing an already closed dialog does nothing, so a dismiss meanwhile is harmless.
        void onOpenStore().then(close, close);
        return;
      // A null action also disables its button below, so this case mainly completes the switch.
      case null:
        return;
    }
  };
  return (
    <>
      <Dialog.Icon
        icon={({ size, color }) => <MaterialIcons name={content.icon} size={size} color={color} />}
      />
      <Dialog.Title style={styles.title}>{content.title}</Dialog.Title>
      <Dialog.Content style={styles.column}>
        <Text variant="bodyMedium">{content.message}</Text>
        <Text variant="bodyMedium" style={styles.bold}>
          {content.versionLine}
        </Text>
        {content.storeHint !== null ? <Text variant="bodyMedium">{content.storeHint}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        {content.buttons.map((button) => (
          <Button
            key={button.label}
            mode={button.primary ? 'contained' : 'text'}
            disabled={button.action === null}
            onPress={() => press(button.action)}
          >
            {button.label}
          </Button>
        ))}
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  column: { gap: 12 },
  bold: { fontWeight: '700' },
});
