/*
 * Holds the signed-in part of the app together: four tab views stacked in one area, with a tab bar
 * below. One controller owns the selected tab and the ongoing ride, and every tab change made here
 * goes through its select method. The activity view reports its availability and snapshots to the
 * controller, and the home tab draws its ride banner from the controller's state. A place chosen
 * in the guide goes to the same controller, which also supplies the destination source given to
 * the home. The views stay mounted, so switching only changes how they are shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useController } from '@design/foundation/use_controller';
import { usePages } from '@design/foundation/zavi_page_stack';
import { AnimationsPaused } from '@design/motion/animations_paused';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme, type ZaviThemeData } from '@design/theme/zavi_theme';
import {
  takePendingNotificationIntent,
  type ZaviNotificationIntent,
  zaviNotificationIntents,
  type ZaviNotificationIntentStream,
} from '@push/notification_intent/notification_intent';

import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import type { SocialLinksService } from '@app/core/communications/social_links_service';
import type { LocalGuideService } from '@app/features/guide/data/local_guide_service';
import { LocalGuideScreen } from '@app/features/guide/presentation/local_guide_screen';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { PassengerPrivacyService } from '@app/features/profile/data/passenger_privacy_service';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import type { PassengerSupportService } from '@app/features/profile/data/passenger_support_service';
import { PassengerProfileScreen } from '@app/features/profile/presentation/passenger_profile_screen';
import type { PassengerActivityRide } from '@app/features/rides/data/passenger_activity_ride';
import type { PassengerActivityService } from '@app/features/rides/data/passenger_activity_service';
import { PassengerActivityScreen } from '@app/features/rides/presentation/passenger_activity_screen';

import type { GuideDestinationSource } from './passenger_home_controller';
import {
  PassengerMainShellController,
  type PassengerMainShellControllerInputs,
  type PassengerMainShellState,
  ShellTab,
} from './passenger_main_shell_controller';
import { PassengerMainShellTestIds as TestIds } from './passenger_main_shell_test_ids';

/** The page stack the shell's ride openers push onto. */
export type PassengerShellPages = ReturnType<typeof usePages>;

/** What the shell hands to the home it builds. */
export type PassengerShellHome = {
  /** Shows "Perfil". */
  onOpenProfile: () => void;
  /** Shows "Guia Local": the agency's offers live there. */
  onOpenAgencyPromotion: () => void;
  /**
   * Comes from the shell's controller, the same one that receives the place chosen in the guide
   * tab. It is handed over once with the home object, not passed again for each choice.
   */
  guideDestination: GuideDestinationSource;
};

/**
 * The activity service and the two ride openers are looked up again whenever the controller needs
 * them, so they may change during the session. The notification inputs are read only when the
 * controller is made.
 */
export type PassengerMainShellProps = {
  /**
   * Keep this function's identity stable between renders. A new function makes the shell call it
   * again and draw the home anew.
   */
  homeBuilder: (home: PassengerShellHome) => ReactNode;
  /**
   * Receives the page stack as an argument, so the opener need not hold one itself. When it is
   * missing, the activity tab is given null instead of an action.
   */
  onOpenRide?: ((pages: PassengerShellPages, ride: PassengerActivityRide) => Promise<void>) | null;
  onOpenRideChat?: ((pages: PassengerShellPages, rideId: string) => Promise<void>) | null;
  activityService?: PassengerActivityService | null;
  authService: PasswordAuthService;
  savedPlaceService: PassengerSavedPlaceService;
  placeSearchService?: PlaceSearchService | null;
  socialLinksService?: SocialLinksService | null;
  guideService: LocalGuideService;
  supportService: PassengerSupportService;
  privacyService?: PassengerPrivacyService | null;
  /** Already trimmed. */
  accessToken: string;
  /** Ends the session; true once it has ended. */
  onLogout: () => Promise<boolean>;
  /** The app's own intents unless a test hands others. */
  notificationIntents?: ZaviNotificationIntentStream;
  /**
   * Goes with the stream above: the stream brings intents as they arrive, and this returns one
   * that is waiting, or null. A test that replaces one will usually want to replace the other.
   */
  takePendingNotificationIntent?: () => ZaviNotificationIntent | null;
};

/**
 * The position is the tab's number. The bar casts the index to ShellTab, and the array of views
 * and the test ids use the same order, so moving an entry here means moving it in all of them.
 */
const tabs = [
  { label: 'Início', icon: 'map', outlinedIcon: 'map-outline' },
  { label: 'Guia Local', icon: 'compass', outlinedIcon: 'compass-outline' },
  { label: 'Atividades', icon: 'receipt', outlinedIcon: 'receipt-outline' },
  { label: 'Perfil', icon: 'account', outlinedIcon: 'account-outline' },
] as const;

