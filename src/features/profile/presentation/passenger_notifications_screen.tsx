import { ZaviNotificationSettings } from '@design/onboarding/zavi_notification_settings';
import { FirebasePushRegistrationService } from '@app/core/communications/firebase_push_registration_service';

/** The four actions of the push registration service that the page uses. */
export type PassengerNotificationsPush = Pick<
  FirebasePushRegistrationService,
  'readAllNotifications' | 'setAllNotifications' | 'requestNotifications' | 'notificationHelp'
>;

export type PassengerNotificationsScreenProps = {
  /** Leaves the page (the app bar's back action). */
  onClose: () => void;
  /** The app's one push registration service unless given (tests give a fake). */
  push?: PassengerNotificationsPush;
};

/** The profile's notifications page: the design system's settings over the app's push registration. */
export function PassengerNotificationsScreen({
  onClose,
  push = FirebasePushRegistrationService.instance,
}: PassengerNotificationsScreenProps) {
  return (
    <ZaviNotificationSettings
      readAllNotifications={() => push.readAllNotifications()}
      setAllNotifications={(all) => push.setAllNotifications(all)}
      requestNotifications={() => push.requestNotifications()}
      notificationHelp={() => push.notificationHelp()}
      onClose={onClose}
    />
  );
}
