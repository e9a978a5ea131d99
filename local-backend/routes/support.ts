/*
 * Lists a passenger's support tickets and opens new ones, kept per passenger in the demo state. A
 * new ticket passes its checks in order (category, subject, message, then the ride for a ride
 * ticket), and the first failure decides the 422 text the passenger sees. The ticket is stored
 * only after all of them pass, as open and without a response.
 */
import { randomUUID } from 'node:crypto';

import type { SupportTicketDemo } from '../demo/support_demo.ts';
import { objectBody } from '../json_input.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';

const path = '/v1/passenger/me/support';
const categories = new Set(['ride', 'payment', 'account', 'other']);
const subjectLimit = 120;
const messageLimit = 2000;
const texts = {
  body: 'Requisição inválida.',
  category: 'Informe a categoria do atendimento: ride, payment, account ou other.',
  subject: 'Informe o assunto do atendimento.',
  subjectTooLong: `O assunto deve ter até ${subjectLimit} caracteres.`,
  message: 'Descreva o que aconteceu.',
  messageTooLong: `A mensagem deve ter até ${messageLimit} caracteres.`,
  ride: 'Corrida não encontrada para este passageiro.',
};

/** The signed-in passenger's support tickets: list (optionally of one ride) and open one. */
export function register(router: Router, state: DemoState): void {
  // Returns the live array, stored on first use, so a ticket added to it needs no further write.
  const ticketsOf = (subjectId: string): SupportTicketDemo[] => {
    const all = state.data.support.tickets;
    let tickets = all.get(subjectId);
    if (!tickets) {
      tickets = [];
      all.set(subjectId, tickets);
    }
    return tickets;
  };

  router.get(path, ({ request, response, url }) => {
    const { passenger } = signedIn(state, request);
    const rideId = url.searchParams.get('rideId');
    const tickets = ticketsOf(passenger.subjectId);
    json(response, 200, {
      tickets: rideId === null ? tickets : tickets.filter((ticket) => ticket.rideId === rideId),
    });
  });

  router.post(path, async ({ request, response, body }) => {
    const { passenger } = signedIn(state, request);
    const input = objectBody(await body(), texts.body);
    const { category, subject, message, rideId } = input;
    if (typeof category !== 'string' || !categories.has(category)) throw new HttpError(422, texts.category);
    const ownSubject = requiredText(subject, subjectLimit, texts.subject, texts.subjectTooLong);
    const ownMessage = requiredText(message, messageLimit, texts.message, texts.messageTooLong);
    // Only a ride ticket is tied to a ride, and only to one of the passenger's own.
    let ticketRide: string | null = null;
    // A rideId sent with any other category is ignored, and the ticket is stored with null.
    if (category === 'ride') {
      const rides = state.data.support.rides.get(passenger.subjectId);
      // A passenger with no entry in the ride map is refused just like one who names a ride that
      // is not theirs.
      if (typeof rideId !== 'string' || !rides?.has(rideId)) throw new HttpError(422, texts.ride);
      ticketRide = rideId;
    }
    const ticket: SupportTicketDemo = {
      id: randomUUID(),
      rideId: ticketRide,
      category,
      subject: ownSubject,
      message: ownMessage,
      status: 'open',
      response: null,
      createdAt: new Date().toISOString(),
      respondedAt: null,
    };
    // Added at the front, so the list reads newest first without sorting.
    ticketsOf(passenger.subjectId).unshift(ticket);
    json(response, 201, ticket);
  });
}

/**
 * Returns the trimmed text, with separate messages for a missing and an overlong value. The limit
 * applies after trimming, so 120 characters with spaces around them still pass as a subject.
 */
function requiredText(value: unknown, limit: number, missing: string, tooLong: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new HttpError(422, missing);
  const text = value.trim();
  if (text.length > limit) throw new HttpError(422, tooLong);
  return text;
}
