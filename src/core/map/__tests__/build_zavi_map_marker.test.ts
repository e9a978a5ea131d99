/*
 * Checks how buildZaviMapMarker chooses between a packaged picture, a drawn marker and the default
 * pin, and that it builds each look once. Two mocks steer it: a marker table with two extra
 * entries, and an Asset.fromModule whose download succeeds or fails by module number. A second
 * group checks the packaged table itself against the design system's list of pictures.
 */
import { Asset } from 'expo-asset';

import { ZaviMapMarkerAssets } from '@design/map/zavi_map_marker_assets';

import { buildZaviMapMarker } from '../build_zavi_map_marker';

// The real table; the mock below adds made-up entries for the cases of buildZaviMapMarker.
const packaged: Readonly<Record<string, unknown>> =
  jest.requireActual('../zavi_marker_assets').zaviMarkerAssets;

// Keeps the packaged entries and adds two: 11 is the module whose download succeeds below, and 12
// is one whose download fails. The table is required inside the factory because Jest hoists this
// call above the imports.
jest.mock('../zavi_marker_assets', () => ({
  zaviMarkerAssets: {
    ...jest.requireActual('../zavi_marker_assets').zaviMarkerAssets,
    'packages/zavi_design_system/assets/map/passenger.png': 11,
    'packages/zavi_design_system/assets/map/broken.png': 12,
  },
}));

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fromModule = Asset.fromModule as jest.Mock;
/**
 * The glyph is written as a code point because it lies in Unicode's private use area, where only
 * the icon font gives it a shape.
 */
const person = { glyph: String.fromCodePoint(0xe7fd), fontFamily: 'material' };

// mockReset drops the implementation as well as the calls, so the override in the second group
// cannot leak into another test. This hook runs before that group's own.
beforeEach(() => {
  fromModule.mockReset();
  fromModule.mockImplementation((module: number) => ({
    downloadAsync: () =>
      module === 11
        ? Promise.resolve({ localUri: 'file:///cache/passenger.png', uri: 'https://assets/passenger.png' })
        : Promise.reject(new Error('asset missing from the bundle')),
  }));
});

describe('buildZaviMapMarker', () => {
  // The path is not in the table, so the asset loader must not be touched at all. Size and colours
  // here are the defaults.
  it('draws a yellow disc with a white ring and the dark glyph when the picture is not packaged', async () => {
    await expect(buildZaviMapMarker({ assetPath: 'assets/map/unknown.png', icon: person })).resolves.toEqual({
      kind: 'drawn',
      size: 54,
      background: '#FFC400',
      border: '#FFFFFF',
      foreground: '#111111',
      glyph: person.glyph,
      fontFamily: 'material',
    });
    expect(fromModule).not.toHaveBeenCalled();
  });

  // A size no other test asks for, so an already built marker cannot answer and the fromModule
  // call is seen. The local file wins over the remote uri.
  it('shows a packaged picture at the logical size', async () => {
    const marker = await buildZaviMapMarker({
      assetPath: 'packages/zavi_design_system/assets/map/passenger.png',
      icon: person,
      logicalSize: 58,
    });
    expect(marker).toEqual({ kind: 'picture', source: { uri: 'file:///cache/passenger.png' }, size: 58 });
    expect(fromModule).toHaveBeenCalledWith(11);
  });

  // The download of module 12 rejects, yet the call still resolves, with a drawn marker in the
  // requested colours.
  it('draws the marker in the given colours when the picture cannot be loaded', async () => {
    const marker = await buildZaviMapMarker({
      assetPath: 'packages/zavi_design_system/assets/map/broken.png',
      icon: { glyph: 'F', fontFamily: 'material' },
      background: '#111111',
      border: '#FFFFFF',
      foreground: '#FFFFFF',
    });
    expect(marker).toMatchObject({ kind: 'drawn', size: 54, background: '#111111', foreground: '#FFFFFF' });
  });

  it('answers the default marker when the size leaves nothing to draw', async () => {
    await expect(
      buildZaviMapMarker({ assetPath: 'assets/map/none.png', icon: person, logicalSize: 0.2 }),
    ).resolves.toEqual({ kind: 'default' });
  });

  // toBe compares the promises themselves: a second request made while the first is pending gets
  // the same promise, and so does one made after it has settled.
  it('builds each look once', async () => {
    const request = { assetPath: 'packages/zavi_design_system/assets/map/passenger.png', icon: person };
    const first = buildZaviMapMarker({ ...request, logicalSize: 62 });
    const again = buildZaviMapMarker({ ...request, logicalSize: 62 });
    expect(again).toBe(first);
    await first;
    expect(buildZaviMapMarker({ ...request, logicalSize: 62 })).toBe(first);
    expect(fromModule).toHaveBeenCalledTimes(1);

    // Spelling out a default is the same look; any other difference is another marker.
    const drawn = buildZaviMapMarker({ assetPath: 'assets/map/cached.png', icon: person });
    // '#FFC400' is the default background, so naming it must not make a second marker.
    expect(
      buildZaviMapMarker({ assetPath: 'assets/map/cached.png', icon: person, background: '#FFC400' }),
    ).toBe(drawn);
    expect(
      buildZaviMapMarker({ assetPath: 'assets/map/cached.png', icon: person, background: '#B23A3A' }),
    ).not.toBe(drawn);
    // Only the glyph differs here, so the glyph has to count as part of the look.
    expect(
      buildZaviMapMarker({ assetPath: 'assets/map/cached.png', icon: { ...person, glyph: 'x' } }),
    ).not.toBe(drawn);
  });
});

describe('the packaged marker pictures', () => {
  // With no local file the marker has to fall back to the remote uri.
  beforeEach(() => {
    fromModule.mockImplementation(() => ({
      downloadAsync: () => Promise.resolve({ localUri: null, uri: 'https://assets/marker.png' }),
    }));
  });

  // Both sides are sorted because order does not matter; a missing or surplus picture on either
  // side fails.
  it('holds exactly the seven pictures of the design system', () => {
    expect(Object.keys(packaged).sort()).toEqual(Object.values(ZaviMapMarkerAssets).sort());
  });

  it.each(Object.entries(ZaviMapMarkerAssets))('shows the %s picture', async (_name, assetPath) => {
    const marker = await buildZaviMapMarker({ assetPath, icon: person, logicalSize: 61 });
    expect(marker).toEqual({ kind: 'picture', source: { uri: 'https://assets/marker.png' }, size: 61 });
    // The fake answers the same uri for every picture, so only this argument shows that the right
    // module was loaded.
    expect(fromModule).toHaveBeenCalledWith(packaged[assetPath]);
  });
});
