/*
 * Renders the passenger home with fake services and a fake map, then checks what the passenger
 * reads as a trip is built, how the map padding follows the page height, and how the update dialog
 * holds back the agency promotion. A shared helper mounts the screen and hands back the unanswered
 * position, the list of route replies and the promotion loader, so a test decides when the
 * location and a route arrive. Padding reaches the assertions through a module variable that the
 * fake map overwrites as it renders. Taps and replies go through async act, because the next check
 * relies on promise callbacks and state updates having run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { DialogHostTestIds } from '@design/foundation/dialog_host_test_ids';
import { SnackBarHostTestIds } from '@design/foundation/snack_bar_host_test_ids';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';

import type { AgencyPromotion } from '@app/core/communications/agency_promotion';
import type { AppReleasePolicy } from '@app/core/communications/app_release_policy';
import type { UrlLauncher } from '@app/core/launcher/url_launcher';
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapPadding } from '@app/core/map/zavi_home_map_padding';
import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { deferred, type Deferred } from '@test/deferred';

import { DestinationSearchScreenTestIds as SearchIds } from '../destination_search_screen_test_ids';
import type { PassengerHomeFactories } from '../passenger_home_controller';
import { PassengerHomeScreen } from '../passenger_home_screen';
import { PassengerHomeScreenTestIds as TestIds } from '../passenger_home_screen_test_ids';
import { agencyPromotion, promotionSubtitle, releasePolicy } from './home_communication_fixtures';

const token = 'passenger-token-0123456789';
/**
 * The fake search returns this one place for any query, so it sits at index 0 of the result list.
 */
const jijoca = new ZaviPlace({
  name: 'Centro de Jijoca',
  address: 'Jijoca, CE',
  point: latLng(-2.8986, -40.4506),
});

/**
 * Keeps the padding of the latest map render. Nothing resets it between tests, so read it only
 * after the same test has rendered and laid out the screen.
 */
let shownPadding: ZaviMapPadding | null = null;

/**
 * Draws an empty view and records the scene's padding, which lets a test compare plain numbers
 * without a native map.
 */
function FakeMapView({ scene }: ZaviMapViewProps) {
  shownPadding = scene.padding;
  return <View />;
}

/**
 * Leaving out the release or the promotion makes that load reject, so an empty options object
 * exercises the home with both of them failing.
 */
type HomeOptions = {
  release?: AppReleasePolicy;
  promotion?: AgencyPromotion;
  launcher?: UrlLauncher;
  onOpenAgencyPromotion?: () => void;
};

/**
 * Returns while the position is still pending, so the home starts without an origin until the test
 * resolves it.
 */
async function showHome(options: HomeOptions = {}) {
  const position = deferred<LatLng>();
  const routes: Deferred<RouteInfo>[] = [];
  // One mock serves whichever promotion service the factory creates, so its call count covers all
  // loads of the rendered screen.
  const promotionLoads = jest.fn(() =>
    options.promotion ? Promise.resolve(options.promotion) : Promise.reject(new Error('down')),
  );
  const factories: Partial<PassengerHomeFactories> = {
    locationService: () => ({ getCurrentLocation: () => position.promise }),
    routeService: () => ({
      // A new pending reply is stored for each request in call order: index 0 answers the first
      // route asked for, and a later request cannot be settled by mistake through it.
      route: () => {
        const reply = deferred<RouteInfo>();
        routes.push(reply);
        return reply.promise;
      },
    }),
    placeSearchService: () => ({ search: async () => [jijoca] }),
    pricingPolicyService: () => null,
    // The rejected fetch leaves the home without vehicles, so these tests also rely on the screen
    // working when that request fails.
    nearbyService: () => ({ fetch: () => Promise.reject(new Error('offline')), close: () => {} }),
    releasePolicyService: () => ({
      check: () => (options.release ? Promise.resolve(options.release) : Promise.reject(new Error('down'))),
    }),
    agencyPromotionService: () => ({ load: promotionLoads }),
  };
  // The launcher and the promotion callback are spread in only when given, so leaving one out
  // means an absent prop and not one set to undefined.
  render(
    <FeedbackHosts>
      <ZaviPageStack>
        <PassengerHomeScreen
          baseUri={new URL('https://api.zavi.test')}
          accessToken={token}
          onOpenProfile={jest.fn()}
          factories={factories}
          mapView={FakeMapView}
          {...(options.launcher ? { launcher: options.launcher } : {})}
          {...(options.onOpenAgencyPromotion ? { onOpenAgencyPromotion: options.onOpenAgencyPromotion } : {})}
        />
      </ZaviPageStack>
    </FeedbackHosts>,
  );
  // The empty async act gives the release check and the promotion load time to settle and redraw,
  // so callers can assert at once.
  await act(async () => {});
  return { position, routes, promotionLoads };
}

