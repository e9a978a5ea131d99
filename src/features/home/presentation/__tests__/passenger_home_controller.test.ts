/*
 * Drives PassengerHomeController from the outside: each test calls its methods, answers the
 * service calls it makes, and then checks its snapshot, messages, opened pages and dialogs. The
 * fakes hold most replies open until the test settles them, which is how late, out-of-order and
 * superseded answers are staged. Helpers build on one another: `setup` wires the fakes, `started`
 * answers the first position, `withRoute` adds a destination with its route, and `openSelection`
 * confirms it. Timers are faked for every test, so a `flush` has to follow an answer before its
 * effect shows in the snapshot.
 */
import type { AppLifecycleState, AppLifecycleStateSource } from '@design/foundation/app_lifecycle';

import type { AgencyPromotion } from '@app/core/communications/agency_promotion';
import type { AppReleasePolicy } from '@app/core/communications/app_release_policy';
import type { UrlLauncher } from '@app/core/launcher/url_launcher';

import { LocationServiceException, type LocationService } from '@app/core/location/location_service';
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { RouteInfo } from '@app/core/map/route_info';
import type { ZaviMapCamera } from '@app/core/map/zavi_map_camera';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import type { PassengerNearbyService } from '@app/features/map/data/passenger_nearby_service';
import type { RouteService } from '@app/features/map/data/route_service';
import {
  PassengerPricingPolicy,
  type PassengerPricingPolicyFields,
} from '@app/features/pricing/data/passenger_pricing_policy';
import type { PricingPolicyService } from '@app/features/pricing/data/pricing_policy_service';
import { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import type { PricingQuoteService } from '@app/features/pricing/data/pricing_quote_service';
import { DriverSearchOptions } from '@app/features/rides/data/driver_search_options';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { RidePreparationException } from '@app/features/rides/data/ride_preparation_exception';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { deferred, type Deferred } from '@test/deferred';

import { agencyPromotion, promotionSubtitle, releasePolicy, storeLink } from './home_communication_fixtures';

import {
  type HomeCheckout,
  type HomeRidePreparationService,
  type HomeVehicleSelection,
  PassengerHomeController,
  type PassengerHomeFactories,
} from '../passenger_home_controller';
import { GuideDestinationHolder } from '../guide_destination_holder';
import type { ReleasePolicyDialogContent } from '../release_policy_dialog_content';
import { VehicleSelectionResult } from '../vehicle_selection_result';

const baseUri = new URL('https://api.zavi.test');
/**
 * Long enough for the controller to accept. Cases that need an unusable token pass `'short'`
 * instead, which stops both the nearby polling and the controller's own preparation client.
 */
const token = 'passenger-token-0123456789';

const jeriPoint = latLng(-2.7956, -40.5137);
/**
 * `extra` is spread last, so it can add approval fields and also replace the name, address or
 * point.
 */
const place = (
  name: string,
  point: LatLng,
  extra: Partial<ConstructorParameters<typeof ZaviPlace>[0]> = {},
) => new ZaviPlace({ name, address: `${name}, CE`, point, ...extra });
/**
 * These places carry no approved zone id, so the controller has to work out their zone itself.
 * `jeri` and `jeriBeach` fall in the same zone and `jijoca` in another, so routes between them
 * give different zone labels; `faraway` falls in none and counts as outside the served area.
 */
const jeri = () => place('Pousada da Vila', latLng(-2.797, -40.515));
const jeriBeach = () => place('Praia da Malhada', latLng(-2.799, -40.52));
const jijoca = () => place('Centro de Jijoca', latLng(-2.8986, -40.4506));
const faraway = () => place('Sítio distante', latLng(-5.2, -42.1));
/**
 * Names the external zone and a locality but has no `placeProof`. That is enough to load a route
 * from Jericoacoara, yet not enough to open the vehicle selection.
 */
const fortalezaWithoutProof = () =>
  place('Fortaleza', latLng(-3.73, -38.52), {
    approvedPricingZoneId: 'external',
    approvedPricingLocalityId: 'fortaleza',
  });

/**
 * Only the distance varies between routes, so tests tell two replies apart by it, for example
 * 22,000 m for Jijoca against 3,000 m for the beach.
 */
const routeOf = (distanceMeters: number) =>
  new RouteInfo({ points: [latLng(-2.8, -40.5), latLng(-2.85, -40.48)], distanceMeters, duration: 900 });

/**
 * An unmanaged policy that turns on five categories and four zones; `fields` replaces whole
 * entries and does not merge into the sets or maps. Category names use the back end's spelling, so
 * `comfort_black` here shows up as the service `comfortBlack` in a selection.
 */
function policyWith(fields: Partial<PassengerPricingPolicyFields> = {}) {
  return new PassengerPricingPolicy({
    catalogZones: null,
    sharedTransfers: null,
    enabledCategories: new Set(['car', 'moto', 'delivery', 'comfort_black', 'buggy']),
    enabledZones: new Set(['jericoacoara', 'jijoca', 'prea', 'external']),
    buggyMinPassengers: 2,
    buggyMaxPassengers: 6,
    preaLocalityCategories: new Map(),
    jijocaLocalityCategories: new Map(),
    managed: false,
    regionCategories: new Map(),
    ...fields,
  });
}

/**
 * Goes through `fromJson`, so the ride is parsed like a served one. The total is kept equal to
 * base plus compensation: 700 gives 4000 + 700 = 4700 cents, and the default gives 4000.
 */
function preparedRide(pickupCompensationCents = 0) {
  return PreparedRide.fromJson({
    paymentExpiresAt: '2026-12-21T12:10:00Z',
    ride: {
      id: 'ride-1',
      state: 'AWAITING_PAYMENT',
      quote: {
        baseAmountCents: 4000,
        pickupCompensationCents,
        totalAmountCents: 4000 + pickupCompensationCents,
      },
    },
  });
}

/** Each call waits until the test answers it. */
function queue<A extends unknown[], T>() {
  // Tests either index into `calls` or `shift` an answered entry off. Shifting makes the next call
  // index 0 again, while the count kept by `fn` is unaffected, so `toHaveBeenCalledTimes` still
  // covers the whole test.
  const calls: { args: A; reply: Deferred<T> }[] = [];
  const fn = jest.fn((...args: A) => {
    const reply = deferred<T>();
    calls.push({ args, reply });
    return reply.promise;
  });
  return { fn, calls };
}

class ClassifyingSearch extends CorePlaceSearchService {
  /**
   * A field initialiser runs only after `super` returns, so this queue does not exist yet while
   * the base constructor runs.
   */
  readonly classify = queue<[LatLng], ZaviPlace | null>();
  constructor() {
    super(baseUri, token);
  }
  override classifyCoordinate(point: LatLng): Promise<ZaviPlace | null> {
    return this.classify.fn(point);
  }
}

/**
 * The optional fields pick the answers that `setup` prepares. Leaving one out is itself a choice:
 * no `policy` serves the default one at once, while no `queuedRelease` or `promotion` makes that
 * load fail.
 */
type Setup = {
  /** A served policy by default; 'failing' never loads, 'absent' has no policy client. */
  policy?: 'failing' | 'absent' | 'queued' | PassengerPricingPolicy;
  noQuotes?: boolean;
  search?: ClassifyingSearch;
  noBaseUri?: boolean;
  accessToken?: string;
  preparation?: HomeRidePreparationService | null;
  /** Held until the test answers it; without it the release policy fails. */
  queuedRelease?: boolean;
  /** The promotion served; without it the promotion fails. */
  promotion?: AgencyPromotion;
  launcher?: UrlLauncher;
  /** The session's tracking client and realtime channel, when handed in. */
  rideTracking?: HttpPassengerRideTrackingService;
  rideRealtime?: PassengerRideRealtimeService;
};

/**
 * Builds the controller without starting it, so a test can look at the state before, during and
 * after the first position request. The queues are returned next to the controller because the
 * test must answer them by hand.
 */
function setup(options: Setup = {}) {
  const location = queue<[], LatLng>();
  const routes = queue<[{ origin: LatLng; destination: LatLng }], RouteInfo>();
  const policyLoads = queue<[], PassengerPricingPolicy>();
  const categories = queue<[string, string], ReadonlySet<string>>();
  const quotes = jest.fn(async () => PricingQuote.exactTotal(5500));
  const prepare = queue<[unknown], PreparedRide>();
  const prepareWithRadius = queue<[unknown, number], PreparedRide>();
  const searchOptions = queue<[ServiceType], DriverSearchOptions>();
  // Every poll fails. The polling tests only count requests, so they also show that a failed poll
  // does not end the polling.
  const nearbyFetch = jest.fn(() => Promise.reject(new Error('offline')));
  const pickPlace = queue<['origin' | 'destination'], ZaviPlace | null>();
  // Each opened selection keeps its own `closed` deferred. The controller sees the page as open
  // until the test resolves it, and confirming again does nothing in the meantime.
  const selections: { selection: HomeVehicleSelection; closed: Deferred<void> }[] = [];
  const checkouts: HomeCheckout[] = [];
  const messages: string[] = [];
  const widerSearch = queue<[string], boolean>();
  const releaseChecks = queue<[string, number, string], AppReleasePolicy>();
  const releaseDialogs: {
    content: ReleasePolicyDialogContent;
    openStore: () => Promise<void>;
    closed: Deferred<void>;
  }[] = [];
  const messageDurations: (number | undefined)[] = [];
  const promotionLoads = jest.fn(async () => {
    if (!options.promotion) throw new Error('down');
    return options.promotion;
  });
  // Read through a closure by `isTopmost`, so `setTopmost` takes effect the next time the
  // controller asks. Nothing tells the controller about the change, unlike a lifecycle event.
  let topmost = true;
  // Holds a single subscriber, and unsubscribing clears it. After that `lifecycleTo` does nothing,
  // so a disposed home that has unsubscribed cannot be woken by a later event.
  let lifecycleListener: ((state: AppLifecycleState) => void) | null = null;

  const lifecycle: AppLifecycleStateSource = {
    current: () => 'resumed',
    subscribe: (listener) => {
      lifecycleListener = listener;
      return () => {
        lifecycleListener = null;
      };
    },
  };
  const preparation: HomeRidePreparationService = {
    prepare: prepare.fn,
    prepareWithRadius: prepareWithRadius.fn,
    searchOptions: searchOptions.fn,
  };
  // Stays null for the string options. `'queued'` then falls through to the hand-answered
  // `policyLoads`, whereas `'absent'` and `'failing'` are dealt with in the factory below before
  // this value matters.
  const staticPolicy =
    options.policy instanceof PassengerPricingPolicy
      ? options.policy
      : options.policy === undefined
        ? policyWith()
        : null;
  const pricingPolicyService: PricingPolicyService = {
    load: staticPolicy ? jest.fn(async () => staticPolicy) : policyLoads.fn,
    availableCategoriesForTrip: categories.fn,
  };
  const factories: Partial<PassengerHomeFactories> = {
    locationService: (): LocationService => ({ getCurrentLocation: location.fn }),
    routeService: (): RouteService => ({ route: routes.fn }),
    // The default search has no way to classify a coordinate, so the device position stays
    // unclassified unless a test passes a `ClassifyingSearch`.
    placeSearchService: () => options.search ?? { search: async () => [] },
    pricingPolicyService: () =>
      options.policy === 'absent'
        ? null
        : options.policy === 'failing'
          ? { load: () => Promise.reject(new Error('down')), availableCategoriesForTrip: categories.fn }
          : pricingPolicyService,
    pricingQuoteService: (): PricingQuoteService | null => (options.noQuotes ? null : { quote: quotes }),
    // Still returns a client when `options.preparation` is null, because that option only affects
    // the instance passed directly to the constructor.
    ridePreparationService: () => preparation,
    nearbyService: (): PassengerNearbyService => ({ fetch: nearbyFetch, close: jest.fn() }),
    releasePolicyService: () => ({
      check: options.queuedRelease ? releaseChecks.fn : () => Promise.reject(new Error('down')),
    }),
    agencyPromotionService: () => ({ load: promotionLoads }),
  };
  const controller = new PassengerHomeController({
    baseUri: options.noBaseUri ? null : baseUri,
    accessToken: options.accessToken ?? token,
    ridePreparationService: options.preparation === undefined ? preparation : options.preparation,
    pages: {
      searchPlace: pickPlace.fn,
      // Records the selection and returns a promise that stays pending, standing for a page the
      // passenger has not left yet.
      openVehicleSelection: (selection) => {
        const closed = deferred<void>();
        selections.push({ selection, closed });
        return closed.promise;
      },
      openCheckout: (checkout) => checkouts.push(checkout),
      isTopmost: () => topmost,
    },
    dialogs: {
      showMessage: (text, durationMs) => {
        messages.push(text);
        // Kept in step with `messages`: the same index gives the text and the duration it was
        // shown with.
        messageDurations.push(durationMs);
      },
      askWiderSearch: widerSearch.fn,
      // The returned promise settles only when the test resolves `closed`. The controller waits on
      // it before it asks for the promotion, so an unresolved entry stands for a dialog that is
      // still on screen.
      showReleasePolicy: (content, openStore) => {
        const closed = deferred<void>();
        releaseDialogs.push({ content, openStore, closed });
        return closed.promise;
      },
    },
    lifecycle,
    factories,
    ...(options.launcher ? { launcher: options.launcher } : {}),
    ...(options.rideTracking ? { rideTrackingService: options.rideTracking } : {}),
    ...(options.rideRealtime ? { rideRealtimeService: options.rideRealtime } : {}),
  });
  const camera = {
    animateTo: jest.fn(async () => {}),
    animateToBounds: jest.fn(async () => {}),
    getZoom: jest.fn(async () => 14),
    animateToZoom: jest.fn(async () => {}),
  };
  // Attaching the camera is not enough for the framing tests; they also call `mapReady` before
  // they expect any movement.
  controller.mapController.attach(camera as unknown as ZaviMapCamera);
  return {
    controller,
    state: () => controller.getSnapshot(),
    location,
    routes,
    policyLoads,
    categories,
    quotes,
    prepare,
    prepareWithRadius,
    searchOptions,
    nearbyFetch,
    pickPlace,
    selections,
    checkouts,
    messages,
    widerSearch,
    releaseChecks,
    releaseDialogs,
    messageDurations,
    promotionLoads,
    camera,
    setTopmost: (value: boolean) => {
      topmost = value;
    },
    lifecycleTo: (state: AppLifecycleState) => lifecycleListener?.(state),
  };
}

type Home = ReturnType<typeof setup>;

/**
 * Runs pending promise callbacks and timers that are already due without moving the clock. Any
 * number of flushes between two steps therefore adds nothing to the delays that the tests measure.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** Starts the home and answers the position (unclassified). */
async function started(options: Setup = {}, point = jeriPoint): Promise<Home> {
  // The position entry is shifted off the queue, so in a started home `location.calls[0]` is the
  // next request, not this first one. The release check and promotion fail here unless the options
  // say otherwise, which leaves the rest of the home working.
  const home = setup(options);
  home.controller.start();
  await flush();
  home.location.calls.shift()?.reply.resolve(point);
  await flush();
  return home;
}

async function pickDestination(home: Home, destination: ZaviPlace) {
  // Returning `done` from an async function makes the caller wait for the whole choice. Callers
  // that still have to answer a route or a position therefore use `void` and flush, since awaiting
  // could block on a reply only they can give.
  const done = home.controller.chooseDestination();
  await flush();
  home.pickPlace.calls.shift()?.reply.resolve(destination);
  await flush();
  return done;
}

/** A loaded trip from the village to Jijoca (car, comfortBlack). */
async function withRoute(options: Setup = {}, destination = jijoca()) {
  // Ends with the route loaded and its entry removed, so the next route request sits at index 0
  // although `routes.fn` has already counted one.
  const home = await started(options);
  void pickDestination(home, destination);
  await flush();
  home.routes.calls.shift()?.reply.resolve(routeOf(22_000));
  await flush();
  return home;
}

async function openSelection(home: Home) {
  // Left un-awaited because the page promise stays pending until the test closes it. A refusal to
  // open shows up only as a message, so the error below prints the messages to tell why nothing
  // opened.
  void home.controller.continueToVehicleSelection();
  await flush();
  const opened = home.selections[0];
  if (!opened) throw new Error(`no vehicle selection; messages: ${home.messages.join(' | ')}`);
  return opened.selection;
}

// Installed before each test, so timers the controller starts run on the fake clock; real timers
// are restored afterwards so that none of this leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PassengerHomeController', () => {
  describe('coverage and route', () => {
    // The first three rows have an end outside the served area. In the last one both ends have a
    // zone, but no category serves a trip from Jijoca to the external zone. The notice differs,
    // yet the outcome is the same: no route and no request for one.
    it.each([
      ['the origin', faraway(), jeri(), 'A origem está fora da área atendida.'],
      ['the destination', jeri(), faraway(), 'O destino está fora da área atendida.'],
      ['both ends', faraway(), faraway(), 'Origem e destino estão fora da área atendida.'],
      [
        'a trip without category',
        jijoca(),
        fortalezaWithoutProof(),
        'Essa rota ainda não tem serviço configurado.',
      ],
    ])('shows the notice for %s and requests no route', async (_, origin, destination, text) => {
      const home = await started();
      // Replaces the located origin before a destination exists. Nothing can be routed yet, so
      // this choice may be awaited directly.
      const choosing = home.controller.chooseOrigin();
      await flush();
      home.pickPlace.calls.shift()?.reply.resolve(origin);
      await choosing;
      await pickDestination(home, destination);
      expect(home.state().coverageMessage).toBe(text);
      expect(home.state().route).toBeNull();
      expect(home.routes.fn).not.toHaveBeenCalled();
    });

    // Two events can frame a route, the end of the sheet animation or a fallback delay, and
    // whichever comes first wins. The camera must move once per route, because a second fit would
    // undo any panning done since.
    it('loads the route with the zone label and fits the camera once, either way', async () => {
      const home = await started();
      home.controller.mapReady();
      void pickDestination(home, jijoca());
      await flush();
      expect(home.state()).toMatchObject({ loadingRoute: true, routeZoneLabel: 'Jericoacoara → Jijoca' });
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.state()).toMatchObject({ loadingRoute: false, route: routeOf(22_000) });
      // Frames the route at once. The 400 ms that follow outlast the fallback delay, and a second
      // animation end comes after them; the count must still be one.
      home.controller.sheetSizeAnimationEnded();
      await jest.advanceTimersByTimeAsync(400);
      home.controller.sheetSizeAnimationEnded();
      expect(home.camera.animateToBounds).toHaveBeenCalledTimes(1);

      // The delay alone frames the next route.
      void pickDestination(home, jeri());
      await flush();
      home.routes.calls[1]?.reply.resolve(routeOf(3_000));
      await flush();
      // The fallback fires at 340 ms: after 339 ms the count is still one from the first route,
      // and one more millisecond makes it two. The earlier animation ends do not count for this
      // new route.
      await jest.advanceTimersByTimeAsync(339);
      expect(home.camera.animateToBounds).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(home.camera.animateToBounds).toHaveBeenCalledTimes(2);
    });

    // Both requests are outstanding and the newer one is answered first. When the older reply
    // lands it must change neither the route nor the label, and after 400 ms there has been one
    // fit, not two.
    it('drops a superseded route reply and never frames it', async () => {
      const home = await started();
      home.controller.mapReady();
      void pickDestination(home, jijoca());
      await flush();
      void pickDestination(home, jeriBeach());
      await flush();
      const [first, second] = home.routes.calls;
      second?.reply.resolve(routeOf(3_000));
      await flush();
      first?.reply.resolve(routeOf(22_000));
      await flush();
      await jest.advanceTimersByTimeAsync(400);
      expect(home.state().route).toEqual(routeOf(3_000));
      expect(home.state().routeZoneLabel).toBe('Jericoacoara → Jericoacoara');
      expect(home.camera.animateToBounds).toHaveBeenCalledTimes(1);
    });

    it('shows the route failure', async () => {
      const home = await started();
      void pickDestination(home, jijoca());
      await flush();
      home.routes.calls[0]?.reply.reject(new Error('500'));
      await flush();
      expect(home.state()).toMatchObject({ route: null, loadingRoute: false });
      expect(home.messages).toEqual(['Não conseguimos calcular essa rota agora.']);
    });

    // The same race one step earlier: each choice loads the policy before asking for a route.
    // Answering the newer load first and the older one last must lead to a single route request,
    // for the newer destination.
    it('shows only the newest trip when policy replies come out of order', async () => {
      const home = await started({ policy: 'queued' });
      // Fails the load made at start, so no policy is held and both choices below have to load one
      // themselves.
      home.policyLoads.calls.shift()?.reply.reject(new Error('start load'));
      void pickDestination(home, jijoca());
      await flush();
      void pickDestination(home, jeriBeach());
      await flush();
      const [older, newer] = home.policyLoads.calls;
      newer?.reply.resolve(policyWith());
      await flush();
      older?.reply.resolve(policyWith());
      await flush();
      expect(home.routes.fn).toHaveBeenCalledTimes(1);
      home.routes.calls[0]?.reply.resolve(routeOf(3_000));
      await flush();
      expect(home.state()).toMatchObject({
        destination: expect.objectContaining({ name: 'Praia da Malhada' }),
        route: routeOf(3_000),
        routeZoneLabel: 'Jericoacoara → Jericoacoara',
      });
    });

    // Route and label belong to the destination and go with it, in the same synchronous call. With
    // nothing left to frame, the camera goes back to a single point at zoom 17.
    it('clears the destination and its route', async () => {
      const home = await withRoute();
      home.controller.mapReady();
      home.controller.clearDestination();
      expect(home.state()).toMatchObject({ destination: null, route: null, routeZoneLabel: null });
      expect(home.camera.animateTo).toHaveBeenLastCalledWith(expect.anything(), 17);
    });
  });

  describe('locate', () => {
    // Classification fills in the address, id, approved zone and locality, and proof, but never
    // moves the passenger. The answer's point (-2.79, -40.51) and its name are dropped in favour
    // of the measured point and the fixed label, and its external id is not carried over.
    it('keeps the device position with the classified fields', async () => {
      const search = new ClassifyingSearch();
      const home = setup({ search });
      home.controller.start();
      await flush();
      expect(home.state().locating).toBe(true);
      home.location.calls[0]?.reply.resolve(jeriPoint);
      await flush();
      search.classify.calls[0]?.reply.resolve(
        new ZaviPlace({
          name: 'Rua Principal',
          address: 'Rua Principal, Jericoacoara',
          point: latLng(-2.79, -40.51),
          id: 'place-7',
          approvedPricingZoneId: 'jericoacoara',
          approvedPricingLocalityId: 'vila',
          approvedExternalId: 'never-kept',
          placeProof: 'proof-1',
        }),
      );
      await flush();
      expect(home.state().locating).toBe(false);
      expect(home.state().origin).toMatchObject({
        name: 'Minha localização',
        address: 'Rua Principal, Jericoacoara',
        point: jeriPoint,
        id: 'place-7',
        approvedPricingZoneId: 'jericoacoara',
        approvedPricingLocalityId: 'vila',
        approvedExternalId: undefined,
        placeProof: 'proof-1',
        mapPinned: false,
      });
    });

    // Classification is optional: an empty answer and an error end the same way, with the device's
    // point, a generic address and no message to the passenger.
    it.each([
      ['no place (422)', (d: Deferred<ZaviPlace | null>) => d.resolve(null)],
      ['a failure', (d: Deferred<ZaviPlace | null>) => d.reject(new Error('down'))],
    ])('falls back to the device place on %s', async (_, answer) => {
      const search = new ClassifyingSearch();
      const home = setup({ search });
      home.controller.start();
      await flush();
      home.location.calls[0]?.reply.resolve(jeriPoint);
      await flush();
      const classify = search.classify.calls[0];
      if (classify) answer(classify.reply);
      await flush();
      expect(home.state().origin).toMatchObject({
        name: 'Minha localização',
        address: 'Localização atual do aparelho',
        point: jeriPoint,
        id: undefined,
      });
      expect(home.messages).toEqual([]);
    });

    // A `LocationServiceException` carries text meant for the passenger and is shown as it is;
    // other errors get the general sentence. In both cases `locating` is cleared, so a new attempt
    // can start.
    it.each([
      [
        'a refusal',
        new LocationServiceException('Permita o acesso à localização.'),
        'Permita o acesso à localização.',
      ],
      ['any other failure', new Error('gps'), 'Não conseguimos obter sua localização agora.'],
    ])('shows %s', async (_, error, text) => {
      const home = setup();
      home.controller.start();
      await flush();
      home.location.calls[0]?.reply.reject(error);
      await flush();
      expect(home.state()).toMatchObject({ locating: false, origin: null });
      expect(home.messages).toEqual([text]);
    });

    it('ignores a second request while one runs', async () => {
      const home = setup();
      home.controller.start();
      await flush();
      void home.controller.locateUser();
      expect(home.location.fn).toHaveBeenCalledTimes(1);
    });

    // A route is measured from one origin, so it is dropped as soon as the new position replaces
    // that origin, before the new route arrives. The second `locateUser` is ignored because one is
    // already running.
    it('disables confirm at once and drops the old-origin reply when it replaces the origin', async () => {
      const home = await started();
      void pickDestination(home, jijoca());
      await flush();
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      await flush();
      void home.controller.locateUser();
      await flush();
      void home.controller.locateUser();
      home.location.calls[0]?.reply.resolve(latLng(-2.798, -40.512));
      await flush();
      // No route and no summary until the new origin's route comes back.
      expect(home.state().route).toBeNull();
      expect(home.state().loadingRoute).toBe(true);
      home.routes.calls[1]?.reply.resolve(routeOf(21_500));
      await flush();
      expect(home.state().route).toEqual(routeOf(21_500));
    });

    // Here the first route is still pending when the origin changes. Its reply describes a trip
    // from the old position, so the route must stay null until the request for the new origin
    // answers.
    it('drops a route reply for the origin that locating replaced', async () => {
      const home = await started();
      void pickDestination(home, jijoca());
      await flush();
      void home.controller.locateUser();
      await flush();
      home.location.calls[0]?.reply.resolve(latLng(-2.798, -40.512));
      await flush();
      const [old, fresh] = home.routes.calls;
      old?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.state().route).toBeNull();
      fresh?.reply.resolve(routeOf(21_500));
      await flush();
      expect(home.state().route).toEqual(routeOf(21_500));
    });

    // With no origin there is nothing to route from. Choosing a destination therefore starts a
    // second position request after the failed one, and its answer leads to exactly one route
    // request.
    it('locates first when a destination comes before any position', async () => {
      const home = setup();
      home.controller.start();
      await flush();
      home.location.calls.shift()?.reply.reject(new Error('later'));
      await flush();
      void pickDestination(home, jijoca());
      await flush();
      expect(home.location.fn).toHaveBeenCalledTimes(2);
      home.location.calls.shift()?.reply.resolve(jeriPoint);
      await flush();
      expect(home.routes.fn).toHaveBeenCalledTimes(1);
    });
  });

  describe('guide destination', () => {
    function guide() {
      const source = new GuideDestinationHolder();
      return { source, set: (next: ZaviPlace | null) => source.set(next) };
    }

    // Uses `setup` only for its queues and never starts that controller. A second one is built
    // here because `setup` has no option for a guide source. Passing null for `point` leaves the
    // first position request open.
    async function startedWithGuide(point: LatLng | null = jeriPoint) {
      const g = guide();
      const home = setup();
      const controller = new PassengerHomeController({
        baseUri,
        accessToken: token,
        guideDestination: g.source,
        pages: {
          searchPlace: home.pickPlace.fn,
          openVehicleSelection: (selection) => {
            const closed = deferred<void>();
            home.selections.push({ selection, closed });
            return closed.promise;
          },
          openCheckout: jest.fn(),
          isTopmost: () => true,
        },
        dialogs: {
          showMessage: (t) => home.messages.push(t),
          askWiderSearch: home.widerSearch.fn,
          showReleasePolicy: jest.fn(async () => {}),
        },
        lifecycle: { current: () => 'resumed', subscribe: () => () => {} },
        factories: {
          locationService: () => ({ getCurrentLocation: home.location.fn }),
          routeService: () => ({ route: home.routes.fn }),
          placeSearchService: () => ({ search: async () => [] }),
          // Without a policy client there is no policy load to answer, so only the route stands
          // between a guide place and the vehicle selection.
          pricingPolicyService: () => null,
          nearbyService: () => ({ fetch: home.nearbyFetch, close: jest.fn() }),
          releasePolicyService: () => ({ check: () => Promise.reject(new Error('x')) }),
          agencyPromotionService: () => ({ load: () => Promise.reject(new Error('x')) }),
        },
      });
      controller.start();
      await flush();
      if (point) home.location.calls.shift()?.reply.resolve(point);
      await flush();
      // `controller` and `state` come after the spread so that they replace those of the unused
      // controller; in the other order the tests would read a home that never started.
      return { ...home, controller, state: () => controller.getSnapshot(), guide: g };
    }

    it('continues to vehicle selection without a confirm', async () => {
      const home = await startedWithGuide();
      home.guide.set(jijoca());
      await flush();
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.selections).toHaveLength(1);
    });

    // Both routes are answered in the same flush, the superseded one first. Only the newer place
    // may open a selection, so an automatic continue must belong to the place that asked for it.
    it('lets a second place win', async () => {
      const home = await startedWithGuide();
      home.guide.set(jijoca());
      await flush();
      home.guide.set(jeriBeach());
      await flush();
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      home.routes.calls[1]?.reply.resolve(routeOf(3_000));
      await flush();
      expect(home.selections).toHaveLength(1);
      expect(home.selections[0]?.selection.destinationLabel).toBe('Praia da Malhada');
    });

    // If the holder kept the place, setting the same object again would be no change. Emptying it
    // on pickup makes the repeat a fresh request, seen here as a second route request and a second
    // selection.
    it('empties the holder once it took the place, so the same place again applies again', async () => {
      const home = await startedWithGuide();
      const place = jijoca();
      home.guide.set(place);
      await flush();
      expect(home.guide.source.current()).toBeNull();
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.selections).toHaveLength(1);
      // The first selection has to close before the second can open, as only one may be open at a
      // time.
      home.selections[0]?.closed.resolve();
      await flush();
      home.guide.set(place);
      await flush();
      home.routes.calls[1]?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.routes.fn).toHaveBeenCalledTimes(2);
      expect(home.selections).toHaveLength(2);
    });

    // The place is still applied and its route loads once the position arrives, but the passenger
    // must confirm. The automatic continue is given up when a position request is running as the
    // place comes in.
    it('does not continue by itself while a position request runs', async () => {
      const home = await startedWithGuide(null);
      home.guide.set(jijoca());
      await flush();
      home.location.calls.shift()?.reply.resolve(jeriPoint);
      await flush();
      home.routes.calls[0]?.reply.resolve(routeOf(22_000));
      await flush();
      expect(home.state().route).toEqual(routeOf(22_000));
      expect(home.selections).toHaveLength(0);
    });
  });

  describe('nearby vehicles', () => {
    // Each condition is switched off alone for a minute and then restored, so a failure points at
    // one condition. Returning to the foreground and unpausing both poll at once, without waiting
    // for the next interval.
    it('polls only in the foreground, unpaused, at the top and not while preparing', async () => {
      const home = await withRoute();
      expect(home.nearbyFetch).toHaveBeenCalledTimes(1);

      home.lifecycleTo('background');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(home.nearbyFetch).toHaveBeenCalledTimes(1);
      home.lifecycleTo('resumed');
      await flush();
      expect(home.nearbyFetch).toHaveBeenCalledTimes(2);

      home.controller.setAnimationsPaused(true);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(home.nearbyFetch).toHaveBeenCalledTimes(2);
      home.controller.setAnimationsPaused(false);
      await flush();
      expect(home.nearbyFetch).toHaveBeenCalledTimes(3);

      // Changing this flag notifies nobody; the controller asks for it when a poll comes due, so
      // no immediate poll is expected after it is set back.
      home.setTopmost(false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(home.nearbyFetch).toHaveBeenCalledTimes(3);
      home.setTopmost(true);

      const selection = await openSelection(home);
      home.setTopmost(true);
      // The preparation is never answered, which keeps `preparing` true for the whole minute
      // measured below.
      void selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
      await flush();
      expect(home.controller.getSnapshot().preparing).toBe(true);
      // Taken as a baseline because polls may have run since the last exact count; only the
      // absence of further ones matters.
      const before = home.nearbyFetch.mock.calls.length;
      await jest.advanceTimersByTimeAsync(60_000);
      expect(home.nearbyFetch).toHaveBeenCalledTimes(before);
    });

    it('makes no nearby poll without a usable token', async () => {
      const home = await started({ accessToken: 'short' });
      await jest.advanceTimersByTimeAsync(60_000);
      expect(home.nearbyFetch).not.toHaveBeenCalled();
    });
  });

  describe('confirm to checkout', () => {
    // Without a policy client the controller uses its own defaults: one to four passengers, the
    // 4x4 notice and no shared transfer. The second confirm comes before the first has finished
    // its work, so the guard has to be in place from the very start.
    it('opens one vehicle selection for a double confirm, with its inputs', async () => {
      const home = await withRoute({ policy: 'absent' });
      void home.controller.continueToVehicleSelection();
      void home.controller.continueToVehicleSelection();
      await flush();
      expect(home.selections).toHaveLength(1);
      expect(home.selections[0]?.selection).toMatchObject({
        sharedTransfer: null,
        show4x4Notice: true,
        originLabel: 'Minha localização',
        destinationLabel: 'Centro de Jijoca',
        routeSummary: `${routeOf(22_000).distanceLabel} · ${routeOf(22_000).durationLabel}`,
        services: ['car', 'comfortBlack'],
        initialService: 'car',
        minPassengers: 1,
        maxPassengers: 4,
      });
      // Closing the page releases the guard, and the same route can be confirmed again.
      home.selections[0]?.closed.resolve();
      await flush();
      void home.controller.continueToVehicleSelection();
      await flush();
      expect(home.selections).toHaveLength(2);
    });

    // The bounds 2 and 6 are the policy's buggy limits, and they replace the defaults of 1 and 4
    // even though the selection offers no buggy on this route.
    it('takes the passenger bounds from the policy', async () => {
      const home = await withRoute({ policy: policyWith() });
      const selection = await openSelection(home);
      expect([selection.minPassengers, selection.maxPassengers]).toEqual([2, 6]);
    });

    // A missing policy does not hold up the route, which still loads. It matters on confirm: the
    // controller tries the load once more and, when that fails too, opens nothing and says so.
    it('stops when no policy can be loaded', async () => {
      const home = await started({ policy: 'queued' });
      void pickDestination(home, jijoca());
      await flush();
      // `splice(0)` empties the queue while rejecting everything pending, so the entry shifted
      // after the confirm is the new attempt and not an old one.
      for (const call of home.policyLoads.calls.splice(0)) call.reply.reject(new Error('down'));
      await flush();
      home.routes.calls.shift()?.reply.resolve(routeOf(22_000));
      await flush();
      void home.controller.continueToVehicleSelection();
      await flush();
      home.policyLoads.calls.shift()?.reply.reject(new Error('down'));
      await flush();
      expect(home.selections).toHaveLength(0);
      expect(home.messages).toEqual([
        'Não conseguimos atualizar os serviços disponíveis agora. Tente novamente.',
      ]);
    });

    // The route shows that the approved zone was accepted for the preview. Confirming is stricter:
    // an external end needs a proof, so the passenger is asked to choose it again.
    it('asks for the external end again without a proof', async () => {
      const home = await withRoute({}, fortalezaWithoutProof());
      expect(home.state().route).not.toBeNull();
      void home.controller.continueToVehicleSelection();
      await flush();
      expect(home.selections).toHaveLength(0);
      expect(home.messages).toEqual(['Selecione novamente o destino externo para validar a localidade.']);
    });

    describe('managed mode', () => {
      // In managed mode the policy lists categories per region, and confirming also asks the back
      // end for those of this pair of zones, origin first.
      const managed = policyWith({
        managed: true,
        regionCategories: new Map([
          ['jericoacoara', new Set(['car', 'comfort_black'])],
          ['jijoca', new Set(['car', 'comfort_black'])],
        ]),
      });

      // A failed read must not fall back to the categories the policy already lists. It gives a
      // message to try again, while an empty answer means that the route has no service.
      it.each([
        [
          'failing',
          (d: Deferred<ReadonlySet<string>>) => d.reject(new Error('down')),
          'Não conseguimos atualizar os serviços disponíveis agora. Tente novamente.',
        ],
        [
          'empty',
          (d: Deferred<ReadonlySet<string>>) => d.resolve(new Set()),
          'Essa rota ainda não tem serviço configurado.',
        ],
      ])('stops on a %s category read', async (_, answer, text) => {
        const home = await withRoute({ policy: managed });
        void home.controller.continueToVehicleSelection();
        await flush();
        expect(home.categories.calls[0]?.args).toEqual(['jericoacoara', 'jijoca']);
        const call = home.categories.calls[0];
        if (call) answer(call.reply);
        await flush();
        expect(home.selections).toHaveLength(0);
        expect(home.messages).toEqual([text]);
      });

      // The policy would allow car and comfort_black for both regions, but the answer names only
      // one, so the selection offers just `comfortBlack`.
      it('keeps the categories the back end answers', async () => {
        const home = await withRoute({ policy: managed });
        void home.controller.continueToVehicleSelection();
        await flush();
        home.categories.calls[0]?.reply.resolve(new Set(['comfort_black']));
        await flush();
        expect(home.selections[0]?.selection.services).toEqual(['comfortBlack']);
      });
    });

    // Quotes are requested by the selection page through `quoteFor`, so a missing client does not
    // prevent the page from opening. It appears as a rejected quote that carries the text to show.
    it('fails the quote without a quote client', async () => {
      const home = await withRoute();
      const selection = await openSelection(home);
      await expect(selection.quoteFor(new VehicleSelectionResult(ServiceType.car, 1))).resolves.toEqual(
        PricingQuote.exactTotal(5500),
      );
      expect(home.quotes).toHaveBeenCalledWith(
        expect.objectContaining({ originZoneId: 'jericoacoara', destinationZoneId: 'jijoca', passengers: 1 }),
      );

      const bare = await withRoute({ noQuotes: true });
      const bareSelection = await openSelection(bare);
      await expect(
        bareSelection.quoteFor(new VehicleSelectionResult(ServiceType.car, 1)),
      ).rejects.toMatchObject({
        message: 'Preço indisponível agora.',
        error: null,
      });
    });

    describe('guards', () => {
      // The `setup` factory could still supply a client, so null is paired with a short token,
      // with which the controller builds none. `onContinue` resolves with text instead of
      // rejecting, and the page can show it.
      it('answers without a preparation client', async () => {
        const home = await withRoute({ preparation: null, accessToken: 'short' });
        const selection = await openSelection(home);
        await expect(selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1))).resolves.toBe(
          'Não conseguimos iniciar esta corrida agora. Atualize o app ou tente novamente mais tarde.',
        );
      });

      // `onContinue` answers null for success and a sentence for everything else. The second call
      // must not reach the back end, hence the single `prepare` call.
      it('answers a second continue while preparing, and a category the route lost', async () => {
        const home = await withRoute();
        const selection = await openSelection(home);
        void selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
        await flush();
        await expect(selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1))).resolves.toBe(
          'Aguarde, estamos preparando sua corrida.',
        );
        expect(home.prepare.fn).toHaveBeenCalledTimes(1);
        // Ends the first attempt, otherwise the next call would get the waiting answer again.
        // Buggy is enabled in the policy, but a trip from Jericoacoara to Jijoca does not offer
        // it.
        home.prepare.calls[0]?.reply.reject(new RidePreparationException('Recusada.'));
        await flush();
        await expect(selection.onContinue(new VehicleSelectionResult(ServiceType.buggy, 1))).resolves.toBe(
          'Essa categoria não está disponível para esta rota.',
        );
      });

      // The message of a `RidePreparationException` reaches the passenger unchanged, while a plain
      // error is replaced by a general sentence. Either way `preparing` must be reset, or the
      // passenger could not try again.
      it.each([
        [
          'its own refusal',
          new RidePreparationException('Categoria indisponível agora.', 'CATEGORY_OFF'),
          'Categoria indisponível agora.',
        ],
        ['any other failure', new Error('socket'), 'Não conseguimos preparar essa corrida agora.'],
      ])('answers %s', async (_, error, text) => {
        const home = await withRoute();
        const selection = await openSelection(home);
        const answer = selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
        await flush();
        home.prepare.calls[0]?.reply.reject(error);
        await expect(answer).resolves.toBe(text);
        expect(home.state().preparing).toBe(false);
      });
    });

    describe('no eligible driver', () => {
      // This code is what sends the controller to the search options; a refusal with another code,
      // such as `CATEGORY_OFF` above, is answered directly.
      const refusal = () => new RidePreparationException('Nenhum motorista perto.', 'NO_ELIGIBLE_DRIVER');
      const options = (allowExpansion = true) =>
        DriverSearchOptions.fromJson({ nearbyKm: 5, expandedKm: 12.5, allowExpansion });

      // Stops at the point where the search options have been asked for but not answered, so each
      // test decides how the widening goes on.
      async function refused() {
        const home = await withRoute();
        const selection = await openSelection(home);
        const answer = selection.onContinue(new VehicleSelectionResult(ServiceType.comfortBlack, 2));
        await flush();
        home.prepare.calls[0]?.reply.reject(refusal());
        await flush();
        expect(home.searchOptions.fn).toHaveBeenCalledWith('comfortBlack');
        // The pending `answer` is wrapped in an object on purpose. Returned bare from an async
        // function it would be awaited here, and the test could never reach the replies it depends
        // on.
        return { home, answer };
      }

      // Both radii are printed with one decimal, so 5 becomes `5.0 km`. The question also
      // announces a possible extra fee, because agreeing can change the price.
      it('asks with both radii and the fee text, and widens on yes', async () => {
        const { home, answer } = await refused();
        home.searchOptions.calls[0]?.reply.resolve(options());
        await flush();
        expect(home.widerSearch.calls[0]?.args[0]).toBe(
          'Não encontramos motorista disponível até 5.0 km. Você pode ampliar a busca para até 12.5 km.\n\n' +
            'Pode haver adicional pelo deslocamento até você. O valor será mostrado antes do pagamento.\n\n' +
            'O preço final será mostrado antes do pagamento. Um motorista mais distante pode demorar mais para chegar.',
        );
        home.widerSearch.calls[0]?.reply.resolve(true);
        await flush();
        // Agreeing repeats the same request with the expanded radius of 12.5 km as the second
        // argument. The category and the two passengers are those of the refused attempt.
        expect(home.prepareWithRadius.calls[0]?.args[1]).toBe(12.5);
        expect(home.prepareWithRadius.calls[0]?.args[0]).toMatchObject({
          category: 'comfortBlack',
          pickupZoneId: 'jericoacoara',
          dropoffZoneId: 'jijoca',
          passengers: 2,
        });
        home.prepareWithRadius.calls[0]?.reply.resolve(preparedRide(700));
        await expect(answer).resolves.toBeNull();
        expect(home.checkouts).toHaveLength(1);
      });

      // Refusing is a normal ending: no second request goes out, the sentence confirms that
      // nothing was charged, and `preparing` is cleared.
      it('keeps the near search on no or dismiss, without a request', async () => {
        const { home, answer } = await refused();
        home.searchOptions.calls[0]?.reply.resolve(options());
        await flush();
        home.widerSearch.calls[0]?.reply.resolve(false);
        await expect(answer).resolves.toBe('Busca próxima mantida. Nenhum pagamento foi solicitado.');
        expect(home.prepareWithRadius.fn).not.toHaveBeenCalled();
        expect(home.state().preparing).toBe(false);
      });

      // The passenger is not asked a question whose answer could not be honoured; the original
      // refusal text is given instead.
      it('gives the refusal when the category may not widen', async () => {
        const { home, answer } = await refused();
        home.searchOptions.calls[0]?.reply.resolve(options(false));
        await expect(answer).resolves.toBe('Nenhum motorista perto.');
        expect(home.widerSearch.fn).not.toHaveBeenCalled();
      });

      // The page that called `onContinue` is still waiting, so its promise has to settle even
      // after the home is disposed. No question is asked from a home that is gone.
      it('answers the interruption when the home goes during the policy read', async () => {
        const { home, answer } = await refused();
        home.controller.dispose();
        home.searchOptions.calls[0]?.reply.resolve(options());
        await expect(answer).resolves.toBe('A busca foi interrompida.');
      });
    });

    // The ride was prepared, but a disposed home must not push a page, so the caller gets a
    // sentence and no checkout opens.
    it('answers that payment cannot open when the home went during preparation', async () => {
      const home = await withRoute();
      const selection = await openSelection(home);
      const answer = selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
      await flush();
      home.controller.dispose();
      home.prepare.calls[0]?.reply.resolve(preparedRide());
      await expect(answer).resolves.toBe('Não conseguimos abrir o pagamento agora.');
      expect(home.checkouts).toHaveLength(0);
    });

    // The request was made for the origin of that moment, and the ride was priced for it. A new
    // position arriving meanwhile changes the home's origin but not the pickup handed to the
    // checkout.
    it('pushes the checkout with the captured origin, even after a new position', async () => {
      const home = await withRoute();
      const origin = home.state().origin;
      const selection = await openSelection(home);
      const answer = selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
      await flush();
      expect(home.prepare.calls[0]?.args[0]).toMatchObject({ pickup: origin, category: 'car' });
      void home.controller.locateUser();
      await flush();
      home.location.calls.shift()?.reply.resolve(latLng(-2.81, -40.5));
      await flush();
      const ride = preparedRide();
      home.prepare.calls[0]?.reply.resolve(ride);
      await expect(answer).resolves.toBeNull();
      expect(home.checkouts[0]).toMatchObject({
        preparedRide: ride,
        pickup: jeriPoint,
        sharedTransferOption: null,
      });
      expect(home.state().preparing).toBe(false);
    });

    // Handed-in clients must be the very same instances, so the checkout shares them with the
    // session. Otherwise the home builds its own tracking client with its token and also supplies
    // a realtime channel.
    it.each<[string, boolean]>([
      ['the session hands in', true],
      ['the home makes itself when none is handed in', false],
    ])('gives the checkout the tracking client and realtime channel %s', async (_, handedIn) => {
      const rideTracking = new HttpPassengerRideTrackingService(baseUri, token);
      const rideRealtime: PassengerRideRealtimeService = { watch: jest.fn() };
      const home = await withRoute(handedIn ? { rideTracking, rideRealtime } : {});
      const selection = await openSelection(home);
      const answer = selection.onContinue(new VehicleSelectionResult(ServiceType.car, 1));
      await flush();
      home.prepare.calls[0]?.reply.resolve(preparedRide());
      await expect(answer).resolves.toBeNull();

      const checkout = home.checkouts[0];
      if (handedIn) {
        expect(checkout?.rideTrackingService).toBe(rideTracking);
        expect(checkout?.rideRealtimeService).toBe(rideRealtime);
      } else {
        expect(checkout?.rideTrackingService).toBeInstanceOf(HttpPassengerRideTrackingService);
        expect(checkout?.rideTrackingService?.accessToken).toBe(token);
        expect(checkout?.rideRealtimeService).not.toBeNull();
      }
    });
  });
});

