import { zaviDevGalleryEnabled } from '@app/core/config/zavi_dev_gallery_enabled';

import type { DevGalleryScreen } from './dev_gallery/dev_gallery_screen';

const devGalleryPath = '/__gallery__';

/**
 * The development gallery when this build has it and the page was opened at its path, to show
 * in place of the passenger's signed-in view; otherwise null.
 */
export function devGalleryRoute(): typeof DevGalleryScreen | null {
  // The bundler inlines this variable in an export, so without the setting the condition is a
  // constant false and the gallery's require goes with it: its code is not in the bundle at all.
  if (
    process.env.EXPO_PUBLIC_ZAVI_DEV_GALLERY === '1' &&
    zaviDevGalleryEnabled() &&
    window.location.pathname === devGalleryPath
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep the gallery in every build
    const gallery: typeof import('./dev_gallery/dev_gallery_screen') = require('./dev_gallery/dev_gallery_screen');
    return gallery.DevGalleryScreen;
  }
  return null;
}
