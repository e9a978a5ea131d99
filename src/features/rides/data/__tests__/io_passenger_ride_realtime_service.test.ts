import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import {
  IoPassengerRideRealtimeService,
  type PassengerRideSocket,
  type PassengerRideSocketPort,
} from '../io_passenger_ride_realtime_service';
import type { PassengerRideTrackingSnapshot } from '../passenger_ride_tracking_snapshot';

const token = '  passenger-token-0123456789  ';
const base = new URL('https://api.example/');

function trackingFrame(state = 'DRIVER_ARRIVING', rideId = 'R1'): string {
  return JSON.stringify({
    type: 'passenger.ride.tracking',
    tracking: { ride: { id: rideId, state, category: 'car' } },
  });
}

class FakeSocket implements PassengerRideSocket {
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: { readonly data?: unknown }) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.onopen?.(undefined as never);
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  fail(): void {
    this.onerror?.(undefined as never);
  }

  end(): void {
    this.onclose?.(undefined as never);
  }
}

class FakeSocketPort {
  readonly sockets: FakeSocket[] = [];
  readonly open: PassengerRideSocketPort = (url, headers) => {
    const socket = new FakeSocket(url, headers);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }
}

describe('IoPassengerRideRealtimeService', () => {
  let port: FakeSocketPort;

  beforeEach(() => {
    jest.useFakeTimers();
    port = new FakeSocketPort();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function service(baseUri = base, accessToken = token): IoPassengerRideRealtimeService {
    return new IoPassengerRideRealtimeService(baseUri, accessToken, { openSocket: port.open });
  }

  function follow(rideId = 'R1', target = service()) {
    const snapshots: PassengerRideTrackingSnapshot[] = [];
    const subscription = target.watch(rideId).listen((snapshot) => snapshots.push(snapshot));
    return { snapshots, subscription };
  }

  it('keeps the passenger id, empty by default', () => {
    expect(new IoPassengerRideRealtimeService(base, token, { passengerId: 'p-1' }).passengerId).toBe('p-1');
    expect(new IoPassengerRideRealtimeService(base, token).passengerId).toBe('');
  });

  it.each([
    ['https://h.example:8443/api?x=1', 'R1', 'wss://h.example:8443/v1/realtime/passenger?rideId=R1'],
    ['http://127.0.0.1:8080/', 'R1', 'ws://127.0.0.1:8080/v1/realtime/passenger?rideId=R1'],
    ['http://localhost/base/path#top', 'R1', 'ws://localhost/v1/realtime/passenger?rideId=R1'],
    ['https://h.example/', 'a/b c&d=e', 'wss://h.example/v1/realtime/passenger?rideId=a%2Fb+c%26d%3De'],
  ])('connects from %s for ride %j to %s', (baseUri, rideId, expected) => {
    follow(rideId, service(new URL(baseUri)));
    expect(port.last.url).toBe(expected);
    expect(new URL(port.last.url).searchParams.get('rideId')).toBe(rideId);
  });

  it.each([
    [token, { authorization: 'Bearer passenger-token-0123456789' }],
    ['   ', {}],
    ['', {}],
  ])('sends token %j as the handshake headers %j', (accessToken, headers) => {
    follow('R1', service(base, accessToken));
    expect(port.last.headers).toEqual(headers);
    expect(port.last.url).not.toContain('passenger-token');
  });

  it('opens nothing until the stream is listened to', () => {
    const stream = service().watch('R1');
    expect(port.sockets).toHaveLength(0);
    stream.listen(() => undefined);
    expect(port.sockets).toHaveLength(1);
  });

  it('skips every frame that is not a valid tracking message, on the same socket', () => {
    const { snapshots } = follow();
    const socket = port.last;
    socket.open();
    expect(jest.getTimerCount()).toBe(0);

    socket.receive(new Uint8Array([123, 125]).buffer);
    socket.receive('{not json');
    socket.receive('[1, 2]');
    socket.receive(JSON.stringify({ type: 'passenger.ride.chat', tracking: { ride: { id: 'R1' } } }));
    socket.receive(JSON.stringify({ type: 'passenger.ride.tracking' }));
    socket.receive(JSON.stringify({ type: 'passenger.ride.tracking', tracking: 'R1' }));
    socket.receive(
      JSON.stringify({ type: 'passenger.ride.tracking', tracking: { ride: { id: 'R1', category: 'car' } } }),
    );
    expect(snapshots).toHaveLength(0);

    socket.receive(trackingFrame('DRIVER_ARRIVING'));
    socket.receive(trackingFrame('IN_PROGRESS'));
    expect(snapshots.map((snapshot) => [snapshot.rideId, snapshot.state])).toEqual([
      ['R1', 'DRIVER_ARRIVING'],
      ['R1', 'IN_PROGRESS'],
    ]);
    expect(socket.closed).toBe(false);
    expect(port.sockets).toHaveLength(1);
  });

  it('reconnects 3 s after the server closes the socket, not sooner', () => {
    const { snapshots } = follow();
    port.last.open();
    port.last.end();
    expect(port.sockets[0]!.closed).toBe(true);

    jest.advanceTimersByTime(2999);
    expect(port.sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(port.sockets).toHaveLength(2);

    port.last.open();
    port.last.receive(trackingFrame());
    expect(snapshots).toHaveLength(1);
  });

  it('gives up a connection that does not open within 10 s', () => {
    follow();
    jest.advanceTimersByTime(9999);
    expect(port.last.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(port.last.closed).toBe(true);

    jest.advanceTimersByTime(3000);
    expect(port.sockets).toHaveLength(2);
    port.last.open();
    jest.advanceTimersByTime(60_000);
    expect(port.sockets).toHaveLength(2);
  });

  it('counts an error followed by a close as one reconnect and ignores the old socket after it', () => {
    const { snapshots } = follow();
    const first = port.last;
    first.open();
    first.fail();
    expect(first.closed).toBe(true);
    first.end();
    first.receive(trackingFrame());

    jest.advanceTimersByTime(3000);
    expect(port.sockets).toHaveLength(2);
    port.last.open();
    jest.advanceTimersByTime(60_000);
    expect(port.sockets).toHaveLength(2);
    expect(snapshots).toHaveLength(0);
  });

  it('retries 3 s after a socket that cannot even be made', () => {
    let refusals = 1;
    const target = new IoPassengerRideRealtimeService(base, token, {
      openSocket: (url, headers) => {
        if (refusals-- > 0) throw new Error('refused');
        return port.open(url, headers);
      },
    });
    follow('R1', target);
    expect(port.sockets).toHaveLength(0);
    jest.advanceTimersByTime(3000);
    expect(port.sockets).toHaveLength(1);
  });

  it.each([
    ['connecting', () => undefined],
    ['open', (socket: FakeSocket) => socket.open()],
    ['waiting', (socket: FakeSocket) => socket.end()],
  ])('on a cancel while %s closes the socket and leaves no timer', (_phase, reach) => {
    const { snapshots, subscription } = follow();
    reach(port.last);
    subscription.cancel();

    expect(port.sockets.every((socket) => socket.closed)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    port.last.open();
    port.last.receive(trackingFrame());
    port.last.end();
    jest.advanceTimersByTime(60_000);
    expect(port.sockets).toHaveLength(1);
    expect(snapshots).toHaveLength(0);
  });

  it('gives each subscription its own socket', () => {
    const stream = service().watch('R1');
    const first: string[] = [];
    const second: string[] = [];
    const a = stream.listen((snapshot) => first.push(snapshot.state));
    stream.listen((snapshot) => second.push(snapshot.state));
    expect(port.sockets).toHaveLength(2);
    const [socketA, socketB] = port.sockets as [FakeSocket, FakeSocket];
    socketA.open();
    socketB.open();

    socketA.receive(trackingFrame('DRIVER_ASSIGNED'));
    socketB.receive(trackingFrame('DRIVER_ARRIVED'));
    a.cancel();
    socketB.receive(trackingFrame('IN_PROGRESS'));

    expect(first).toEqual(['DRIVER_ASSIGNED']);
    expect(second).toEqual(['DRIVER_ARRIVED', 'IN_PROGRESS']);
    expect([socketA.closed, socketB.closed]).toEqual([true, false]);
  });
});

describe('IoPassengerRideRealtimeService against a WebSocket server', () => {
  // What the client library sends for the handshake itself.
  const handshakeHeaders = new Set([
    'host',
    'connection',
    'upgrade',
    'sec-websocket-key',
    'sec-websocket-version',
    'sec-websocket-extensions',
  ]);
  let server: WebSocketServer;
  const handshakes: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket, request) => {
      handshakes.push({ url: request.url ?? '', headers: request.headers });
      socket.send(Buffer.from(trackingFrame('IN_PROGRESS')), { binary: true });
      socket.send(trackingFrame('DRIVER_ARRIVED'));
    });
    await new Promise<void>((resolve) => server.once('listening', resolve));
  });
  afterAll(async () => {
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('sends the token only as the authorization header and reads text frames', async () => {
    const { port } = server.address() as AddressInfo;
    const openWs: PassengerRideSocketPort = (url, headers) =>
      new WebSocket(url, { headers }) as unknown as PassengerRideSocket;
    const service = new IoPassengerRideRealtimeService(new URL(`http://127.0.0.1:${port}/`), token, {
      openSocket: openWs,
    });

    const snapshot = await new Promise<PassengerRideTrackingSnapshot>((resolve) => {
      const subscription = service.watch('R1').listen((received) => {
        subscription.cancel();
        resolve(received);
      });
    });

    expect(snapshot.state).toBe('DRIVER_ARRIVED');
    expect(handshakes).toHaveLength(1);
    const [{ url, headers }] = handshakes as [(typeof handshakes)[number]];
    expect(url).toBe('/v1/realtime/passenger?rideId=R1');
    expect(Object.keys(headers).filter((name) => !handshakeHeaders.has(name))).toEqual(['authorization']);
    expect(headers.authorization).toBe('Bearer passenger-token-0123456789');
  });
});
