import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLifecycleStateSource } from '../foundation/app_lifecycle';
import { useController } from '../foundation/use_controller';
import type { ZaviRideChatApi } from './zavi_ride_chat_api';
import { ZaviUnreadChatIconController } from './zavi_unread_chat_icon_controller';
import { ZaviUnreadChatIconTestIds as TestIds } from './zavi_unread_chat_icon_test_ids';

export type ZaviUnreadChatIconProps = {
  /** Pass a stable client: another object counts as another back end and resets the count. */
  api: ZaviRideChatApi;
  rideId: string;
  /** What to draw under the badge (the tracking screen gives a rounded chat-bubble outline). */
  icon: ReactNode;
  lifecycle?: AppLifecycleStateSource;
};

// Material red 700.
const BADGE_RED = '#D32F2F';
const WHITE = '#FFFFFF';

function unreadLabel(count: number): string {
  return count <= 0 ? 'Mensagens' : `${count} mensagens não lidas`;
}

/** A chat icon with a badge of the ride's unread messages, which it keeps current by itself. */
export function ZaviUnreadChatIcon({ api, rideId, icon, lifecycle }: ZaviUnreadChatIconProps) {
  const [controller, { unreadCount }] = useController(
    () => new ZaviUnreadChatIconController({ api, rideId, lifecycle }),
  );

  useEffect(() => {
    controller.start();
  }, [controller]);

  useEffect(() => {
    controller.show(api, rideId);
  }, [controller, api, rideId]);

  return (
    <View accessible accessibilityLabel={unreadLabel(unreadCount)} style={styles.frame} testID={TestIds.icon}>
      {icon}
      {unreadCount >= 1 ? (
        <View style={styles.badge} testID={TestIds.badge}>
          <Text style={styles.digits}>{String(unreadCount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_RED,
  },
  digits: { color: WHITE, fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
