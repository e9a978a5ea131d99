import { decodeJsonObject, isJsonObject } from '@design/foundation/zavi_reply_reader';

import { bearerHeader } from '@app/core/network/session_token';

import type {
  PassengerRideRealtimeService,
  PassengerRideTrackingStream,
  PassengerRideTrackingSubscription,
} from './passenger_ride_realtime_service';
import { PassengerRideTrackingSnapshot } from './passenger_ride_tracking_snapshot';

/** What the channel needs of a WebSocket; the platform's own socket has it. */
export interface PassengerRideSocket {
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { readonly data?: unknown }) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  close(): void;
}

/** Opens a socket to `url` with `headers` on its handshake. */
export type PassengerRideSocketPort = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => PassengerRideSocket;

export type IoPassengerRideRealtimeServiceOptions = {
  /** Kept, carried by no connection. */
  passengerId?: string;
  openSocket?: PassengerRideSocketPort;
};

const trackingType = 'passenger.ride.tracking';
const connectTimeoutMs = 10_000;
// A fixed pause, never growing: the tracking poll covers the gap meanwhile.
const reconnectDelayMs = 3_000;

// React Native's socket takes handshake headers as a third argument; the browser's cannot.
const platformSocket: PassengerRideSocketPort = (url, headers) => {
  const NativeSocket = WebSocket as unknown as new (
    url: string,
    protocols: string[],
    options: { headers: Readonly<Record<string, string>> },
  ) => PassengerRideSocket;
  return new NativeSocket(url, [], { headers });
};

/**
 * The ride's tracking pushed by the back end over a WebSocket. Each subscription keeps its own
 * socket alive, reconnecting 3 s after any end or failure, and reports nothing but snapshots.
 */
export class IoPassengerRideRealtimeService implements PassengerRideRealtimeService {
  readonly accessToken: string;
  readonly passengerId: string;
  private readonly openSocket: PassengerRideSocketPort;

  constructor(
    readonly baseUri: URL,
    accessToken: string,
    options: IoPassengerRideRealtimeServiceOptions = {},
  ) {
    this.accessToken = accessToken;
    this.passengerId = options.passengerId ?? '';
    this.openSocket = options.openSocket ?? platformSocket;
  }

  watch(rideId: string): PassengerRideTrackingStream {
    return {
      listen: (onSnapshot) =>
        new RealtimeSubscription(this.socketUri(rideId), this.identityHeaders(), this.openSocket, onSnapshot),
    };
  }

  /** The same host and port as the back end; the base URI's own path and query give way. */
  private socketUri(rideId: string): string {
    const scheme = this.baseUri.protocol === 'https:' ? 'wss' : 'ws';
    const query = new URLSearchParams({ rideId }).toString();
    return `${scheme}://${this.baseUri.host}/v1/realtime/passenger?${query}`;
  }

  /** The token travels in the handshake only, never in the address, where logs would keep it. */
  private identityHeaders(): Readonly<Record<string, string>> {
    return this.accessToken.trim() ? bearerHeader(this.accessToken) : {};
  }
}

class RealtimeSubscription implements PassengerRideTrackingSubscription {
  private socket: PassengerRideSocket | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(
    private readonly url: string,
    private readonly headers: Readonly<Record<string, string>>,
    private readonly openSocket: PassengerRideSocketPort,
    private readonly onSnapshot: (snapshot: PassengerRideTrackingSnapshot) => void,
  ) {
    this.connect();
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.clearTimers();
    this.closeSocket();
  }

  private connect(): void {
    this.reconnectTimer = null;
    let socket: PassengerRideSocket;
    try {
      socket = this.openSocket(this.url, this.headers);
    } catch {
      this.reconnect();
      return;
    }
    this.socket = socket;
    // Events of a socket already given up on (an error's close, a late open) change nothing.
    const current = () => this.socket === socket;
    socket.onopen = () => {
      if (current()) this.clearConnectTimer();
    };
    socket.onmessage = (event) => {
      if (current()) this.receive(event.data);
    };
    socket.onerror = () => {
      if (current()) this.reconnect();
    };
    socket.onclose = () => {
      if (current()) this.reconnect();
    };
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      this.reconnect();
    }, connectTimeoutMs);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const message = decodeJsonObject(data);
    if (message === null || message.type !== trackingType || !isJsonObject(message.tracking)) return;
    let snapshot: PassengerRideTrackingSnapshot;
    try {
      snapshot = PassengerRideTrackingSnapshot.fromJson(message.tracking);
    } catch {
      return;
    }
    this.onSnapshot(snapshot);
  }

  private reconnect(): void {
    if (this.cancelled) return;
    this.clearTimers();
    this.closeSocket();
    this.reconnectTimer = setTimeout(() => this.connect(), reconnectDelayMs);
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private clearTimers(): void {
    this.clearConnectTimer();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
