import { useEffect, useMemo } from 'react';

import { usePages } from '@design/foundation/zavi_page_stack';
import { ZaviPermissionOnboardingGate } from '@design/onboarding/zavi_permission_onboarding_gate';
import type { SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { secureStorage } from '@app/core/auth/secure_storage';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { FirebasePushRegistrationService } from '@app/core/communications/firebase_push_registration_service';
import type { SocialLinksService } from '@app/core/communications/social_links_service';
import { requestLocationPermission } from '@app/core/location/location_permission';
import { sessionToken } from '@app/core/network/session_token';
import { PassengerHomeScreen } from '@app/features/home/presentation/passenger_home_screen';
import { PassengerMainShell } from '@app/features/home/presentation/passenger_main_shell';
import { openPassengerRideChat } from '@app/features/rides/presentation/open_passenger_ride_chat';
import type { PassengerSessionServicesHolder } from '@app/passenger_session_services/passenger_session_services';

import {
  type PassengerOnboardingInputs,
  passengerOnboardingCallbacks,
} from './passenger_onboarding_callbacks';

export type PassengerSignedInViewProps = {
  baseUri: URL;
  accessToken: string;
  clientInstanceId: string | null;
  /** The session gate's logout: true once the session has ended. */
  logout: () => Promise<boolean>;
  authService: PasswordAuthService;
  socialLinksService: SocialLinksService;
  /** Outlives this view, so a new session's shell gets a new key. */
  sessions: PassengerSessionServicesHolder;
  /** The device's own unless a test hands others. */
  storage?: SecureKeyValueStorage;
  push?: PassengerOnboardingInputs['push'];
  requestLocation?: () => Promise<boolean>;
};

/**
 * What a signed-in passenger sees: the first-run permission onboarding around the main shell,
 * which runs on the session's bundle of clients. A rebuild with the same token keeps the bundle
 * and the shell's state.
 */
export function PassengerSignedInView({
  baseUri,
  accessToken,
  clientInstanceId,
  logout,
  authService,
  socialLinksService,
  sessions,
  storage = secureStorage,
  push = FirebasePushRegistrationService.instance,
  requestLocation = requestLocationPermission,
}: PassengerSignedInViewProps) {
  const pages = usePages();
  const token = sessionToken(accessToken) ?? '';
  const session = sessions.sessionFor({ baseUri, accessToken: token, clientInstanceId });

  // When the session's view goes, its clients end and no page of it stays over the sign-in.
  useEffect(
    () => () => {
      sessions.close();
      pages.popToFirst();
    },
    [sessions, pages],
  );

  const callbacks = useMemo(
    () =>
      passengerOnboardingCallbacks({
        baseUri,
        accessToken: token,
        storage,
        push,
        requestLocationPermission: requestLocation,
      }),
    [baseUri, token, storage, push, requestLocation],
  );

  const services = session.services;
  // The session gate hands over only usable tokens, so the bundle always exists here.
  if (services === null) return null;
  return (
    <ZaviPermissionOnboardingGate
      appRole="passenger"
      {...callbacks}
      child={
        <PassengerMainShell
          key={session.shellKey}
          homeBuilder={(home) => (
            <PassengerHomeScreen
              baseUri={baseUri}
              accessToken={token}
              onOpenProfile={home.onOpenProfile}
              onOpenAgencyPromotion={home.onOpenAgencyPromotion}
              guideDestination={home.guideDestination}
              placeSearchService={services.placeSearch}
              savedPlaceService={services.savedPlaces}
              ridePreparationService={services.preparation}
              rideTrackingService={services.rideTracking}
              rideRealtimeService={services.rideRealtime}
            />
          )}
          // Resuming a ride opens once the activity client and the tracking screen exist.
          onOpenRide={null}
          onOpenRideChat={(pages, rideId) => openPassengerRideChat(pages, services.rideTracking, rideId)}
          activityService={null}
          authService={authService}
          savedPlaceService={services.savedPlaces}
          placeSearchService={services.placeSearch}
          socialLinksService={socialLinksService}
          guideService={services.guide}
          supportService={services.support}
          privacyService={services.privacy}
          accessToken={token}
          onLogout={logout}
        />
      }
    />
  );
}
