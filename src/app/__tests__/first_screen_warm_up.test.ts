/*
 * Checks what start-up loads ahead of time: signed out, the sign-in picture and one icon font;
 * signed in, both icon fonts and the signed-in view, which otherwise waits until after the first
 * screen. The build settings and the view loader are module mocks, while the picture and font
 * loads are spied on. The settings have to be set before the function under test runs, and a
 * failing load must not reach its caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'react-native';

import { zaviBuildSettings } from '@app/core/config/zavi_build_settings';

import { warmUpAfterFirstScreen, warmUpFirstScreen } from '../first_screen_warm_up';
import { preloadSignedInView } from '../passenger_signed_in_view_loader';

jest.mock('@app/core/config/zavi_build_settings', () => ({ zaviBuildSettings: jest.fn() }));
jest.mock('../passenger_signed_in_view_loader', () => ({ preloadSignedInView: jest.fn() }));

const buildSettings = jest.mocked(zaviBuildSettings);
const preload = jest.mocked(preloadSignedInView);
/**
 * The base URL in the settings ends in a slash, yet the expected address has a single slash before
 * `v1`.
 */
const hero = 'https://api.zavitevra.app/v1/content/app-auth-branding/hero';

function spies() {
  // The loader mock is shared by the tests, so its earlier calls are dropped here before a test
  // counts them.
  preload.mockReset().mockResolvedValue({} as Awaited<ReturnType<typeof preloadSignedInView>>);
  return {
    prefetch: jest.spyOn(Image, 'prefetch').mockResolvedValue(true),
    paperIcons: jest.spyOn(MaterialCommunityIcons, 'loadFont').mockResolvedValue(),
    appIcons: jest.spyOn(MaterialIcons, 'loadFont').mockResolvedValue(),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('warmUpFirstScreen', () => {
  beforeEach(() => {
    buildSettings.mockReturnValue({
      apiBaseUrl: 'https://api.zavitevra.app/',
      allowLoopbackHttp: false,
      applicationId: 'a',
    });
  });

  // A token too short to be a session counts as signed out: 'short token' has 11 characters, while
  // the signed-in test uses 24.
  it.each([[null], ['short token'], ['   ']])(
    'signed out (token %p): asks for the hero picture and the controls’ icons',
    (accessToken) => {
      const { prefetch, paperIcons, appIcons } = spies();
      warmUpFirstScreen({ accessToken, clientInstanceId: null });
      expect(prefetch).toHaveBeenCalledWith(hero);
      expect(paperIcons).toHaveBeenCalledTimes(1);
      expect(appIcons).not.toHaveBeenCalled();
    },
  );

  it('signed in: loads both icon fonts and the signed-in view, not the sign-in picture', () => {
    const { prefetch, paperIcons, appIcons } = spies();
    warmUpFirstScreen({ accessToken: 'a'.repeat(24), clientInstanceId: null });
    expect(prefetch).not.toHaveBeenCalled();
    expect(paperIcons).toHaveBeenCalledTimes(1);
    expect(appIcons).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('signed out: leaves the signed-in view for later', () => {
    spies();
    warmUpFirstScreen({ accessToken: null, clientInstanceId: null });
    expect(preload).not.toHaveBeenCalled();
  });

  it('does nothing without a usable base URL (the configuration error comes next)', () => {
    // Overrides the settings from `beforeEach`; the null base URL stops the icon font as well as
    // the picture.
    buildSettings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: false, applicationId: 'a' });
    const { prefetch, paperIcons } = spies();
    warmUpFirstScreen({ accessToken: null, clientInstanceId: null });
    expect(prefetch).not.toHaveBeenCalled();
    expect(paperIcons).not.toHaveBeenCalled();
  });

  it('never fails start-up, whatever the loads answer', async () => {
    // Two ways to fail: the picture's promise rejects, while the font load throws before giving
    // any promise, so handling rejections alone would not be enough.
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    jest.spyOn(MaterialCommunityIcons, 'loadFont').mockImplementation(() => {
      throw new Error('no fonts here');
    });
    expect(() => warmUpFirstScreen({ accessToken: null, clientInstanceId: null })).not.toThrow();
    await Promise.resolve();
  });
});

describe('warmUpAfterFirstScreen', () => {
  beforeEach(() => preload.mockReset());

  it.each([
    ['signed out', 'https://api.zavitevra.app/', null, 1],
    ['signed in (loaded during the splash)', 'https://api.zavitevra.app/', 'a'.repeat(24), 0],
    ['without a base URL', null, null, 0],
  ])('%s: loads the signed-in view %p times', (_, apiBaseUrl, accessToken, times) => {
    buildSettings.mockReturnValue({ apiBaseUrl, allowLoopbackHttp: false, applicationId: 'a' });
    // Rejects in every row, so the one that does load also shows that a failed load is not thrown
    // at the caller.
    preload.mockRejectedValue(new Error('offline'));
    expect(() => warmUpAfterFirstScreen({ accessToken, clientInstanceId: null })).not.toThrow();
    expect(preload).toHaveBeenCalledTimes(times);
  });
});
