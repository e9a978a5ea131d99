/*
 * Tests the controller that follows a card payment until the ride can be handed over to the next
 * page. A scripted tracking client supplies the ride states, faked timers drive the polling every
 * 2 s, and a mock records the hand-over. The first group looks at the state before and just after
 * the start, the second at how each ride state is acted on, and the last at opening the bank's
 * page, with its fallback and retry. Controllers are built unstarted, so each test chooses when
 * polling begins.
 */
import { deferred } from '@test/deferred';

import type { PassengerRideTrackingService } from '@app/features/rides/data/passenger_ride_tracking_service';
import type { PassengerRideTrackingSnapshot } from '@app/features/rides/data/passenger_ride_tracking_snapshot';
import { RIDE_ID, trackingSnapshot } from '@app/features/rides/presentation/__tests__/ride_tracking_fakes';

import type { CardRidePaymentResult } from '../../data/card_ride_payment_result';
import { CardPaymentStatusController, type ChallengeLaunchers } from '../card_payment_status_controller';
import { challenge, payment } from './card_payment_fixtures';

/** A tracking client answering each read with the next scripted reply (the last one repeats). */
class ScriptedTracking implements PassengerRideTrackingService {
  /**
   * Counts reads when they begin, not when they are answered, so a pending read is already
   * included.
   */
  calls = 0;
  constructor(private readonly replies: (() => Promise<PassengerRideTrackingSnapshot>)[]) {}
  tracking(rideId: string): Promise<PassengerRideTrackingSnapshot> {
    expect(rideId).toBe(RIDE_ID);
    // The index is taken before the count goes up, so the first read gets the first reply. The
    // list must hold at least one reply.
    const reply = this.replies[Math.min(this.calls, this.replies.length - 1)]!;
    this.calls += 1;
    return reply();
  }
}

/**
 * Each entry is a function, so the snapshot is built at the moment of the read.
 */
const states = (...list: string[]) => list.map((state) => () => Promise.resolve(trackingSnapshot(state)));

/**
 * Passing null for the tracking client really means none, because a default replaces undefined but
 * not null. The controller is returned without being started.
 */
function make({
  result = payment(),
  tracking = new ScriptedTracking(states('AWAITING_PAYMENT')) as PassengerRideTrackingService | null,
  launchers = {
    openInAppBrowser: jest.fn(async (_url: string) => true as boolean),
    openExternalUrl: jest.fn(async (_url: string) => true as boolean),
  },
  reduceMotion = false,
}: {
  result?: CardRidePaymentResult;
  tracking?: PassengerRideTrackingService | null;
  launchers?: { [K in keyof ChallengeLaunchers]: jest.Mock<Promise<boolean>, [string]> };
  reduceMotion?: boolean;
} = {}) {
  const onHandOver = jest.fn();
  const controller = new CardPaymentStatusController({
    rideId: RIDE_ID,
    payment: result,
    trackingService: tracking,
    launchers,
    reduceMotion: () => reduceMotion,
    onHandOver,
  });
  return { controller, onHandOver, launchers };
}

