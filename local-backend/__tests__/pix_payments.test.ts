/*
 * Checks Pix charges from the code text to the state of the ride. The first group tests the code
 * builder alone; the second prepares a ride, creates a charge for it through the app client,
 * settles it through a test route, and reads the outcome with the tracking client. Deadlines and
 * timeline steps are reached by replacing the payment clock or running pending timers, so no test
 * waits for real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPassengerPaymentService } from '../../src/features/payments/data/http_passenger_payment_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { pixCopyAndPasteCode, pixCrc16 } from '../pix_code.ts';
import { rideTimelineSeconds } from '../ride_timeline.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

import { demoPassengerToken } from './demo_passenger.ts';
import { villageRideRequest } from './village_ride.ts';

let local: StartedLocalBackend<LocalBackend>;
let preparation: HttpRidePreparationService;
let payments: HttpPassengerPaymentService;
let tracking: HttpPassengerRideTrackingService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

beforeEach(async () => {
  local.backend.state.reset();
  const token = await demoPassengerToken(local.baseUri);
  preparation = new HttpRidePreparationService(local.baseUri, token, { clientInstanceId: 'device-1' });
  payments = new HttpPassengerPaymentService(local.baseUri, token, { clientInstanceId: 'device-1' });
  tracking = new HttpPassengerRideTrackingService(local.baseUri, token);
});

afterAll(() => local.close());

/**
 * The key contains the ride id, so each ride gets a charge of its own and never a replay of
 * another one.
 */
async function pixRide() {
  const ride = await preparation.prepare(villageRideRequest());
  const pix = await payments.createPixWithEmail(`pix-${ride.id}`, 'ana@zavitevra.app', ride.id);
  return { ride, pix };
}

/**
 * Names no ride: the route applies the outcome to the charges that are still open and answers with
 * the ids of the rides it settled. An empty list therefore means that no charge was open.
 */
async function settle(outcome: string): Promise<{ status: number; body: { settled?: string[] } }> {
  const response = await fetch(`${local.origin}/__test__/payments/pix`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ outcome }),
  });
  return { status: response.status, body: (await response.json()) as { settled?: string[] } };
}

/** The EMV fields at the top level of a code: id → value. */
function emvFields(code: string): Map<string, string> {
  // Each field is a two-digit id, a two-digit length and the value. For 000201 that is id 00,
  // length 02 and value 01, and the position moves from 0 to 6. Nested fields, as in 26 and 62,
  // stay one unparsed string.
  const fields = new Map<string, string>();
  for (let at = 0; at < code.length;) {
    const id = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    fields.set(id, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

describe('Pix copy-and-paste codes', () => {
  it('computes the CRC16 of the Pix standard', () => {
    // 29B1 is the usual check value for the CRC-16 variant with polynomial 0x1021 and initial
    // value 0xFFFF, computed over the digits 1 to 9.
    expect(pixCrc16('123456789')).toBe('29B1');
  });

  it('lays out the EMV fields with the amount and closes with a CRC of the rest', () => {
    const code = pixCopyAndPasteCode({
      key: 'chave-aleatoria',
      amountCents: 2590,
      merchantName: 'ZAVI TEVRA',
      merchantCity: 'JERICOACOARA',
      txid: 'order-1234',
    });
    const fields = emvFields(code);
    expect(fields.get('00')).toBe('01');
    // Two nested fields: 00 with the 14 characters of br.gov.bcb.pix, and 01 with the 15
    // characters of the key.
    expect(fields.get('26')).toBe('0014br.gov.bcb.pix0115chave-aleatoria');
    // 986 is the ISO 4217 number of the Brazilian real, and 2590 cents are written as 25.90.
    expect([fields.get('53'), fields.get('54'), fields.get('58')]).toEqual(['986', '25.90', 'BR']);
    // The hyphen of order-1234 is dropped, which leaves nine characters, so nested field 05 has
    // length 09.
    expect([fields.get('59'), fields.get('60'), fields.get('62')]).toEqual([
      'ZAVI TEVRA',
      'JERICOACOARA',
      '0509order1234',
    ]);
    // The checksum covers all but the last four characters, and so includes its own id and length,
    // 6304.
    expect(fields.get('63')).toBe(pixCrc16(code.slice(0, -4)));
  });
});

describe('a Pix charge through the app client', () => {
  it('carries a valid code for the ride total and its QR as a PNG data URL', async () => {
    const { ride, pix } = await pixRide();
    expect(pix.qrCode.startsWith('000201')).toBe(true);
    expect(pix.qrCode).toContain('br.gov.bcb.pix');
    expect(emvFields(pix.qrCode).get('54')).toBe((ride.totalAmountCents / 100).toFixed(2));
    expect(pix.qrCode.slice(-4)).toBe(pixCrc16(pix.qrCode.slice(0, -4)));
    const [header, payload] = pix.qrCodeBase64.split(',');
    expect(header).toBe('data:image/png;base64');
    const bytes = Buffer.from(payload!, 'base64');
    // These eight bytes are the fixed signature that opens a PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('"paid" moves the ride to PAID, then to the driver search, as tracking reads it', async () => {
    const { ride } = await pixRide();
    expect((await tracking.tracking(ride.id)).state).toBe('AWAITING_PAYMENT');
    expect((await settle('paid')).body.settled).toEqual([ride.id]);
    // Read before any timer runs, as the driver search starts later and PAID would otherwise be
    // missed.
    expect((await tracking.tracking(ride.id)).state).toBe('PAID');
    // The ride's timeline moves it a second at a time.
    for (let second = 0; second < rideTimelineSeconds.search; second++)
      local.backend.state.timers.runPending();
    expect((await tracking.tracking(ride.id)).state).toBe('SEARCHING_DRIVER');
  });

  it('"failed" moves the ride to PAYMENT_FAILED', async () => {
    const { ride } = await pixRide();
    expect((await settle('failed')).body.settled).toEqual([ride.id]);
    expect((await tracking.tracking(ride.id)).state).toBe('PAYMENT_FAILED');
  });

  it('leaves a released charge unsettled', async () => {
    const { ride } = await pixRide();
    // Releasing closes the open charge, so a later "paid" finds nothing to settle and the ride
    // keeps waiting for payment.
    await payments.releaseDriverReservation(ride.id);
    expect((await settle('paid')).body.settled).toEqual([]);
    expect((await tracking.tracking(ride.id)).state).toBe('AWAITING_PAYMENT');
  });

  it('expires the ride of a charge left unpaid past its deadline', async () => {
    const { ride } = await pixRide();
    // Inside this test the name refers to the back end's payment state and hides the client of the
    // same name.
    const payments = local.backend.state.data.payments;
    // One millisecond past the deadline. The attempt to settle must then expire the ride instead
    // of paying it.
    payments.now = () => ride.paymentDeadline.getTime() + 1;
    expect((await settle('paid')).body.settled).toEqual([]);
    expect((await tracking.tracking(ride.id)).state).toBe('EXPIRED');
  });

  it('expires it by itself once the deadline comes', async () => {
    const { ride } = await pixRide();
    // The clock is left alone here: running the pending timer is enough to expire the ride, with
    // no settle call.
    local.backend.state.timers.runPending();
    expect((await tracking.tracking(ride.id)).state).toBe('EXPIRED');
  });

  it('refuses an unknown outcome', async () => {
    expect((await settle('maybe')).status).toBe(400);
  });
});
