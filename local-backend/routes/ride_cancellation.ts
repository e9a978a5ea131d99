import type { RideCancellationDemo, RideRecordDemo } from '../demo/ride_records_demo.ts';
import { objectBody } from '../json_input.ts';
import { signedInRide, updateRide } from '../ride_store.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';

// Until the ride starts the passenger may give it up; in progress or finished it is too late.
const cancellableStates = new Set([
  'CREATED',
  'AWAITING_PAYMENT',
  'PAID',
  'SEARCHING_DRIVER',
  'NO_DRIVER_FOUND',
  'PENDING_RETRY',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
]);
// A cash ride's driver search while it runs: before it starts, or once it found nobody, none runs.
const cashSearchStates = new Set(['SEARCHING_DRIVER', 'PENDING_RETRY']);
const paidStatuses = new Set(['paid', 'authorized']);
const pixKeyTypes = new Set(['cpf', 'email', 'phone', 'random']);
const pixOpenStatuses = new Set(['awaiting_pix', 'review']);
const keyLimit = 254;
const holderLimit = 120;
const reasonLimit = 200;
const defaultFeeCents = 500;
const texts = {
  done: 'Esta corrida já foi cancelada.',
  late: 'Esta corrida não pode mais ser cancelada.',
  disabled: 'O cancelamento pelo app está indisponível para esta corrida. Fale com o suporte.',
  reason: 'Informe o motivo do cancelamento.',
  noRefund: 'Esta corrida não tem devolução aguardando dados Pix.',
  keyType: 'Escolha o tipo de chave Pix: CPF, e-mail, telefone ou aleatória.',
  key: `Informe a chave Pix com até ${keyLimit} caracteres.`,
  holder: `Informe o nome do titular com até ${holderLimit} caracteres.`,
};

/**
 * The cancellation terms of the signed-in passenger's ride, the cancellation itself, and the Pix
 * key for a refund. Every reply carries "serverTime", by which the app counts the free window.
 */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/rides/:rideId/cancellation', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    json(response, 200, cancellationReply(ride));
  });

  router.post('/v1/rides/:rideId/cancellation', async ({ request, response, params, body }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const { reason, beforePayment } = objectBody(await body());
    if (typeof reason !== 'string' || !reason.trim() || reason.length > reasonLimit) {
      throw new HttpError(400, texts.reason);
    }
    if (ride.cancellation) throw new HttpError(409, texts.done);
    if (!ride.cancellationEnabled) throw new HttpError(409, texts.disabled);
    if (!cancellableStates.has(ride.state)) throw new HttpError(409, texts.late);

    const now = Date.now();
    // Until a driver takes the ride nobody has moved for it: giving it up costs nothing; nor
    // does a ride given up before any payment.
    const free =
      beforePayment === true ||
      ride.driver === null ||
      (ride.freeCancelUntil !== null && now < Date.parse(ride.freeCancelUntil));
    const policy = state.data.rides.cancellationPolicy[ride.category];
    const feeCents = free ? 0 : Math.min(policy?.feeCents ?? defaultFeeCents, ride.totalAmountCents);
    const paid = ride.paymentMethod !== 'cash' && paidStatuses.has(ride.paymentStatus ?? '');
    const refundCents = paid ? ride.totalAmountCents - feeCents : 0;
    const cancellation: RideCancellationDemo = {
      status: refundCents > 0 ? 'awaiting_pix' : null,
      feeCents,
      refundCents,
      pix: null,
      reason: reason.trim(),
      cancelledAt: new Date(now).toISOString(),
    };
    updateRide(state, ride, {
      state: 'CANCELLED_BY_PASSENGER',
      cancellationState: 'CANCELLED_BY_PASSENGER',
      paymentStatus: refundCents > 0 ? ride.paymentStatus : 'cancelled',
      dispatchStatus: null,
      paymentExpiresAt: null,
      boarding: { required: false, code: null, blocked: false },
      cancellation,
    });
    // The driver held for the ride, if any, is free again.
    state.data.payments.holds.delete(ride.id);
    json(response, 200, cancellationReply(ride));
  });

  router.put('/v1/rides/:rideId/refund-pix', async ({ request, response, params, body }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const { type, key, holder } = objectBody(await body());
    const cancellation = ride.cancellation;
    if (!cancellation || !pixOpenStatuses.has(cancellation.status ?? '')) {
      throw new HttpError(409, texts.noRefund);
    }
    if (typeof type !== 'string' || !pixKeyTypes.has(type)) throw new HttpError(422, texts.keyType);
    const trimmedKey = typeof key === 'string' ? key.trim() : '';
    if (!trimmedKey || trimmedKey.length > keyLimit) throw new HttpError(422, texts.key);
    const trimmedHolder = typeof holder === 'string' ? holder.trim() : '';
    if (!trimmedHolder || trimmedHolder.length > holderLimit) throw new HttpError(422, texts.holder);
    updateRide(state, ride, {
      cancellation: {
        ...cancellation,
        status: 'review',
        pix: { type, key: trimmedKey, holder: trimmedHolder, submittedAt: new Date().toISOString() },
      },
    });
    json(response, 200, cancellationReply(ride));
  });
}

function cancellationReply(ride: RideRecordDemo): Record<string, unknown> {
  const serverTime = new Date().toISOString();
  const cancellation = ride.cancellation;
  const canCancel = !cancellation && ride.cancellationEnabled && cancellableStates.has(ride.state);
  const reply: Record<string, unknown> = {
    rideId: ride.id,
    state: ride.state,
    canCancel,
    terms: {
      systemEnabled: ride.cancellationEnabled,
      cancelUntil: ride.freeCancelUntil,
      serverTime,
    },
    cancellation: cancellation && {
      status: cancellation.status,
      feeCents: cancellation.feeCents,
      refundCents: cancellation.refundCents,
      // Only that the data arrived: the key and the holder never leave the back end again.
      pix: cancellation.pix && { type: cancellation.pix.type, submittedAt: cancellation.pix.submittedAt },
      reason: cancellation.reason,
      cancelledAt: cancellation.cancelledAt,
    },
    serverTime,
  };
  if (ride.paymentMethod === 'cash') {
    reply.cashSearch = { canCancel: canCancel && cashSearchStates.has(ride.state) };
  }
  return reply;
}
