/*
 * Follows a ride's cancellation from its terms to the paid refund, through the app's ride tracking
 * client and a running local backend. The demo rides stand for the different cases, such as a free
 * window, a fee, cash or a refund already under way. Where no demo ride fits, a test changes one
 * through the /__test__ routes or directly in the backend state. Each test starts from a reset
 * state with a new session. Refusals are compared by the message the passenger would read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { PassengerRideTrackingException } from '../../src/features/rides/data/passenger_ride_tracking_exception.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { demoFreeWindowSeconds, demoRides } from '../demo/ride_records_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

/**
 * The parts of the reply that the tests read. A null cancelUntil means that no free window
 * applies, a null cancellation that the ride has not been cancelled, and a null status inside it
 * that there is nothing to refund.
 */
type Reply = Record<string, unknown> & {
  canCancel: unknown;
  terms: { systemEnabled: unknown; cancelUntil: string | null; serverTime: string };
  cancellation: null | { status: string | null; feeCents: number; refundCents: number; pix: unknown };
  serverTime: string;
};

const reason = { reason: 'Desistência do passageiro' };

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;
let client: HttpPassengerRideTrackingService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

beforeEach(async () => {
  local.backend.state.reset();
  // Signs in after the reset, so that the session belongs to the state the test is going to use.
  const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
  client = new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
});

afterEach(() => {
  // Restores the console even when the test that silences it fails halfway; otherwise later tests
  // would run without output.
  jest.restoreAllMocks();
});

afterAll(() => local.close());

const terms = async (rideId: string) => (await client.cancellationRequest(rideId)) as Reply;
/**
 * Sends a valid reason unless told otherwise. A test for a missing reason has to pass an empty
 * object, because leaving the argument out brings the default back.
 */
const cancel = async (rideId: string, body: Record<string, unknown> = reason) =>
  (await client.cancellationRequest(rideId, { method: 'POST', body })) as Reply;
const savePix = async (rideId: string, body: Record<string, unknown>) =>
  (await client.cancellationRequest(rideId, { method: 'PUT', body, pix: true })) as Reply;

async function refusal(call: Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null and fails the check below, so a missing refusal is not
  // overlooked. Any error other than the tracking exception fails there too.
  const error = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PassengerRideTrackingException);
  return (error as Error).message;
}

/**
 * Puts a ride into a state that the passenger's own requests cannot reach, such as a driver having
 * taken it. The response is returned so that the caller can check that the change was accepted.
 */
function setRide(rideId: string, changes: Record<string, unknown>): Promise<Response> {
  return fetch(`${local.origin}/__test__/rides/${rideId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(changes),
  });
}

/**
 * Plays the part of whoever handles refunds: approval and payout are not steps the passenger can
 * take.
 */
function setRefund(rideId: string, refundStatus: string): Promise<Response> {
  return fetch(`${local.origin}/__test__/rides/${rideId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refundStatus }),
  });
}

