/*
 * Runs the occurrence panel against a few fixed demo rides. The selected number picks the ride,
 * whose id and payment method go to the panel together with one tracking client shared by all the
 * rides. The panel reports back through onChanged, which here raises a counter instead of
 * reloading a ride.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { ZaviRideOccurrencePanel } from '@design/rides/zavi_ride_occurrence_panel';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';

import type { DevGallerySession } from '../dev_gallery_pages';
import { OccurrenceGalleryPageTestIds as TestIds } from './occurrence_gallery_page_test_ids';

/**
 * The number is a string because its leading zero is part of the ride id.
 */
type DemoRide = { number: string; label: string; paymentMethod: string };

// The local back end's demo rides with an occurrence record, paid as it seeds them.
const demoRides: readonly DemoRide[] = [
  { number: '03', label: '03 · pane', paymentMethod: 'card' },
  { number: '13', label: '13 · dinheiro', paymentMethod: 'cash' },
  { number: '04', label: '04 · desligada', paymentMethod: 'pix' },
];

/**
 * Expects exactly two digits: they complete the last group of the UUID to 12 characters, so "03"
 * ends it in 000000000003, while "3" would leave it one short.
 */
const rideId = (number: string) => `00000000-0000-4000-8000-0000000000${number}`;

function changesLine(count: number): string {
  return count === 1 ? 'Atualização da corrida pedida 1 vez' : `Atualização da corrida pedida ${count} vezes`;
}

/**
 * The occurrence panel for one demo ride at a time, as the tracking screen will show it; the
 * refresh it asks of the tracking screen is counted here.
 */
export function OccurrenceGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  // Created once per mount, so changing the ride or the counter does not build another client.
  const [api] = useState(() => new HttpPassengerRideTrackingService(session.baseUri, session.accessToken));
  const [number, setNumber] = useState(demoRides[0]!.number);
  // Not reset when another ride is chosen: the count covers the whole visit to the page.
  const [changes, setChanges] = useState(0);
  // The selector offers these same numbers, so the lookup finds its ride; the fallback is there
  // because find may return undefined by type.
  const ride = demoRides.find((candidate) => candidate.number === number) ?? demoRides[0]!;

  // The updater form reads the latest count, so the callback needs no dependencies and stays the
  // same function across renders.
  const onChanged = useCallback(() => setChanges((count) => count + 1), []);

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={TestIds.screen}
    >
      <SegmentedButtons
        value={number}
        onValueChange={setNumber}
        buttons={demoRides.map((demo) => ({
          value: demo.number,
          label: demo.label,
          testID: TestIds.ride(demo.number),
        }))}
      />
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.rideId}>
        {`Corrida ${rideId(ride.number)}`}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }} testID={TestIds.changes}>
        {changesLine(changes)}
      </Text>
      {/* Keyed by ride: the panel reads its ride once. */}
      <ZaviRideOccurrencePanel
        key={ride.number}
        api={api}
        rideId={rideId(ride.number)}
        paymentMethod={ride.paymentMethod}
        onChanged={onChanged}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
});
