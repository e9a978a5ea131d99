import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSnackBar } from '@design/foundation/snack_bar_host';
import { usePages } from '@design/foundation/zavi_page_stack';
import { ZaviRideActivityCard } from '@design/rides/zavi_ride_activity_card';
import type { ZaviRideActivityData } from '@design/rides/zavi_ride_activity_data';
import { ZaviRideActivityTabs } from '@design/rides/zavi_ride_activity_tabs';
import { ZaviRideDetailsScreen } from '@design/rides/zavi_ride_details_screen';
import { ZaviRideSupportScreen } from '@design/rides/zavi_ride_support_screen';
import { HttpPassengerSupportService } from '@app/features/profile/data/http_passenger_support_service';

import type { DevGallerySession } from '../dev_gallery_pages';
import { demoRides } from './demo_rides';
import { RidesGalleryPageTestIds as TestIds } from './rides_gallery_page_test_ids';

// A ride is active until its state is terminal.
const active = demoRides.filter((ride) => !ride.terminal);
const finished = demoRides.filter((ride) => ride.terminal);

/**
 * The ride views over the demo rides: the tabs and cards, a finished ride's details, and the
 * help page talking to the back end with the session's token. Opening an active ride belongs to
 * the ride screens, so here it only names the ride.
 */
export function RidesGalleryPage({ session }: { session: DevGallerySession }) {
  const stack = usePages();
  const snackBar = useSnackBar();
  const [showingHistory, setShowingHistory] = useState(false);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const support = useMemo(
    () => new HttpPassengerSupportService(session.baseUri, session.accessToken),
    [session.baseUri, session.accessToken],
  );

  const openHelp = useCallback(
    (ride: ZaviRideActivityData) => {
      void stack.push((close) => <ZaviRideSupportScreen api={support} data={ride} onClose={() => close()} />);
    },
    [stack, support],
  );

  const openRide = useCallback(
    async (ride: ZaviRideActivityData) => {
      if (!ride.terminal) {
        snackBar.show(`Abrir #${ride.reference}`);
        return;
      }
      // Busy while its details are up, so a second tap during the page's entry opens nothing more.
      setOpeningId(ride.id);
      try {
        await stack.push((close) => (
          <ZaviRideDetailsScreen data={ride} onHelp={() => openHelp(ride)} onClose={() => close()} />
        ));
      } finally {
        setOpeningId(null);
      }
    },
    [stack, snackBar, openHelp],
  );

  return (
    <ScrollView contentContainerStyle={styles.list} testID={TestIds.screen}>
      <ZaviRideActivityTabs
        activeCount={active.length}
        showingHistory={showingHistory}
        onSelect={setShowingHistory}
      />
      {(showingHistory ? finished : active).map((ride) => (
        <ZaviRideActivityCard
          key={ride.id}
          data={ride}
          busy={openingId === ride.id}
          onOpen={() => void openRide(ride)}
          onHelp={() => openHelp(ride)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
});
