/** Every key the app keeps in encrypted storage; all of them share the storage options of `secureStorage`. */
export const ZaviStorageKeys = {
  accessToken: 'zavi_tevra_access_token_v1',
  clientInstanceId: 'zavi_tevra_client_instance_id_v1',
  appearance: 'zavi_appearance_v1',
  permissionsPassenger: 'zavi_tevra_permissions_passenger_v1',
  notificationsPassenger: 'zavi_tevra_notifications_passenger_v1',
  lastRide: 'zavi_passenger_last_ride_v1',
} as const;
