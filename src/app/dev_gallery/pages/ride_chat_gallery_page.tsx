/*
 * Offers one button per demo ride, each opening that ride's chat through the shared
 * openPassengerRideChat helper. The page passes it the page stack, its own tracking client and the
 * full ride id, and counts each time the helper's promise completes. That count is the one thing
 * the page shows about the chat.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { openPassengerRideChat } from '@app/features/rides/presentation/open_passenger_ride_chat';

import type { DevGallerySession } from '../dev_gallery_pages';
import { type GalleryDemoRide, galleryRideId } from './gallery_ride_picker';
import { RideChatGalleryPageTestIds as TestIds } from './ride_chat_gallery_page_test_ids';

// The local back end's demo chat rides: a long chat with older pages, and the driver's unread one.
const demoRides: readonly GalleryDemoRide[] = [
  { number: '15', label: 'Chat longo (130 mensagens)' },
  { number: '03', label: 'Chat com mensagens não lidas' },
];

/** Opens the ride chat page as the tracking screen and the notifications will, for a demo ride. */
export function RideChatGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const pages = usePages();
  // One client for the page's lifetime, used for both rides.
  const [api] = useState(() => new HttpPassengerRideTrackingService(session.baseUri, session.accessToken));
  const [closed, setClosed] = useState(0);

  // The count rises after the awaited call, so a chat that failed to open is not counted. The
  // updater form adds to the latest value even if another chat was closed in the meantime.
  const open = async (number: string) => {
    // Turns the short number into the id the back end knows: "15" becomes
    // 00000000-0000-4000-8000-000000000015.
    await openPassengerRideChat(pages, api, galleryRideId(number));
    setClosed((count) => count + 1);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} testID={TestIds.screen}>
      {demoRides.map((ride) => (
        <Button
          key={ride.number}
          mode="contained-tonal"
          onPress={() => void open(ride.number)}
          testID={TestIds.open(ride.number)}
        >
          {ride.label}
        </Button>
      ))}
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.closed}>
        {`Chat fechado ${closed} ${closed === 1 ? 'vez' : 'vezes'}`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
});
