import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { findRide, rideNotFoundMessage, signedInRide, trackingOf } from './ride_store.ts';
import { HttpError } from './router.ts';
import type { DemoState } from './state.ts';

const channelPath = '/v1/realtime/passenger';
const trackingType = 'passenger.ride.tracking';
// The passenger only listens; anything it sends is small or a mistake.
const maxPayload = 4 * 1024;
// A close code of the application range: the ride is no longer the passenger's to follow.
const rideGone = 4404;

/**
 * The passenger's realtime channel on the API's own server: one socket per followed ride, opened
 * only with the owner's bearer token in the handshake, sent the ride's tracking on connect and
 * after every change.
 */
export class PassengerRealtime {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload });

  constructor(private readonly state: DemoState) {}

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      this.upgrade(request, socket, head);
    });
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== channelPath) {
      refuse(socket, 404, 'Não encontrado.');
      return;
    }
    let owner: string;
    let rideId: string;
    try {
      const asked = url.searchParams.get('rideId');
      if (!asked) throw new HttpError(400, 'Informe rideId.');
      const { ride } = signedInRide(this.state, request, asked);
      owner = ride.ownerId;
      rideId = ride.id;
    } catch (error) {
      if (error instanceof HttpError) refuse(socket, error.status, error.message);
      else refuse(socket, 500, 'Erro interno do servidor local.');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (client) => this.follow(client, owner, rideId));
  }

  private follow(client: WebSocket, owner: string, rideId: string): void {
    const send = () => {
      if (client.readyState !== WebSocket.OPEN) return;
      const ride = findRide(this.state, rideId);
      if (!ride || ride.ownerId !== owner) {
        client.close(rideGone, rideNotFoundMessage);
        return;
      }
      client.send(JSON.stringify({ type: trackingType, tracking: trackingOf(ride) }));
    };
    const stop = this.state.rideChanges.watch(rideId, send);
    client.on('close', stop);
    client.on('error', () => client.terminate());
    send();
  }
}

/** Answers a refused handshake as a plain HTTP reply with the usual `{ message }` body. */
function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  );
}
