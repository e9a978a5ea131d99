/*
 * Holds the passenger's trip and carries it from the first location to the checkout, reaching
 * pages, dialogs, timers and clients through its inputs. start() subscribes to the app lifecycle,
 * the nearby vehicles and the guide, and sets off the first loads. A changed endpoint clears the
 * route and leads to loadRoute, which checks coverage before it asks for a route and then
 * schedules the framing on the map. Confirming checks the trip again and opens vehicle selection,
 * whose callbacks come back here for quotes and ride preparation. Because the trip or the home may
 * be gone after a wait, results are compared with the current state before use.
 */
import { ZaviController } from '@design/foundation/zavi_controller';
import type { AppLifecycleState, AppLifecycleStateSource } from '@design/foundation/app_lifecycle';

import type { AgencyPromotion } from '@app/core/communications/agency_promotion';
import type { AgencyPromotionService } from '@app/core/communications/agency_promotion_service';
import type { AppReleasePolicy } from '@app/core/communications/app_release_policy';
import type { AppReleasePolicyService } from '@app/core/communications/app_release_policy_service';
import { HttpAgencyPromotionService } from '@app/core/communications/http_agency_promotion_service';
import { HttpAppReleasePolicyService } from '@app/core/communications/http_app_release_policy_service';
import { openExternalUrl, type UrlLauncher } from '@app/core/launcher/url_launcher';
import { GeolocatorLocationService } from '@app/core/location/geolocator_location_service';
import { type LocationService, LocationServiceException } from '@app/core/location/location_service';
import type { LatLng } from '@app/core/map/lat_lng';
import type { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { StateError } from '@app/core/network/state_error';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import { CoreRouteService } from '@app/features/map/data/core_route_service';
import { HttpPassengerNearbyService } from '@app/features/map/data/http_passenger_nearby_service';
import type { PassengerNearbyService } from '@app/features/map/data/passenger_nearby_service';
import type { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { RouteService } from '@app/features/map/data/route_service';
import { PassengerNearbyController } from '@app/features/map/domain/passenger_nearby_controller';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';
import { HttpPricingPolicyService } from '@app/features/pricing/data/http_pricing_policy_service';
import { HttpPricingQuoteService } from '@app/features/pricing/data/http_pricing_quote_service';
import type { PassengerPricingPolicy } from '@app/features/pricing/data/passenger_pricing_policy';
import type { PricingPolicyService } from '@app/features/pricing/data/pricing_policy_service';
import type { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import { PricingQuoteException } from '@app/features/pricing/data/pricing_quote_exception';
import type { PricingQuoteService } from '@app/features/pricing/data/pricing_quote_service';
import { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import type { ExpandableRidePreparationService } from '@app/features/rides/data/expandable_ride_preparation_service';
import { createPassengerRideRealtimeService } from '@app/features/rides/data/create_passenger_ride_realtime_service';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { HttpRidePreparationService } from '@app/features/rides/data/http_ride_preparation_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import type { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { RidePreparationException } from '@app/features/rides/data/ride_preparation_exception';
import type { RidePreparationService } from '@app/features/rides/data/ride_preparation_service';
import type { RideSearchRequest } from '@app/features/rides/domain/ride_search_request';
import type { ServiceAreaCheck } from '@app/features/service_area/domain/service_area_check';
import type { ServiceType } from '@app/features/service_area/domain/service_type';
import { serviceTypeWireId } from '@app/features/service_area/domain/service_type';
import { ZaviServiceArea } from '@app/features/service_area/domain/zavi_service_area';

import { servicesForCoverage } from '../domain/services_for_coverage';
import { releasePolicyDialogContent, type ReleasePolicyDialogContent } from './release_policy_dialog_content';
import type { VehicleSelectionResult } from './vehicle_selection_result';

/**
 * One object has to serve both attempts of prepareSelectedRide: prepare for the first, then
 * searchOptions and prepareWithRadius for the wider one.
 */
export type HomeRidePreparationService = RidePreparationService & ExpandableRidePreparationService;

/**
 * Changed through partial updates. A new endpoint and the emptied route go into the same update,
 * and a coverageMessage is set only together with a null route, so the sheet never gets a notice
 * beside a route.
 */
export type PassengerHomeState = {
  readonly origin: ZaviPlace | null;
  readonly destination: ZaviPlace | null;
  readonly route: RouteInfo | null;
  /** Out-of-area or no-service notice of the bottom sheet. */
  readonly coverageMessage: string | null;
  /** Origin endpoint label " → " destination endpoint label. */
  readonly routeZoneLabel: string | null;
  /**
   * True from the request to the device until the origin is stored or the attempt failed;
   * meanwhile a second locateUser returns at once.
   */
  readonly locating: boolean;
  /**
   * Covers the wait for the route reply only, not the pricing policy load that comes before it.
   */
  readonly loadingRoute: boolean;
  /**
   * Stays true through the whole preparation, the wider-search question included, and makes
   * canPoll false for the nearby vehicles.
   */
  readonly preparing: boolean;
  /**
   * Replaced with the nearby controller's list at each of its notifications; a shared frozen empty
   * list until then.
   */
  readonly nearbyVehicles: readonly PassengerNearbyVehicle[];
  /** The last loaded banner content; the banner shows while it is enabled. */
  readonly agencyPromotion: AgencyPromotion | null;
};

/** What vehicle selection is opened with; its close is the page's own. */
export type HomeVehicleSelection = {
  /**
   * Computed by sharedOption for the trip's two ends; null when there is no such option.
   */
  sharedTransfer: SharedTransferOption | null;
  /**
   * True when at least one end lies in the zone "jericoacoara".
   */
  show4x4Notice: boolean;
  originLabel: string;
  destinationLabel: string;
  routeSummary: string;
  /**
   * Holds at least one entry, because openVehicleSelection stops with a message when no service is
   * left.
   */
  services: readonly ServiceType[];
  /**
   * The first entry of services, so the preselected category is one of those offered.
   */
  initialService: ServiceType;
  /**
   * This limit and maxPassengers come from the policy's buggy limits, or are 1 and 4 while no
   * policy is loaded.
   */
  minPassengers: number;
  maxPassengers: number;
  /**
   * Rejects with a PricingQuoteException when there is no quote client; failures of the client
   * itself pass through to the page.
   */
  quoteFor: (request: VehicleSelectionResult) => Promise<PricingQuote>;
  /**
   * Resolves with a text when the ride could not be prepared, and with null once the checkout has
   * been opened.
   */
  onContinue: (result: VehicleSelectionResult) => Promise<string | null>;
};

/**
 * Put together only after a ride was prepared. The route, tracking and realtime clients are the
 * home's cached ones, so the checkout shares them and must not treat them as its own.
 */
export type HomeCheckout = {
  preparedRide: PreparedRide;
  routeService: RouteService;
  sharedTransferOption: SharedTransferOption | null;
  pickup: LatLng;
  rideTrackingService: HttpPassengerRideTrackingService | null;
  rideRealtimeService: PassengerRideRealtimeService | null;
};

/** The pages the home opens; the view implements them over its page stack. */
export interface PassengerHomePages {
  /** Destination search for one end of the trip; the chosen place, or null. */
  searchPlace(use: 'origin' | 'destination'): Promise<ZaviPlace | null>;
  /** Resolves when vehicle selection is closed. */
  openVehicleSelection(selection: HomeVehicleSelection): Promise<void>;
  /** Pushes the checkout over vehicle selection; not waited for. */
  openCheckout(checkout: HomeCheckout): void;
  /** Whether the home's own page is the top page (nothing pushed over it). */
  isTopmost(): boolean;
}

/** The home's snack bar and dialogs. */
export interface PassengerHomeDialogs {
  /** Replaces the current snack bar; the host's default duration without `durationMs`. */
  showMessage(text: string, durationMs?: number): void;
  /** The wider-search question with its body text; true only for an explicit yes. */
  askWiderSearch(message: string): Promise<boolean>;
  /**
   * The update dialog; settles when it closes. Its store button runs `openStore`, which settles
   * once the launcher has answered.
   */
  showReleasePolicy(content: ReleasePolicyDialogContent, openStore: () => Promise<void>): Promise<void>;
}

/**
 * Starts a one-shot timer and returns its cancel function. A starter must return before it runs
 * the callback, since the callback made in later() refers to that returned function.
 */
export type HomeTimerStarter = (callback: () => void, delayMs: number) => () => void;

/** A place chosen elsewhere (the local guide) that becomes the destination. */
export interface GuideDestinationSource {
  /**
   * The place waiting to be taken, or null. The home ignores a notification that finds null, which
   * its own clear() causes.
   */
  current(): ZaviPlace | null;
  /**
   * Returns the function that ends the subscription; the home keeps it and calls it on dispose.
   */
  subscribe(listener: () => void): () => void;
  /** Empties the value; the home does so once it has taken a place. */
  clear(): void;
}

/** Makes the clients the home needs when none is handed in; tests give their own. */
export type PassengerHomeFactories = {
  locationService: () => LocationService;
  routeService: (baseUri: URL, accessToken: string) => RouteService;
  placeSearchService: (baseUri: URL, accessToken: string) => PlaceSearchService;
  /**
   * Null means there is no policy to wait for: vehicle selection then goes on with the built-in
   * rules instead of insisting on a loaded policy.
   */
  pricingPolicyService: (baseUri: URL) => PricingPolicyService | null;
  /**
   * With null, each quote request is rejected with the "price unavailable" text.
   */
  pricingQuoteService: (baseUri: URL, accessToken: string) => PricingQuoteService | null;
  ridePreparationService: (baseUri: URL, accessToken: string) => HomeRidePreparationService;
  rideTrackingService: (baseUri: URL, accessToken: string) => HttpPassengerRideTrackingService;
  rideRealtimeService: (baseUri: URL, accessToken: string) => PassengerRideRealtimeService | null;
  /**
   * Called once in start(), outside the cache that the other clients go through.
   */
  nearbyService: (baseUri: URL, accessToken: string) => PassengerNearbyService;
  releasePolicyService: (baseUri: URL) => AppReleasePolicyService;
  agencyPromotionService: (baseUri: URL) => AgencyPromotionService;
};

/**
 * The constructor spreads the given factories over these, so a test that passes only routeService
 * keeps the other ten. Leave a key out to keep its default: a key present with the value undefined
 * would replace it.
 */
const defaultFactories: PassengerHomeFactories = {
  locationService: () => new GeolocatorLocationService(),
  routeService: (baseUri, token) => new CoreRouteService(baseUri, token),
  placeSearchService: (baseUri, token) => new CorePlaceSearchService(baseUri, token),
  pricingPolicyService: (baseUri) => new HttpPricingPolicyService(baseUri),
  pricingQuoteService: (baseUri, token) => new HttpPricingQuoteService(baseUri, token),
  // The home's own client sends no client instance id: only the session bundle's does.
  ridePreparationService: (baseUri, token) => new HttpRidePreparationService(baseUri, token),
  rideTrackingService: (baseUri, token) => new HttpPassengerRideTrackingService(baseUri, token),
  rideRealtimeService: (baseUri, token) => createPassengerRideRealtimeService(baseUri, token),
  nearbyService: (baseUri, token) => new HttpPassengerNearbyService(baseUri, token),
  releasePolicyService: (baseUri) => new HttpAppReleasePolicyService(baseUri),
  agencyPromotionService: (baseUri) => new HttpAgencyPromotionService(baseUri),
};

/**
 * A service handed in here wins over its factory, and null counts as not handed in, just like
 * undefined.
 */
export type PassengerHomeControllerInputs = {
  /**
   * When null, route and place search clients reject with a message and the other network clients
   * are null, except for those handed in.
   */
  baseUri: URL | null;
  /**
   * Trimmed by the constructor, with null turned into an empty string; see authenticated for the
   * length it needs.
   */
  accessToken: string | null;
  placeSearchService?: PlaceSearchService | null;
  ridePreparationService?: HomeRidePreparationService | null;
  /** The session's; the home makes its own only when none is handed in. */
  rideTrackingService?: HttpPassengerRideTrackingService | null;
  rideRealtimeService?: PassengerRideRealtimeService | null;
  guideDestination?: GuideDestinationSource | null;
  pages: PassengerHomePages;
  dialogs: PassengerHomeDialogs;
  lifecycle: AppLifecycleStateSource;
  /**
   * Runs the delayed route framing; setTimeout is used when it is left out.
   */
  startTimer?: HomeTimerStarter;
  factories?: Partial<PassengerHomeFactories>;
  /** Handed to the nearby controller; its own timers otherwise. */
  nearbyTimer?: HomeTimerStarter;
  /** Opens the store link; the platform's launcher unless a test gives one. */
  launcher?: UrlLauncher;
};

// 260 ms is the bottom sheet's size animation; the fit waits for it and a little more.
const fitDelayMs = 260 + 80;
/**
 * Zoom for moving to a single point; fitRoute passes the same number along with the route's
 * points.
 */
const locatedZoom = 17;
const fitPadding = 24;
/**
 * The store failure message brings its own duration; the other messages leave it out and get the
 * host's default.
 */
const storeFailureMs = 4000;

/**
 * These texts reach the passenger in different ways: some as snack bars or as the sheet's notice,
 * some returned to vehicle selection by onContinue, some as the message of a rejected call.
 */
const texts = {
  locationFailed: 'Não conseguimos obter sua localização agora.',
  routeFailed: 'Não conseguimos calcular essa rota agora.',
  noService: 'Essa rota ainda não tem serviço configurado.',
  servicesNotUpdated: 'Não conseguimos atualizar os serviços disponíveis agora. Tente novamente.',
  externalOrigin: 'Selecione novamente o local de partida externo para validar a localidade.',
  externalDestination: 'Selecione novamente o destino externo para validar a localidade.',
  quoteUnavailable: 'Preço indisponível agora.',
  noPreparation: 'Não conseguimos iniciar esta corrida agora. Atualize o app ou tente novamente mais tarde.',
  alreadyPreparing: 'Aguarde, estamos preparando sua corrida.',
  categoryGone: 'Essa categoria não está disponível para esta rota.',
  searchInterrupted: 'A busca foi interrompida.',
  nearSearchKept: 'Busca próxima mantida. Nenhum pagamento foi solicitado.',
  checkoutUnavailable: 'Não conseguimos abrir o pagamento agora.',
  preparationFailed: 'Não conseguimos preparar essa corrida agora.',
  routeServiceUnavailable: 'Não conseguimos acessar o serviço de rotas agora.',
  placeSearchUnavailable: 'Não conseguimos acessar a busca de destinos agora.',
  storeFailed: 'Não foi possível abrir a loja agora.',
};

/**
 * Gives null when both ends resolved to an endpoint, which callers read as covered. The case with
 * both ends missing must be tested first, or it would be reported as a missing origin only.
 */
function coverageText(check: ServiceAreaCheck): string | null {
  if (!check.origin && !check.destination) return 'Origem e destino estão fora da área atendida.';
  if (!check.origin) return 'A origem está fora da área atendida.';
  if (!check.destination) return 'O destino está fora da área atendida.';
  return null;
}

/** A radius in kilometres with at least one decimal: 5 reads "5.0", 12.5 stays "12.5". */
function kilometres(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Clearing a timeout that has already fired has no effect, so the returned function may be called
 * late.
 */
function defaultTimer(callback: () => void, delayMs: number): () => void {
  const timer = setTimeout(callback, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Joins two ready-made labels: "12 km" and "25 min" read "12 km · 25 min".
 */
export const routeSummaryOf = (route: RouteInfo) => `${route.distanceLabel} · ${route.durationLabel}`;

/**
 * An end in the "external" zone needs this before vehicle selection opens. Either the one approved
 * external id matches or the proof holds something besides blanks: a proof of "  " trims to "" and
 * counts as none.
 */
const hasExternalApproval = (place: ZaviPlace) =>
  place.approvedExternalId === 'airport-jjd' || (place.placeProof ?? '').trim() !== '';

/** Stand-in used without a base URL; the assembled app never builds the home without one. */
class UnavailableRouteService implements RouteService {
  /**
   * Rejects instead of throwing, like a real client that failed. loadRoute catches it and shows
   * its general route message.
   */
  route(): Promise<RouteInfo> {
    return Promise.reject(new StateError(texts.routeServiceUnavailable));
  }
}

/**
 * Not a CorePlaceSearchService, so locateUser does not try to classify a position with it, and
 * openDestinationSearch offers no suggestions when given it.
 */
class UnavailablePlaceSearchService implements PlaceSearchService {
  search(): Promise<readonly ZaviPlace[]> {
    return Promise.reject(new StateError(texts.placeSearchUnavailable));
  }
}

const emptyVehicles: readonly PassengerNearbyVehicle[] = Object.freeze([]);

/**
 * The home screen's trip: origin, destination, coverage and route, framed on the map, then the
 * road through vehicle selection and ride preparation to the checkout. Every trip change bumps
 * the route request id, and a route reply of an older id is dropped.
 */
export class PassengerHomeController extends ZaviController<PassengerHomeState> {
  /**
   * Owned by the home and disposed with it. Camera calls wait until mapReady has been called.
   */
  readonly mapController = new ZaviMapController();

  private readonly baseUri: URL | null;
  private readonly accessToken: string;
  /**
   * Needs a base URL and a trimmed token of at least 20 characters; one of 19 counts as signed
   * out. It guards the nearby, preparation, tracking and realtime clients, while route, place
   * search and quote clients need the base URL alone.
   */
  private readonly authenticated: boolean;
  private readonly inputs: PassengerHomeControllerInputs;
  private readonly factories: PassengerHomeFactories;
  private readonly startTimer: HomeTimerStarter;
  private readonly launcher: UrlLauncher;
  /**
   * Holds clients by key. A stored null is a valid entry and means that the client was found to be
   * unavailable.
   */
  private readonly cache = new Map<string, unknown>();
  /**
   * Cancel functions of timers still waiting; each timer takes its own out when it fires.
   */
  private readonly timers = new Set<() => void>();
  /**
   * Unsubscribe functions gathered by start() and run on dispose.
   */
  private readonly stops: (() => void)[] = [];

  /**
   * Null before start(), after dispose and for a home without a signed-in session, hence the
   * optional calls on it.
   */
  private nearby: PassengerNearbyController | null = null;
  private started = false;
  private appResumed = true;
  private animationsPaused = false;
  /**
   * Set once by mapReady. Camera moves asked for earlier are skipped, and mapReady makes up for
   * them from the state.
   */
  private mapIsReady = false;
  /**
   * For example, choosing a destination makes it 4 and loadRoute takes 5. Another choice makes it
   * 6, so the reply that remembered 5 no longer matches and is dropped.
   */
  private routeRequestId = 0;
  /**
   * Request id of a loaded route that has not been framed yet, or null. The sheet's animation end
   * and the timer both try to use it; the first to succeed clears it and the other finds nothing
   * to do.
   */
  private pendingFit: number | null = null;
  /**
   * Kept outside the state. A failed reload leaves the earlier policy in place.
   */
  private pricingPolicy: PassengerPricingPolicy | null = null;
  /**
   * Stays true while the vehicle selection page is open, because the wait inside lasts until that
   * page closes.
   */
  private openingVehicleSelection = false;
  private releasePolicyShown = false;

  /**
   * Only stores values; no client is made and nothing is requested before start() or a direct
   * call.
   */
  constructor(inputs: PassengerHomeControllerInputs) {
    super({
      origin: null,
      destination: null,
      route: null,
      coverageMessage: null,
      routeZoneLabel: null,
      locating: false,
      loadingRoute: false,
      preparing: false,
      nearbyVehicles: emptyVehicles,
      agencyPromotion: null,
    });
    this.inputs = inputs;
    this.baseUri = inputs.baseUri;
    this.accessToken = (inputs.accessToken ?? '').trim();
    this.authenticated = this.baseUri !== null && this.accessToken.length >= 20;
    this.factories = { ...defaultFactories, ...inputs.factories };
    this.startTimer = inputs.startTimer ?? defaultTimer;
    this.launcher = inputs.launcher ?? openExternalUrl;
  }

  // Each client is made at its first use and kept for the home's life; none is closed here.
  private lazy<T>(key: string, make: () => T): T {
    // Asks has() rather than testing the value, so a getter that came out as null is not evaluated
    // again. If make throws, nothing is stored and the next use tries again.
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }

  get locationService(): LocationService {
    return this.lazy('location', () => this.factories.locationService());
  }

  /**
   * Gives a rejecting client instead of null without a base URL, which spares its callers a null
   * check.
   */
  get routeService(): RouteService {
    return this.lazy('route', () =>
      this.baseUri
        ? this.factories.routeService(this.baseUri, this.accessToken)
        : new UnavailableRouteService(),
    );
  }

  /**
   * A service handed in wins even when there is no base URL.
   */
  get placeSearchService(): PlaceSearchService {
    return this.lazy(
      'placeSearch',
      () =>
        this.inputs.placeSearchService ??
        (this.baseUri
          ? this.factories.placeSearchService(this.baseUri, this.accessToken)
          : new UnavailablePlaceSearchService()),
    );
  }

  /**
   * Null only without a base URL or when the factory declines. openVehicleSelection relies on that
   * to tell "no policy service" from "policy failed to load".
   */
  private get pricingPolicyService(): PricingPolicyService | null {
    return this.lazy('pricingPolicy', () =>
      this.baseUri ? this.factories.pricingPolicyService(this.baseUri) : null,
    );
  }

  private get pricingQuoteService(): PricingQuoteService | null {
    return this.lazy('pricingQuote', () =>
      this.baseUri ? this.factories.pricingQuoteService(this.baseUri, this.accessToken) : null,
    );
  }

  /**
   * When this is null, prepareSelectedRide answers with a text before it changes any state.
   */
  private get ridePreparationService(): HomeRidePreparationService | null {
    return this.lazy(
      'ridePreparation',
      () =>
        this.inputs.ridePreparationService ??
        (this.authenticated && this.baseUri
          ? this.factories.ridePreparationService(this.baseUri, this.accessToken)
          : null),
    );
  }

  /**
   * Passed to the checkout; null when none was handed in and the session is not authenticated.
   */
  get rideTrackingService(): HttpPassengerRideTrackingService | null {
    return this.lazy(
      'rideTracking',
      () =>
        this.inputs.rideTrackingService ??
        (this.authenticated && this.baseUri
          ? this.factories.rideTrackingService(this.baseUri, this.accessToken)
          : null),
    );
  }

  /**
   * Can be null even for an authenticated session, since its factory may return null.
   */
  get rideRealtimeService(): PassengerRideRealtimeService | null {
    return this.lazy(
      'rideRealtime',
      () =>
        this.inputs.rideRealtimeService ??
        (this.authenticated && this.baseUri
          ? this.factories.rideRealtimeService(this.baseUri, this.accessToken)
          : null),
    );
  }

  private get releasePolicyService(): AppReleasePolicyService | null {
    return this.lazy('releasePolicy', () =>
      this.baseUri ? this.factories.releasePolicyService(this.baseUri) : null,
    );
  }

  private get agencyPromotionService(): AgencyPromotionService | null {
    return this.lazy('agencyPromotion', () =>
      this.baseUri ? this.factories.agencyPromotionService(this.baseUri) : null,
    );
  }

  /** The loaded pricing policy, or null while the built-in rules apply. */
  get loadedPricingPolicy(): PassengerPricingPolicy | null {
    return this.pricingPolicy;
  }

  /** Starts observing and loading; the view calls it once after its first frame. */
  start(): void {
    // A second call would subscribe twice and repeat the loads; a call after dispose would leave
    // subscriptions that nothing ends.
    if (this.started || this.disposed) return;
    this.started = true;
    const { lifecycle } = this.inputs;
    const current = lifecycle.current();
    // A state not known yet (null) counts as resumed, so the nearby vehicles are not held back
    // until the first lifecycle change.
    this.appResumed = current === null || current === 'resumed';
    this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));

    // authenticated already implies the other two conditions; naming baseUri here lets the type
    // checker see that it is not null.
    if (this.authenticated && this.baseUri && this.accessToken !== '') {
      const nearby = new PassengerNearbyController({
        service: this.factories.nearbyService(this.baseUri, this.accessToken),
        // A function rather than a value, so each question gets the present answer: no polling
        // under another page, during a preparation or after dispose.
        canPoll: () => !this.disposed && this.inputs.pages.isTopmost() && !this.state.preparing,
        ...(this.inputs.nearbyTimer ? { startTimer: this.inputs.nearbyTimer } : {}),
      });
      this.nearby = nearby;
      this.stops.push(nearby.subscribe(() => this.update({ nearbyVehicles: nearby.vehicles })));
      // Must follow both the assignment to this.nearby and the reading of the lifecycle state,
      // because it works on those fields.
      this.applyNearbyActivation();
    }

    const guide = this.inputs.guideDestination;
    if (guide) this.stops.push(guide.subscribe(() => this.guideDestinationChanged(guide)));

    // None of these three is waited for. They handle their own failures, so a refused location
    // stops neither the policy nor the promotion.
    void this.locateUser();
    void this.loadCommunicationContent();
    void this.loadPricingPolicy();
  }

  /** The shell pauses the home's animations while its tab is hidden. */
  setAnimationsPaused(paused: boolean): void {
    // Remembered even before start(), when there is no nearby controller yet; start() applies it
    // then.
    this.animationsPaused = paused;
    this.applyNearbyActivation();
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.appResumed = state === 'resumed';
    this.applyNearbyActivation();
  }

  /**
   * Both conditions must hold: a resumed app with a hidden tab gives true && !true = false and
   * keeps the vehicles inactive.
   */
  private applyNearbyActivation(): void {
    if (this.disposed) return;
    this.nearby?.setActive(this.appResumed && !this.animationsPaused);
  }

  /**
   * Runs at start, before each route and, while no policy is loaded, before vehicle selection. A
   * failure is swallowed, so callers must look at pricingPolicy afterwards rather than expect a
   * rejection.
   */
  async loadPricingPolicy(): Promise<void> {
    const service = this.pricingPolicyService;
    if (!service) return;
    try {
      const policy = await service.load();
      if (this.disposed) return;
      this.pricingPolicy = policy;
      // The policy is not a state field, so the patch is empty; the update is for those who read
      // loadedPricingPolicy.
      this.update({});
    } catch {
      // The previous policy, or the built-in rules, stay.
    }
  }

  /**
   * The release policy, its update dialog at most once, then the agency promotion: the promotion
   * waits for the dialog, so it is never asked while a required update blocks the home.
   */
  private async loadCommunicationContent(): Promise<void> {
    const release = this.releasePolicyService;
    if (release) {
      let policy: AppReleasePolicy | null = null;
      try {
        policy = await release.check('passenger', 1, 'android');
      } catch {
        // Optional content fails silently; the promotion still loads.
      }
      if (policy !== null && !this.disposed && policy.updateAvailable && !this.releasePolicyShown) {
        // Set before the dialog is awaited, so that it also bars a second dialog while the first
        // is still open.
        this.releasePolicyShown = true;
        const content = releasePolicyDialogContent(policy);
        try {
          await this.inputs.dialogs.showReleasePolicy(content, () =>
            this.openReleaseStore(content.storeLink),
          );
        } catch {
          // A dialog that failed counts as closed.
        }
      }
    }
    const promotions = this.agencyPromotionService;
    // Disposal is tested again because the dialog may have been open for any length of time.
    if (!promotions || this.disposed) return;
    try {
      const promotion = await promotions.load();
      if (!this.disposed) this.update({ agencyPromotion: promotion });
    } catch {
      // No banner.
    }
  }

  /** Opens the store link in another app; a link that is not a usable one opens nothing. */
  async openReleaseStore(link: string | null): Promise<void> {
    // A null link ends without a message; the failure text is kept for a link the launcher was
    // asked to open.
    if (link === null) return;
    let opened: boolean;
    try {
      // Called before any wait, so a browser still counts the tap that asked for the tab.
      opened = await this.launcher(link);
    } catch {
      opened = false;
    }
    // A launcher that answers false and one that throws end in the same message.
    if (!opened && !this.disposed) this.inputs.dialogs.showMessage(texts.storeFailed, storeFailureMs);
  }

  /**
   * Makes the device position the origin. With the back-end search client it is then classified,
   * which adds address, id, zone, locality and proof, while the point stays the device's own. If
   * classifying fails or finds nothing, the bare position is used; if the position itself fails,
   * the earlier origin stays and a message is shown.
   */
  async locateUser(): Promise<void> {
    // A call made while another runs returns without waiting for it. A destination chosen in that
    // time is not lost: the running call reads the destination only after storing the origin and
    // loads the route itself.
    if (this.state.locating || this.disposed) return;
    this.update({ locating: true });
    try {
      const position = await this.locationService.getCurrentLocation();
      if (this.disposed) return;
      // Done before the classification, so the nearby vehicles do not wait for that request.
      this.nearby?.setCenter(position);
      let origin = new ZaviPlace({
        name: 'Minha localização',
        address: 'Localização atual do aparelho',
        point: position,
        mapPinned: false,
      });
      const search = this.placeSearchService;
      // classifyCoordinate is called on the back-end client only; with any other search service
      // the bare position stays the origin.
      if (search instanceof CorePlaceSearchService) {
        try {
          const classified = await search.classifyCoordinate(position);
          if (classified) {
            // The optional fields are spread in only when defined, so a missing zone or proof
            // stays absent instead of being passed as undefined.
            origin = new ZaviPlace({
              name: 'Minha localização',
              address: classified.address,
              point: position,
              ...(classified.id !== undefined ? { id: classified.id } : {}),
              ...(classified.approvedPricingZoneId !== undefined
                ? { approvedPricingZoneId: classified.approvedPricingZoneId }
                : {}),
              ...(classified.approvedPricingLocalityId !== undefined
                ? { approvedPricingLocalityId: classified.approvedPricingLocalityId }
                : {}),
              ...(classified.placeProof !== undefined ? { placeProof: classified.placeProof } : {}),
              mapPinned: false,
            });
          }
        } catch {
          // The device position alone stays the origin.
        }
      }
      if (this.disposed) return;
      // A new origin outdates any route: a reply for the old origin must not land, and confirm waits.
      this.routeRequestId += 1;
      // One update for all of it, so no listener sees the new origin beside the old origin's
      // route.
      this.update({
        origin,
        locating: false,
        route: null,
        loadingRoute: false,
        coverageMessage: null,
        routeZoneLabel: null,
      });
      // Read from the state after the waits, not captured at the beginning, because the passenger
      // may have chosen a destination meanwhile. If the map is not ready, mapReady moves to the
      // origin later.
      if (this.state.destination === null) {
        if (this.mapIsReady) this.moveCamera(position);
      } else {
        await this.loadRoute();
      }
    } catch (error) {
      if (this.disposed) return;
      this.update({ locating: false });
      // A LocationServiceException brings its own text for the passenger; other errors get the
      // general one.
      this.inputs.dialogs.showMessage(
        error instanceof LocationServiceException ? error.message : texts.locationFailed,
      );
    }
  }

  /**
   * Null from the search page leaves the trip untouched. With a destination the route is loaded
   * again; without one only the camera moves to the new origin.
   */
  async chooseOrigin(): Promise<void> {
    const place = await this.inputs.pages.searchPlace('origin');
    if (!place || this.disposed) return;
    // Raised here and not left to loadRoute, which first waits for the policy: in that time a
    // reply for the old trip could still land.
    this.routeRequestId += 1;
    this.update({ origin: place, ...this.tripReset() });
    if (this.state.destination !== null) await this.loadRoute();
    else if (this.mapIsReady) this.moveCamera(place.point);
  }

  async chooseDestination(): Promise<void> {
    const place = await this.inputs.pages.searchPlace('destination');
    if (!place || this.disposed) return;
    this.routeRequestId += 1;
    this.update({ destination: place, ...this.tripReset() });
    // Without an origin no route can be asked for yet. The destination must already be stored at
    // this point, because locateUser looks for it and then loads the route.
    if (this.state.origin === null) await this.locateUser();
    else await this.loadRoute();
  }

  clearDestination(): void {
    if (this.disposed) return;
    // Drops a route reply still on its way, which would otherwise bring a route back to a trip
    // without a destination.
    this.routeRequestId += 1;
    this.update({ destination: null, ...this.tripReset() });
    const origin = this.state.origin;
    if (this.mapIsReady && origin) this.moveCamera(origin.point);
  }

  private guideDestinationChanged(source: GuideDestinationSource): void {
    const place = source.current();
    // Also ends the nested call: clear() below sets the value to null, the holder notifies again,
    // and that second call stops here.
    if (!place) return;
    // Emptied once taken: the holder tells only of changes, so the same place handed in again
    // must find it empty to be heard.
    source.clear();
    void this.applyGuideDestination(place);
  }

  /**
   * Does what chooseDestination does with a found place, then goes on to vehicle selection by
   * itself once a route is there.
   */
  private async applyGuideDestination(place: ZaviPlace): Promise<void> {
    if (this.disposed) return;
    this.routeRequestId += 1;
    this.update({ destination: place, ...this.tripReset() });
    if (this.state.origin === null) await this.locateUser();
    else await this.loadRoute();
    // Compared by identity. If the passenger chose another destination during the wait, or the
    // route failed or was refused, the home stays where it is.
    if (!this.disposed && this.state.destination === place && this.state.route !== null) {
      await this.continueToVehicleSelection();
    }
  }

  /**
   * The fields that belong to one particular trip, meant to be spread into the same update as the
   * new endpoint.
   */
  private tripReset() {
    return { route: null, loadingRoute: false, coverageMessage: null, routeZoneLabel: null } as const;
  }

  /**
   * Goes through policy, coverage, services and route in that order, and each of the first three
   * can end the load. A trip that is not covered, or has no service, gets its notice in the sheet
   * and no route request is sent.
   */
  async loadRoute(): Promise<void> {
    const { origin, destination } = this.state;
    if (!origin || !destination) return;
    // Awaited first because the coverage check reads its zones. If it fails, the check runs with
    // the last policy or with none.
    await this.loadPricingPolicy();
    if (this.disposed) return;
    // The request id is taken only after the policy wait, so a load whose trip changed meanwhile
    // must stop here, or it would take the newest id with its outdated trip.
    if (this.state.origin !== origin || this.state.destination !== destination) return;
    const check = ZaviServiceArea.checkPlaceTrip(this.pricingPolicy?.catalogZones, origin, destination);
    const outside = coverageText(check);
    if (outside !== null) {
      // Refusals raise the id too, so the reply to an earlier request cannot put a route beside
      // the notice.
      this.routeRequestId += 1;
      this.update({ route: null, loadingRoute: false, routeZoneLabel: null, coverageMessage: outside });
      return;
    }
    // Both ends can lie inside the area while no category serves the pair, which has a notice of
    // its own.
    if (servicesForCoverage(check, this.pricingPolicy).length === 0) {
      this.routeRequestId += 1;
      this.update({
        route: null,
        loadingRoute: false,
        routeZoneLabel: null,
        coverageMessage: texts.noService,
      });
      return;
    }
    this.routeRequestId += 1;
    // The local copy is what the reply is measured against, since the field may have moved on by
    // then.
    const requestId = this.routeRequestId;
    this.update({
      loadingRoute: true,
      coverageMessage: null,
      routeZoneLabel: `${check.origin?.label ?? ''} → ${check.destination?.label ?? ''}`,
    });
    try {
      const route = await this.routeService.route({
        origin: origin.point,
        destination: destination.point,
      });
      if (this.disposed || this.routeRequestId !== requestId) return;
      this.update({ route, loadingRoute: false });
      this.pendingFit = requestId;
      // Covers the case in which the sheet does not report an animation end. The wait is 260 + 80
      // = 340 ms; if the sheet reports earlier, the route is framed then and this timer finds
      // nothing pending.
      this.later(fitDelayMs, () => this.fitRouteAfterLayout(requestId));
    } catch {
      // The failure of an outdated request is ignored as well, or it would clear the newer route
      // and show a message for a trip no longer on screen.
      if (this.disposed || this.routeRequestId !== requestId) return;
      this.update({ route: null, loadingRoute: false });
      this.inputs.dialogs.showMessage(texts.routeFailed);
    }
  }

  /** The bottom sheet finished a size animation: the route may be framed now. */
  sheetSizeAnimationEnded(): void {
    this.fitRouteAfterLayout();
  }

  /**
   * The timer passes its request id and the sheet passes none. If the timer of route 5 fires while
   * route 7 is pending, 5 differs from 7 and route 7 keeps its own delay. A pending id behind
   * routeRequestId means that the trip has changed since, so nothing is framed.
   */
  private fitRouteAfterLayout(expectedRequestId?: number): void {
    if (this.disposed || this.pendingFit === null) return;
    if (this.pendingFit !== this.routeRequestId) return;
    if (expectedRequestId !== undefined && expectedRequestId !== this.pendingFit) return;
    // Cleared even if fitRoute then finds the map not ready; in that case mapReady frames the
    // route from the state.
    this.pendingFit = null;
    this.fitRoute();
  }

  /**
   * Both endpoints are added around the route's own points, so they are framed even where the road
   * geometry starts or ends some way from them. A rejected camera call is ignored, as nothing
   * waits for it.
   */
  private fitRoute(): void {
    const { origin, destination, route } = this.state;
    if (!this.mapIsReady || !origin || !destination || !route) return;
    this.mapController
      .fitCoordinates([origin.point, ...route.points, destination.point], fitPadding, locatedZoom)
      .catch(() => {});
  }

  /** The live map exists and the camera is attached. */
  mapReady(): void {
    // Makes up for camera calls skipped so far: the whole route if there is one, otherwise the
    // origin.
    this.mapIsReady = true;
    const { origin, route } = this.state;
    if (route === null) {
      if (origin) this.moveCamera(origin.point);
    } else {
      this.fitRoute();
    }
  }

  /**
   * Does not test mapIsReady itself; its callers do so first.
   */
  private moveCamera(point: LatLng): void {
    this.mapController.move(point, locatedZoom).catch(() => {});
  }

  /**
   * Keeps the cancel function so that onDispose can stop the timer. It is removed before the
   * callback runs, which leaves only waiting timers in the set.
   */
  private later(delayMs: number, callback: () => void): void {
    const cancel = this.startTimer(() => {
      this.timers.delete(cancel);
      callback();
    }, delayMs);
    this.timers.add(cancel);
  }

  /** Confirm, or a guide destination with its route: one vehicle selection at a time. */
  async continueToVehicleSelection(): Promise<void> {
    // A second call is dropped, not queued. That also holds for a guide destination that arrives
    // while vehicle selection is open.
    if (this.openingVehicleSelection) return;
    this.openingVehicleSelection = true;
    try {
      await this.openVehicleSelection();
    } finally {
      // In finally, because a failure that left the flag set would block every later confirm.
      this.openingVehicleSelection = false;
    }
  }

  /**
   * If origin, destination or route is missing, it obtains the first missing one and stops, so the
   * passenger confirms again with the result in view. A complete trip must pass the policy,
   * coverage, external approval and service checks in turn before the page opens.
   */
  private async openVehicleSelection(): Promise<void> {
    const { origin, destination, route } = this.state;
    if (!origin) {
      await this.chooseOrigin();
      return;
    }
    if (!destination) {
      await this.chooseDestination();
      return;
    }
    if (!route) {
      await this.loadRoute();
      return;
    }
    // Tells whether the trip this run began with is still the current one, comparing by identity.
    // It is asked after each of the two waits below; an outdated run then ends without a message.
    const stale = () =>
      this.disposed ||
      this.state.origin !== origin ||
      this.state.destination !== destination ||
      this.state.route !== route;
    const { dialogs } = this.inputs;

    // A policy service exists but no policy has arrived. One more load is tried, and without a
    // result the passenger is told so instead of being offered the built-in services.
    if (this.pricingPolicy === null && this.pricingPolicyService !== null) {
      await this.loadPricingPolicy();
      if (stale()) return;
      if (this.pricingPolicy === null) {
        dialogs.showMessage(texts.servicesNotUpdated);
        return;
      }
    }
    const policy = this.pricingPolicy;
    // Checked again because the policy may have been replaced since the route was loaded.
    const check = ZaviServiceArea.checkPlaceTrip(policy?.catalogZones, origin, destination);
    const outside = coverageText(check);
    // The two endpoint tests repeat what coverageText found, so that the type checker knows both
    // are present from here on.
    if (outside !== null || !check.origin || !check.destination) {
      dialogs.showMessage(outside ?? texts.noService);
      return;
    }
    // The zone alone is not enough for an external place: it also needs the approved id or a
    // proof, and the message asks the passenger to select the place again.
    if (check.origin.zoneId === 'external' && !hasExternalApproval(origin)) {
      dialogs.showMessage(texts.externalOrigin);
      return;
    }
    if (check.destination.zoneId === 'external' && !hasExternalApproval(destination)) {
      dialogs.showMessage(texts.externalDestination);
      return;
    }
    let services = servicesForCoverage(check, policy);
    // For a managed policy the locally derived services are narrowed further by the categories
    // that the policy service allows for this trip.
    if (services.length > 0 && policy?.managed) {
      // Null stands for no answer and leads to the "try again" message. An empty set is an answer:
      // the filter then leaves nothing and the no-service message follows.
      let allowed: ReadonlySet<string> | null = null;
      try {
        const service = this.pricingPolicyService;
        if (service) {
          // With || an empty locality id falls back to the zone id, just as a missing one does.
          allowed = await service.availableCategoriesForTrip(
            check.origin.localityId || check.origin.zoneId,
            check.destination.localityId || check.destination.zoneId,
          );
        }
      } catch {
        allowed = null;
      }
      if (stale()) return;
      if (allowed === null) {
        dialogs.showMessage(texts.servicesNotUpdated);
        return;
      }
      // A const copy keeps its non-null type inside the filter callback, unlike the variable that
      // is reassigned above.
      const answer = allowed;
      services = services.filter((type) => answer.has(serviceTypeWireId(type)));
    }
    // filter keeps the order, so this is the first service of the original order that is still
    // allowed.
    const first = services[0];
    if (first === undefined) {
      dialogs.showMessage(texts.noService);
      return;
    }
    const originEndpoint = check.origin;
    const destinationEndpoint = check.destination;
    // Waited for until the page closes, which keeps continueToVehicleSelection from opening a
    // second one.
    await this.inputs.pages.openVehicleSelection({
      sharedTransfer: this.sharedOption(check),
      show4x4Notice:
        originEndpoint.zoneId === 'jericoacoara' || destinationEndpoint.zoneId === 'jericoacoara',
      originLabel: origin.displayName,
      destinationLabel: destination.displayName,
      routeSummary: routeSummaryOf(route),
      services,
      initialService: first,
      minPassengers: policy?.buggyMinPassengers ?? 1,
      maxPassengers: policy?.buggyMaxPassengers ?? 4,
      // Both callbacks carry the check, places and route captured here, so quotes and preparation
      // concern the trip the page was opened with even if the state changes.
      quoteFor: (result) => this.quoteFor(check, origin, destination, route, result),
      onContinue: (result) => this.prepareSelectedRide(check, origin, destination, route, result),
    });
  }

  /**
   * Takes the locality id of each end, or else its zone id, or else an empty string. The places
   * are read from the current state, and the result is null when one of them is missing. It is
   * used both for vehicle selection and for the checkout.
   */
  private sharedOption(check: ServiceAreaCheck): SharedTransferOption | null {
    const { origin, destination } = this.state;
    if (!origin || !destination) return null;
    return SharedTransferOption.forRoute(
      check.origin?.localityId || check.origin?.zoneId || '',
      origin.displayName,
      check.destination?.localityId || check.destination?.zoneId || '',
      destination.displayName,
      this.pricingPolicy?.sharedTransfers ?? null,
    );
  }

  private quoteFor(
    check: ServiceAreaCheck,
    origin: ZaviPlace,
    destination: ZaviPlace,
    route: RouteInfo,
    result: VehicleSelectionResult,
  ): Promise<PricingQuote> {
    const service = this.pricingQuoteService;
    // Rejects rather than throws, so the page has one way of failure to handle.
    if (!service) return Promise.reject(new PricingQuoteException(texts.quoteUnavailable));
    return service.quote({
      origin,
      destination,
      originZoneId: check.origin?.zoneId ?? '',
      destinationZoneId: check.destination?.zoneId ?? '',
      route,
      serviceType: result.serviceType,
      passengers: result.passengers,
    });
  }

  /**
   * Tries a normal preparation first. Only NO_ELIGIBLE_DRIVER leads to the wider search, and that
   * needs permission from the service's options and a yes from the passenger. Failures come back
   * as text instead of a rejection, and null means that the checkout was opened.
   */
  private async prepareSelectedRide(
    check: ServiceAreaCheck,
    origin: ZaviPlace,
    destination: ZaviPlace,
    route: RouteInfo,
    result: VehicleSelectionResult,
  ): Promise<string | null> {
    const service = this.ridePreparationService;
    if (!service) return texts.noPreparation;
    // Refuses a second request while the first is still running, so one trip is not prepared twice
    // at the same time.
    if (this.state.preparing) return texts.alreadyPreparing;
    // Tested against the present policy, which may have been reloaded since the page listed its
    // services.
    if (!servicesForCoverage(check, this.pricingPolicy).includes(result.serviceType)) {
      return texts.categoryGone;
    }
    // Set only after the early returns above, because those do not lower it again.
    this.update({ preparing: true });
    // Each way out from here on passes through this, so preparing is lowered on success and
    // failure alike. The disposal test keeps a late answer from updating a home that is gone.
    const answer = (text: string | null) => {
      if (!this.disposed) this.update({ preparing: false });
      return text;
    };
    // Built once, so the wider attempt asks for exactly the same trip as the first.
    const request: RideSearchRequest = {
      category: result.serviceType,
      pickup: origin,
      dropoff: destination,
      pickupZoneId: check.origin?.zoneId ?? '',
      dropoffZoneId: check.destination?.zoneId ?? '',
      route,
      passengers: result.passengers,
    };
    let prepared: PreparedRide;
    try {
      prepared = await service.prepare(request);
    } catch (first) {
      // Any other failure ends here, since a larger radius would only help when no driver was
      // found.
      if (!(first instanceof RidePreparationException) || first.error !== 'NO_ELIGIBLE_DRIVER') {
        return answer(this.preparationFailureText(first));
      }
      try {
        const options = await service.searchOptions(result.serviceType);
        // The dialog must not be asked of a home that has been disposed during the wait.
        if (this.disposed) return answer(texts.searchInterrupted);
        // When widening is not allowed, the passenger gets the message of the first attempt.
        if (!options.allowExpansion) return answer(first.message);
        // With nearbyKm 5 and expandedKm 12.5 the text names "5.0 km" and "12.5 km". It says that
        // the final price comes before payment, so a yes agrees to the search only.
        const widen = await this.inputs.dialogs.askWiderSearch(
          `Não encontramos motorista disponível até ${kilometres(options.nearbyKm)} km. ` +
            `Você pode ampliar a busca para até ${kilometres(options.expandedKm)} km.\n\n` +
            `${options.pickupFeeText}\n\n` +
            'O preço final será mostrado antes do pagamento. Um motorista mais distante pode demorar mais para chegar.',
        );
        if (!widen) return answer(texts.nearSearchKept);
        // A failure here, whatever its code, falls into the catch below and becomes a text; the
        // question is not asked a second time.
        prepared = await service.prepareWithRadius(request, options.expandedKm);
      } catch (error) {
        return answer(this.preparationFailureText(error));
      }
    }
    // The ride was prepared but the home is gone, so no checkout is pushed and a text is returned.
    if (this.disposed) return answer(texts.checkoutUnavailable);
    answer(null);
    // Not waited for: the null returned right after tells vehicle selection that there is no error
    // to show.
    this.inputs.pages.openCheckout({
      preparedRide: prepared,
      routeService: this.routeService,
      sharedTransferOption: this.sharedOption(check),
      pickup: origin.point,
      rideTrackingService: this.rideTrackingService,
      rideRealtimeService: this.rideRealtimeService,
    });
    return null;
  }

  private preparationFailureText(error: unknown): string {
    return error instanceof RidePreparationException ? error.message : texts.preparationFailed;
  }

  /**
   * Subscriptions end first, so that disposing the nearby controller cannot call back into the
   * state. splice(0) empties the list while handing it over, and the timers are cancelled from a
   * copy of their set. The cached clients are left open.
   */
  protected override onDispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const cancel of [...this.timers]) cancel();
    this.timers.clear();
    this.nearby?.dispose();
    this.nearby = null;
    this.mapController.dispose();
  }
}
