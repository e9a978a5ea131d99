/*
 * Checks when the web route hands out the developer gallery: the path has to match exactly, and
 * both the manifest entry and the bundled variable have to switch it on. A test sets the two
 * settings and a fake `location`, then calls the route function. Since these are shared by the
 * whole process, the variable and the location are put back after each test.
 */
import Constants from 'expo-constants';

import { DevGalleryScreen } from '../dev_gallery/dev_gallery_screen';
import { devGalleryRoute } from '../dev_gallery_route.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const manifest = Constants as unknown as { expoConfig: { extra: Record<string, unknown> } };
const originalLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

// What app.config.ts makes of ZAVI_DEV_GALLERY: the manifest entry and the bundler's variable.
function buildWith(devGallery: unknown, bundlerValue: string | undefined) {
  manifest.expoConfig.extra = devGallery === undefined ? {} : { devGallery };
  // Assigning undefined to a `process.env` key would store the text 'undefined', so an unset
  // variable has to be deleted.
  if (bundlerValue === undefined) delete process.env.EXPO_PUBLIC_ZAVI_DEV_GALLERY;
  else process.env.EXPO_PUBLIC_ZAVI_DEV_GALLERY = bundlerValue;
}

function openAt(pathname: string) {
  Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_ZAVI_DEV_GALLERY;
  if (originalLocation) Object.defineProperty(globalThis, 'location', originalLocation);
  else delete (globalThis as { location?: unknown }).location;
});

describe('devGalleryRoute (web)', () => {
  const paths = ['/__gallery__', '/', '/__gallery__/', '/__gallery__/x', '/__GALLERY__', '/entrar'];

  it.each(paths)('shows the gallery at %p only when the build has the setting', (pathname) => {
    openAt(pathname);
    buildWith(true, '1');
    // One path matches: a trailing slash, a longer path and another letter case all give null,
    // even with the setting on.
    expect(devGalleryRoute()).toBe(pathname === '/__gallery__' ? DevGalleryScreen : null);
    buildWith(false, '0');
    expect(devGalleryRoute()).toBeNull();
  });

  it.each([
    ['no setting at all', undefined, undefined],
    ['the manifest entry without the bundled variable', true, undefined],
    ['the bundled variable without the manifest entry', undefined, '1'],
    ['a manifest entry that is not true', '1', '1'],
  ])('stays off with %s', (_case, devGallery, bundlerValue) => {
    // The path is the matching one in every row, so a null answer comes from the settings.
    openAt('/__gallery__');
    buildWith(devGallery, bundlerValue);
    expect(devGalleryRoute()).toBeNull();
  });
});
