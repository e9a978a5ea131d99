/*
 * Runs the local back end in-process and drives its ride occurrence routes over HTTP, partly
 * through the app's tracking client and partly through raw requests. The client shows what the app
 * gets after a success or a failure, while the raw calls expose the status codes. Each test starts
 * from reset seed data, signs in, reads the list of a ride, sends an answer that names the
 * revision it saw, and reads the list again. An accepted answer raises the revision by one, so
 * later steps in a test must send the new number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { StateError } from '../../src/core/network/state_error.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideActivityFixture } from '../../test_support/ride_activity_fixture.ts';
import { demoOccurrenceRides } from '../demo/ride_occurrences_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

/**
 * Seeded rides the cases rely on: one whose car broke down, one with a cash payment handed back,
 * and one where occurrences are switched off. The first two also carry the id of their occurrence.
 */
const { mechanical, cash, disabled } = demoOccurrenceRides;
/**
 * At 40 characters this lies between the refused lengths in the 422 table below, 9 and 2001, so a
 * case that uses it is not refused for its statement.
 */
const statement = 'O carro parou e estou no posto indicado.';

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

// Puts the seeds back before each test. Without it a test that answers an occurrence would leave a
// higher revision behind, and the fixed revision numbers in the next test would be stale.
beforeEach(() => local.backend.state.reset());

/**
 * Signs in on every call, so no test depends on a token issued before the last reset.
 */
async function demoClient(): Promise<HttpPassengerRideTrackingService> {
  const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
  return new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
}

const listPath = (rideId: string) => `/v1/rides/${rideId}/occurrences`;
const putPath = (rideId: string, occurrenceId: string) => `${listPath(rideId)}/${occurrenceId}`;

type Occurrence = Record<string, unknown>;

/**
 * Takes the last item of the list. The non-null assertion hides an empty list: for a ride without
 * occurrences this yields undefined, so call it just for the seeded mechanical and cash rides.
 */
async function latest(client: HttpPassengerRideTrackingService, rideId: string): Promise<Occurrence> {
  const reply = await client.occurrenceRequest(listPath(rideId));
  return (reply.items as Occurrence[]).at(-1)!;
}

/** The failure of a PUT as the client reports it: the back end's status is seen through a raw call. */
async function refusal(rideId: string, occurrenceId: string, body: unknown): Promise<[number, string]> {
  // Signs in on its own, so callers need no client. It does not check that the request failed: an
  // accepted PUT would come back as a tuple too, which is why callers compare the status.
  const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
  const response = await fetch(`${local.origin}${putPath(rideId, occurrenceId)}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.accessToken}` },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { message: string };
  return [response.status, reply.message];
}