/**
 * Shorter than the slide by 30 ms, so a tab has full opacity just before it comes to rest.
 */
const fadeMs = 230;
const slideMs = 260;
/** How far a hidden tab sits to its side, as a share of the width. */
const slideShare = 0.025;
/**
 * Starts fast and slows towards the end; shared by the fade and the slide so that they move alike.
 */
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Used only while the guide tab is selected, as the colour behind the views; the other tabs take
 * the theme's screen background.
 */
const guideBackground = { light: '#F5F6F8', dark: '#090B0E' };
/**
 * Colours the unselected labels and icons of the bar while the guide is shown in the dark theme.
 */
const guideDarkMuted = '#B9BDC5';

/** The signed-in passenger's four tabs behind a bottom bar, all kept alive, and the ongoing-ride banner. */
export function PassengerMainShell(props: PassengerMainShellProps) {
  const pages = usePages();
  const snackBar = useSnackBar();
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  // Zero until the stack is measured, which makes the sideways shift of hidden tabs zero as well.
  const [width, setWidth] = useState(0);

  // The controller is made once; these read the newest clients and hooks at each call.
  const live = useRef({ pages, snackBar, props });
  // Must be refreshed at each render: the getters and callbacks below outlive the render that
  // created them.
  live.current = { pages, snackBar, props };

  // The getters let one long-lived inputs object follow changing props. Plain properties would
  // freeze the values of the first render.
  const [controller, state] = useController(() => {
    const inputs: PassengerMainShellControllerInputs = {
      // A missing service becomes null, so the controller has one empty value to check for.
      get activityService() {
        return live.current.props.activityService ?? null;
      },
      // Returns null when rides cannot be opened, which lets the controller test for the ability
      // before using it. Otherwise the wrapper adds the page stack that is current when the ride
      // is opened.
      get onOpenRide() {
        const open = live.current.props.onOpenRide;
        return open ? (ride: PassengerActivityRide) => open(live.current.pages, ride) : null;
      },
      get onOpenRideChat() {
        const open = live.current.props.onOpenRideChat;
        return open ? (rideId: string) => open(live.current.pages, rideId) : null;
      },
      intents: props.notificationIntents ?? zaviNotificationIntents,
      takePendingIntent: props.takePendingNotificationIntent ?? takePendingNotificationIntent,
      messages: {
        // A message with an action has no time limit, so the passenger does not lose the chance to
        // use it; a plain message goes after 4000 ms.
        show: (text, action) =>
          live.current.snackBar.show(
            text,
            action ? { action, durationMs: Number.POSITIVE_INFINITY } : { durationMs: 4000 },
          ),
      },
    };
    return new PassengerMainShellController(inputs);
  });

  // What start returns is kept as the cleanup and runs on unmount, or before another controller is
  // started.
  useEffect(() => controller.start(), [controller]);

  // Depends on the controller alone, so a tab change does not produce a new object and with it a
  // new home.
  const home = useMemo<PassengerShellHome>(
    () => ({
      onOpenProfile: () => controller.select(ShellTab.profile),
      onOpenAgencyPromotion: () => controller.select(ShellTab.guide),
      guideDestination: controller.guideDestination,
    }),
    [controller],
  );
  const { homeBuilder } = props;
  // Keeping the same element lets React skip the home's subtree when only the shell's state
  // changes, for example at a tab switch or a new ride snapshot.
  const homeView = useMemo(() => homeBuilder(home), [homeBuilder, home]);
  const { selectedTab } = state;
  // Tells the activity screen whether it is the visible one; the screen is mounted and asked to
  // refresh itself in either case.
  const activityShown = selectedTab === ShellTab.activity;
  const openRide = props.onOpenRide;

  // The order must match the tab numbers, because a view is shown when its index equals the
  // selected tab. All four are created at each render, hidden or not, which is how the activity
  // screen can report rides while the home is in front.
  const views: readonly ReactNode[] = [
    <HomeTab key="home" state={state} onBanner={() => controller.select(ShellTab.activity)}>
      {homeView}
    </HomeTab>,
    <LocalGuideScreen
      key="guide"
      service={props.guideService}
      placeSearch={props.placeSearchService ?? null}
      onDestination={(place) => controller.chooseGuideDestination(place)}
    />,
    <PassengerActivityScreen
      key="activity"
      activityService={props.activityService ?? null}
      onOpenRide={openRide ? (ride) => openRide(live.current.pages, ride) : null}
      supportApi={props.supportService}
      active={activityShown}
      autoRefresh
      onAvailability={(available) => controller.activityAvailability(available)}
      onSnapshot={(snapshot) => controller.activitySnapshot(snapshot)}
    />,
    <PassengerProfileScreen
      key="profile"
      authService={props.authService}
      accessToken={props.accessToken}
      activityService={props.activityService ?? null}
      savedPlaceService={props.savedPlaceService}
      placeSearchService={props.placeSearchService ?? null}
      socialLinksService={props.socialLinksService ?? null}
      supportService={props.supportService}
      privacyService={props.privacyService ?? null}
      onLogout={props.onLogout}
    />,
  ];

  const guideShown = selectedTab === ShellTab.guide;
  // Chosen for the whole shell, not per view, so it also shows through while an incoming tab is
  // still partly transparent.
  const background = guideShown
    ? theme.dark
      ? guideBackground.dark
      : guideBackground.light
    : theme.zavi.screenBackground;
  // Only the width matters, as tabs move sideways only. An unchanged number causes no further
  // update.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Using the index as key suits this list, whose length and order are fixed: each view keeps its
  // place, and so its state.
  return (
    <View style={[styles.shell, { backgroundColor: background }]} testID={TestIds.shell}>
      <View style={styles.stack} onLayout={onLayout}>
        {views.map((view, index) => (
          <ShellTabView
            key={index}
            index={index}
            selected={selectedTab}
            width={width}
            reduceMotion={reduceMotion}
          >
            {view}
          </ShellTabView>
        ))}
      </View>
      <ShellBar
        selected={selectedTab}
        onSelect={(tab) => controller.select(tab)}
        guideDark={guideShown && theme.dark}
        theme={theme}
      />
    </View>
  );
}

