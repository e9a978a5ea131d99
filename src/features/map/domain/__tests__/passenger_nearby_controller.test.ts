/*
 * Drives PassengerNearbyController through activation, centre changes, replies, failures and
 * disposal, and checks which requests go out, what the list holds and how often listeners are
 * told. The fake service leaves each request open, so a test decides when it is answered and what
 * may happen meanwhile. The clock, stopwatch and timers handed to the controller run on Jest's
 * fake time, which lets delays be checked to the millisecond. Most tests start from the polling
 * helper, then advance time, answer the latest request and let the controller take the answer in.
 */
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { TimeoutError } from '@app/core/network/timeout_error';
import { deferred, type Deferred } from '@test/deferred';

import { NearbyAuthorizationException } from '../../data/nearby_authorization_exception';
import { PassengerNearbySnapshot } from '../../data/passenger_nearby_snapshot';
import type { PassengerNearbyService } from '../../data/passenger_nearby_service';
import { PassengerNearbyVehicle } from '../../data/passenger_nearby_vehicle';
import { PassengerNearbyController } from '../passenger_nearby_controller';

const vila = latLng(-2.7956, -40.5137);
const prea = latLng(-2.8201, -40.4147);

/** Holds every fetch until the test answers it. */
class FakeNearbyService implements PassengerNearbyService {
  readonly calls: { center: LatLng; reply: Deferred<PassengerNearbySnapshot> }[] = [];
  closed = 0;
  private running = 0;
  mostAtOnce = 0;

  /**
   * Records the call before returning, so a test can read `last` straight after the setter that
   * caused the request, without awaiting.
   */
  fetch(center: LatLng): Promise<PassengerNearbySnapshot> {
    const reply = deferred<PassengerNearbySnapshot>();
    this.calls.push({ center, reply });
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    const settled = () => {
      this.running -= 1;
    };
    // Both outcomes lower the count. Passing a rejection handler here also keeps this side branch
    // from becoming an unhandled rejection, while the controller still gets the original promise.
    reply.promise.then(settled, settled);
    return reply.promise;
  }

  close(): void {
    this.closed += 1;
  }

  /**
   * Throws when nothing was requested, so a test fails here with a clear message and not later on
   * an undefined reply.
   */
  get last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was made');
    return call;
  }
}

/**
 * Pads a one-character id to the 24 digits a real one has: '1' becomes 23 zeros and a 1. The ids
 * helper reads that last character back.
 */
function vehicle(id: string, expiresAfterSeconds = 12): PassengerNearbyVehicle {
  return new PassengerNearbyVehicle({
    id: id.padStart(24, '0'),
    category: 'car',
    position: vila,
    expiresAfterSeconds,
  });
}

function snapshot(vehicles: PassengerNearbyVehicle[], refreshAfterSeconds = 8) {
  return new PassengerNearbySnapshot(vehicles, refreshAfterSeconds);
}

const ids = (controller: PassengerNearbyController) => controller.vehicles.map((v) => v.id.slice(-1));

