import { sessionToken } from '@app/core/network/session_token';
import { EmptyLocalGuideService } from '@app/features/guide/data/empty_local_guide_service';
import type { LocalGuideService } from '@app/features/guide/data/local_guide_service';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import { HttpPassengerPaymentService } from '@app/features/payments/data/http_passenger_payment_service';
import { HttpPassengerPrivacyService } from '@app/features/profile/data/http_passenger_privacy_service';
import { HttpPassengerSavedPlaceService } from '@app/features/profile/data/http_passenger_saved_place_service';
import { HttpPassengerSupportService } from '@app/features/profile/data/http_passenger_support_service';
import { createPassengerRideRealtimeService } from '@app/features/rides/data/create_passenger_ride_realtime_service';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { HttpRidePreparationService } from '@app/features/rides/data/http_ride_preparation_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';

export type PassengerSessionInputs = {
  baseUri: URL;
  accessToken: string;
  /** As read at start-up; none when reading it failed (those clients then send no header). */
  clientInstanceId: string | null;
};

/**
 * The per-session bundle of back-end clients. It exists only for a usable token; each client
 * holds its own HTTP connection, and `close` ends them all.
 */
export class PassengerSessionServices {
  readonly accessToken: string;
  readonly preparation: HttpRidePreparationService;
  readonly savedPlaces: HttpPassengerSavedPlaceService;
  readonly support: HttpPassengerSupportService;
  readonly privacy: HttpPassengerPrivacyService;
  readonly payments: HttpPassengerPaymentService;
  readonly placeSearch: CorePlaceSearchService;
  readonly rideTracking: HttpPassengerRideTrackingService;
  /** None where the platform's socket cannot carry the token (the browser). */
  readonly rideRealtime: PassengerRideRealtimeService | null;
  // Until the guide's own client exists, even with a base URL.
  readonly guide: LocalGuideService = EmptyLocalGuideService.instance;

  private constructor(baseUri: URL, accessToken: string, clientInstanceId: string | null) {
    this.accessToken = accessToken;
    const instance = clientInstanceId === null ? {} : { clientInstanceId };
    this.preparation = new HttpRidePreparationService(baseUri, accessToken, instance);
    this.savedPlaces = new HttpPassengerSavedPlaceService(baseUri, accessToken);
    this.support = new HttpPassengerSupportService(baseUri, accessToken);
    this.privacy = new HttpPassengerPrivacyService(baseUri, accessToken);
    this.payments = new HttpPassengerPaymentService(baseUri, accessToken, instance);
    this.placeSearch = new CorePlaceSearchService(baseUri, accessToken);
    this.rideTracking = new HttpPassengerRideTrackingService(baseUri, accessToken);
    this.rideRealtime = createPassengerRideRealtimeService(baseUri, accessToken);
  }

  /** The bundle for a token that, trimmed, has at least 20 characters; none otherwise. */
  static create({
    baseUri,
    accessToken,
    clientInstanceId,
  }: PassengerSessionInputs): PassengerSessionServices | null {
    const token = sessionToken(accessToken);
    return token === null ? null : new PassengerSessionServices(baseUri, token, clientInstanceId);
  }

  /** Ends every client's calls under way and refuses new ones. */
  close(): void {
    this.preparation.close();
    this.savedPlaces.close();
    this.support.close();
    this.privacy.close();
    this.payments.close();
    this.placeSearch.close();
    this.rideTracking.close();
  }
}

export type PassengerSession = {
  readonly services: PassengerSessionServices | null;
  /** "passenger-shell-" and a counter: new for each bundle, never the token. */
  readonly shellKey: string;
};

/**
 * Keeps one bundle per token across the signed-in view's rebuilds (a session check answers the
 * same token, so the same clients), and closes a bundle once its token is replaced or the
 * session's view goes.
 */
export class PassengerSessionServicesHolder {
  private current: { token: string | null; session: PassengerSession } | null = null;
  private count = 0;

  constructor(
    private readonly make: (
      inputs: PassengerSessionInputs,
    ) => PassengerSessionServices | null = PassengerSessionServices.create,
  ) {}

  sessionFor(inputs: PassengerSessionInputs): PassengerSession {
    const token = sessionToken(inputs.accessToken);
    const held = this.current;
    if (held && held.token === token) return held.session;
    held?.session.services?.close();
    this.count += 1;
    const session = { services: this.make(inputs), shellKey: `passenger-shell-${this.count}` };
    this.current = { token, session };
    return session;
  }

  /** Closes the bundle held; the next session makes a new one. */
  close(): void {
    this.current?.session.services?.close();
    this.current = null;
  }
}
