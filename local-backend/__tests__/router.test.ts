/*
 * Sends real HTTP requests to a small server whose few routes exist only for these tests. The
 * server hands each request to the router and writes a 404 itself when the router reports that it
 * did not handle it, so a 404 here means no route matched. The other statuses come from a handler
 * or from the router's own error handling.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeNetworking } from '../../test_support/node_networking.ts';
import { HttpError, json, Router } from '../router.ts';

let server: Server;
let origin: string;
let restoreNetworking: () => void;

beforeAll(async () => {
  // The argument caps the request body, kept small so a short text exceeds it. The echo route
  // turns a missing body into null because JSON.stringify would drop an undefined property.
  const router = new Router(64)
    .get('/v1/places/:placeId/photos/:photoId', ({ response, params }) => json(response, 200, params))
    .post('/v1/echo', async ({ response, body }) => json(response, 200, { got: (await body()) ?? null }))
    .get('/v1/refused', () => {
      throw new HttpError(422, 'Dados incompletos.');
    })
    .get('/v1/broken', () => {
      throw new TypeError('boom');
    });
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    void router.handle(request, response, url).then((handled) => {
      if (!handled) json(response, 404, { message: 'Não encontrado.' });
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  restoreNetworking = installNodeNetworking();
});

afterAll(async () => {
  restoreNetworking();
  // Kept-alive connections could hold up the callback of close, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Parses each reply as JSON, so an error answered with plain text would fail the test too.
 */
async function call(
  method: string,
  route: string,
  body?: string,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${origin}${route}`, { method, body });
  return { status: reply.status, json: await reply.json() };
}

describe('Router', () => {
  it('gives decoded path params to the handler', async () => {
    expect(await call('GET', '/v1/places/pra%C3%A7a%201/photos/7')).toEqual({
      status: 200,
      json: { placeId: 'praça 1', photoId: '7' },
    });
  });

  // The last row sends GET to a path registered only for POST. It counts as unmatched and gives
  // 404, not 405.
  it.each([
    ['a missing segment', '/v1/places//photos/7'],
    ['an extra segment', '/v1/places/1/photos/7/x'],
    ['another method', '/v1/echo'],
  ])('leaves a request with %s to the caller', async (_, route) => {
    expect((await call('GET', route)).status).toBe(404);
  });

  // The oversized body is 111 bytes long, 100 of text and 11 of JSON around it, against the limit
  // of 64.
  it.each([
    ['a JSON body', '{"a":[1,2]}', 200, { got: { a: [1, 2] } }],
    ['an empty body', '', 200, { got: null }],
    ['a body that is not JSON', '{a', 400, { message: 'Corpo da requisição não é um JSON válido.' }],
    [
      'a body over the limit',
      JSON.stringify({ text: 'x'.repeat(100) }),
      413,
      { message: 'Requisição grande demais.' },
    ],
  ])('reads %s', async (_, body, status, reply) => {
    expect(await call('POST', '/v1/echo', body)).toEqual({ status, json: reply });
  });

  it('answers an HttpError with its status and message', async () => {
    expect(await call('GET', '/v1/refused')).toEqual({
      status: 422,
      json: { message: 'Dados incompletos.' },
    });
  });

  it('answers any other failure with a 500 JSON, not the error text', async () => {
    // Silences the error log this request is expected to cause, and is restored afterwards so
    // later tests log normally.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await call('GET', '/v1/broken')).toEqual({
      status: 500,
      json: { message: 'Erro interno do servidor local.' },
    });
    logged.mockRestore();
  });
});