/**
 * The index is the tab's own fixed place and selected is the current one; visibility and direction
 * both follow from comparing the two.
 */
type ShellTabViewProps = {
  index: number;
  selected: number;
  width: number;
  reduceMotion: boolean;
  children: ReactNode;
};

/**
 * One tab, stacked over the others. Hidden, it is left out of layout and painting, takes no touch,
 * is hidden from accessibility and pauses its animations, yet stays mounted with all its state; a
 * map in it measures itself again when it is shown.
 */
function ShellTabView({ index, selected, width, reduceMotion, children }: ShellTabViewProps) {
  const shown = index === selected;
  // Gives -1 for a tab left of the selected one, 0 for the selected one and 1 for one on its
  // right. With tab 1 selected, tab 0 gets -1 and tab 3 gets 1, the same as tab 2: distance does
  // not count.
  const side = Math.sign(index - selected);
  // Starts at its final value, as does the offset, so nothing visibly moves when the shell first
  // appears.
  const opacity = useRef(new Animated.Value(shown ? 1 : 0)).current;
  const offset = useRef(new Animated.Value(side)).current;

  useEffect(() => {
    const toOpacity = shown ? 1 : 0;
    // With reduced motion both values jump straight to their targets. Nothing is left running, so
    // there is no cleanup to return.
    if (reduceMotion) {
      opacity.setValue(toOpacity);
      offset.setValue(side);
      return undefined;
    }
    // Fade and slide run together towards the new targets. The tab being left gets display none at
    // once, so what the passenger sees is the incoming tab fading in while it slides to the centre
    // from its own side.
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: toOpacity,
        duration: fadeMs,
        easing: easeOutCubic,
        useNativeDriver: false,
      }),
      Animated.timing(offset, {
        toValue: side,
        duration: slideMs,
        easing: easeOutCubic,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stops a running transition before the next one starts. After quick taps the new animation
    // goes on from the values reached so far instead of competing with the old one.
    return () => animation.stop();
  }, [opacity, offset, reduceMotion, shown, side]);

  // Turns the side into pixels. At a width of 400 the shift is 0.025 times 400, or 10, so a tab on
  // the left rests at -10, the selected one at 0 and one on the right at 10.
  const translateX = offset.interpolate({
    inputRange: [-1, 1],
    outputRange: [-slideShare * width, slideShare * width],
  });
  // Hiding from assistive technology takes three properties because the platforms differ:
  // aria-hidden for the web, accessibilityElementsHidden for iOS and importantForAccessibility for
  // Android.
  return (
    <Animated.View
      testID={TestIds.views[index]}
      style={[
        StyleSheet.absoluteFill,
        { opacity, transform: [{ translateX }], pointerEvents: shown ? 'auto' : 'none' },
        shown ? null : styles.hidden,
      ]}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <AnimationsPaused paused={!shown}>{children}</AnimationsPaused>
    </Animated.View>
  );
}

