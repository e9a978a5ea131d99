import { zaviBuildSettings } from './zavi_build_settings';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Reads a base URL text: only an https URL with a host counts. With `allowLoopbackHttp`
 * (development builds against a back end on the same machine) an http URL whose host is
 * loopback counts too.
 */
export function parseZaviBaseUri(value: string | null | undefined, allowLoopbackHttp = false): URL | null {
  const trimmed = value?.trim() ?? '';
  if (!trimmed) return null;
  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return null;
  }
  if (!uri.hostname) return null;
  if (uri.protocol === 'https:') return uri;
  if (uri.protocol === 'http:' && allowLoopbackHttp && loopbackHosts.has(uri.hostname.toLowerCase()))
    return uri;
  return null;
}

/** The back end's base URL, read from the build settings on every access. */
export class ZaviCoreConfig {
  private constructor() {}

  static get baseUri(): URL | null {
    const settings = zaviBuildSettings();
    return parseZaviBaseUri(settings.apiBaseUrl, settings.allowLoopbackHttp);
  }

  static get enabled(): boolean {
    return ZaviCoreConfig.baseUri !== null;
  }
}