describe('the demo occurrences', () => {
  it('wants a signed-in passenger', async () => {
    const get = await fetch(`${local.origin}${listPath(mechanical.rideId)}`);
    // The empty body would be no valid answer, yet 401 is expected, so the sign-in check has to
    // come before the body is judged.
    const put = await fetch(`${local.origin}${putPath(mechanical.rideId, mechanical.occurrenceId)}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect([get.status, put.status]).toEqual([401, 401]);
  });

  it('seeds a mechanical breakdown with a pickup, a returned cash payment and a ride with occurrences off', async () => {
    const client = await demoClient();
    // Returns the whole fixture ride, not its status, which is why the second use can read the
    // payment method. An unknown id gives undefined and fails the comparison.
    const statusOf = (id: string) => rideActivityFixture.find((ride) => ride.id === id);
    expect(statusOf(mechanical.rideId)?.status).toBe('IN_PROGRESS');
    expect(statusOf(cash.rideId)?.paymentMethod).toBe('cash');

    const breakdown = await client.occurrenceRequest(listPath(mechanical.rideId));
    // The outer object is compared whole, so an extra top-level key in the reply fails the test.
    // The item uses objectContaining and may carry further fields.
    expect(breakdown).toEqual({
      enabled: true,
      pickup: expect.objectContaining({ latitude: expect.any(Number), longitude: expect.any(Number) }),
      items: [
        expect.objectContaining({
          id: mechanical.occurrenceId,
          kind: 'mechanical',
          status: 'awaiting_passenger',
          revision: 1,
          driver_statement: expect.stringMatching(/\S/),
          passenger_statement: null,
        }),
      ],
    });
    const returned = await client.occurrenceRequest(listPath(cash.rideId));
    expect(returned.pickup).toBeUndefined();
    expect(returned.items).toEqual([
      expect.objectContaining({ id: cash.occurrenceId, kind: 'cash', cash_returned_at: expect.any(String) }),
    ]);
    expect(await client.occurrenceRequest(listPath(disabled.rideId))).toEqual({ enabled: false, items: [] });
    // A ride that has no seeded occurrence gets the same answer as one with occurrences off, a
    // normal reply instead of an error.
    expect(await client.occurrenceRequest(listPath('00000000-0000-4000-8000-000000000005'))).toEqual({
      enabled: false,
      items: [],
    });
  });

  it('takes "continue" with the pickup as received, stores the statement, moves on and raises the revision', async () => {
    const client = await demoClient();
    const { pickup } = await client.occurrenceRequest(listPath(mechanical.rideId));
    // The pickup goes back exactly as the list gave it, since "continue" is refused with a missing
    // or different one. The statement is padded with two spaces on each side to show that trimming
    // happens on the server.
    await client.occurrenceRequest(putPath(mechanical.rideId, mechanical.occurrenceId), 'PUT', {
      choice: 'continue',
      revision: 1,
      statement: `  ${statement}  `,
      pickup: pickup as Record<string, unknown>,
    });

    expect(await latest(client, mechanical.rideId)).toEqual(
      expect.objectContaining({ status: 'replacement_search', revision: 2, passenger_statement: statement }),
    );
    // "continue" is no longer offered; the refund still is.
    expect(
      (
        await refusal(mechanical.rideId, mechanical.occurrenceId, {
          choice: 'continue',
          revision: 2,
          statement,
          pickup,
        })
      )[0],
    ).toBe(422);
    // Still sends revision 2, because the refused "continue" before it must not have raised the
    // number. Acceptance then gives 3. A refund needs no pickup.
    await client.occurrenceRequest(putPath(mechanical.rideId, mechanical.occurrenceId), 'PUT', {
      choice: 'refund',
      revision: 2,
      statement,
    });
    expect(await latest(client, mechanical.rideId)).toEqual(
      expect.objectContaining({ status: 'refund_pending', revision: 3 }),
    );
  });

  it('refuses an answer to an older revision with a message the panel shows', async () => {
    const client = await demoClient();
    // The catch turns the rejection into a value. If the PUT succeeded, the value would be its
    // reply and the instance check below would fail.
    const failure = await client
      .occurrenceRequest(putPath(mechanical.rideId, mechanical.occurrenceId), 'PUT', {
        choice: 'refund',
        revision: 0,
        statement,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StateError);
    // This body breaks several rules at once: a choice that is not offered, a revision sent as a
    // string, and a five-character statement. The expected 409 shows that the revision is compared
    // first, and that the string '1' does not count as the number 1.
    const [status, message] = await refusal(mechanical.rideId, mechanical.occurrenceId, {
      choice: 'dispute',
      revision: '1',
      statement: 'curto',
    });
    expect([status, (failure as StateError).message]).toEqual([409, message]);
    expect(message).toMatch(/\S/);
    expect(await latest(client, mechanical.rideId)).toEqual(expect.objectContaining({ revision: 1 }));
  });

  // Each row holds a ride and the fields to change in an otherwise valid body. An undefined
  // statement vanishes in JSON.stringify, so the field is absent, while a null choice is sent as
  // null. The padded statement is 13 characters long but 9 after trimming, so the length has to be
  // measured on the trimmed text.
  it.each<[string, string, Record<string, unknown>]>([
    ['a choice the kind does not offer', mechanical.rideId, { choice: 'cash_confirm' }],
    ['a dispute on a mechanical occurrence', mechanical.rideId, { choice: 'dispute' }],
    ['no choice', mechanical.rideId, { choice: null }],
    ['nine characters and spaces', mechanical.rideId, { choice: 'refund', statement: '  123456789  ' }],
    [
      'a statement over 2000 characters',
      mechanical.rideId,
      { choice: 'refund', statement: 'a'.repeat(2001) },
    ],
    ['no statement', mechanical.rideId, { choice: 'refund', statement: undefined }],
    ['"continue" without the pickup', mechanical.rideId, { choice: 'continue' }],
    [
      '"continue" with another pickup',
      mechanical.rideId,
      { choice: 'continue', pickup: { latitude: 0, longitude: 0 } },
    ],
    ['a mechanical choice on a cash occurrence', cash.rideId, { choice: 'refund' }],
  ])('refuses %s with 422 and changes nothing', async (_case, rideId, change) => {
    const client = await demoClient();
    const before = await latest(client, rideId);
    // Uses the current revision, 1 for the mechanical ride and 3 for the cash one, so that no row
    // is refused with 409 for being stale. The change is spread last and so overrides the default
    // statement.
    const body = { revision: before.revision, statement, ...change };
    const [status] = await refusal(rideId, before.id as string, body);
    expect(status).toBe(422);
    // Compares the whole item, so a refusal that still altered the status, revision or statement
    // would show.
    expect(await latest(client, rideId)).toEqual(before);
  });

  it('settles a returned cash payment the passenger confirms, after which nothing is offered', async () => {
    const client = await demoClient();
    // The cash occurrence is seeded at revision 3, unlike the mechanical one at 1, so this answer
    // moves it to 4.
    await client.occurrenceRequest(putPath(cash.rideId, cash.occurrenceId), 'PUT', {
      choice: 'cash_confirm',
      revision: 3,
      statement,
    });
    expect(await latest(client, cash.rideId)).toEqual(
      expect.objectContaining({ status: 'resolved', revision: 4, passenger_statement: statement }),
    );
    // Sends the new revision 4, so the refusal comes from the choice no longer being offered and
    // not from an outdated number.
    const [status] = await refusal(cash.rideId, cash.occurrenceId, {
      choice: 'cash_contest',
      revision: 4,
      statement,
    });
    expect(status).toBe(422);
  });

  // In the first row the occurrence id exists but belongs to the cash ride, so the lookup has to
  // be tied to the ride in the path. The last row sends an array, which is valid JSON but no
  // object, and gets 400 instead of the 422 given for a bad choice.
  it.each<[string, number, string, string, unknown]>([
    [
      'an unknown occurrence',
      404,
      mechanical.rideId,
      cash.occurrenceId,
      { choice: 'refund', revision: 1, statement },
    ],
    [
      'a ride with occurrences off',
      404,
      disabled.rideId,
      mechanical.occurrenceId,
      { choice: 'refund', revision: 1, statement },
    ],
    ['a body that is no object', 400, mechanical.rideId, mechanical.occurrenceId, ['refund']],
  ])('answers %s with %i', async (_case, status, rideId, occurrenceId, body) => {
    expect((await refusal(rideId, occurrenceId, body))[0]).toBe(status);
  });
});