describe('PassengerHomeController release policy and agency promotion', () => {
  /** Starts the home and answers its release-policy check with `policy` (or a failure). */
  async function answered(policy: AppReleasePolicy | Error, options: Setup = {}) {
    // `options` is spread last, so a case can replace the enabled promotion served here, for
    // instance with a disabled one.
    const home = setup({ queuedRelease: true, promotion: agencyPromotion(), ...options });
    home.controller.start();
    await flush();
    const check = home.releaseChecks.calls[0];
    if (!check) throw new Error('no release-policy check');
    // Checked in every case that uses this helper, so a change to the app name, build number or
    // platform sent with the check fails all of them.
    expect(check.args).toEqual(['passenger', 1, 'android']);
    if (policy instanceof Error) check.reply.reject(policy);
    else check.reply.resolve(policy);
    await flush();
    return home;
  }

  const storeHint = 'Toque em “Atualizar agora” para abrir a loja.';
  const noLinkHint = 'O link da atualização ainda não está disponível. Tente novamente mais tarde.';

  // Two facts decide the dialog: whether the update is required and whether a usable link exists.
  // Only optional ones can be dismissed. With a link, the optional button also closes the dialog,
  // while the required one leaves it open. Without a link, a required update is left with a single
  // button that has no action.
  it.each([
    [
      'optional with a store link',
      { updateRequired: false, storeUrl: storeLink },
      'new-releases',
      'Atualização disponível',
      storeHint,
      [
        ['Agora não', 'close'],
        ['Atualizar agora', 'openStoreThenClose'],
      ],
      true,
    ],
    [
      'optional without a store link',
      { updateRequired: false, storeUrl: null },
      'new-releases',
      'Atualização disponível',
      null,
      [
        ['Agora não', 'close'],
        ['Entendi', 'close'],
      ],
      true,
    ],
    [
      'required with a store link',
      { updateRequired: true, storeUrl: storeLink },
      'system-update',
      'Atualização necessária',
      storeHint,
      [['Atualizar agora', 'openStore']],
      false,
    ],
    [
      'required without a store link',
      { updateRequired: true, storeUrl: '  ' },
      'system-update',
      'Atualização necessária',
      noLinkHint,
      [['Atualização indisponível', null]],
      false,
    ],
  ] as const)('shows the %s dialog', async (_, fields, icon, title, hint, buttons, dismissable) => {
    const home = await answered(releasePolicy(fields));
    expect(home.releaseDialogs).toHaveLength(1);
    const { content } = home.releaseDialogs[0]!;
    expect(content).toMatchObject({
      icon,
      title,
      message: 'Há uma nova versão do app disponível na loja.',
      versionLine: 'Versão disponível: 1.4.0',
      storeHint: hint,
      dismissable,
    });
    expect(content.buttons.map((b) => [b.label, b.action])).toEqual(buttons);
  });

  // `updateRequired` counts only together with an available update. With nothing to show, the
  // promotion loads straight away.
  it('shows nothing for a required update that is not available, and loads the promotion', async () => {
    const home = await answered(releasePolicy({ updateAvailable: false, updateRequired: true }));
    expect(home.releaseDialogs).toHaveLength(0);
    expect(home.promotionLoads).toHaveBeenCalledTimes(1);
    expect(home.state().agencyPromotion?.enabled).toBe(true);
  });

  it('checks and shows the dialog once, however often the home is started', async () => {
    const home = await answered(releasePolicy());
    home.controller.start();
    await flush();
    expect(home.releaseChecks.fn).toHaveBeenCalledTimes(1);
    expect(home.releaseDialogs).toHaveLength(1);
  });

  // The promotion waits for the dialog's promise, so the two never compete for the passenger's
  // attention.
  it('asks for the promotion only once the optional dialog has closed', async () => {
    const home = await answered(releasePolicy());
    expect(home.promotionLoads).not.toHaveBeenCalled();
    home.releaseDialogs[0]?.closed.resolve();
    await flush();
    expect(home.promotionLoads).toHaveBeenCalledTimes(1);
    expect(home.state().agencyPromotion?.subtitle).toBe(promotionSubtitle);
  });

  // The dialog's promise stays pending, and a minute of timers shows that no timeout lets the
  // promotion through behind it.
  it('never asks for the promotion while a required dialog stays open', async () => {
    const home = await answered(releasePolicy({ updateRequired: true }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(home.releaseDialogs).toHaveLength(1);
    expect(home.promotionLoads).not.toHaveBeenCalled();
    expect(home.state().agencyPromotion).toBeNull();
  });

  // A failed check counts as no dialog. The disabled promotion is stored as it came, so whoever
  // shows the banner has to look at `enabled`.
  it('still loads the promotion after a failed policy, and keeps a disabled one without banner', async () => {
    const home = await answered(new Error('down'), { promotion: agencyPromotion(false) });
    expect(home.releaseDialogs).toHaveLength(0);
    expect(home.promotionLoads).toHaveBeenCalledTimes(1);
    expect(home.state().agencyPromotion?.enabled).toBe(false);
  });

  // Disposal has to be checked after the wait: the reply still arrives, but it may open no dialog
  // and start no promotion load.
  it('drops a policy that arrives after the home is gone', async () => {
    const home = setup({ queuedRelease: true, promotion: agencyPromotion() });
    home.controller.start();
    await flush();
    home.controller.dispose();
    home.releaseChecks.calls[0]?.reply.resolve(releasePolicy());
    await flush();
    expect(home.releaseDialogs).toHaveLength(0);
    expect(home.promotionLoads).not.toHaveBeenCalled();
  });

  describe('store link', () => {
    // Only `https` links with a host and `market:` links that name something are accepted, after
    // trimming. The rest become null, which turns the single button of a required update into the
    // unavailable one.
    it.each([
      ['https', storeLink, storeLink],
      ['https, trimmed', `  ${storeLink}\n`, storeLink],
      [
        'market:',
        'market://details?id=app.zavitevra.passenger',
        'market://details?id=app.zavitevra.passenger',
      ],
      ['http', 'http://play.google.com/store/apps/details?id=app', null],
      ['intent:', 'intent://details?id=app#Intent;scheme=market;end', null],
      ['javascript:', 'javascript:alert(document.cookie)', null],
      ['file:', 'file:///sdcard/zavi.apk', null],
      ['a custom scheme', 'zavi://update', null],
      ['https without a host', 'https:', null],
      ['a bare market:', 'market:', null],
      ['blank', '   ', null],
      ['absent', null, null],
      ['unparsable', 'loja do app', null],
    ])('%s: the launcher gets %p', async (_, storeUrl, launched) => {
      const launcher = jest.fn(async () => true);
      const home = await answered(releasePolicy({ updateRequired: true, storeUrl }), { launcher });
      const dialog = home.releaseDialogs[0]!;
      expect(dialog.content.storeLink).toBe(launched);
      expect(dialog.content.buttons[0]?.label).toBe(
        launched === null ? 'Atualização indisponível' : 'Atualizar agora',
      );
      // Called even when there is no link: it must then do nothing, neither launching nor showing
      // a message.
      await dialog.openStore();
      expect(launcher.mock.calls).toEqual(launched === null ? [] : [[launched]]);
      expect(home.messages).toEqual([]);
    });

    // A launcher can fail by answering false or by throwing. Both give the same message for 4000
    // ms, and `openStore` itself does not reject.
    it.each([
      ['reports a failure', () => Promise.resolve(false)],
      ['throws', () => Promise.reject(new Error('no activity'))],
    ])('shows the 4 s snack bar when the launcher %s', async (_, answer) => {
      const launcher = jest.fn(answer);
      const home = await answered(releasePolicy(), { launcher });
      await home.releaseDialogs[0]?.openStore();
      expect(home.messages).toEqual(['Não foi possível abrir a loja agora.']);
      expect(home.messageDurations).toEqual([4000]);
    });

    // The launch is still pending when the home is disposed, and its failure arrives afterwards.
    // `openStore` must still finish, but without a message.
    it('shows no snack bar once the home is gone', async () => {
      const opened = deferred<boolean>();
      const home = await answered(releasePolicy(), { launcher: () => opened.promise });
      const opening = home.releaseDialogs[0]!.openStore();
      home.controller.dispose();
      opened.resolve(false);
      await opening;
      expect(home.messages).toEqual([]);
    });
  });
});