/** Lets the controller take in an answered reply. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The async variant also runs pending promise callbacks between timers, which the controller needs
 * because its poll awaits the service.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('PassengerNearbyController', () => {
  let service: FakeNearbyService;
  let allowed: boolean;
  let controller: PassengerNearbyController;
  let notified: number;

  beforeEach(() => {
    // Must come before the controller is built and used, so that Date.now and setTimeout below are
    // the fake ones and move together.
    jest.useFakeTimers();
    service = new FakeNearbyService();
    allowed = true;
    controller = new PassengerNearbyController({
      service,
      // Reads the variable on each call, so a test can withdraw permission between a request and
      // its reply.
      canPoll: () => allowed,
      now: () => Date.now(),
      startStopwatch: () => {
        const started = Date.now();
        return () => Date.now() - started;
      },
      startTimer: (callback, delayMs) => {
        const timer = setTimeout(callback, delayMs);
        return () => clearTimeout(timer);
      },
    });
    notified = 0;
    controller.subscribe(() => (notified += 1));
  });
  afterEach(() => {
    // Disposes while the fake timers are still installed, so pending timers are cancelled by the
    // same implementation that started them.
    controller.dispose();
    jest.useRealTimers();
  });

  // Leaves one request answered at time 0, the next poll due at 7 s and, with the default reply,
  // both vehicles expiring at 12 s. Setting the centre first sends nothing, because the controller
  // is still inactive.
  async function polling(reply = snapshot([vehicle('1'), vehicle('2')], 7)): Promise<void> {
    controller.setCenter(vila);
    controller.setActive(true);
    service.last.reply.resolve(reply);
    await settle();
  }

  it('asks nothing until it is active and has a centre', async () => {
    controller.setActive(true);
    await advance(60_000);
    expect(service.calls).toHaveLength(0);

    controller.setCenter(vila);
    expect(service.calls.map((call) => call.center)).toEqual([vila]);
  });

  it('shows the reply and asks again after the interval it gives', async () => {
    await polling();
    expect(ids(controller)).toEqual(['1', '2']);
    // Only the reply notifies: setting the centre and switching on clear a list that is already
    // empty, which makes no update.
    expect(notified).toBe(1);

    await advance(6_999);
    expect(service.calls).toHaveLength(1);
    await advance(1);
    expect(service.calls).toHaveLength(2);
  });

  it('replaces the list on every change and never changes one in place', async () => {
    await polling();
    const first = controller.vehicles;
    await advance(7_000);
    service.last.reply.resolve(snapshot([vehicle('3')]));
    await settle();

    expect(controller.vehicles).not.toBe(first);
    expect(first.map((v) => v.id.slice(-1))).toEqual(['1', '2']);
    expect(Object.isFrozen(controller.vehicles)).toBe(true);
    expect(ids(controller)).toEqual(['3']);
  });

  // The failure arrives at 7 s, before the vehicles would expire at 12 s, so the empty list comes
  // from the failure itself.
  it.each<[string, unknown]>([
    ['an invalid reply', new FormatError('Too many nearby vehicles')],
    ['a time-out', new TimeoutError()],
  ])('empties the list after %s and tries again 15 s later', async (_case, error) => {
    await polling();
    await advance(7_000);
    notified = 0;
    service.last.reply.reject(error);
    await settle();

    expect(controller.vehicles).toEqual([]);
    expect(notified).toBe(1);
    await advance(14_999);
    expect(service.calls).toHaveLength(2);
    await advance(1);
    expect(service.calls).toHaveLength(3);
  });

  it('stops after a refusal until switched off and on, then asks at once', async () => {
    await polling();
    await advance(7_000);
    service.last.reply.reject(new NearbyAuthorizationException());
    await settle();

    expect(controller.vehicles).toEqual([]);
    // The new centre is stored although polling is off, and the request after switching on uses
    // it.
    controller.setCenter(prea);
    await advance(120_000);
    expect(service.calls).toHaveLength(2);

    // The refusal has already made the controller inactive, so this call returns early; the next
    // one is the change that starts a poll.
    controller.setActive(false);
    controller.setActive(true);
    expect(service.calls).toHaveLength(3);
    expect(service.last.center).toEqual(prea);
  });

  // The poll due at 7 s finds permission gone, so it clears the list without a request and
  // schedules another look at 15 s.
  it('clears the list and waits 8 s while polling is not allowed', async () => {
    await polling();
    allowed = false;
    await advance(7_000);
    expect(service.calls).toHaveLength(1);
    expect(controller.vehicles).toEqual([]);

    allowed = true;
    await advance(7_999);
    expect(service.calls).toHaveLength(1);
    await advance(1);
    expect(service.calls).toHaveLength(2);
  });

  it('drops a reply when polling is no longer allowed on its arrival, and asks again after 8 s', async () => {
    await polling();
    await advance(7_000);
    allowed = false;
    notified = 0;
    service.last.reply.resolve(snapshot([vehicle('9')], 30));
    await settle();

    // The dropped reply neither clears the earlier vehicles nor sets the pace: its 30 s are
    // ignored and the default 8 s apply.
    expect(ids(controller)).toEqual(['1', '2']);
    expect(notified).toBe(0);
    allowed = true;
    await advance(7_999);
    expect(service.calls).toHaveLength(2);
    await advance(1);
    expect(service.calls).toHaveLength(3);
  });

  it('does nothing for the same centre again', async () => {
    await polling();
    notified = 0;
    // A new object with equal coordinates counts as the same centre, so the list stays and the
    // poll due at 7 s is not restarted.
    controller.setCenter(latLng(vila.latitude, vila.longitude));
    await advance(6_999);

    expect(service.calls).toHaveLength(1);
    expect(notified).toBe(0);
    expect(ids(controller)).toEqual(['1', '2']);
  });

  it('empties the list and asks at once for a new centre', async () => {
    await polling();
    controller.setCenter(prea);

    expect(controller.vehicles).toEqual([]);
    expect(service.calls.map((call) => call.center)).toEqual([vila, prea]);
  });

  // While a request is out, a new centre only marks it stale. Once it settles, a poll with delay 0
  // follows, which settle also fires. It uses the latest centre, so the one set in between is
  // never asked for.
  it('drops the reply for an old centre and asks once for the new one right after it', async () => {
    controller.setCenter(vila);
    controller.setActive(true);
    controller.setCenter(prea);
    controller.setCenter(latLng(-2.9, -40.45));
    expect(service.calls).toHaveLength(1);

    service.last.reply.resolve(snapshot([vehicle('1')]));
    await settle();

    expect(controller.vehicles).toEqual([]);
    expect(service.calls.map((call) => call.center)).toEqual([vila, latLng(-2.9, -40.45)]);
    service.last.reply.resolve(snapshot([vehicle('2')]));
    await settle();
    expect(ids(controller)).toEqual(['2']);
    expect(service.calls).toHaveLength(2);
  });

  it('never has two requests out at once', async () => {
    controller.setCenter(vila);
    controller.setActive(true);
    controller.setActive(false);
    controller.setActive(true);
    controller.setCenter(prea);
    // No poll timer runs while a request is open, so even 30 s add no second one.
    await advance(30_000);
    // This failure belongs to an outdated request, so the 15 s wait does not apply and the request
    // for the new centre follows at once.
    service.last.reply.reject(new FormatError('Nearby unavailable'));
    await settle();
    controller.setCenter(vila);
    controller.setActive(false);
    controller.setActive(true);
    service.last.reply.resolve(snapshot([vehicle('1')], 5));
    await settle();
    expect(service.calls.map((call) => call.center)).toEqual([vila, prea, vila]);
    service.last.reply.resolve(snapshot([vehicle('1')], 5));
    await settle();
    await advance(5_000);

    expect(service.calls).toHaveLength(4);
    expect(service.mostAtOnce).toBe(1);
  });

  it('switched off, empties the list at once and drops the reply still out', async () => {
    await polling();
    await advance(7_000);
    controller.setActive(false);
    expect(controller.vehicles).toEqual([]);

    service.last.reply.resolve(snapshot([vehicle('5')]));
    await advance(60_000);
    expect(controller.vehicles).toEqual([]);
    expect(service.calls).toHaveLength(2);
  });

  // The request leaves at 0 s and is answered at 1 s, so lifetimes of 3 and 5 s end 2 and 4 s
  // after the reply. A vehicle is gone at the exact millisecond its time is up. The 30 s refresh
  // keeps a further poll out of the way.
  it('drops each vehicle when its lifetime, counted from the request, runs out', async () => {
    controller.setCenter(vila);
    controller.setActive(true);
    await advance(1_000);
    service.last.reply.resolve(snapshot([vehicle('1', 3), vehicle('2', 5)], 30));
    await settle();
    expect(ids(controller)).toEqual(['1', '2']);
    notified = 0;

    await advance(1_999);
    expect(ids(controller)).toEqual(['1', '2']);
    await advance(1);
    expect(ids(controller)).toEqual(['2']);
    expect(notified).toBe(1);

    await advance(2_000);
    expect(controller.vehicles).toEqual([]);
    expect(notified).toBe(2);
  });

  it('tells the listeners on every reply, also one that changes nothing', async () => {
    await polling(snapshot([], 5));
    await advance(5_000);
    service.last.reply.resolve(snapshot([], 5));
    await settle();
    expect(notified).toBe(2);
  });

  // At 7 s a request is open and the expiry timer for 12 s is pending. Dispose cancels the timer
  // and makes the late reply stale, and the setters then return early.
  it('after dispose, closes the client once and neither asks nor tells anything', async () => {
    await polling();
    await advance(7_000);
    notified = 0;
    controller.dispose();
    expect(service.closed).toBe(1);

    service.last.reply.resolve(snapshot([vehicle('7')]));
    controller.setActive(false);
    controller.setActive(true);
    controller.setCenter(prea);
    await advance(120_000);
    controller.dispose();

    expect(service.calls).toHaveLength(2);
    expect(notified).toBe(0);
    expect(service.closed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