/** The home tab: the ongoing-ride banner, when there is a ride, above the home. */
function HomeTab({
  state,
  onBanner,
  children,
}: {
  state: PassengerMainShellState;
  onBanner: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const ride = state.ongoingRide;
  // The banner's wrapper already pads by the top inset, so the home must not add it again. With an
  // inset of 47 the banner starts below 47 and the home sees 0; the other sides stay as they are.
  // The memo keeps the context value stable between renders.
  const topless = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  // One tree with or without the banner, so the home is never mounted again when it comes or goes.
  return (
    <View style={styles.fill}>
      {ride ? (
        <View style={{ paddingTop: insets.top }}>
          <OngoingRideBanner ride={ride} live={state.activityLive} onPress={onBanner} />
        </View>
      ) : null}
      {/* Below the banner the home is already clear of the status bar. */}
      <SafeAreaInsetsContext.Provider value={ride ? topless : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * Shows the ride last known to the controller and leads to the activity tab when tapped. It stays
 * up when updates fail and changes its wording instead.
 */
function OngoingRideBanner({
  ride,
  live,
  onPress,
}: {
  ride: PassengerActivityRide;
  /**
   * False means the ride data is not current, so the texts must not present it as the present
   * situation.
   */
  live: boolean;
  onPress: () => void;
}) {
  const theme = useZaviTheme();
  // Being out of date is checked first and outranks a pending payment: an old payment state is
  // shown as the last recorded situation. Only live data chooses between the payment and the
  // ongoing-ride titles.
  const title = !live
    ? 'Última situação registrada'
    : ride.activityData.awaitingPayment
      ? 'Você tem um pagamento pendente'
      : 'Você tem uma corrida em andamento';
  const subtitle = live ? 'Ver em Atividades' : 'Atualização indisponível. Ver em Atividades';
  const onSurface = theme.colors.onSurface;
  return (
    <Pressable
      testID={TestIds.banner}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { backgroundColor: theme.colors.surfaceContainerLow ?? theme.colors.surface }]}
    >
      <MaterialIcons name="route" size={22} color={onSurface} />
      <View style={styles.bannerTexts}>
        <Text variant="titleSmall" style={[styles.bannerTitle, { color: onSurface }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Draws the tabs from the shared list and keeps no selection of its own: a tap reports the tab
 * number, and the look changes once the new selection comes back in.
 */
function ShellBar({
  selected,
  onSelect,
  guideDark,
  theme,
}: {
  selected: number;
  onSelect: (tab: ShellTab) => void;
  guideDark: boolean;
  theme: ZaviThemeData;
}) {
  const insets = useSafeAreaInsets();
  const bar = theme.zavi.navigationBar;
  // Only label size, label colours and icon colours differ for the dark guide. Bar background,
  // indicator, icon sizes and font weights come from the theme in both cases.
  const look = guideDark
    ? {
        labelSize: 12,
        label: { selected: ZaviColors.brandYellow, unselected: guideDarkMuted },
        icon: { selected: '#000000', unselected: guideDarkMuted },
      }
    : {
        labelSize: bar.label.fontSize,
        label: { selected: bar.label.selected.color, unselected: bar.label.unselected.color },
        icon: { selected: bar.icon.selected.color, unselected: bar.icon.unselected.color },
      };
  // The bottom inset is added to the height and also used as padding, so the tabs keep their full
  // room above the system area. With a bar height of 80 and an inset of 34, the bar is at least
  // 114 high and its lowest 34 stay free.
  return (
    <View
      testID={TestIds.bar}
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          minHeight: bar.height + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: bar.backgroundColor,
        },
      ]}
    >
      {tabs.map((tab, index) => {
        // Also drives the filled or outlined icon, the indicator and the accessibility state. A
        // tap on the tab already selected is still reported to onSelect.
        const isSelected = index === selected;
        const weight = isSelected ? bar.label.selected.fontWeight : bar.label.unselected.fontWeight;
        const size = isSelected ? bar.icon.selected.size : bar.icon.unselected.size;
        return (
          <Pressable
            key={tab.label}
            testID={TestIds.tabs[index]}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index as ShellTab)}
            style={styles.barItem}
          >
            <View
              style={[
                styles.indicator,
                { borderRadius: bar.indicatorRadius },
                isSelected ? { backgroundColor: bar.indicatorColor } : null,
              ]}
            >
              <MaterialCommunityIcons
                name={isSelected ? tab.icon : tab.outlinedIcon}
                size={size}
                color={isSelected ? look.icon.selected : look.icon.unselected}
              />
            </View>
            <Text
              numberOfLines={1}
              style={{
                fontSize: look.labelSize,
                letterSpacing: bar.label.letterSpacing,
                fontWeight: weight,
                color: isSelected ? look.label.selected : look.label.unselected,
              }}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The stack clips its content, so a view shifted sideways does not draw beyond the edge. The
 * hidden style removes a tab from layout while leaving it mounted. Each bar item takes an equal
 * share of the width.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontWeight: '800' },
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  indicator: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
});
