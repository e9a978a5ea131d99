import type { usePages } from '@design/foundation/zavi_page_stack';

import type { PassengerRideChatService } from '@app/features/rides/data/passenger_ride_chat_service';

import { PassengerRideChatScreen } from './passenger_ride_chat_screen';

/** Pushes the chat of `rideId` over the page stack; completes when the page closes. */
export async function openPassengerRideChat(
  pages: ReturnType<typeof usePages>,
  trackingService: PassengerRideChatService,
  rideId: string,
): Promise<void> {
  await pages.push<void>((close) => (
    <PassengerRideChatScreen trackingService={trackingService} rideId={rideId} onClose={() => close()} />
  ));
}
