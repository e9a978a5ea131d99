/*
 * Checks how the back end serves a built site: which paths get the app's page, how files are
 * compressed and how long browsers may keep them. A temporary site is written once, with one
 * bundle that has no compressed copies, one with current copies and one with outdated copies.
 * Tests that care about the bytes sent use rawGet, since fetch would decompress them; the others
 * use fetch. The choice of encoding is also tested alone at the end, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';
import { chooseEncoding } from '../static_site.ts';

const page = '<!doctype html><title>Zavi Tevra</title>';
const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repeating an 11-character text 2000 times gives some 22,000 characters that compress very well,
 * which the size check below relies on.
 */
const bundle = `globalThis.zavi = ${JSON.stringify('Zavi Tevra '.repeat(2000))};`;
// Bundles the build left compressed copies beside: current ones, and ones older than the file.
const readyPath = '/_expo/static/js/web/ready-0123456789abcdef0123456789abcdef.js';
const stalePath = '/_expo/static/js/web/stale-0123456789abcdef0123456789abcdef.js';
const picturePath = '/assets/auth/splash.0123456789abcdef0123456789abcdef.png';
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);
let site: string;

type RawReply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request without fetch's own decoding, so the bytes on the wire are what the test reads. */
function rawGet(route: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const url = new URL(route, local.origin);
    // Node's http client adds no Accept-Encoding of its own, so the server sees only the headers a
    // test passes in.
    const sent = httpRequest(url, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'zavi-site-'));
  mkdirSync(path.join(site, 'help'));
  writeFileSync(path.join(site, 'index.html'), page);
  writeFileSync(path.join(site, 'help', 'index.html'), '<!doctype html><title>ajuda</title>');
  writeFileSync(path.join(site, 'manifest.webmanifest'), '{"name":"Zavi Tevra"}');
  mkdirSync(path.join(site, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(site, bundlePath), bundle);
  // Both bundles get the same content and the same copies. Only the age of the copies differs.
  for (const route of [readyPath, stalePath]) {
    const file = path.join(site, route);
    writeFileSync(file, bundle);
    // Marked so the test can tell the copy from a compression made by the server.
    writeFileSync(`${file}.br`, brotliCompressSync(`${bundle}// copy`));
    writeFileSync(`${file}.gz`, gzipSync(`${bundle}// copy`));
    if (route === stalePath) {
      // Moves the copies' modification time a minute back, clearly before that of the bundle just
      // written. Relying on the order of writing would leave the times too close to tell apart.
      const earlier = new Date(Date.now() - 60_000);
      for (const suffix of ['.br', '.gz']) utimesSync(`${file}${suffix}`, earlier, earlier);
    }
  }
  mkdirSync(path.join(site, 'assets', 'auth'), { recursive: true });
  writeFileSync(path.join(site, picturePath), picture);
  local = await startLocalBackend(createLocalBackend({ staticDir: site }));
});

afterAll(async () => {
  await local.close();
  rmSync(site, { recursive: true, force: true });
});

describe('static site', () => {
  // The last segment of each path has an extension, so it names a file. Answering with the app's
  // page would hand a browser HTML where it expects a script or an icon.
  it.each(['/favicon.ico', '/icon-192.png', '/_expo/static/js/web/index-stale.js', '/rides/receipt.pdf'])(
    'answers 404 for the missing file %s instead of the app',
    async (route) => {
      const reply = await fetch(`${local.origin}${route}`);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toContain('application/json');
      expect(await reply.json()).toEqual({ message: 'Não encontrado.' });
    },
  );

  // Only the path decides: the dot in "?tab=places.json" belongs to the query and does not make it
  // a file.
  it.each(['/anything/without/extension', '/__gallery__', '/rides/123/', '/profile?tab=places.json'])(
    'answers the app for %s, which names no file',
    async (route) => {
      const reply = await fetch(`${local.origin}${route}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toBe(page);
    },
  );

  it("answers a folder's own index.html", async () => {
    // The folder is found without a trailing slash, and its page wins over the app's.
    const reply = await fetch(`${local.origin}/help`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('ajuda');
  });

  it('serves the web manifest as one', async () => {
    const reply = await fetch(`${local.origin}/manifest.webmanifest`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
  });

  // Brotli is preferred when the header ranks both alike, even if it is listed last, and also for
  // "*". A quality of 0 rules an encoding out, so "br;q=0, gzip" leaves gzip.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('sends the bundle compressed for Accept-Encoding %p (%s)', async (accept, encoding, decode) => {
    // The second round asks for the same thing again, so a result kept from the first would have
    // to be just as correct.
    for (let round = 0; round < 2; round++) {
      const reply = await rawGet(bundlePath, { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Tells caches that the reply depends on Accept-Encoding. Without it, a stored Brotli reply
      // could reach a client that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the compressed bytes, not of the file on disk.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.length).toBeLessThan(bundle.length / 10);
      expect(decode(reply.body).toString()).toBe(bundle);
    }
  });

  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the build’s own %s copy as it is, unless it is older than the file', async (encoding, decode) => {
    const ready = await rawGet(readyPath, { 'accept-encoding': encoding });
    expect(ready.headers['content-encoding']).toBe(encoding);
    // The trailing mark exists only in the prepared copy, so finding it proves the server did not
    // compress the file itself.
    expect(decode(ready.body).toString()).toBe(`${bundle}// copy`);
    const stale = await rawGet(stalePath, { 'accept-encoding': encoding });
    expect(stale.headers['content-encoding']).toBe(encoding);
    // The mark is absent: the outdated copy was passed over and the current file compressed, still
    // in the encoding asked for.
    expect(decode(stale.body).toString()).toBe(bundle);
  });

  // No header, an encoding the server does not offer, or both offered ones ruled out by a quality
  // of 0: each of these leads to the plain file.
  it.each([[undefined], ['identity'], ['deflate'], ['br;q=0, gzip;q=0']])(
    'sends the bundle as it is for Accept-Encoding %p',
    async (accept) => {
      const reply = await rawGet(bundlePath, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(bundle);
    },
  );

  it('sends pictures as they are, already being compressed', async () => {
    const reply = await rawGet(picturePath, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(picture)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    // The GET supplies the expected length, so the test depends on no particular compressed size.
    const full = await rawGet(bundlePath, { 'accept-encoding': 'gzip' });
    const head = await rawGet(bundlePath, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  // Files with a hash in their name may be kept for a year (365 × 24 × 3600 = 31536000 seconds),
  // because new content gets a new name. The manifest keeps its name and must be checked again
  // before use. The page is not stored at all, as an old one would point to old bundles.
  it.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [picturePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-store'],
    ['/__gallery__', 'no-store'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('lets browsers keep %s as %p', async (route, cacheControl) => {
    const reply = await rawGet(route);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});

describe('chooseEncoding', () => {
  // Null means sending the file uncompressed. The higher quality wins, so gzip at 0.9 beats br at
  // 0.1 despite the usual preference. Names are matched without regard to case, and a header given
  // as an array is read as one list, where "br;q=0" in the second entry still counts.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=0.9, br;q=0.1', 'gzip'],
    ['BR', 'br'],
    [['gzip', 'br;q=0'], 'gzip'],
    ['*;q=0', null],
  ])('%p → %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
