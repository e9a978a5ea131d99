/*
 * Exercises `ZaviHttpClient` against a local `HttpTestServer`. Tests that reach the server queue
 * the replies they need, send through the client, then check the answer and, where it matters, the
 * request the server recorded. The failure cases separate two outcomes: the call's own timer gives
 * a `TimeoutError`, while a broken connection or a closed client gives a `TransportError`.
 */
import { HttpTestServer } from '@test/http_test_server';

import { TimeoutError } from '../timeout_error';
import { TransportError } from '../transport_error';
import { ZaviHttpClient } from '../zavi_http_client';

describe('ZaviHttpClient', () => {
  let server: HttpTestServer;

  // A new server per test keeps queued replies and recorded requests from carrying over into the
  // next one.
  beforeEach(async () => {
    server = await HttpTestServer.start();
  });
  afterEach(() => server.close());

  it('resolves "/v1/…" against the base URL, dropping its own path, query and fragment', async () => {
    // A path that begins with a slash replaces the base's path and query, so `/api/base/` and
    // `tenant=x` must not reach the server.
    const client = new ZaviHttpClient(new URL(`${server.origin}/api/base/?tenant=x#frag`));
    server.enqueue({ status: 200, body: 'ok' });

    const reply = await client.send({
      method: 'GET',
      path: '/v1/app/release-policy',
      query: [
        ['app', 'passenger'],
        ['platform', 'android'],
        ['build', '1'],
      ],
      timeoutMs: 1000,
    });

    expect(reply).toEqual({ status: 200, body: 'ok' });
    expect(server.single().url).toBe('/v1/app/release-policy?app=passenger&platform=android&build=1');
  });

  it('sends a JSON body with its content type and the given headers', async () => {
    const client = new ZaviHttpClient(server.url());
    server.enqueue({ status: 201, body: { id: 'r1' } });

    const reply = await client.send({
      method: 'POST',
      path: '/v1/rides/prepare',
      headers: { authorization: 'Bearer abc', 'x-client-instance-id': 'id' },
      json: { name: 'Preá', n: 2 },
      timeoutMs: 1000,
    });

    expect(reply.status).toBe(201);
    expect(JSON.parse(reply.body)).toEqual({ id: 'r1' });
    const request = server.single();
    expect(request.body).toBe('{"name":"Preá","n":2}');
    // A partial match, since `fetch` adds headers of its own.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer abc',
      'x-client-instance-id': 'id',
    });
  });

  it('answers any status with its body, leaving the verdict to the caller', async () => {
    const client = new ZaviHttpClient(server.url());
    server.enqueue({ status: 503, body: '' });
    await expect(client.send({ method: 'GET', path: '/v1/x', timeoutMs: 1000 })).resolves.toEqual({
      status: 503,
      body: '',
    });
  });

  it('fails with a time-out error when the reply takes longer than the call allows', async () => {
    const client = new ZaviHttpClient(server.url());
    // The 100 ms timer fires long before the 5000 ms reply, aborts the call and marks it as timed
    // out, which picks the error type.
    server.enqueue({ delayMs: 5000, body: {} });
    await expect(client.send({ method: 'GET', path: '/v1/slow', timeoutMs: 100 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('fails with a transport error when the connection breaks or the client is closed', async () => {
    const client = new ZaviHttpClient(server.url());
    server.enqueue({ destroy: true });
    await expect(client.send({ method: 'GET', path: '/v1/x', timeoutMs: 1000 })).rejects.toBeInstanceOf(
      TransportError,
    );

    server.enqueue({ delayMs: 5000, body: {} });
    const pending = client.send({ method: 'GET', path: '/v1/slow', timeoutMs: 10_000 });
    // Closing after 20 ms aborts the waiting call well before its 10 s timer, so the abort counts
    // as a transport failure and not a time-out.
    setTimeout(() => client.close(), 20);
    await expect(pending).rejects.toBeInstanceOf(TransportError);
    // No reply is queued: a closed client refuses before it calls `fetch`.
    await expect(client.send({ method: 'GET', path: '/v1/x', timeoutMs: 1000 })).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  it('reads a body as bytes with the reply’s status and content type', async () => {
    const client = new ZaviHttpClient(server.url());
    server.enqueue(
      { status: 200, body: 'JFIF', headers: { 'content-type': 'image/jpeg; q=1' } },
      { status: 404, body: '' },
    );

    const picture = await client.sendForBytes({
      method: 'GET',
      path: '/v1/pictures/1',
      query: [['size', 'small']],
      headers: { authorization: 'Bearer abc' },
      timeoutMs: 1000,
    });
    // An error status resolves like a success here, with a null content type and no bytes.
    const missing = await client.sendForBytes({ method: 'GET', path: '/v1/pictures/2', timeoutMs: 1000 });

    expect(picture.status).toBe(200);
    expect(picture.contentType).toBe('image/jpeg; q=1');
    // The four letters of the body, J F I F, as ASCII codes.
    expect(Array.from(picture.body)).toEqual([0x4a, 0x46, 0x49, 0x46]);
    expect(missing).toEqual({ status: 404, contentType: null, body: new Uint8Array() });
    expect(server.requests[0]!.url).toBe('/v1/pictures/1?size=small');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer abc');
  });

  it('bounds a bytes read by its time-out too', async () => {
    const client = new ZaviHttpClient(server.url());
    server.enqueue({ delayMs: 5000, body: 'late' });
    await expect(
      client.sendForBytes({ method: 'GET', path: '/v1/slow', timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(TimeoutError);
  });

  it('refuses a path outside "/v1/"', () => {
    const client = new ZaviHttpClient(server.url());
    // `resolve` throws at once, hence the wrapping function. Without the prefix check an absolute
    // URL would replace the base's host, and the request headers would go there.
    expect(() => client.resolve('https://elsewhere.example/v1/x')).toThrow('Caminho de requisição inválido.');
    expect(() => client.resolve('v1/x')).toThrow();
  });
});
