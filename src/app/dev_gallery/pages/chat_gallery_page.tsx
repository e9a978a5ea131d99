import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import { ZaviChatReadController } from '@design/chat/zavi_chat_read_controller';
import { ZaviChatScrollEvents } from '@design/chat/zavi_chat_scroll_events';
import { ZaviUnreadChatIcon } from '@design/chat/zavi_unread_chat_icon';
import { useIsCurrentPage, usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';

import type { DevGallerySession } from '../dev_gallery_pages';
import { ChatGalleryPageTestIds as TestIds } from './chat_gallery_page_test_ids';

/** The local back end's demo chat ride, whose driver has written. */
const demoChatRideId = '00000000-0000-4000-8000-000000000003';

type DemoMessage = { id: string; text: string };

// The back end has no message list yet: these are the demo ride's unread driver messages, by
// the ids the local back end seeds, with texts of our own.
const demoMessages: readonly DemoMessage[] = Array.from({ length: 24 }, (_, index) => ({
  id: `20000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
  text: `Mensagem ${index + 1} do motorista`,
}));

/**
 * The chat badge and the read marks as the chat screen will use them: the demo ride's driver
 * messages as tracked rows, marked read as they come on screen while this is the top page.
 */
export function ChatGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const stack = usePages();
  const isCurrentPage = useIsCurrentPage();
  // One client for the page's life: the icon counts another object as another back end.
  const [api] = useState(() => new HttpPassengerRideTrackingService(session.baseUri, session.accessToken));
  const [scroll] = useState(() => new ZaviChatScrollEvents());
  const [reads] = useState(() => new ZaviChatReadController(api, isCurrentPage, demoChatRideId, scroll));

  // The messages are here from the start: look once the list is on screen.
  useEffect(() => {
    reads.checkVisible();
    return () => reads.dispose();
  }, [reads]);

  const cover = useCallback(() => {
    void stack.push((close) => <BlankPage onBack={() => close()} />);
  }, [stack]);

  return (
    <View style={styles.screen} testID={TestIds.screen}>
      <View style={styles.header}>
        <ZaviUnreadChatIcon
          api={api}
          rideId={demoChatRideId}
          icon={<Icon source="chat-outline" size={28} color={theme.colors.onSurface} />}
        />
        <Text variant="bodyMedium" style={[styles.ride, { color: theme.colors.onSurfaceVariant }]}>
          {`Corrida ${demoChatRideId}`}
        </Text>
      </View>
      <Button mode="contained-tonal" onPress={cover} style={styles.cover} testID={TestIds.cover}>
        Abrir página por cima
      </Button>
      <View
        ref={reads.listKey}
        style={styles.list}
        onLayout={() => reads.checkVisible()}
        testID={TestIds.list}
      >
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.rows}
          onScroll={scroll.notify}
          scrollEventThrottle={16}
        >
          {demoMessages.map((message) => (
            <View
              key={message.id}
              ref={reads.messageKey(message.id)}
              style={[styles.row, { backgroundColor: theme.colors.surfaceVariant }]}
              testID={TestIds.message(message.id)}
            >
              <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
                {message.text}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function BlankPage({ onBack }: { onBack: () => void }) {
  const theme = useZaviTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID={TestIds.blankPage}
    >
      <Appbar.Header elevated={false}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={onBack} testID={TestIds.blankBack} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24, paddingVertical: 12 },
  ride: { flexShrink: 1 },
  cover: { marginHorizontal: 16, marginBottom: 8 },
  list: { flex: 1 },
  rows: { padding: 16, gap: 12 },
  row: { borderRadius: 16, minHeight: 64, justifyContent: 'center', paddingHorizontal: 16 },
});
