/*
 * Serves a ride's chat out of the demo state, which holds one message list per ride and one set of
 * unread message ids per passenger and ride. Sending goes through append; if the ride has a
 * driver, a timer later appends a fixed answer the same way and puts its id in the owner's unread
 * set. The status route reports that set's size and the read route takes ids out of it. Fetching
 * messages leaves the set alone, so the client has to post the ids it has shown.
 */
import { randomUUID } from 'node:crypto';

import type { ChatMessageDemo } from '../demo/ride_chat_demo.ts';
import type { RideRecordDemo } from '../demo/ride_records_demo.ts';
import { objectBody } from '../json_input.ts';
import { findRide, signedInRide } from '../ride_store.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';

const markLimit = 100;
const pageSize = 100;
const bodyLimit = 1000;
/** How long the demo driver takes to answer a passenger's message. */
export const driverReplyDelayMs = 3_000;
const driverReply = 'Recebido! Já estou indo até você.';
const texts = {
  body: 'Requisição inválida.',
  marks: `Informe em messageIds de 0 a ${markLimit} ids de mensagem.`,
  message: `Escreva uma mensagem de 1 a ${bodyLimit} caracteres.`,
  before: 'Mensagem não encontrada.',
};

/**
 * The chat of the signed-in passenger's rides: pages of messages, sending (answered by the demo
 * driver a moment later), the chat badge's count and the read marks.
 */
export function register(router: Router, state: DemoState): void {
  // The list is created and stored on first use, so callers hold the live array and whatever
  // append pushes shows up in later reads.
  const messagesOf = (rideId: string): ChatMessageDemo[] => {
    const chats = state.data.rideChat.messages;
    let list = chats.get(rideId);
    if (!list) {
      list = [];
      chats.set(rideId, list);
    }
    return list;
  };
  const unreadOf = (subjectId: string, rideId: string): Set<string> => {
    const byRide = state.data.rideChat.unread;
    let rides = byRide.get(subjectId);
    if (!rides) {
      rides = new Map();
      byRide.set(subjectId, rides);
    }
    let unread = rides.get(rideId);
    if (!unread) {
      unread = new Set();
      rides.set(rideId, unread);
    }
    return unread;
  };

  router.get('/v1/rides/:rideId/messages', ({ request, response, params, url }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const messages = messagesOf(ride.id);
    const before = url.searchParams.get('before');
    let end = messages.length;
    // The named message is left out of its own page, so a client goes further back by passing the
    // oldest id it holds.
    if (before !== null) {
      end = messages.findIndex((message) => message.id === before);
      if (end < 0) throw new HttpError(404, texts.before);
    }
    // With 250 messages and no "before" the slice is 150 to 250; with "before" at index 30 it is 0
    // to 30. Unclamped, the start would be -70, which slice counts from the end of the array, and
    // the page would come out empty.
    json(response, 200, { messages: messages.slice(Math.max(0, end - pageSize), end) });
  });

  router.post('/v1/rides/:rideId/messages', async ({ request, response, params, body }) => {
    const { ride, passenger } = signedInRide(state, request, params.rideId!);
    const text = objectBody(await body(), texts.body).body;
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (!trimmed || trimmed.length > bodyLimit) throw new HttpError(422, texts.message);
    const message = append(ride, 'passenger', passenger.subjectId, trimmed);
    // Decided at the time of sending: a message sent while the ride has no driver gets no answer,
    // even if one is assigned within the delay.
    if (ride.driver) {
      state.timers.later(driverReplyDelayMs, () => {
        // The ride may have gone with a reset or changed hands meanwhile.
        if (findRide(state, ride.id) !== ride || !ride.driver) return;
        const reply = append(ride, 'driver', ride.driver.id, driverReply);
        // append does not touch the unread sets, so the passenger's own messages stay out of the
        // badge.
        unreadOf(ride.ownerId, ride.id).add(reply.id);
      });
    }
    json(response, 201, { message });
  });

  router.get('/v1/rides/:rideId/messages/status', ({ request, response, params }) => {
    const { ride, passenger } = signedInRide(state, request, params.rideId!);
    json(response, 200, { unreadCount: unreadOf(passenger.subjectId, ride.id).size });
  });

  router.post('/v1/rides/:rideId/messages/read', async ({ request, response, params, body }) => {
    const { ride, passenger } = signedInRide(state, request, params.rideId!);
    const { messageIds } = objectBody(await body(), texts.body);
    // An empty array passes and just returns the current count.
    if (
      !Array.isArray(messageIds) ||
      messageIds.length > markLimit ||
      !messageIds.every((id) => typeof id === 'string')
    ) {
      throw new HttpError(400, texts.marks);
    }
    const unread = unreadOf(passenger.subjectId, ride.id);
    // Deleting an unknown or already read id does nothing, so the same request can be repeated.
    for (const id of messageIds as string[]) unread.delete(id);
    json(response, 200, { unreadCount: unread.size });
  });

  function append(
    ride: RideRecordDemo,
    senderType: ChatMessageDemo['senderType'],
    senderId: string,
    text: string,
  ): ChatMessageDemo {
    const messages = messagesOf(ride.id);
    // Strictly after the last message, so the order by time is the order of arrival.
    const last = messages.at(-1);
    // If the last message is stamped 1000 ms and the clock still says 1000, this one gets 1001. In
    // an empty chat the 0 lets the clock win.
    const at = Math.max(Date.now(), last ? Date.parse(last.createdAt) + 1 : 0);
    const message: ChatMessageDemo = {
      id: randomUUID(),
      rideId: ride.id,
      senderType,
      senderId,
      body: text,
      createdAt: new Date(at).toISOString(),
    };
    messages.push(message);
    return message;
  }
}
