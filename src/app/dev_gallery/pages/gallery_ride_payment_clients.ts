import { CoreRouteService } from '@app/features/map/data/core_route_service';
import { HttpPassengerPaymentService } from '@app/features/payments/data/http_passenger_payment_service';
import { createPassengerRideRealtimeService } from '@app/features/rides/data/create_passenger_ride_realtime_service';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { HttpRidePreparationService } from '@app/features/rides/data/http_ride_preparation_service';

import type { DevGallerySession } from '../dev_gallery_pages';

/**
 * The session's clients for preparing a ride and paying it, as the checkout holds them: the
 * preparation and payment clients, and the tracking, realtime and route clients it hands on.
 */
export function galleryRidePaymentClients(session: DevGallerySession) {
  const instance = session.clientInstanceId === null ? {} : { clientInstanceId: session.clientInstanceId };
  return {
    preparation: new HttpRidePreparationService(session.baseUri, session.accessToken, instance),
    payments: new HttpPassengerPaymentService(session.baseUri, session.accessToken, instance),
    tracking: new HttpPassengerRideTrackingService(session.baseUri, session.accessToken),
    realtime: createPassengerRideRealtimeService(session.baseUri, session.accessToken),
    route: new CoreRouteService(session.baseUri, session.accessToken),
  };
}
