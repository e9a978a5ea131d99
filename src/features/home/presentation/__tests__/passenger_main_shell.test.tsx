/*
 * Checks the passenger shell as a whole: switching tabs, the ongoing-ride banner, notification
 * intents and logging out. Small fake homes make kept state and handed-over places visible, while
 * the real activity and guide screens are wrapped so that their latest props land in a shared
 * object. Tests call those props to act as the tab would, and then look at the selected tab, the
 * banner or the openers. The shared object is filled by rendering and emptied before each test, so
 * the shell must be rendered first. Tests about elapsed time switch to fake timers before they
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { useAnimationsPaused } from '@design/motion/animations_paused';

import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { EmptyLocalGuideService } from '@app/features/guide/data/empty_local_guide_service';
import type { LocalGuideScreenProps } from '@app/features/guide/presentation/local_guide_screen';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import type { PassengerSupportService } from '@app/features/profile/data/passenger_support_service';
import type { PassengerActivityScreenProps } from '@app/features/rides/presentation/passenger_activity_screen';
import { deferred } from '@test/deferred';

import type { GuideDestinationSource, PassengerHomeFactories } from '../passenger_home_controller';
import { PassengerHomeScreen } from '../passenger_home_screen';
import {
  PassengerMainShell,
  type PassengerMainShellProps,
  type PassengerShellHome,
} from '../passenger_main_shell';
import { PassengerMainShellTestIds as TestIds } from '../passenger_main_shell_test_ids';
import {
  FakeActivityService,
  FakeIntents,
  intent,
  ride,
  rideId,
  snapshotOf,
} from './passenger_main_shell_fakes';

// The stand-in tabs never call back; these keep what the shell hands them, so a test can.
const mockTabs: { activity?: PassengerActivityScreenProps; guide?: LocalGuideScreenProps } = {};
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". The object is touched when the tab renders, by which time it has
// been initialised.
jest.mock('@app/features/rides/presentation/passenger_activity_screen', () => {
  const actual = jest.requireActual('@app/features/rides/presentation/passenger_activity_screen');
  return {
    // Records the props of the newest render, then calls the real screen as a plain function. Its
    // hooks therefore run as part of this wrapper, and the tab still shows its usual content.
    PassengerActivityScreen: (props: PassengerActivityScreenProps) => {
      mockTabs.activity = props;
      return actual.PassengerActivityScreen(props);
    },
  };
});
jest.mock('@app/features/guide/presentation/local_guide_screen', () => {
  const actual = jest.requireActual('@app/features/guide/presentation/local_guide_screen');
  return {
    // Same arrangement for the guide: the recorded props give a test the shell's own destination
    // callback.
    LocalGuideScreen: (props: LocalGuideScreenProps) => {
      mockTabs.guide = props;
      return actual.LocalGuideScreen(props);
    },
  };
});

const token = 'passenger-token-0123456789';

/** A home with state of its own that shows whether its animations are paused. */
function CountingHome({ home }: { home: PassengerShellHome }) {
  // A remount would start this at 0 again, so seeing "Contagem 1" after a change proves that the
  // same home instance survived.
  const [count, setCount] = useState(0);
  // Read from the surrounding tree, so the text drawn below tells whether the shell has paused
  // this tab.
  const paused = useAnimationsPaused();
  return (
    <View>
      <Pressable testID="count" onPress={() => setCount((value) => value + 1)}>
        <Text>{`Contagem ${count}`}</Text>
      </Pressable>
      <Text>{paused ? 'Pausada' : 'Animada'}</Text>
      <Pressable testID="open-profile" onPress={home.onOpenProfile}>
        <Text>Abrir perfil</Text>
      </Pressable>
    </View>
  );
}

