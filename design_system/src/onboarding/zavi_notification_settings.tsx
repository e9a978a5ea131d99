/*
 * Draws the notification settings page from a controller's state and passes the user's taps back
 * to it. Opening the page starts one read of the stored choice; until that ends, and during an
 * activation or a save, the button and the switch are disabled and a progress bar shows. The
 * component keeps no state of its own: the switch position, the busy flag and the result message
 * all come from the controller, so a tap becomes visible only through the state that follows it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../foundation/use_controller';
import { useZaviTheme } from '../theme/zavi_theme';
import {
  type ZaviNotificationSettingsActions,
  ZaviNotificationSettingsController,
} from './zavi_notification_settings_controller';
import { ZaviNotificationSettingsTestIds as TestIds } from './zavi_notification_settings_test_ids';
import { ZaviPageAppBar } from '../foundation/zavi_page_app_bar';

/**
 * `onClose` stays with the component, while everything else is handed to the controller. A new
 * action therefore belongs in the actions type, not here.
 */
export type ZaviNotificationSettingsProps = ZaviNotificationSettingsActions & {
  /** Leaves the page (the app bar's back action). */
  onClose: () => void;
};

/**
 * The first two lines describe the choice currently shown by the switch. Results of an action are
 * not here; they arrive ready worded in the controller's `message`.
 */
const texts = {
  allOn: 'Inclui novidades e promoções autorizadas.',
  allOff: 'Somente avisos importantes de corridas, mensagens, pagamentos e serviço.',
  note: 'Esta escolha vale para este aparelho. Autorizar novidades não substitui as preferências de privacidade e marketing da sua conta.',
};

/**
 * The page on which the passenger activates push notifications on this device and picks all
 * notifications or only the important ones. The actions are taken once, when the page opens.
 */
export function ZaviNotificationSettings({ onClose, ...actions }: ZaviNotificationSettingsProps) {
  // The actions are captured when the controller is built, so callbacks passed in a later render
  // do not replace them. They should read current values themselves instead of closing over old
  // ones.
  const [controller, state] = useController(() => new ZaviNotificationSettingsController(actions));
  const theme = useZaviTheme();
  const { colors } = theme;
  const button = theme.zavi.filledButton;
  const toggle = theme.zavi.switch;
  // The browser's switch takes the thumb colour for on from this prop, not from `thumbColor`.
  const webThumb = { activeThumbColor: toggle.thumbColorOn };
  // At the first drawing `busy` is true and `allNotifications` false, so the off position seen
  // then is a placeholder that cannot be tapped.
  const { allNotifications, busy, message } = state;

  // Runs after the first drawing, so the disabled page appears before the read starts. `load`
  // ignores repeated calls, so an effect that runs again for the same controller causes no second
  // read. Its promise can be dropped because it handles a failed read itself.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // The switch is controlled, so it shows the stored value and not the tap. Turning it on from off
  // calls `save(true)`: it stays off and disabled while saving, then moves to on if the choice was
  // stored, even with the sync pending, or stays off with a message if it failed. The help text is
  // fetched during drawing, so every state change, such as the end of an activation, refreshes it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Notificações" onBack={onClose} backTestID={TestIds.back} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
              <Icon source="bell-ring-outline" size={32} color={colors.onPrimaryContainer} />
            </View>
            <Text
              variant="headlineSmall"
              accessibilityRole="header"
              style={[styles.heading, { color: colors.onSurface }]}
            >
              Fique por dentro
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.help, { color: colors.onSurfaceVariant }]}
              testID={TestIds.help}
            >
              {controller.helpText()}
            </Text>
            {busy ? (
              <ProgressBar
                indeterminate
                accessibilityLabel="Atualizando notificações"
                style={styles.progress}
                testID={TestIds.progress}
              />
            ) : null}
            <Button
              mode="contained"
              icon="bell-outline"
              disabled={busy}
              onPress={() => void controller.activate()}
              buttonColor={button.backgroundColor}
              textColor={button.foregroundColor}
              style={{ borderRadius: button.borderRadius }}
              labelStyle={[button.labelStyle, styles.activateLabel]}
              testID={TestIds.activate}
            >
              {busy ? 'Aguarde...' : 'Ativar ou verificar notificações'}
            </Button>
            <View
              style={[
                styles.card,
                {
                  backgroundColor: theme.zavi.card.backgroundColor,
                  borderRadius: theme.zavi.card.borderRadius,
                  borderColor: colors.outlineVariant,
                },
              ]}
            >
              <View style={styles.switchText}>
                <Text variant="titleMedium" style={{ color: colors.onSurface }}>
                  Todas as notificações
                </Text>
                <Text
                  variant="bodyMedium"
                  style={{ color: colors.onSurfaceVariant }}
                  testID={TestIds.allSubtitle}
                >
                  {allNotifications ? texts.allOn : texts.allOff}
                </Text>
              </View>
              <Switch
                {...webThumb}
                value={allNotifications}
                disabled={busy}
                onValueChange={(all) => void controller.save(all)}
                trackColor={{ false: toggle.trackColorOff, true: toggle.trackColorOn }}
                thumbColor={allNotifications ? toggle.thumbColorOn : toggle.thumbColorOff}
                accessibilityLabel="Todas as notificações"
                testID={TestIds.allSwitch}
              />
            </View>
            <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
              {texts.note}
            </Text>
            {/* Always there, so that a message appearing in it is announced. */}
            <View accessibilityLiveRegion="polite" testID={TestIds.messageRegion}>
              {message !== null ? (
                <View
                  style={[styles.message, { backgroundColor: colors.surfaceContainerHighest }]}
                  testID={TestIds.message}
                >
                  <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
                    {message}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column fills narrow screens and stops growing at 640: a width of 360 leaves 312 after the
 * padding of 24 on both sides, while 1000 would leave 952 and is held to 640, centred by `scroll`.
 * `switchText` takes the free width in the card, so a long subtitle wraps instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 640 },
  badge: { alignSelf: 'flex-start', borderRadius: 20, padding: 18 },
  heading: { marginTop: 20, fontWeight: '900' },
  help: { marginTop: 8, marginBottom: 20, lineHeight: 21 },
  progress: { marginBottom: 12 },
  activateLabel: { marginVertical: 16 },
  card: {
    marginTop: 24,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  switchText: { flex: 1, gap: 2 },
  note: { marginTop: 12, lineHeight: 18 },
  message: { marginTop: 20, borderRadius: 16, padding: 16 },
});
