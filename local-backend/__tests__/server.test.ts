/*
 * Starts the local back end with a temporary site folder and checks which requests get JSON, a
 * file, the app's page or a refusal. The requests leave the folder unchanged, so it is written
 * once and removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const page = '<!doctype html><title>app</title>';
/**
 * The parent of the served folder. It holds a text file beside the site, giving the path tests
 * something real that must stay out of reach.
 */
let outside: string;
let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  outside = mkdtempSync(path.join(tmpdir(), 'zavi-backend-'));
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the browser');
  const site = path.join(outside, 'site');
  mkdirSync(path.join(site, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), page);
  writeFileSync(path.join(site, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1);');
  writeFileSync(path.join(site, 'favicon.ico'), 'ico');
  writeFileSync(path.join(site, 'data.bin'), 'raw');
  local = await startLocalBackend(createLocalBackend({ staticDir: site }));
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed site.
  await local.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('local back end', () => {
  it('listens on 127.0.0.1 only', () => {
    expect((local.backend.server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it('answers its health check', async () => {
    const reply = await fetch(`${local.origin}/v1/health`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ ok: true });
  });

  // These must not fall back to the app's page as GET /rides/123 does below. A client calling a
  // wrong API route would otherwise receive HTML with status 200, and a POST outside the API gets
  // the same JSON.
  it.each([
    ['GET', '/v1/nothing-here'],
    ['POST', '/v1/auth/me'],
    ['GET', '/v1'],
    ['GET', '/__test__/reset'],
    ['POST', '/__test__/scenario'],
    ['POST', '/rides'],
  ])('answers %s %s with the 404 JSON', async (method, route) => {
    const reply = await fetch(`${local.origin}${route}`, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toEqual({ message: 'Não encontrado.' });
  });
});

describe('static serving', () => {
  // The last row has an extension without a known type and is served as plain bytes.
  it.each([
    ['/_expo/static/js/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/data.bin', 'application/octet-stream', 'raw'],
  ])('serves %s as %s, asked again before use', async (route, type, body) => {
    const reply = await fetch(`${local.origin}${route}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    // Not named after their content, so a browser must check them again.
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(await reply.text()).toBe(body);
  });

  // Paths that match no file belong to the app's own router, so they get its page. The query
  // string plays no part in the choice.
  it.each(['/', '/index.html', '/rides/123', '/profile/places?tab=home'])(
    'answers index.html, never cached, for %s',
    async (route) => {
      const reply = await fetch(`${local.origin}${route}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(reply.headers.get('cache-control')).toBe('no-store');
      expect(await reply.text()).toBe(page);
    },
  );

  it('answers HEAD with the headers only', async () => {
    const reply = await fetch(`${local.origin}/`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // HEAD announces the length GET would send, counted in bytes, while the body stays empty.
    expect(reply.headers.get('content-length')).toBe(String(Buffer.byteLength(page)));
    expect(await reply.text()).toBe('');
  });

  // The slashes are written as %2f because fetch resolves plain ".." segments before sending, and
  // the server would never see them. These stay intact until the server decodes the path.
  it.each(['/..%2fsecret.txt', '/_expo/..%2f..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    'refuses %s, which leads out of the folder',
    async (route) => {
      const reply = await fetch(`${local.origin}${route}`);
      expect(reply.status).toBe(403);
      expect(await reply.text()).not.toContain('not for the browser');
    },
  );

  it('refuses a path that does not decode', async () => {
    // The last escape, %A, has only one hex digit, so the path cannot be decoded and is answered
    // with 400 instead of an internal error.
    const reply = await fetch(`${local.origin}/%E0%A4%A`);
    expect(reply.status).toBe(400);
  });
});
