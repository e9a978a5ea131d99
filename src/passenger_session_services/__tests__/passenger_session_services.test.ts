/*
 * Checks that a session's clients are built only from a usable token and closed together, and that
 * the holder keeps or replaces them as the token changes. The first group calls `create` directly;
 * the second goes through the holder and compares object identity and shell keys. Spies on `close`
 * must be in place before the step that triggers it, or the call goes uncounted.
 */
import { EmptyLocalGuideService } from '@app/features/guide/data/empty_local_guide_service';
import { TransportError } from '@app/core/network/transport_error';

import { PassengerSessionServices, PassengerSessionServicesHolder } from '../passenger_session_services';

const baseUri = new URL('https://api.zavitevra.example');
/**
 * Both tokens are 32 characters long, above the minimum of 20, so either one yields a bundle.
 */
const token = 'passenger_token_0123456789abcdef';
const otherToken = 'passenger_token_fedcba9876543210';
const clientInstanceId = 'a'.repeat(48);

function inputs(accessToken: string) {
  return { baseUri, accessToken, clientInstanceId };
}

/**
 * Lists the clients that the bundle's `close` calls; one added there is covered only once it is
 * added here too.
 */
const closers = (services: PassengerSessionServices) =>
  [
    services.preparation,
    services.savedPlaces,
    services.support,
    services.privacy,
    services.payments,
    services.placeSearch,
    services.rideTracking,
  ].map((client) => jest.spyOn(client, 'close'));

describe('PassengerSessionServices', () => {
  it('is made from the trimmed token, with the client instance id for preparation', () => {
    const services = PassengerSessionServices.create(inputs(`  ${token} `));

    expect(services?.accessToken).toBe(token);
    expect(services?.preparation.accessToken).toBe(token);
    expect(services?.preparation.clientInstanceId).toBe(clientInstanceId);
    expect(services?.rideTracking.accessToken).toBe(token);
    expect(services?.rideRealtime).not.toBeNull();
    expect(services?.guide).toBe(EmptyLocalGuideService.instance);
  });

  it('without a client instance id, preparation sends none', () => {
    const services = PassengerSessionServices.create({ baseUri, accessToken: token, clientInstanceId: null });
    // A null id makes the constructor pass no such option at all, so this reads the client's own
    // default.
    expect(services?.preparation.clientInstanceId).toBe('');
  });

  // The last case has 25 characters as written but 19 once trimmed, one short of the minimum, so
  // length must be counted after trimming.
  it.each([[''], ['short_token'], ['   0123456789012345678   ']])(
    'is none for the token %p',
    (accessToken) => {
      expect(PassengerSessionServices.create(inputs(accessToken))).toBeNull();
    },
  );

  it('closing ends every client: a later call fails without reaching the network', async () => {
    const services = PassengerSessionServices.create(inputs(token));
    if (!services) throw new Error('no bundle');
    const spies = closers(services);

    services.close();

    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    // `jest.spyOn` calls through, so the client really is closed by now; a stubbed `close` would
    // let this call go out.
    await expect(services.savedPlaces.list()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('PassengerSessionServicesHolder', () => {
  it('keeps one bundle and one shell key across rebuilds with the same token', () => {
    const holder = new PassengerSessionServicesHolder();
    const first = holder.sessionFor(inputs(token));
    // The padding differs but the trimmed token is equal, and that is what the holder compares.
    const again = holder.sessionFor(inputs(` ${token}  `));

    expect(again).toBe(first);
    expect(again.services).toBe(first.services);
    expect(again.shellKey).toBe(first.shellKey);
  });

  it('a new token gets a new bundle and a new key, and the old bundle is closed', () => {
    const holder = new PassengerSessionServicesHolder();
    const first = holder.sessionFor(inputs(token));
    const spies = closers(first.services as PassengerSessionServices);

    const second = holder.sessionFor(inputs(otherToken));

    expect(second.services).not.toBe(first.services);
    expect(second.shellKey).not.toBe(first.shellKey);
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });

  it('after the view went, even the same token starts a new session', () => {
    const holder = new PassengerSessionServicesHolder();
    const first = holder.sessionFor(inputs(token));
    const spies = closers(first.services as PassengerSessionServices);

    holder.close();
    // Closing forgets the held session but not the counter, so this key ends in 2, not 1.
    const next = holder.sessionFor(inputs(token));

    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    expect(next.services).not.toBe(first.services);
    expect(next.shellKey).not.toBe(first.shellKey);
  });

  it('keys are "passenger-shell-" and a counter, never holding the token', () => {
    const holder = new PassengerSessionServicesHolder();
    // Only the latest session is held, so returning to the first token makes a third bundle
    // instead of finding the first.
    const keys = [token, otherToken, token].map((t) => holder.sessionFor(inputs(t)).shellKey);

    expect(keys).toEqual(['passenger-shell-1', 'passenger-shell-2', 'passenger-shell-3']);
    for (const key of keys) {
      expect(key).not.toContain(token);
      expect(key).not.toContain(otherToken);
    }
  });
});