/**
 * Runs the timers due within the given time together with the promise callbacks between them; 0 ms
 * just settles what is pending.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CardPaymentStatusController at start', () => {
  // The controller is not started here, so these messages come from the payment result alone,
  // before a ride state is read.
  it.each([
    ['a confirmed payment', payment({ confirmed: true }), 'Pagamento confirmado.', true],
    ['a pending payment', payment(), 'Estamos confirmando seu pagamento…', false],
    [
      'a bank challenge',
      payment({ challengeUrl: challenge }),
      'Confirme a compra com seu banco para continuar.',
      false,
    ],
  ])('shows %s', (_case, result, message, confirmed) => {
    const { controller } = make({ result });
    expect(controller.getSnapshot().statusMessage).toBe(message);
    expect(controller.confirmed).toBe(confirmed);
    expect(controller.notApproved).toBe(false);
  });

  // A confirmed payment is not enough to leave the page. The first read still says
  // AWAITING_PAYMENT, which puts the waiting message back, and the read 2 s later says PAID and
  // hands over.
  it('still waits for the ride state when the payment came back confirmed', async () => {
    const tracking = new ScriptedTracking(states('AWAITING_PAYMENT', 'PAID'));
    const { controller, onHandOver } = make({ result: payment({ confirmed: true }), tracking });
    controller.start();
    await flush();
    expect(onHandOver).not.toHaveBeenCalled();
    expect(controller.getSnapshot().statusMessage).toBe('Estamos confirmando seu pagamento…');
    await flush(2_000);
    expect(onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  it('never checks without a tracking client', async () => {
    const { controller } = make({ tracking: null });
    controller.start();
    await flush(10_000);
    expect(controller.canCheck).toBe(false);
    expect(controller.getSnapshot().checking).toBe(false);
  });
});

describe('CardPaymentStatusController checks', () => {
  // The columns are the ride state, the value handed over and the message. In the second column
  // null is a real hand-over with null, used for cancelled rides, while 'none' means that the page
  // stays. The states from PAID to COMPLETED are handed over as SEARCHING_DRIVER, and the refund
  // states as NO_DRIVER_FOUND.
  it.each<[string, string | null, string | null]>([
    ['CANCELLED_BY_DRIVER', null, null],
    ['CANCELLED_BY_PASSENGER', null, null],
    ['PAID', 'SEARCHING_DRIVER', null],
    ['DRIVER_ASSIGNED', 'SEARCHING_DRIVER', null],
    ['DRIVER_ARRIVING', 'SEARCHING_DRIVER', null],
    ['DRIVER_ARRIVED', 'SEARCHING_DRIVER', null],
    ['IN_PROGRESS', 'SEARCHING_DRIVER', null],
    ['COMPLETED', 'SEARCHING_DRIVER', null],
    ['NO_DRIVER_FOUND', 'NO_DRIVER_FOUND', null],
    ['REFUND_PENDING', 'NO_DRIVER_FOUND', null],
    ['REFUNDED', 'NO_DRIVER_FOUND', null],
    ['PAYMENT_FAILED', 'none', 'Pagamento não aprovado. Você pode voltar e tentar novamente.'],
    ['AWAITING_PAYMENT', 'none', 'Estamos confirmando seu pagamento…'],
    ['CREATED', 'none', 'Estamos confirmando seu pagamento…'],
  ])('acts on %s', async (state, handedOver, message) => {
    const tracking = new ScriptedTracking(states(state));
    const { controller, onHandOver } = make({ tracking });
    controller.start();
    await flush();
    if (handedOver === 'none') {
      expect(onHandOver).not.toHaveBeenCalled();
      expect(controller.getSnapshot().statusMessage).toBe(message);
    } else {
      expect(onHandOver).toHaveBeenCalledWith(handedOver);
      expect(controller.getSnapshot().finished).toBe(true);
      // These states leave at once, without the confirmed mark that SEARCHING_DRIVER gets.
      expect(controller.confirmed).toBe(false);
    }
    // Only a waiting page goes on polling.
    await flush(6_000);
    // The first read happens at the start and the next ones at 2, 4 and 6 s, which makes 4 for a
    // waiting ride. PAYMENT_FAILED stays on the page too but stops polling, so it counts 1.
    expect(tracking.calls).toBe(state === 'AWAITING_PAYMENT' || state === 'CREATED' ? 4 : 1);
  });

  it('shows the failure with no spinner state and still checks by hand', async () => {
    const tracking = new ScriptedTracking(states('PAYMENT_FAILED', 'PAYMENT_FAILED'));
    const { controller } = make({ tracking });
    controller.start();
    await flush();
    expect(controller.notApproved).toBe(true);
    // Polling has ended by now, so the second read can come only from this call.
    await controller.checkStatus();
    expect(tracking.calls).toBe(2);
  });

  it('shows the confirmed mark for 420 ms before handing a searching ride over', async () => {
    const { controller, onHandOver } = make({ tracking: new ScriptedTracking(states('SEARCHING_DRIVER')) });
    controller.start();
    await flush();
    expect(controller.confirmed).toBe(true);
    expect(controller.getSnapshot().statusMessage).toBe('Pagamento confirmado. Vamos confirmar o motorista.');
    // 419 ms is the last moment before the hand-over; the next millisecond completes the 420.
    await flush(419);
    expect(onHandOver).not.toHaveBeenCalled();
    await flush(1);
    expect(onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  it('hands over at once under reduce-motion, and not at all once the page is gone', async () => {
    const quick = make({ tracking: new ScriptedTracking(states('SEARCHING_DRIVER')), reduceMotion: true });
    quick.controller.start();
    await flush();
    expect(quick.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');

    const gone = make({ tracking: new ScriptedTracking(states('SEARCHING_DRIVER')) });
    gone.controller.start();
    // The page goes away 100 ms into the 420 ms wait, so the hand-over already planned has to be
    // dropped.
    await flush(100);
    gone.controller.dispose();
    await flush(1_000);
    expect(gone.onHandOver).not.toHaveBeenCalled();
  });

  // The same ride state gives another text when the payment came with a bank page.
  it('waits for the bank in its own words', async () => {
    const { controller } = make({
      result: payment({ challengeUrl: challenge }),
      tracking: new ScriptedTracking(states('AWAITING_PAYMENT')),
    });
    controller.start();
    await flush();
    expect(controller.getSnapshot().statusMessage).toBe('Aguardando a confirmação do seu banco…');
  });

  it('never overlaps a slow read: ticks during a 7 s reply are skipped', async () => {
    const slow = deferred<PassengerRideTrackingSnapshot>();
    const tracking = new ScriptedTracking([() => slow.promise, ...states('AWAITING_PAYMENT')]);
    const { controller } = make({ tracking });
    controller.start();
    // The ticks at 2, 4 and 6 s find the first read still open and do nothing.
    await flush(7_000);
    expect(tracking.calls).toBe(1);
    expect(controller.getSnapshot().checking).toBe(true);
    slow.resolve(trackingSnapshot('AWAITING_PAYMENT'));
    await flush();
    expect(controller.getSnapshot().checking).toBe(false);
    // The ticks keep their own rhythm from the start and are not counted from the reply: the
    // answer comes at 7 s and the next read at 8 s, just one second later.
    await flush(1_000);
    expect(tracking.calls).toBe(2);
  });

  // The foreign snapshot says PAID, so it would hand this ride over if its id were not compared.
  // Both failures leave a message and the next tick, 2 s later, reads again.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    [
      'a snapshot of another ride',
      () => Promise.resolve(trackingSnapshot('PAID', { ride: { id: 'ride-2' } })),
    ],
  ])('treats %s as a failed check and goes on polling', async (_case, reply) => {
    const tracking = new ScriptedTracking([reply, ...states('PAID')]);
    const { controller, onHandOver } = make({ tracking });
    controller.start();
    await flush();
    expect(controller.getSnapshot().statusMessage).toBe(
      'Pagamento enviado. A confirmação será atualizada automaticamente.',
    );
    expect(onHandOver).not.toHaveBeenCalled();
    await flush(2_000);
    expect(onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  it('drops a reply that lands after the page is gone and stops polling', async () => {
    const held = deferred<PassengerRideTrackingSnapshot>();
    const tracking = new ScriptedTracking([() => held.promise]);
    const { controller, onHandOver } = make({ tracking });
    controller.start();
    controller.dispose();
    // PAID would normally hand over, so silence here shows that the late reply was ignored. Ten
    // more seconds add no read, so the timer is gone too.
    held.resolve(trackingSnapshot('PAID'));
    await flush(10_000);
    expect(onHandOver).not.toHaveBeenCalled();
    expect(tracking.calls).toBe(1);
  });
});

describe('CardPaymentStatusController bank challenge', () => {
  const failedText = 'Não conseguimos abrir a confirmação do banco.';

  // The columns are the case, the answers of the in-app view and of the external app, the expected
  // order of calls and the error. Answering false moves on to the external app, but throwing ends
  // the attempt: when the in-app view throws, the external app is not tried.
  it.each<[string, boolean | Error, boolean | Error, string[], string | null]>([
    ['the in-app view opens it', true, true, ['inApp'], null],
    ['the in-app view fails, the external app opens it', false, true, ['inApp', 'external'], null],
    ['both fail', false, false, ['inApp', 'external'], failedText],
    ['the in-app view throws', new Error('x'), true, ['inApp'], failedText],
    ['the external app throws', false, new Error('x'), ['inApp', 'external'], failedText],
  ])('opens the page by itself once when %s', async (_case, inApp, external, calls, error) => {
    // Both launchers write to one list, which proves their order as well as how often each was
    // called.
    const order: string[] = [];
    const answer = (name: string, value: boolean | Error) =>
      jest.fn(async (url: string) => {
        expect(url).toBe(challenge);
        order.push(name);
        if (value instanceof Error) throw value;
        return value;
      });
    const launchers = {
      openInAppBrowser: answer('inApp', inApp),
      openExternalUrl: answer('external', external),
    };
    const tracking = new ScriptedTracking(states('AWAITING_PAYMENT'));
    const { controller } = make({ result: payment({ challengeUrl: challenge }), tracking, launchers });
    controller.start();
    await flush(4_000);
    // Reads at 0, 2 and 4 s have run by now, and the list of launches checked next must not have
    // grown with them.
    expect(tracking.calls).toBe(3);
    expect(order).toEqual(calls);
    expect(controller.getSnapshot()).toMatchObject({ openingChallenge: false, challengeError: error });
  });

  it('tries again from the button after a failure', async () => {
    const launchers = {
      openInAppBrowser: jest.fn(async (_url: string) => false),
      openExternalUrl: jest.fn(async (_url: string) => false),
    };
    const { controller } = make({ result: payment({ challengeUrl: challenge }), launchers });
    controller.start();
    await flush();
    expect(controller.getSnapshot().challengeError).toBe(failedText);
    launchers.openInAppBrowser.mockResolvedValue(true);
    // Not awaited yet, so the state in between can be seen: the old error goes away as soon as a
    // new attempt begins, not when it succeeds.
    const opening = controller.openChallenge();
    expect(controller.getSnapshot()).toMatchObject({ openingChallenge: true, challengeError: null });
    await opening;
    expect(controller.getSnapshot()).toMatchObject({ openingChallenge: false, challengeError: null });
  });

  it('never opens an address that does not parse as https', async () => {
    // The record keeps only "https://" addresses; one that breaks on parsing is refused here.
    const result = payment({ challengeUrl: 'https://exa mple.com/3ds' });
    const { controller, launchers } = make({ result });
    controller.start();
    await flush();
    expect(launchers.openInAppBrowser).not.toHaveBeenCalled();
    expect(launchers.openExternalUrl).not.toHaveBeenCalled();
    expect(controller.getSnapshot().challengeError).toBe(failedText);
  });

  // An http address is dropped before the controller offers it, so there is no challenge at all,
  // whereas the malformed one above counts as a challenge that could not be opened.
  it('has no challenge for an http address', () => {
    expect(
      make({ result: payment({ challengeUrl: 'http://challenge.example/3ds' }) }).controller.challengeUrl,
    ).toBeNull();
  });
});