/**
 * Goes through the search page as a passenger would: open it, type, submit, tap the first result.
 * It must start with the home's destination field on screen.
 */
async function pickJijoca() {
  await press(screen.getByTestId(TestIds.destinationField));
  // The search field exists only after its page has opened, hence the waiting query; the text
  // change then runs inside the same act.
  await act(async () => {
    fireEvent.changeText(await screen.findByTestId(SearchIds.field), 'Centro de Jijoca');
  });
  await press(screen.getByTestId(SearchIds.submit));
  // Results come from an async search, so the first row has to be awaited before it can be tapped.
  await press(await screen.findByTestId(SearchIds.place(0)));
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand. The bottom padding is
 * worked out from this height.
 */
const layoutPage = (height: number) =>
  act(() => {
    fireEvent(screen.getByTestId(TestIds.screen), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });
  });

/**
 * Throws when the button is missing, so checks for its absence use the query form instead.
 */
const confirm = () => screen.getByTestId(TestIds.confirmButton);
/**
 * The async act also waits for promise callbacks that the tap sets off, such as a launcher's
 * answer or a page change.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('PassengerHomeScreen', () => {
  beforeEach(() => {
    // Answers that reduced motion is on, so the checks do not depend on how long a transition
    // takes.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('builds the trip: guidance, route loading, then an enabled confirm, and removes the destination', async () => {
    const { position, routes } = await showHome();
    expect(screen.getByText('Escolha seu destino')).toBeTruthy();
    expect(screen.getByText('Escolher origem')).toBeTruthy();
    expect(screen.getByText('Pra onde vamos?')).toBeTruthy();
    // Without a destination the button is not rendered at all, which differs from the disabled
    // button shown while a route loads.
    expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();

    await act(async () => position.resolve(latLng(-2.7956, -40.5137)));
    expect(screen.getByText('Minha localização')).toBeTruthy();

    await pickJijoca();

    expect(await screen.findByText('Calculando rota…')).toBeTruthy();
    expect(confirm()).toBeDisabled();
    expect(screen.queryByTestId(TestIds.routeSummary)).toBeNull();

    // Answers the first route request with 22 km and 1500 s, or 25 minutes. If no route had been
    // asked for, the optional call would do nothing and the next expectation would fail.
    await act(async () =>
      routes[0]?.resolve(new RouteInfo({ points: [], distanceMeters: 22_000, duration: 1500 })),
    );
    expect(screen.getByText('Confirmar destino')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    // The pattern is anchored only at the end, so it fixes the separator and the two place names
    // but leaves the figures before them open.
    expect(screen.getByTestId(TestIds.routeSummary)).toHaveTextContent(/ · Jericoacoara → Jijoca$/);

    // The position stays resolved here, yet removing the destination alone brings back the first
    // guidance and takes the confirm button away.
    await press(screen.getByLabelText('Remover destino'));
    expect(screen.getByText('Escolha seu destino')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();
  });

  describe('header, banner and map padding', () => {
    it('shows the profile, brand and locate controls, and the banner that opens the guide', async () => {
      const onOpenAgencyPromotion = jest.fn();
      await showHome({ promotion: agencyPromotion(true), onOpenAgencyPromotion });
      expect(screen.getByLabelText('Perfil')).toBeTruthy();
      expect(screen.getByLabelText('Usar minha localização')).toBeTruthy();
      expect(screen.getByTestId(TestIds.brandChip)).toBeTruthy();
      expect(screen.getByLabelText('Zavi Tevra')).toBeTruthy();
      await press(screen.getByText(promotionSubtitle));
      expect(onOpenAgencyPromotion).toHaveBeenCalledTimes(1);
    });

    // The banner adds 42 to the top padding, from 76 to 118. A promotion that loads but is
    // disabled must count the same as a load that fails, which is the first case.
    it.each([
      ['no promotion', 76, undefined],
      ['a disabled promotion', 76, agencyPromotion(false)],
      ['an enabled promotion', 118, agencyPromotion(true)],
    ])('with %s the map top padding is %p', async (_, top, promotion) => {
      const { position, promotionLoads } = await showHome(promotion ? { promotion } : {});
      // One load is expected in all three cases, so a failed one is not repeated by this point.
      expect(promotionLoads).toHaveBeenCalledTimes(1);
      await layoutPage(800);
      // Ties the banner to the expected number: it must be present exactly when the top is 118.
      expect(screen.queryByTestId(TestIds.agencyBanner) !== null).toBe(top === 118);
      // 800 × 0.23 + 12 while the trip has one end.
      expect(shownPadding).toEqual({ left: 12, top, right: 12, bottom: 196 });

      await act(async () => position.resolve(latLng(-2.7956, -40.5137)));
      await pickJijoca();
      // 800 × 0.37 + 12 once both ends are set.
      expect(shownPadding).toEqual({ left: 12, top, right: 12, bottom: 308 });
    });
  });

  describe('update dialog', () => {
    it('closes an optional update with "Agora não", then shows the banner', async () => {
      await showHome({
        release: releasePolicy(),
        promotion: agencyPromotion(true),
      });
      expect(screen.getByText('Atualização disponível')).toBeTruthy();
      expect(screen.getByText('Versão disponível: 1.4.0')).toBeTruthy();
      expect(screen.getByText('Toque em “Atualizar agora” para abrir a loja.')).toBeTruthy();
      // The banner is missing although an enabled promotion is ready, because the open dialog
      // comes first.
      expect(screen.queryByTestId(TestIds.agencyBanner)).toBeNull();
      await press(screen.getByText('Agora não'));
      // The banner needs the dialog to close and the promotion to arrive, so it is awaited.
      expect(await screen.findByTestId(TestIds.agencyBanner)).toBeTruthy();
    });

    it('opens the store from an optional update and closes the dialog', async () => {
      const launcher = jest.fn(async () => true);
      await showHome({
        release: releasePolicy(),
        promotion: agencyPromotion(true),
        launcher,
      });
      await press(screen.getByText('Atualizar agora'));
      expect(launcher).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
      );
      // The promotion loads only once the dialog has closed.
      expect(await screen.findByTestId(TestIds.agencyBanner)).toBeTruthy();
    });

    it('keeps a required update open after the store failed to open, with the snack bar', async () => {
      // Answering false means the store did not open; the launcher does not throw here.
      const launcher = jest.fn(async () => false);
      const { promotionLoads } = await showHome({
        release: releasePolicy({ updateRequired: true }),
        promotion: agencyPromotion(true),
        launcher,
      });
      expect(screen.getByText('Atualização necessária')).toBeTruthy();
      await press(screen.getByText('Atualizar agora'));
      expect(await screen.findByTestId(SnackBarHostTestIds.snackBar)).toHaveTextContent(
        'Não foi possível abrir a loja agora.',
      );
      // Tries the other way out: a tap beside the dialog must not dismiss a required update
      // either.
      await press(screen.getByTestId(DialogHostTestIds.backdrop));
      expect(screen.getByText('Atualização necessária')).toBeTruthy();
      // A closed dialog would have let the promotion load.
      expect(promotionLoads).not.toHaveBeenCalled();
    });

    it('leaves a required update without a link on a disabled button that nothing closes', async () => {
      // A store link with a scheme that is no web address is handled like a missing link: the
      // dialog explains it and its button is disabled under another label.
      const { promotionLoads } = await showHome({
        release: releasePolicy({ updateRequired: true, storeUrl: 'javascript:alert(1)' }),
        promotion: agencyPromotion(true),
      });
      expect(
        screen.getByText('O link da atualização ainda não está disponível. Tente novamente mais tarde.'),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Atualização indisponível' })).toBeDisabled();
      await press(screen.getByTestId(DialogHostTestIds.backdrop));
      expect(screen.getByText('Atualização necessária')).toBeTruthy();
      expect(promotionLoads).not.toHaveBeenCalled();
    });
  });
});