describe('cancellation terms', () => {
  it('counts the free window by the server’s clock, with "serverTime" on the reply', async () => {
    const reply = await terms(demoRides.cancelFreeWindow);
    expect(reply).toMatchObject({ canCancel: true, terms: { systemEnabled: true }, cancellation: null });
    // Both stamps must agree, so the time left is the same whichever of them the app counts from.
    expect(reply.terms.serverTime).toBe(reply.serverTime);
    const left = (Date.parse(reply.terms.cancelUntil!) - Date.parse(reply.serverTime)) / 1000;
    // Allows for up to 30 seconds between the seeding of the ride and this request. More than the
    // full window would mean that the deadline is set too late.
    expect(left).toBeGreaterThan(demoFreeWindowSeconds - 30);
    expect(left).toBeLessThanOrEqual(demoFreeWindowSeconds);
  });

  // Only the listed fields are compared. The four rides differ in why cancelling is or is not
  // possible, and the rows name just what tells them apart.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'without a free window',
      demoRides.cancelWithFee,
      { canCancel: true, terms: { cancelUntil: null, systemEnabled: true } },
    ],
    ['switched off', demoRides.cancelDisabled, { canCancel: false, terms: { systemEnabled: false } }],
    ['in progress', demoRides.chatInProgress, { canCancel: false }],
    ['already cancelled', demoRides.refundAwaitingPix, { canCancel: false }],
  ])('answers the terms of a ride %s', async (_case, rideId, expected) => {
    expect(await terms(rideId)).toMatchObject(expected);
  });

  it('tells whether a cash ride can still give up its driver search', async () => {
    expect(await terms(demoRides.cancelCash)).toMatchObject({ cashSearch: { canCancel: true } });
    // The field is left out for this ride and not sent as false, so its presence alone tells the
    // app that a cash search is concerned.
    expect((await terms(demoRides.cancelFreeWindow)).cashSearch).toBeUndefined();
  });

  // Only a search that is running can be given up. Before it starts, after it fails and once a
  // driver is found, the answer is a definite false and the field stays present.
  it.each([
    ['still searching', 'PENDING_RETRY', true],
    ['before its search', 'AWAITING_PAYMENT', false],
    ['after finding nobody', 'NO_DRIVER_FOUND', false],
    ['once a driver took it', 'DRIVER_ASSIGNED', false],
  ])('answers a cash search that can be given up only while it runs: %s', async (_case, rideState, can) => {
    expect((await setRide(demoRides.cancelCash, { state: rideState })).status).toBe(200);
    const reply = await terms(demoRides.cancelCash);
    expect(reply.cashSearch).toEqual({ canCancel: can });
  });
});

describe('cancelling', () => {
  // Fee and refund add up to what was paid: 500 + 2900 = 3400 for the ride without a window and
  // 500 + 2600 = 3100 for the one whose window is over. Inside the window the whole 8990 comes
  // back. The cash ride has no refund, so its status is null and not awaiting_pix.
  it.each<[string, string, { status: string | null; feeCents: number; refundCents: number }]>([
    [
      'inside the free window costs nothing',
      demoRides.cancelFreeWindow,
      { status: 'awaiting_pix', feeCents: 0, refundCents: 8990 },
    ],
    [
      'without a free window costs the category’s fee',
      demoRides.cancelWithFee,
      { status: 'awaiting_pix', feeCents: 500, refundCents: 2900 },
    ],
    [
      'after the free window costs the fee',
      demoRides.cancelWindowOver,
      { status: 'awaiting_pix', feeCents: 500, refundCents: 2600 },
    ],
    ['a cash ride refunds nothing', demoRides.cancelCash, { status: null, feeCents: 0, refundCents: 0 }],
  ])('%s', async (_case, rideId, expected) => {
    const reply = await cancel(rideId);
    expect(reply.cancellation).toEqual(expect.objectContaining({ ...expected, pix: null }));
    expect(reply).toMatchObject({ canCancel: false, state: 'CANCELLED_BY_PASSENGER' });
    expect(typeof reply.serverTime).toBe('string');
    // Reads the ride again by another route, which proves that the cancellation was stored and not
    // just reported in the reply.
    expect((await client.tracking(rideId)).state).toBe('CANCELLED_BY_PASSENGER');
    // Cancelling twice is refused, so a repeated tap cannot work out a second fee or refund.
    expect(await refusal(cancel(rideId))).toBe('Esta corrida já foi cancelada.');
  });

  // The first two rows send a valid reason, so the ride itself causes the refusal. The last one
  // uses a ride that could be cancelled and leaves out only the reason.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a ride in progress', demoRides.chatInProgress, reason, 'Esta corrida não pode mais ser cancelada.'],
    [
      'a ride whose app cancellation is off',
      demoRides.cancelDisabled,
      reason,
      'O cancelamento pelo app está indisponível para esta corrida. Fale com o suporte.',
    ],
    ['a cancellation without a reason', demoRides.cancelFreeWindow, {}, 'Informe o motivo do cancelamento.'],
  ])('refuses %s', async (_case, rideId, body, message) => {
    expect(await refusal(cancel(rideId, body))).toBe(message);
  });

  it('accepts a cash search given up before payment', async () => {
    const reply = await cancel(demoRides.cancelCash, { beforePayment: true, ...reason });
    expect(reply.state).toBe('CANCELLED_BY_PASSENGER');
  });

  it('ends a ride given up before payment: no fee, no deadline, and its held driver is free', async () => {
    const rideId = demoRides.cancelWithFee;
    const payments = local.backend.state.data.payments;
    // The hold and the payment deadline both lie 60 seconds ahead, so the ride ends because of the
    // cancellation and not because a time ran out.
    payments.holds.set(rideId, { status: 'READY_TO_PAY', holdExpiresAt: Date.now() + 60_000 });
    // A prepared ride with a driver held: nothing paid yet.
    Object.assign(local.backend.state.data.rides.rides.get(rideId)!, {
      state: 'AWAITING_PAYMENT',
      paymentMethod: null,
      paymentStatus: null,
      paymentExpiresAt: new Date(Date.now() + 60_000).toISOString(),
    });

    const reply = await cancel(rideId, { beforePayment: true, ...reason });

    // The same ride costs a 500-cent fee in the table above, where it has been paid for. Here
    // nothing was paid, so there is no fee, no refund and no refund status.
    expect(reply).toMatchObject({ state: 'CANCELLED_BY_PASSENGER', canCancel: false });
    expect(reply.cancellation).toMatchObject({ feeCents: 0, refundCents: 0, status: null });
    // Were the hold to stay, the driver would remain tied to a ride that no longer exists for the
    // passenger.
    expect(payments.holds.has(rideId)).toBe(false);
    const ride = local.backend.state.data.rides.rides.get(rideId);
    // The deadline has to go as well, or a cancelled ride would still look as if it were waiting
    // for payment.
    expect(ride).toMatchObject({ paymentExpiresAt: null, paymentStatus: 'cancelled', dispatchStatus: null });
  });
});

