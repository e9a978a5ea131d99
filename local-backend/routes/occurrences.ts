/*
 * Lists a ride's occurrences and takes the passenger's answer to one of them. An answer passes
 * checks on revision, choice, statement and pickup in that order, then changes the occurrence in
 * place inside the demo state, so the next read shows it. The revision number ties an answer to
 * the situation the passenger saw.
 */
import { isDeepStrictEqual } from 'node:util';

import type { OccurrenceDemo, RideOccurrencesDemo } from '../demo/ride_occurrences_demo.ts';
import { objectBody } from '../json_input.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedInRide } from '../ride_store.ts';

const statementMin = 10;
const statementMax = 2000;
const texts = {
  body: 'Requisição inválida.',
  notFound: 'Ocorrência não encontrada.',
  revision: 'A ocorrência foi atualizada por outra pessoa. Confira a situação e responda de novo.',
  choice: 'Essa resposta não está disponível para a ocorrência agora.',
  statement: `Descreva o ocorrido com ${statementMin} a ${statementMax} caracteres.`,
  pickup: 'Confirme o ponto seguro de embarque indicado para continuar.',
};

// Where each choice takes the occurrence.
const nextStatus: Record<string, string> = {
  refund: 'refund_pending',
  continue: 'replacement_search',
  cash_confirm: 'resolved',
  cash_contest: 'review',
  dispute: 'review',
};

/** The choices an occurrence offers now, as the passenger's panel offers them. */
function allowedChoices(record: RideOccurrencesDemo, occurrence: OccurrenceDemo): Set<string> {
  const choices = new Set<string>();
  // An empty set makes the PUT refuse whatever choice is sent.
  if (occurrence.status === 'resolved') return choices;
  if (occurrence.kind === 'mechanical') {
    if (occurrence.status === 'awaiting_passenger' || occurrence.status === 'replacement_search') {
      choices.add('refund');
    }
    // Once the search for a replacement has begun, refund stays on offer but continue does not.
    if (occurrence.status === 'awaiting_passenger' && record.pickup) choices.add('continue');
  }
  // Cash is judged apart from the kind: a mechanical occurrence awaiting the passenger on a cash
  // ride offers refund and cash_contest together. A dispute on a cash ride gets the cash choices
  // instead of dispute.
  const cash = record.paymentMethod === 'cash' || occurrence.kind === 'cash';
  if (cash && occurrence.cash_returned_at) {
    choices.add('cash_confirm');
    choices.add('cash_contest');
  } else if (cash) {
    choices.add('cash_contest');
  } else if (occurrence.kind === 'dispute') {
    choices.add('dispute');
  }
  return choices;
}

function reply(record: RideOccurrencesDemo | undefined) {
  // A ride without a record is a normal case for the list, not an error.
  if (!record) return { enabled: false, items: [] };
  const body: Record<string, unknown> = { enabled: record.enabled, items: record.items };
  if (record.pickup) body.pickup = record.pickup;
  return body;
}

/** The occurrences of the signed-in passenger's rides, and the passenger's answer to one. */
export function register(router: Router, state: DemoState): void {
  const recordOf = (subjectId: string, rideId: string): RideOccurrencesDemo | undefined =>
    state.data.rideOccurrences.rides.get(subjectId)?.get(rideId);

  router.get('/v1/rides/:rideId/occurrences', ({ request, response, params }) => {
    const { passenger, ride } = signedInRide(state, request, params.rideId!);
    json(response, 200, reply(recordOf(passenger.subjectId, ride.id)));
  });

  router.put('/v1/rides/:rideId/occurrences/:occurrenceId', async ({ request, response, params, body }) => {
    const { passenger, ride } = signedInRide(state, request, params.rideId!);
    const record = recordOf(passenger.subjectId, ride.id);
    // A disabled record hides its items here, so answering one gives the same 404 as an unknown
    // id.
    const occurrence = record?.enabled
      ? record.items.find((item) => item.id === params.occurrenceId)
      : undefined;
    if (!record || !occurrence) throw new HttpError(404, texts.notFound);
    const input = objectBody(await body(), texts.body);
    // Nothing is awaited from here to the increment below, so of two answers sent for revision 3
    // the first makes it 4 and the second gets the 409.
    if (input.revision !== occurrence.revision) throw new HttpError(409, texts.revision);
    const choice = input.choice;
    if (typeof choice !== 'string' || !allowedChoices(record, occurrence).has(choice)) {
      throw new HttpError(422, texts.choice);
    }
    const statement = typeof input.statement === 'string' ? input.statement.trim() : '';
    if (statement.length < statementMin || statement.length > statementMax) {
      throw new HttpError(422, texts.statement);
    }
    // Compared by content, so key order doesn't matter. The record has a pickup here, as continue
    // is offered only with one.
    if (choice === 'continue' && !isDeepStrictEqual(input.pickup, record.pickup)) {
      throw new HttpError(422, texts.pickup);
    }
    occurrence.passenger_statement = statement;
    // Each choice that allowedChoices can add needs an entry in nextStatus; a new one must go in
    // both.
    occurrence.status = nextStatus[choice]!;
    occurrence.revision += 1;
    json(response, 200, reply(record));
  });
}
