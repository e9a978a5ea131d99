/*
 * Shows one of three things from the controller's state: a spinner while the stored completion is
 * read, the permission page, or the child. The component keeps no state of its own. Presses and
 * switch changes go to the controller, and its updates come back through `useController` as the
 * next state to draw. Two effects feed the controller, the first handing over the current
 * callbacks and the second starting the read, and they must stay in that order. `PermissionCard`
 * draws both permissions from the same busy flag and outcome pair, so the cards differ only in
 * their texts, icon, ids and action.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackBar } from '../foundation/snack_bar_host';
import { useController } from '../foundation/use_controller';
import { useReduceMotion } from '../motion/use_reduce_motion';
import {
  type ZaviPermissionOnboardingCallbacks,
  ZaviPermissionOnboardingGateController,
  type ZaviPermissionOutcome,
} from './zavi_permission_onboarding_gate_controller';
import { ZaviPermissionOnboardingGateTestIds as TestIds } from './zavi_permission_onboarding_gate_test_ids';

/**
 * The callbacks are flat props next to `appRole` and `child`. The component takes those two out by
 * name and gathers the rest as `callbacks`, so a new prop that is not a callback must be taken out
 * by name too, or it ends up among them.
 */
export type ZaviPermissionOnboardingGateProps = ZaviPermissionOnboardingCallbacks & {
  /** The page's audience; the page drawn here is the passenger's. */
  appRole: string;
  /** Shown once the onboarding is completed. */
  child: ReactNode;
};

// The page keeps its own dark palette whatever the app's theme.
const palette = {
  background: '#101010',
  accent: '#FFCC00',
  card: '#1C1D1F',
  tile: '#303033',
  grantedBorder: '#76611B',
  refused: '#FFC46E',
  grey: '#A7A9AE',
  white: '#FFFFFF',
  buttonLabel: '#111111',
} as const;

/**
 * The switch's subtitle and the line both cards share once granted. The refusal line is not here
 * because each card passes its own.
 */
const texts = {
  allOn: 'Inclui novidades e promoções autorizadas.',
  allOff: 'Somente avisos importantes e operacionais.',
  granted: 'Permissão concedida',
};

/**
 * Stands between a signed-in passenger and the app until the onboarding is completed on this
 * device: one page offering location and notifications, then `child` for good. It asks for
 * nothing on its own; every request starts from a card's "Ativar".
 */
