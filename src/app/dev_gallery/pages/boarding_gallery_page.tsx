import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { PassengerBoardingCard } from '@app/features/rides/presentation/passenger_boarding_card';

import type { DevGallerySession } from '../dev_gallery_pages';
import { BoardingGalleryPageTestIds as TestIds } from './boarding_gallery_page_test_ids';
import {
  type GalleryDemoRide,
  galleryRideId,
  GalleryRidePicker,
  useGalleryRide,
} from './gallery_ride_picker';

type BoardingDemoRide = GalleryDemoRide & { delivery: boolean };

// The local back end's demo rides with one boarding case each.
const demoRides: readonly BoardingDemoRide[] = [
  { number: '16', label: '16 · código', delivery: false },
  { number: '17', label: '17 · entrega', delivery: true },
  { number: '18', label: '18 · bloqueado', delivery: false },
  { number: '19', label: '19 · sem código', delivery: false },
  { number: '20', label: '20 · não exigido', delivery: false },
];

/** The boarding code card for one demo ride at a time, as the tracking screen shows it. */
export function BoardingGalleryPage({ session }: { session: DevGallerySession }) {
  const [api] = useState(() => new HttpPassengerRideTrackingService(session.baseUri, session.accessToken));
  const [ride, setNumber] = useGalleryRide(demoRides);

  return (
    <ScrollView contentContainerStyle={styles.page} testID={TestIds.screen}>
      <GalleryRidePicker
        rides={demoRides}
        value={ride.number}
        onChange={setNumber}
        chipTestId={TestIds.ride}
        rideIdTestId={TestIds.rideId}
      />
      {/* Keyed by ride: the card follows one ride for its life. */}
      <PassengerBoardingCard
        key={ride.number}
        api={api}
        rideId={galleryRideId(ride.number)}
        delivery={ride.delivery}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
