import type { ZaviRideOccurrenceApi } from '@design/rides/zavi_ride_occurrence_api';

import type { PassengerBoardingApi } from '../data/passenger_boarding_api';
import type { PassengerDriverPhotoSource } from '../data/passenger_driver_photo_source';
import type { PassengerRideChatService } from '../data/passenger_ride_chat_service';
import type { RideTrackingClient } from './ride_tracking_controller';

/** The tracking client in every role the tracking screen and its parts use. */
export type RideTrackingScreenClient = RideTrackingClient &
  PassengerBoardingApi &
  PassengerDriverPhotoSource &
  PassengerRideChatService &
  ZaviRideOccurrenceApi;
