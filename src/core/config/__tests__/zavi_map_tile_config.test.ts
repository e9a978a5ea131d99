/*
 * Checks which tile URL templates are accepted and how the map tile config combines the URL with
 * its attribution. Two sources are faked: the manifest's extra object, held in mockExtra, and the
 * build settings, which supply the loopback rule. Each ZaviMapTileConfig test assigns
 * mockExtra.current before reading source, since the value is not reset between tests.
 */
import { zaviBuildSettings } from '../zavi_build_settings';
import { parseZaviMapTileUrl, ZaviMapTileConfig } from '../zavi_map_tile_config';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so this prefix has to stay.
 */
const mockExtra: { current: Record<string, unknown> } = { current: {} };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that each read sees the object a test assigned last.
    get expoConfig() {
      return { extra: mockExtra.current };
    },
  },
}));
jest.mock('../zavi_build_settings', () => ({ zaviBuildSettings: jest.fn() }));

const settings = jest.mocked(zaviBuildSettings);

beforeEach(() => {
  // Sets the https-only rule again before each test, so the test that allows loopback http does
  // not affect others.
  settings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: false, applicationId: 'a' });
});

describe('parseZaviMapTileUrl', () => {
  // The result is the template with its placeholders intact. The sample values serve only the URL
  // check: {s} becomes 'a', so the second case is parsed with the host a.tiles.example.com.
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png'],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}{r}.png?key=abc'],
    ['https://tiles.example.com/tms/{z}/{x}/{-y}.png'],
  ])('answers the template %p as it is', (template) => {
    expect(parseZaviMapTileUrl(template)).toBe(template);
  });

  it('trims the setting', () => {
    expect(parseZaviMapTileUrl('  https://t.example.com/{z}/{x}/{y}.png\n')).toBe(
      'https://t.example.com/{z}/{x}/{y}.png',
    );
  });

  // After the blank values come templates lacking a needed placeholder, one with an unknown
  // {style}, one with an unclosed brace, and then URLs whose scheme or host does not count.
  it.each([
    [null],
    [undefined],
    ['   '],
    ['https://tiles.example.com/tile.png'],
    ['https://tiles.example.com/{z}/{x}.png'],
    ['https://tiles.example.com/{x}/{y}.png'],
    ['https://tiles.example.com/{z}/{x}/{y}.png?style={style}'],
    ['https://tiles.example.com/{z}/{x}/{y.png'],
    ['http://tiles.example.com/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8799/{z}/{x}/{y}.png'],
    ['javascript:{z}{x}{y}'],
    ['//tiles.example.com/{z}/{x}/{y}.png'],
    ['file:///tiles/{z}/{x}/{y}.png'],
  ])('refuses %p', (template) => {
    expect(parseZaviMapTileUrl(template)).toBeNull();
  });

  it('accepts loopback http only when the build allows it', () => {
    expect(parseZaviMapTileUrl('http://127.0.0.1:8799/tiles/{z}/{x}/{y}.png', true)).toBe(
      'http://127.0.0.1:8799/tiles/{z}/{x}/{y}.png',
    );
    // The flag does not open http in general: the host still has to be loopback.
    expect(parseZaviMapTileUrl('http://tiles.example.com/{z}/{x}/{y}.png', true)).toBeNull();
  });
});

describe('ZaviMapTileConfig', () => {
  it('has no tiles without a usable URL, whatever the attribution', () => {
    mockExtra.current = { mapTileAttribution: '© Provedor' };
    expect(ZaviMapTileConfig.source).toBeNull();
    mockExtra.current = { mapTileUrl: 'http://tiles.example.com/{z}/{x}/{y}.png' };
    expect(ZaviMapTileConfig.source).toBeNull();
  });

  it('answers the template and the trimmed attribution, none when blank', () => {
    mockExtra.current = {
      mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
      mapTileAttribution: ' © Provedor de mapas ',
    };
    expect(ZaviMapTileConfig.source).toEqual({
      urlTemplate: 'https://tiles.example.com/{z}/{x}/{y}.png',
      attribution: '© Provedor de mapas',
    });
    // Blank attribution trims to an empty text, which becomes null while the tiles remain usable.
    mockExtra.current = { mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png', mapTileAttribution: '  ' };
    expect(ZaviMapTileConfig.source?.attribution).toBeNull();
  });

  it('takes a loopback http URL in builds that allow loopback http', () => {
    settings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: true, applicationId: 'a' });
    mockExtra.current = { mapTileUrl: 'http://localhost:8799/{z}/{x}/{y}.png' };
    expect(ZaviMapTileConfig.source?.urlTemplate).toBe('http://localhost:8799/{z}/{x}/{y}.png');
  });
});
