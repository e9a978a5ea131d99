import type { DevGalleryScreen } from './dev_gallery/dev_gallery_screen';

/** Native builds never show the development gallery; it is reached in the browser only. */
export function devGalleryRoute(): typeof DevGalleryScreen | null {
  return null;
}
