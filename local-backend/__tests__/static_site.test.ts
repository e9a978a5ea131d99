import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const page = '<!doctype html><title>Zavi Tevra</title>';
let site: string;
let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'zavi-site-'));
  mkdirSync(path.join(site, 'help'));
  writeFileSync(path.join(site, 'index.html'), page);
  writeFileSync(path.join(site, 'help', 'index.html'), '<!doctype html><title>ajuda</title>');
  writeFileSync(path.join(site, 'manifest.webmanifest'), '{"name":"Zavi Tevra"}');
  local = await startLocalBackend(createLocalBackend({ staticDir: site }));
});

afterAll(async () => {
  await local.close();
  rmSync(site, { recursive: true, force: true });
});

describe('static site', () => {
  it.each(['/favicon.ico', '/icon-192.png', '/_expo/static/js/web/index-stale.js', '/rides/receipt.pdf'])(
    'answers 404 for the missing file %s instead of the app',
    async (route) => {
      const reply = await fetch(`${local.origin}${route}`);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toContain('application/json');
      expect(await reply.json()).toEqual({ message: 'Não encontrado.' });
    },
  );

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
    const reply = await fetch(`${local.origin}/help`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('ajuda');
  });

  it('serves the web manifest as one', async () => {
    const reply = await fetch(`${local.origin}/manifest.webmanifest`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
  });
});
