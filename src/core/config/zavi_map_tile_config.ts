import Constants from 'expo-constants';

import { zaviBuildSettings } from './zavi_build_settings';

/** Where the web map takes its tiles from, and the credit line the provider asks for. */
export type ZaviMapTileSource = {
  /** A URL template with {z}, {x} and {y} (and optionally {s}, {r}, {-y}). */
  readonly urlTemplate: string;
  /** Plain text, shown as it is. */
  readonly attribution: string | null;
};

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
const placeholder = /\{([^{}]*)\}/g;
// What the web map fills in; anything else would fail on every tile.
const sampleValues: Readonly<Record<string, string>> = { s: 'a', z: '0', x: '0', y: '0', '-y': '0', r: '' };

/**
 * Reads a tile URL template: only an https URL with a host counts (with `allowLoopbackHttp`, also
 * an http one on a loopback host), and it must name {z}, {x} and {y} (or {-y}) and nothing the
 * map would not fill in.
 */
export function parseZaviMapTileUrl(
  value: string | null | undefined,
  allowLoopbackHttp = false,
): string | null {
  const template = value?.trim() ?? '';
  if (!template.includes('{z}') || !template.includes('{x}')) return null;
  if (!template.includes('{y}') && !template.includes('{-y}')) return null;
  let unknown = false;
  const sample = template.replace(placeholder, (_, name: string) => {
    const filled = sampleValues[name];
    if (filled === undefined) unknown = true;
    return filled ?? '';
  });
  if (unknown || /[{}]/.test(sample)) return null;
  let uri: URL;
  try {
    uri = new URL(sample);
  } catch {
    return null;
  }
  if (!uri.hostname) return null;
  if (uri.protocol === 'https:') return template;
  if (uri.protocol === 'http:' && allowLoopbackHttp && loopbackHosts.has(uri.hostname.toLowerCase()))
    return template;
  return null;
}

/** The web map's tiles from the build settings, read on every access; none without a usable URL. */
export class ZaviMapTileConfig {
  private constructor() {}

  static get source(): ZaviMapTileSource | null {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    const url = typeof extra.mapTileUrl === 'string' ? extra.mapTileUrl : null;
    const urlTemplate = parseZaviMapTileUrl(url, zaviBuildSettings().allowLoopbackHttp);
    if (urlTemplate === null) return null;
    const attribution = typeof extra.mapTileAttribution === 'string' ? extra.mapTileAttribution.trim() : '';
    return { urlTemplate, attribution: attribution || null };
  }
}