export function ZaviPermissionOnboardingGate({
  appRole: _appRole,
  child,
  ...callbacks
}: ZaviPermissionOnboardingGateProps) {
  // The controller's `showMessage` closure is built once with the controller and would keep the
  // snack bar of that render. Writing the current one into a ref on each render lets a message
  // sent much later, at the end of `finish`, go through the newest one.
  const snackBar = useSnackBar();
  const live = useRef(snackBar);
  live.current = snackBar;
  const [controller, state] = useController(
    () =>
      new ZaviPermissionOnboardingGateController({
        callbacks,
        // Reads `live.current` at the moment of the message, not when the controller is made. When
        // the save was not confirmed, `finish` calls this with 4000 ms just after setting
        // `completed`, so the message appears over the child and not over this page.
        showMessage: (text, durationMs) => live.current.show(text, { durationMs }),
      }),
  );
  // `callbacks` is a rest object, new on every render, so as an effect dependency it would run the
  // effect each time. The single functions keep their identity for as long as the parent passes
  // the same ones. A callback added to the type has to be added here, in the object below and in
  // the dependency list.
  const { isCompleted, markCompleted, requestLocation, requestNotifications } = callbacks;
  const { saveAllNotifications, notificationHelp, readAllNotifications } = callbacks;
  useEffect(() => {
    // Swaps the callbacks without making a new controller, so the outcomes, the switch and a
    // request in progress survive a parent that passes new functions.
    controller.setCallbacks({
      isCompleted,
      markCompleted,
      requestLocation,
      requestNotifications,
      saveAllNotifications,
      notificationHelp,
      readAllNotifications,
    });
  }, [
    controller,
    isCompleted,
    markCompleted,
    requestLocation,
    requestNotifications,
    saveAllNotifications,
    notificationHelp,
    readAllNotifications,
  ]);
  // Effects of one component run in the order they are written, so the callbacks are already
  // handed over when this read starts. A second run of the effect reads nothing, because `load`
  // returns early once it has started.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Null has to be told apart from false. Treating both as not completed would flash the page at a
  // passenger who finished the onboarding earlier. A failed read ends as false and therefore leads
  // to the page, not to an endless spinner.
  if (state.completed === null) {
    return (
      <View style={[styles.fill, styles.centred]} testID={TestIds.loading}>
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  }
  // The child is mounted only from here on, so nothing inside it runs while the spinner or the
  // page is shown.
  if (state.completed) return <>{child}</>;

  // Past the two returns `completed` is false. While `finishing` is true the continue button is
  // disabled and reads "Salvando...", which can include up to 12 seconds of waiting for the save
  // to be confirmed.
  const { allNotifications, finishing } = state;
  return (
    <View style={styles.fill} testID={TestIds.page}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Text style={styles.brand}>ZAVI TEVRA</Text>
            <View style={styles.bell}>
              <Icon source="bell-ring" size={66} color={palette.accent} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Tudo pronto para ir tevra?
            </Text>
            <Text style={styles.lead}>
              Ative os recursos para encontrar o melhor caminho e acompanhar suas corridas.
            </Text>
            <PermissionCard
              title="Localização"
              help="Encontre seu embarque automaticamente. Você também pode digitar o local."
              icon="map-marker"
              busy={state.locationBusy}
              outcome={state.location}
              refusal="Não autorizado. Você pode tentar novamente ou ajustar nas configurações do aparelho."
              onActivate={() => void controller.requestLocation()}
              ids={{
                card: TestIds.locationCard,
                activate: TestIds.locationActivate,
                outcome: TestIds.locationOutcome,
              }}
            />
            <View style={styles.gap12} />
            <PermissionCard
              title="Notificações"
              help={controller.notificationHelp()}
              icon="bell"
              busy={state.notificationsBusy}
              outcome={state.notifications}
              refusal="A ativação não foi confirmada. Confira as orientações acima e tente novamente."
              onActivate={() => void controller.requestNotifications()}
              ids={{
                card: TestIds.notificationsCard,
                activate: TestIds.notificationsActivate,
                outcome: TestIds.notificationsOutcome,
                help: TestIds.notificationsHelp,
              }}
            />
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Text style={styles.switchTitle}>Todas as notificações</Text>
                <Text style={styles.switchSubtitle} testID={TestIds.allSubtitle}>
                  {allNotifications ? texts.allOn : texts.allOff}
                </Text>
              </View>
              <Switch
                // The browser's switch takes the thumb colour for on from this prop.
                {...{ activeThumbColor: palette.white }}
                value={allNotifications}
                onValueChange={(all) => controller.setAllNotifications(all)}
                trackColor={{ false: palette.tile, true: palette.accent }}
                thumbColor={palette.white}
                accessibilityLabel="Todas as notificações"
                testID={TestIds.allSwitch}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: finishing }}
              disabled={finishing}
              onPress={() => void controller.finish()}
              style={styles.continue}
              testID={TestIds.continueButton}
            >
              <Text style={styles.continueLabel}>
                {finishing ? 'Salvando...' : 'Continuar para o Zavi Tevra'}
              </Text>
            </Pressable>
            <Text style={styles.footnote}>
              É possível escolher o local de embarque manualmente se você não autorizar a localização.
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * What one card needs to draw itself. It holds no permission state, so the busy flag and the
 * outcome must come from the same permission.
 */
type PermissionCardProps = {
  title: string;
  help: string;
  icon: string;
  /**
   * Swaps the button for a spinner, which also keeps a second press from starting another request.
   * It has no effect once the outcome is granted.
   */
  busy: boolean;
  /**
   * Keeps its earlier value while a new request runs: after a refusal, a retry shows the spinner
   * with the refusal line still under the help text.
   */
  outcome: ZaviPermissionOutcome;
  /**
   * Drawn only for the outcome 'refused'.
   */
  refusal: string;
  onActivate: () => void;
  /**
   * `outcome` also gives the id of the live region around the text, with "-region" appended.
   * `help` is optional, and only the notifications card passes it.
   */
  ids: { card: string; activate: string; outcome: string; help?: string };
};

/**
 * The right-hand slot is chosen in a fixed order: granted shows the check, else busy shows the
 * spinner, else the "Ativar" button. A refused card that is not busy therefore offers the button
 * again, while a granted one can no longer be pressed.
 */
function PermissionCard({ title, help, icon, busy, outcome, refusal, onActivate, ids }: PermissionCardProps) {
  const reduceMotion = useReduceMotion();
  const granted = outcome === 'granted';
  // Starts at the value matching the first outcome, so a card mounted as granted has its border at
  // once instead of fading it in. The ref keeps one animated value across renders.
  const border = useRef(new Animated.Value(granted ? 1 : 0)).current;
  useEffect(() => {
    // Takes the border to 1 when granted and back to 0 otherwise, in 180 ms. With reduced motion
    // the duration is 0, so the border jumps to its end value.
    const animation = Animated.timing(border, {
      toValue: granted ? 1 : 0,
      duration: reduceMotion ? 0 : 180,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade still running when the outcome or the motion setting changes or the card goes,
    // so two animations never drive the same value.
    return () => animation.stop();
  }, [border, granted, reduceMotion]);
  // The start colour is `grantedBorder` with no opacity: #76611B is 118, 97, 27. Only the opacity
  // changes, so halfway, at 0.5, the border is the same gold at half strength. Fading from another
  // transparent colour would tint the steps between. If `grantedBorder` changes, these numbers
  // must follow.
  const borderColor = border.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(118, 97, 27, 0)', palette.grantedBorder],
  });
  // The card keeps its 1-wide border even when it is fully transparent, so a grant changes the
  // colour without moving the content.
  return (
    <Animated.View style={[styles.card, { borderColor }]} testID={ids.card}>
      <View style={styles.tile}>
        <Icon source={icon} size={24} color={palette.accent} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardHelp} {...(ids.help ? { testID: ids.help } : {})}>
          {help}
        </Text>
        {/* Always there, so that an outcome appearing in it is announced. */}
        <View accessibilityLiveRegion="polite" testID={`${ids.outcome}-region`}>
          {outcome === 'notAsked' ? null : (
            <Text style={granted ? styles.granted : styles.refused} testID={ids.outcome}>
              {granted ? texts.granted : refusal}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.trailing}>
        {granted ? (
          <Icon source="check-circle" size={24} color={palette.accent} />
        ) : busy ? (
          <View accessible accessibilityLabel="Aguardando permissão" style={styles.spinner}>
            <ActivityIndicator size={18} color={palette.accent} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ativar ${title}`}
            onPress={onActivate}
            style={styles.activate}
            testID={ids.activate}
          >
            <Text style={styles.activateLabel}>Ativar</Text>
          </Pressable>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a factor, hence products such as 14 *
 * 1.5 = 21; a changed font size must be changed in both places. The column fills the width up to
 * 500 and is centred by `scroll`: a 360-wide screen leaves 360 - 2 * 22 = 316, while an 800-wide
 * one stops at 500.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 22, paddingTop: 24, paddingBottom: 30 },
  column: { width: '100%', maxWidth: 500 },
  brand: {
    color: palette.accent,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 2,
    textAlign: 'center',
  },
  bell: { marginTop: 40, marginBottom: 24, alignItems: 'center' },
  title: {
    color: palette.white,
    fontSize: 27,
    fontWeight: '800',
    lineHeight: 27 * 1.16,
    textAlign: 'center',
  },
  lead: {
    marginTop: 14,
    marginBottom: 32,
    color: palette.grey,
    fontSize: 14,
    lineHeight: 14 * 1.5,
    textAlign: 'center',
  },
  gap12: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
  },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: 13, marginRight: 8 },
  cardTitle: { color: palette.white, fontSize: 15, fontWeight: '700' },
  cardHelp: { marginTop: 4, color: palette.grey, fontSize: 12, lineHeight: 12 * 1.4 },
  granted: { marginTop: 5, color: palette.accent, fontSize: 11 },
  refused: { marginTop: 5, color: palette.refused, fontSize: 11 },
  trailing: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 18, height: 18 },
  activate: { paddingHorizontal: 8, paddingVertical: 8 },
  activateLabel: { color: palette.accent, fontWeight: '700', fontSize: 14 },
  switchRow: { marginTop: 18, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  switchTitle: { color: palette.white, fontWeight: '600', fontSize: 15 },
  switchSubtitle: { marginTop: 2, color: palette.grey, fontSize: 12 },
  continue: {
    marginTop: 30,
    borderRadius: 999,
    backgroundColor: palette.accent,
    paddingVertical: 16,
    alignItems: 'center',
  },
  continueLabel: { color: palette.buttonLabel, fontSize: 15, fontWeight: '800' },
  footnote: {
    marginTop: 12,
    color: palette.grey,
    fontSize: 12,
    lineHeight: 12 * 1.4,
    textAlign: 'center',
  },
});