/** What the real home does with the guide's place: takes it and empties the holder. */
function GuideTakingHome({
  source,
  taken,
}: {
  source: GuideDestinationSource;
  taken: (place: ZaviPlace) => void;
}) {
  // The effect returns what subscribe returns, which React calls as the cleanup. A new source or
  // callback therefore ends the old subscription before the next one starts.
  useEffect(
    () =>
      source.subscribe(() => {
        // The listener is told only that something changed, so it reads the holder itself and
        // ignores a notice that finds it empty.
        const place = source.current();
        if (!place) return;
        // Emptying comes before passing the place on, so the holder is free again by the time the
        // receiver runs, and handing over the same place later counts as a new delivery.
        source.clear();
        taken(place);
      }),
    [source, taken],
  );
  return null;
}

/**
 * Overrides are spread last and win over the defaults. The returned fakes are always the default
 * ones, so a test that overrides the intents or the logout must keep hold of its own object.
 */
function renderShell(overrides: Partial<PassengerMainShellProps> = {}) {
  const intents = new FakeIntents();
  const activity = new FakeActivityService();
  const onOpenRide = jest.fn<Promise<void>, [unknown, { id: string }]>(() => Promise.resolve());
  const onOpenRideChat = jest.fn<Promise<void>, [unknown, string]>(() => Promise.resolve());
  // Logging out is refused by default; a test that needs another answer passes its own function.
  const onLogout = jest.fn(() => Promise.resolve(false));
  // The auth, saved-place and support services are empty objects under a cast, so calling a method
  // on one would throw. A test that reaches such a call has to override that service.
  render(
    <FeedbackHosts>
      <ZaviPageStack>
        <PassengerMainShell
          homeBuilder={(home) => <CountingHome home={home} />}
          onOpenRide={onOpenRide}
          onOpenRideChat={onOpenRideChat}
          activityService={activity}
          authService={{} as PasswordAuthService}
          savedPlaceService={{} as PassengerSavedPlaceService}
          guideService={EmptyLocalGuideService.instance}
          supportService={{} as PassengerSupportService}
          accessToken={token}
          onLogout={onLogout}
          notificationIntents={intents}
          takePendingNotificationIntent={intents.take}
          {...overrides}
        />
      </ZaviPageStack>
    </FeedbackHosts>,
  );
  return { intents, activity, onOpenRide, onOpenRideChat, onLogout };
}

/**
 * Tabs are addressed by position: 0 is "Início", 1 "Guia Local", 2 the activities and 3 "Perfil".
 */
const tab = (index: number) => screen.getByTestId(TestIds.tabs[index]!);
/**
 * Hidden elements are included because the containers of the tabs not shown are exactly what some
 * tests inspect.
 */
const view = (index: number) => screen.getByTestId(TestIds.views[index]!, { includeHiddenElements: true });
/**
 * This act is synchronous, so work that waits on a promise after the tap needs a flush before it
 * can be checked.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(() => {
    fireEvent.press(element);
  });
/**
 * Lets settled promises run their callbacks and React apply the updates. It does not move a fake
 * clock; only advance does.
 */
const flush = () => act(async () => {});