describe('the refund’s Pix data', () => {
  const pix = { type: 'email', key: 'a@b.co', holder: 'Ana Teste' };

  it('goes awaiting_pix → review → approved → refunded, never echoing the key or the holder', async () => {
    // The spies are set before the first request. The backend runs in this process, so they catch
    // what it writes as well as what the client writes.
    const logs = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const rideId = demoRides.cancelFreeWindow;
    await cancel(rideId);

    const saved = await savePix(rideId, { type: 'email', key: '  a@b.co ', holder: ' Ana Teste ' });
    expect(saved.cancellation).toMatchObject({ status: 'review', pix: { type: 'email' } });
    // While the refund is under review the data may still be corrected. The new entry replaces the
    // old one and the status stays at review.
    const corrected = await savePix(rideId, { ...pix, type: 'phone', key: '+5588999990000' });
    expect(corrected.cancellation).toMatchObject({ status: 'review', pix: { type: 'phone' } });
    // Read from the backend state, because the replies carry only the key's type. The full key and
    // the holder must still be kept, or nobody could pay the refund.
    const kept = local.backend.state.data.rides.rides.get(rideId)!.cancellation!.pix;
    expect(kept).toMatchObject({ type: 'phone', key: '+5588999990000', holder: 'Ana Teste' });

    expect((await setRefund(rideId, 'approved')).status).toBe(200);
    expect((await terms(rideId)).cancellation).toMatchObject({ status: 'approved' });
    // Approval closes the data: from here on the key can no longer be changed, so the payout goes
    // to the one that was approved.
    expect(await refusal(savePix(rideId, pix))).toBe('Esta corrida não tem devolução aguardando dados Pix.');

    expect((await setRefund(rideId, 'refunded')).status).toBe(200);
    // Payment also moves the ride itself from CANCELLED_BY_PASSENGER to REFUNDED, while the amount
    // stays as it was fixed at cancellation.
    const refunded = await terms(rideId);
    expect(refunded).toMatchObject({
      state: 'REFUNDED',
      cancellation: { status: 'refunded', refundCents: 8990 },
    });

    for (const reply of [saved, corrected, refunded]) {
      const text = JSON.stringify(reply);
      // Searches the whole reply as text, so a key or holder would be found under any field name.
      // Both the first and the corrected key are looked for.
      for (const secret of ['a@b.co', '+5588999990000', 'Ana Teste']) expect(text).not.toContain(secret);
    }
    // Stricter than a search for the secrets: nothing at all may be logged through these four
    // methods during the whole course.
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  // Each row spoils one field of valid data. The long values lie one character above the limits of
  // 254 and 120, and a key made up of spaces counts as no key.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'another key type',
      { ...pix, type: 'iban' },
      'Escolha o tipo de chave Pix: CPF, e-mail, telefone ou aleatória.',
    ],
    ['no key', { ...pix, key: '   ' }, 'Informe a chave Pix com até 254 caracteres.'],
    [
      'a key of 255 characters',
      { ...pix, key: 'k'.repeat(255) },
      'Informe a chave Pix com até 254 caracteres.',
    ],
    ['no holder', { ...pix, holder: '' }, 'Informe o nome do titular com até 120 caracteres.'],
    [
      'a holder of 121 characters',
      { ...pix, holder: 'h'.repeat(121) },
      'Informe o nome do titular com até 120 caracteres.',
    ],
  ])('refuses %s with 422 and its message', async (_case, body, message) => {
    await cancel(demoRides.cancelFreeWindow);
    // Uses plain fetch because the refusal helper returns only the message, and the 422 status
    // matters here too. The token is taken from the client, so the request runs in the same
    // session.
    const response = await fetch(`${local.origin}/v1/rides/${demoRides.cancelFreeWindow}/refund-pix`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${client.accessToken}` },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message });
    // Refused data must leave no trace: the refund goes on waiting and the passenger can try
    // again.
    expect((await terms(demoRides.cancelFreeWindow)).cancellation).toMatchObject({
      status: 'awaiting_pix',
      pix: null,
    });
  });

  // The counterpart of the refusals above: exactly 254 and 120 characters must still pass, which
  // fixes the limits from both sides.
  it('accepts the limits: a key of 254 and a holder of 120 characters', async () => {
    await cancel(demoRides.cancelFreeWindow);
    const reply = await savePix(demoRides.cancelFreeWindow, {
      type: 'random',
      key: 'k'.repeat(254),
      holder: 'h'.repeat(120),
    });
    expect(reply.cancellation).toMatchObject({ status: 'review' });
  });

  it.each<[string, string]>([
    ['a ride not cancelled', demoRides.cancelFreeWindow],
    ['a cancellation without refund', demoRides.cancelCash],
    ['an approved refund', demoRides.refundApproved],
    ['a paid refund', demoRides.refunded],
  ])('refuses Pix data for %s', async (_case, rideId) => {
    // Only the cash ride has to be cancelled first, to give a cancellation without a refund. The
    // first row needs its ride left as it is, and the two refund rides start out cancelled.
    if (rideId === demoRides.cancelCash) await cancel(rideId);
    expect(await refusal(savePix(rideId, pix))).toBe('Esta corrida não tem devolução aguardando dados Pix.');
  });

  // Pix data exists in each seeded stage except the first, as a refund gets past awaiting_pix only
  // once a key has been sent.
  it.each<[string, string, string, boolean]>([
    ['awaiting the key', demoRides.refundAwaitingPix, 'awaiting_pix', false],
    ['under review', demoRides.refundReview, 'review', true],
    ['approved', demoRides.refundApproved, 'approved', true],
    ['paid', demoRides.refunded, 'refunded', true],
  ])('seeds a refund %s', async (_case, rideId, status, pixSent) => {
    const { cancellation } = await terms(rideId);
    expect(cancellation?.status).toBe(status);
    // Without a cancellation the left side would be undefined and count as sent, but the status
    // check just above would already have failed.
    expect(cancellation?.pix !== null).toBe(pixSent);
  });
});
