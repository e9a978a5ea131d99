import Constants from 'expo-constants';

/** Whether this build was made with `ZAVI_DEV_GALLERY=1` (development builds only; never by default). */
export function zaviDevGalleryEnabled(): boolean {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return extra.devGallery === true;
}
