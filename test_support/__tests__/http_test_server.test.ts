/*
 * Checks the scripted server over real local connections. Each test gets its own server, scripts
 * the replies, then sends requests with the global `fetch`, which is Node's own while the server
 * runs.
 */
import { HttpTestServer } from '../http_test_server';

describe('HttpTestServer', () => {
  let server: HttpTestServer;

  beforeEach(async () => {
    server = await HttpTestServer.start();
  });
  afterEach(() => server.close());

  it('records requests and answers routes, then the queue, then 404', async () => {
    server.on('POST', '/v1/echo', (request) => ({ status: 201, body: { got: request.json } }));
    // The POST matches the route and leaves this reply queued; `/other` takes it, so `/missing`
    // finds the queue empty.
    server.enqueue({ status: 200, body: 'plain' });

    const created = await fetch(server.url('/v1/echo?x=1'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer abc' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual({ got: { a: 1 } });

    const queued = await fetch(server.url('/other'));
    expect(await queued.text()).toBe('plain');
    expect((await fetch(server.url('/missing'))).status).toBe(404);

    const first = server.requests[0]!;
    expect(first).toMatchObject({ method: 'POST', path: '/v1/echo', body: '{"a":1}' });
    expect(first.query.get('x')).toBe('1');
    expect(first.headers.authorization).toBe('Bearer abc');
  });

  it('lets a client abort a delayed reply', async () => {
    server.enqueue({ delayMs: 2000, body: {} });
    const controller = new AbortController();
    const pending = fetch(server.url('/slow'), { signal: controller.signal });
    // Aborts at 20 ms, long before the 2000 ms reply; closing the server afterwards clears a delay
    // timer still running.
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toThrow();
  });
});
