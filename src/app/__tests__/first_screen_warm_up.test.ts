import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'react-native';

import { zaviBuildSettings } from '@app/core/config/zavi_build_settings';

import { warmUpFirstScreen } from '../first_screen_warm_up';

jest.mock('@app/core/config/zavi_build_settings', () => ({ zaviBuildSettings: jest.fn() }));

const buildSettings = jest.mocked(zaviBuildSettings);
const hero = 'https://api.zavitevra.app/v1/content/app-auth-branding/hero';

function spies() {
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

  it('signed in: loads both icon fonts and not the sign-in picture', () => {
    const { prefetch, paperIcons, appIcons } = spies();
    warmUpFirstScreen({ accessToken: 'a'.repeat(24), clientInstanceId: null });
    expect(prefetch).not.toHaveBeenCalled();
    expect(paperIcons).toHaveBeenCalledTimes(1);
    expect(appIcons).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a usable base URL (the configuration error comes next)', () => {
    buildSettings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: false, applicationId: 'a' });
    const { prefetch, paperIcons } = spies();
    warmUpFirstScreen({ accessToken: null, clientInstanceId: null });
    expect(prefetch).not.toHaveBeenCalled();
    expect(paperIcons).not.toHaveBeenCalled();
  });

  it('never fails start-up, whatever the loads answer', async () => {
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    jest.spyOn(MaterialCommunityIcons, 'loadFont').mockImplementation(() => {
      throw new Error('no fonts here');
    });
    expect(() => warmUpFirstScreen({ accessToken: null, clientInstanceId: null })).not.toThrow();
    await Promise.resolve();
  });
});
