import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { PassengerNotificationsScreen } from '@app/features/profile/presentation/passenger_notifications_screen';

import { NotificationsGalleryPageTestIds as TestIds } from './notifications_gallery_page_test_ids';

/**
 * The profile's notifications page over the app's own push registration service, which the
 * session gate restored for this session, pushed as the profile will push it.
 */
export function NotificationsGalleryPage() {
  const pages = usePages();
  const [opening, setOpening] = useState(false);

  const open = useCallback(async () => {
    // One page at a time: a second tap during its entry opens nothing more.
    setOpening(true);
    try {
      await pages.push((close) => <PassengerNotificationsScreen onClose={() => close()} />);
    } finally {
      setOpening(false);
    }
  }, [pages]);

  return (
    <ScrollView contentContainerStyle={styles.list} testID={TestIds.screen}>
      <Button mode="contained-tonal" disabled={opening} onPress={() => void open()} testID={TestIds.open}>
        Abrir notificações
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