// In small steps, so an animation that a timer starts also gets its time.
function advance(ms: number) {
  // Works for any length, as the last step takes the remainder: advance(120) runs 50, 50 and 20
  // ms. Each step has its own act, so effects can start new timers before the next one. Fake
  // timers must be on.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

describe('PassengerMainShell', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Props left by an earlier test would call back into a shell that is gone, so both entries are
    // dropped.
    delete mockTabs.activity;
    delete mockTabs.guide;
  });
  afterEach(() => {
    // Some tests switch to fake timers; going back here keeps a stopped clock from leaking into
    // tests that await real ones.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('tabs', () => {
    it('keeps every tab mounted: a tab keeps its state, and only the shown one is painted and heard', async () => {
      renderShell();
      await flush();
      // Gives the home a state worth losing before the tabs are switched.
      press(screen.getByTestId('count'));
      expect(screen.getByText('Contagem 1')).toBeTruthy();
      expect(screen.getByText('Animada')).toBeTruthy();
      // The stand-ins are there from the start, only hidden.
      expect(
        screen.getByText('Suas atividades estão indisponíveis neste modo.', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The guide is mounted by now, but the default query skips hidden elements, so null here
      // means hidden and not absent.
      expect(screen.queryByText('Novas descobertas em breve')).toBeNull();

      press(tab(1));
      expect(screen.getByRole('header', { name: 'Guia Local' })).toBeTruthy();
      expect(screen.getByText('Novas descobertas em breve')).toBeTruthy();
      expect(screen.queryByText('Contagem 1')).toBeNull();
      expect(screen.getByText('Pausada', { includeHiddenElements: true })).toBeTruthy();
      // Hiding takes several settings: the style removes the view from layout and touch,
      // importantForAccessibility silences it for Android screen readers, and
      // accessibilityElementsHidden does so on iOS.
      expect(view(0)).toHaveStyle({ display: 'none', pointerEvents: 'none' });
      expect(view(0).props.importantForAccessibility).toBe('no-hide-descendants');
      expect(view(0).props.accessibilityElementsHidden).toBe(true);
      expect(tab(1).props.accessibilityState).toMatchObject({ selected: true });

      press(tab(0));
      expect(screen.getByText('Contagem 1')).toBeTruthy();
      expect(screen.getByText('Animada')).toBeTruthy();
      expect(view(1)).toHaveStyle({ display: 'none' });
    });

    it('does nothing for a tap on the shown tab', async () => {
      renderShell();
      await flush();
      // Compared by value below, so a redraw that builds an equal style object still passes.
      const before = view(0).props.style;
      press(tab(0));
      expect(view(0).props.style).toEqual(before);
      expect(tab(0).props.accessibilityState).toMatchObject({ selected: true });
    });

    it('tells the activity tab when it is shown, and opens "Perfil" from the home', async () => {
      renderShell();
      await flush();
      // Automatic refresh is on even while the tab is hidden; only the active flag follows the
      // selection.
      expect(mockTabs.activity).toMatchObject({ active: false, autoRefresh: true });
      press(tab(2));
      expect(mockTabs.activity?.active).toBe(true);
      press(tab(0));
      press(screen.getByTestId('open-profile'));
      expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
      expect(tab(3).props.accessibilityState).toMatchObject({ selected: true });
    });

    it('shows "Início" before the home gets a guide place, and hands the same place twice', async () => {
      const taken: { place: ZaviPlace; homeShown: boolean }[] = [];
      renderShell({
        homeBuilder: (home) => (
          <GuideTakingHome
            source={home.guideDestination}
            taken={(place) => taken.push({ place, homeShown: tab(0).props.accessibilityState.selected })}
          />
        ),
      });
      await flush();
      const place = new ZaviPlace({
        name: 'Lagoa do Paraíso',
        address: 'Jijoca, CE',
        point: latLng(-2.86, -40.47),
      });
      press(tab(1));
      // Plays the guide's part by calling the shell's callback with a place, which must switch to
      // the home without a tap on its tab.
      act(() => mockTabs.guide?.onDestination(place));
      expect(tab(0).props.accessibilityState).toMatchObject({ selected: true });
      press(tab(1));
      act(() => mockTabs.guide?.onDestination(place));
      expect(taken).toHaveLength(2);
      // Checks identity, so the shell must pass on the very object it was given, both times.
      expect(taken.every((entry) => entry.place === place)).toBe(true);
    });
  });

  describe('the home behind a hidden tab', () => {
    it('asks for no nearby vehicles while "Guia Local" shows, and once at once back on "Início"', async () => {
      // Has to come before rendering, so that timers the home starts belong to the fake clock.
      jest.useFakeTimers();
      const position = deferred<LatLng>();
      // Failing requests are enough, since only the number of attempts matters here.
      const nearbyFetch = jest.fn(() => Promise.reject(new Error('offline')));
      const factories: Partial<PassengerHomeFactories> = {
        locationService: () => ({ getCurrentLocation: () => position.promise }),
        routeService: () => ({ route: () => new Promise(() => {}) }),
        placeSearchService: () => ({ search: async () => [] }),
        pricingPolicyService: () => null,
        nearbyService: () => ({ fetch: nearbyFetch, close: () => {} }),
        releasePolicyService: () => ({ check: () => Promise.reject(new Error('down')) }),
        agencyPromotionService: () => ({ load: () => Promise.reject(new Error('down')) }),
      };
      // Uses the real home screen. Its lifecycle is fixed at "resumed", so the app's state cannot
      // explain a pause in requests and only the tab change can.
      renderShell({
        homeBuilder: (home) => (
          <PassengerHomeScreen
            baseUri={new URL('https://api.zavi.test')}
            accessToken={token}
            onOpenProfile={home.onOpenProfile}
            guideDestination={home.guideDestination}
            factories={factories}
            lifecycle={{ current: () => 'resumed', subscribe: () => () => {} }}
            mapView={() => <View />}
          />
        ),
      });
      await flush();
      // The first vehicle request is expected once the position is known; the flush carries the
      // answer through to it.
      position.resolve(latLng(-2.7975, -40.5137));
      await flush();
      expect(nearbyFetch).toHaveBeenCalledTimes(1);

      press(tab(1));
      // A full minute passes behind the other tab, and the count must still be 1 afterwards.
      advance(60_000);
      await flush();
      expect(nearbyFetch).toHaveBeenCalledTimes(1);

      // The clock is not moved after this tap, so the second request must come from the return
      // itself and not from a timer.
      press(tab(0));
      await flush();
      expect(nearbyFetch).toHaveBeenCalledTimes(2);
    });
  });

  describe('ongoing-ride banner', () => {
    // Plays the activity tab reporting a load. A good load sends the snapshot and then its
    // availability; a failed one sends only the availability, so the rides passed with false are
    // ignored and the shell keeps its last snapshot.
    const feed = (rides: ReturnType<typeof ride>[], available = true) =>
      act(() => {
        if (available) mockTabs.activity?.onSnapshot(snapshotOf(...rides));
        mockTabs.activity?.onAvailability(available);
      });

    it('shows the first unfinished ride, keeps it after a failed load and leaves once all are finished', async () => {
      renderShell();
      await flush();
      expect(screen.queryByTestId(TestIds.banner)).toBeNull();
      press(screen.getByTestId('count'));

      // Ride 1 is finished and skipped. Ride 2 comes next, so its pending payment is announced
      // even though ride 3 is in progress.
      feed([ride(1, 'COMPLETED'), ride(2, 'AWAITING_PAYMENT'), ride(3, 'IN_PROGRESS')]);
      expect(screen.getByText('Você tem um pagamento pendente')).toBeTruthy();
      // The banner joins the home's tab without building the home again.
      expect(screen.getByText('Contagem 1')).toBeTruthy();
      expect(screen.getByText('Ver em Atividades')).toBeTruthy();

      // The empty list never reaches the shell; the banner stays on the last known rides with
      // wording that says so.
      feed([], false);
      expect(screen.getByText('Última situação registrada')).toBeTruthy();
      expect(screen.getByText('Atualização indisponível. Ver em Atividades')).toBeTruthy();

      press(screen.getByTestId(TestIds.banner));
      expect(tab(2).props.accessibilityState).toMatchObject({ selected: true });

      // A refunded ride counts as finished too. Hidden elements are searched because the activity
      // tab is now showing, and a banner merely hidden along with the home would otherwise pass as
      // gone.
      feed([ride(2, 'COMPLETED'), ride(3, 'REFUNDED')]);
      expect(screen.queryByTestId(TestIds.banner, { includeHiddenElements: true })).toBeNull();
    });

    it('in cash, a ride awaiting its confirmation is a ride in progress', async () => {
      renderShell();
      await flush();
      // The status alone does not decide the text: the earlier ride awaiting payment, with no
      // method given, was announced as a pending payment.
      feed([ride(1, 'COMPLETED'), ride(2, 'AWAITING_PAYMENT', { method: 'cash' })]);
      expect(screen.getByText('Você tem uma corrida em andamento')).toBeTruthy();
    });
  });

  describe('notifications', () => {
    it('shows "Nova notificação" for 4 s; a ride intent\'s "Ver" stays and opens the ride\'s chat', async () => {
      jest.useFakeTimers();
      const { intents, activity, onOpenRideChat } = renderShell();
      await flush();
      // With no ride attached there is nothing to open, and this notice is the one that goes away
      // by itself.
      act(() => intents.publish(intent('marketing.promo', { foreground: true, rideId: null })));
      // The two steps bracket the 4 s limit: still visible at 3.9 s and gone by 4.4 s, which
      // leaves some time for it to disappear.
      advance(3900);
      expect(screen.getByText('Nova notificação')).toBeTruthy();
      advance(500);
      expect(screen.queryByText('Nova notificação')).toBeNull();

      act(() => intents.publish(intent('ride.chat.message', { foreground: true, title: 'Nova mensagem' })));
      // Well past the 4 s of the plain notice, the one with an action must still be there to be
      // tapped.
      advance(10_000);
      expect(screen.getByText('Nova mensagem')).toBeTruthy();
      press(screen.getByText('Ver'));
      expect(tab(2).props.accessibilityState).toMatchObject({ selected: true });
      // Answers the first activity load with a snapshot that holds ride 2, whose id the chat
      // opener is then expected to receive.
      await act(async () => activity.calls[0]?.resolve(snapshotOf(ride(2, 'IN_PROGRESS'))));
      expect(onOpenRideChat).toHaveBeenCalledTimes(1);
      expect(onOpenRideChat.mock.calls[0]?.[1]).toBe(rideId(2));
      // The page stack is what the opener pushes onto.
      expect(onOpenRideChat.mock.calls[0]?.[0]).toHaveProperty('push');
    });

    it("opens the held-back intent's ride after the first frame", async () => {
      // Created here because the pending intent must be in place before the shell first renders.
      const intents = new FakeIntents();
      intents.pending = intent('passenger.ride.driver_arrived');
      // Both props come from the same object, so the held-back intent and later ones share one
      // source.
      const { activity, onOpenRide } = renderShell({
        notificationIntents: intents,
        takePendingNotificationIntent: intents.take,
      });
      await flush();
      expect(tab(2).props.accessibilityState).toMatchObject({ selected: true });
      await act(async () => activity.calls[0]?.resolve(snapshotOf(ride(2, 'DRIVER_ARRIVED'))));
      expect(onOpenRide).toHaveBeenCalledTimes(1);
      // This opener receives the ride itself, while the chat opener gets just the id.
      expect(onOpenRide.mock.calls[0]?.[1].id).toBe(rideId(2));
    });
  });

  describe('profile', () => {
    const refused = 'Não foi possível encerrar a sessão agora. Tente novamente.';

    // The last column says whether the refusal text is expected. A rejected logout must look the
    // same to the passenger as one answered with false.
    it.each([
      ['answers no', () => Promise.resolve(false), true],
      ['fails', () => Promise.reject(new Error('offline')), true],
      ['answers yes', () => Promise.resolve(true), false],
    ])(
      'logs out through "Sair"; when the logout %s, the refusal shows for 4 s',
      async (_case, answer, told) => {
        jest.useFakeTimers();
        const onLogout = jest.fn(answer);
        renderShell({ onLogout });
        await flush();
        press(tab(3));
        // The logout answers through a promise, so the async act is needed for its outcome to be
        // on screen before the checks.
        await act(async () => {
          fireEvent.press(screen.getByTestId('passenger-logout'));
        });
        expect(onLogout).toHaveBeenCalledTimes(1);
        expect(screen.queryByText(refused) !== null).toBe(told);
        // Half a second beyond the 4 s, the message must have left; after a successful logout it
        // must simply stay absent.
        advance(4500);
        expect(screen.queryByText(refused)).toBeNull();
      },
    );
  });
});
