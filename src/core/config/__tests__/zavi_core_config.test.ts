/*
 * Checks which texts count as a back end base URL and how the config class applies the build
 * settings. The parser tests pass their text in directly, first under the https-only rule and then
 * with loopback http allowed. The ZaviCoreConfig tests go through a mocked zaviBuildSettings, so
 * each one must set the mock's return value before it reads the config.
 */
import { parseZaviBaseUri, ZaviCoreConfig } from '../zavi_core_config';
import { zaviBuildSettings } from '../zavi_build_settings';

jest.mock('../zavi_build_settings', () => ({ zaviBuildSettings: jest.fn() }));

const settings = jest.mocked(zaviBuildSettings);

describe('parseZaviBaseUri', () => {
  // The expected texts are in the form URL gives them: surrounding spaces gone, scheme and host in
  // lower case, and '/' added when there is no path. An explicit port such as 8443 stays.
  it.each([
    ['https://api.zavitevra.app', 'https://api.zavitevra.app/'],
    ['  https://api.zavitevra.app/base?x=1  ', 'https://api.zavitevra.app/base?x=1'],
    ['HTTPS://API.zavitevra.app:8443', 'https://api.zavitevra.app:8443/'],
  ])('answers the https URL %p as parsed', (text, expected) => {
    expect(parseZaviBaseUri(text)?.toString()).toBe(expected);
  });

  // Covers each way to null: nothing left after trimming, text URL cannot parse (no scheme, no
  // host, an unclosed bracket, a space in the host), an empty hostname as in mailto and file, and
  // schemes other than https.
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['http://api.zavitevra.app'],
    ['http://127.0.0.1:8790'],
    ['ftp://api.zavitevra.app'],
    ['mailto:dev@zavitevra.app'],
    ['file:///etc/hosts'],
    ['https://'],
    ['api.zavitevra.app'],
    ['/v1/relative'],
    ['http://[::1'],
    ['https://exa mple.com'],
  ])('refuses %p', (text) => {
    expect(parseZaviBaseUri(text)).toBeNull();
  });

  describe('with loopback http allowed', () => {
    it.each([
      ['http://127.0.0.1:8790', 'http://127.0.0.1:8790/'],
      ['http://localhost:8790/', 'http://localhost:8790/'],
      ['http://LOCALHOST', 'http://localhost/'],
      ['http://[::1]:8790', 'http://[::1]:8790/'],
      ['https://api.zavitevra.app', 'https://api.zavitevra.app/'],
    ])('answers %p', (text, expected) => {
      expect(parseZaviBaseUri(text, true)?.toString()).toBe(expected);
    });

    it.each([
      ['http://api.zavitevra.example'],
      ['http://10.0.0.2:8790'],
      ['http://127.0.0.1.nip.io'],
      ['http://localhost.zavitevra.app'],
      ['ws://127.0.0.1:8790'],
    ])('still refuses the non-loopback or non-http %p', (text) => {
      expect(parseZaviBaseUri(text, true)).toBeNull();
    });
  });
});

describe('ZaviCoreConfig', () => {
  it('reads the build settings on every access', () => {
    settings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: false, applicationId: 'a' });
    expect(ZaviCoreConfig.baseUri).toBeNull();
    expect(ZaviCoreConfig.enabled).toBe(false);

    // Changing the mock between two reads shows that nothing is cached: the same getters now give
    // a different answer.
    settings.mockReturnValue({
      apiBaseUrl: 'https://api.zavitevra.app/',
      allowLoopbackHttp: false,
      applicationId: 'a',
    });
    expect(ZaviCoreConfig.baseUri?.host).toBe('api.zavitevra.app');
    expect(ZaviCoreConfig.enabled).toBe(true);
  });

  it('keeps the https-only rule unless loopback http is allowed by the build', () => {
    settings.mockReturnValue({
      apiBaseUrl: 'http://127.0.0.1:8790',
      allowLoopbackHttp: false,
      applicationId: 'a',
    });
    expect(ZaviCoreConfig.enabled).toBe(false);
    settings.mockReturnValue({
      apiBaseUrl: 'http://127.0.0.1:8790',
      allowLoopbackHttp: true,
      applicationId: 'a',
    });
    expect(ZaviCoreConfig.baseUri?.toString()).toBe('http://127.0.0.1:8790/');
  });
});
