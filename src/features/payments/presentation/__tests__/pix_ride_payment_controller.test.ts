/*
 * Runs the Pix payment controller against scripted ride states, a fake dialog host and a fake
 * release service, all on one fake clock. Tests build a controller, start it so the first check is
 * answered, then advance time or answer dialogs and look at its snapshot and callbacks. A check
 * can end in a hand-over to tracking, a failure or more waiting; leaving can end in a release of
 * the driver. Much of the suite guards the races between those paths, so that a ride is handed
 * over or left once. Countdown text and QR picture parsing are checked as plain functions.
 */
import { deferred, type Deferred } from '@test/deferred';

import type { OpenedDialog } from '@design/foundation/dialog_host';
import type { DriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';
import type { PassengerRideTrackingService } from '@app/features/rides/data/passenger_ride_tracking_service';
import type { PassengerRideTrackingSnapshot } from '@app/features/rides/data/passenger_ride_tracking_snapshot';
import { RIDE_ID, trackingSnapshot } from '@app/features/rides/presentation/__tests__/ride_tracking_fakes';

import { PixRidePaymentResult } from '../../data/pix_ride_payment_result';
import {
  pixCountdown,
  type PixExitDialogRequest,
  PixRidePaymentController,
} from '../pix_ride_payment_controller';
import { pixQrPictureUri } from '../pix_qr_picture';

/**
 * The fake clock starts here and deadlines are offsets from it, so an offset of -1 is a deadline
 * already past.
 */
const START = Date.parse('2026-03-02T12:00:00.000Z');
const PNG_BASE64 = 'iVBORw0KGgo=';

type Reply = () => Promise<PassengerRideTrackingSnapshot>;

/**
 * Returns a function, so a script reads as a list of states and the promise is made when the read
 * happens.
 */
const state =
  (rideState: string): Reply =>
  () =>
    Promise.resolve(trackingSnapshot(rideState));
/**
 * The rejection is created at read time; a promise rejected earlier would have no handler yet.
 */
const failing =
  (error: unknown): Reply =>
  () =>
    Promise.reject(error);

/** Answers each read with the next scripted reply; the last one repeats. */
class ScriptedTracking implements PassengerRideTrackingService {
  /**
   * Doubles as the index into the replies. Tests that reset it to 0 restart the script from its
   * first entry.
   */
  calls = 0;
  constructor(private replies: Reply[]) {}
  /**
   * Leaves `calls` as it is. After one read, a new script of one reply is still used because the
   * index is capped at 0, but a longer script would start from its second entry unless `calls` is
   * reset.
   */
  script(...replies: Reply[]): void {
    this.replies = replies;
  }
  tracking(rideId: string): Promise<PassengerRideTrackingSnapshot> {
    expect(rideId).toBe(RIDE_ID);
    // Capping the index makes the last reply repeat. The script needs at least one entry,
    // otherwise there is nothing to call.
    const reply = this.replies[Math.min(this.calls, this.replies.length - 1)]!;
    this.calls += 1;
    return reply();
  }
}

class FakeRelease implements DriverConfirmationService {
  calls: string[] = [];
  reply: () => Promise<void> = () => Promise.resolve();
  /**
   * The controller is not expected to call this method or the next; throwing makes such a call
   * visible. A `never` return still satisfies the interface.
   */
  driverConfirmation(): never {
    throw new Error('not used');
  }
  requestDriverConfirmation(): never {
    throw new Error('not used');
  }
  releaseDriverReservation(rideId: string): Promise<void> {
    // Recorded before the reply, so a release that fails counts as a call too.
    this.calls.push(rideId);
    return this.reply();
  }
}

/**
 * `settled` is set however the dialog ends, `removed` only when the controller closed it itself.
 */
type OpenDialog = PixExitDialogRequest & {
  answer: Deferred<boolean | undefined>;
  removed: boolean;
  settled: boolean;
};

/** The dialog host as the controller sees it: every dialog stays until answered or removed. */
class FakeDialogs {
  opened: OpenDialog[] = [];
  /**
   * An arrow property keeps `this` bound, since the method is handed to the controller on its own.
   */
  readonly open = (request: PixExitDialogRequest): OpenedDialog<boolean> => {
    const entry: OpenDialog = { ...request, answer: deferred(), removed: false, settled: false };
    this.opened.push(entry);
    return {
      answer: entry.answer.promise,
      remove: () => {
        // Removing a dialog the passenger has already answered does nothing, so `removed` stays
        // false and the first answer stands.
        if (entry.settled) return;
        entry.removed = true;
        // A removed dialog answers undefined, the same value the system back gives, so the
        // controller must treat it as no decision.
        this.settle(entry, undefined);
      },
    };
  };
  settle(entry: OpenDialog, value: boolean | undefined): void {
    entry.settled = true;
    entry.answer.resolve(value);
  }
  /** The dialog still on screen. */
  get shown(): OpenDialog | undefined {
    return this.opened.find((entry) => !entry.settled);
  }
  answer(value: boolean | undefined): void {
    const entry = this.shown;
    // Fails loudly when a test answers before the controller has opened a dialog.
    if (!entry) throw new Error('no dialog open');
    this.settle(entry, value);
  }
}

/**
 * The default code has spaces and a newline around it so the copy test can show that they are
 * trimmed.
 */
function pixResult({ qrCode = '  00020126PIXCODE6304ABCD \n', qrCodeBase64 = PNG_BASE64 } = {}) {
  return PixRidePaymentResult.fromJson({
    payment: { id: 'payment-1', status: 'pending' },
    pix: { orderId: 'o-1', paymentId: 'payment-1', qrCode, qrCodeBase64 },
  });
}

/**
 * By default the ride awaits payment with 4 min 5 s left. Passing null for `tracking` or `release`
 * builds a controller without that service; the casts on the defaults are what allow it.
 */
function make({
  tracking = new ScriptedTracking([state('AWAITING_PAYMENT')]) as ScriptedTracking | null,
  release = new FakeRelease() as FakeRelease | null,
  deadlineInMs = 4 * 60_000 + 5_000,
  reduceMotion = false,
  pix = pixResult(),
  copies = true,
} = {}) {
  const dialogs = new FakeDialogs();
  const clipboard = jest.fn(async (_text: string) => copies);
  const showSnack = jest.fn();
  const onHandOver = jest.fn();
  const leave = jest.fn();
  const controller = new PixRidePaymentController({
    rideId: RIDE_ID,
    pix,
    paymentDeadline: new Date(START + deadlineInMs),
    trackingService: tracking,
    driverConfirmationService: release,
    // Read on each call from the faked clock, so advancing the timers also brings the deadline
    // closer.
    now: () => Date.now(),
    clipboard,
    showSnack,
    openExitDialog: dialogs.open,
    // Resolves without a real frame, so the first check starts as soon as pending promises run.
    afterFrame: () => Promise.resolve(),
    reduceMotion: () => reduceMotion,
    onHandOver,
    leave,
  });
  return { controller, tracking, release, dialogs, clipboard, showSnack, onHandOver, leave };
}

/**
 * The async form also runs promise callbacks. With 0 ms it lets replies land without reaching the
 * next poll tick.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Started, with the first check answered. */
async function started(options: Parameters<typeof make>[0] = {}) {
  const made = make(options);
  made.controller.start();
  await flush();
  return made;
}

const snapshot = (made: { controller: PixRidePaymentController }) => made.controller.getSnapshot();

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('the hand-over', () => {
  // Every one of these states proves the payment went through. Tracking is opened with
  // 'SEARCHING_DRIVER' whichever of them was read, even 'COMPLETED'.
  it.each([
    ['PAID'],
    ['SEARCHING_DRIVER'],
    ['DRIVER_ASSIGNED'],
    ['DRIVER_ARRIVING'],
    ['DRIVER_ARRIVED'],
    ['IN_PROGRESS'],
    ['COMPLETED'],
  ])('%s shows the payment confirmed, then opens tracking searching a driver', async (rideState) => {
    const made = await started({ tracking: new ScriptedTracking([state(rideState)]) });
    expect(snapshot(made)).toMatchObject({
      paid: true,
      finished: true,
      message: 'Pagamento confirmado. Vamos confirmar o motorista.',
    });
    // 419 ms plus 1 ms pins the pause on the confirmed text to exactly 420 ms.
    await flush(419);
    expect(made.onHandOver).not.toHaveBeenCalled();
    await flush(1);
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
    // Long enough for three more poll ticks; the counts staying at 1 show that polling ended and
    // the hand-over did not repeat.
    await flush(10_000);
    expect(made.onHandOver).toHaveBeenCalledTimes(1);
    expect(made.tracking!.calls).toBe(1);
  });

  it('opens tracking at once under reduce-motion', async () => {
    // No time is advanced after the start, so the 420 ms pause must be skipped.
    const made = await started({ tracking: new ScriptedTracking([state('PAID')]), reduceMotion: true });
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  it('does the same after the deadline', async () => {
    // The deadline has passed before the first check, and a paid ride still wins over it.
    const made = await started({ tracking: new ScriptedTracking([state('PAID')]), deadlineInMs: -1 });
    expect(snapshot(made).paid).toBe(true);
    await flush(420);
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  // These states skip the confirmed text and its pause: `paid` stays false and the hand-over comes
  // with the first reply.
  it.each(['NO_DRIVER_FOUND', 'REFUND_PENDING', 'REFUNDED'])(
    '%s opens tracking at once with no driver found',
    async (rideState) => {
      const made = await started({ tracking: new ScriptedTracking([state(rideState)]) });
      expect(made.onHandOver).toHaveBeenCalledWith('NO_DRIVER_FOUND');
      expect(snapshot(made).paid).toBe(false);
    },
  );

  it.each(['CANCELLED_BY_DRIVER', 'CANCELLED_BY_PASSENGER'])(
    '%s opens tracking with no dispatch status',
    async (rideState) => {
      const made = await started({ tracking: new ScriptedTracking([state(rideState)]) });
      expect(made.onHandOver).toHaveBeenCalledWith(null);
      expect(snapshot(made).finished).toBe(true);
    },
  );

  it('shows a failed payment and stops polling', async () => {
    const made = await started({ tracking: new ScriptedTracking([state('PAYMENT_FAILED')]) });
    expect(snapshot(made).message).toBe('Pagamento não aprovado. Volte ao início e tente novamente.');
    expect(made.controller.notApproved).toBe(true);
    // Ten poll intervals pass without a second read, so a failed payment ends the polling.
    await flush(30_000);
    expect(made.tracking!.calls).toBe(1);
    expect(made.onHandOver).not.toHaveBeenCalled();
  });

  // The deadline on the device picks the text, not the ride state: 'EXPIRED' with time left still
  // reads as waiting. An unknown state is treated the same way, and polling goes on in all of
  // these rows.
  it.each([
    ['AWAITING_PAYMENT', 60_000, 'Aguardando confirmação do Pix…'],
    ['EXPIRED', 60_000, 'Aguardando confirmação do Pix…'],
    ['SOMETHING_NEW', 60_000, 'Aguardando confirmação do Pix…'],
    [
      'AWAITING_PAYMENT',
      -1,
      'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, vamos confirmar ou estornar automaticamente.',
    ],
    [
      'EXPIRED',
      -1,
      'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, vamos confirmar ou estornar automaticamente.',
    ],
  ])('%s keeps waiting (deadline in %i ms)', async (rideState, deadlineInMs, message) => {
    const made = await started({ tracking: new ScriptedTracking([state(rideState)]), deadlineInMs });
    expect(snapshot(made).message).toBe(message);
    await flush(3_000);
    // One read at the start and one at 3 s.
    expect(made.tracking!.calls).toBe(2);
    expect(made.onHandOver).not.toHaveBeenCalled();
  });

  it("counts another ride's snapshot as a failed check", async () => {
    // The snapshot says paid but belongs to another ride, so it must not confirm this one. The
    // resulting text is the one for a general error.
    const other = () => Promise.resolve(trackingSnapshot('PAID', { ride: { id: 'ride-2' } }));
    const made = await started({ tracking: new ScriptedTracking([other]) });
    expect(made.onHandOver).not.toHaveBeenCalled();
    expect(snapshot(made).message).toBe('Pix gerado. A confirmação será atualizada automaticamente.');
  });
});

describe('the poll', () => {
  it('checks after the first frame, then every 3 s, never overlapping a slow reply', async () => {
    const slow = deferred<PassengerRideTrackingSnapshot>();
    const tracking = new ScriptedTracking([state('AWAITING_PAYMENT')]);
    const made = make({ tracking });
    // Building the controller reads nothing; checks begin with `start`.
    expect(tracking.calls).toBe(0);
    made.controller.start();
    await flush();
    expect(tracking.calls).toBe(1);
    tracking.script(() => slow.promise, state('AWAITING_PAYMENT'));
    // Back to 0 so the next read takes the slow reply. Without this, index 1 would pick the second
    // entry.
    tracking.calls = 0;
    await flush(3_000);
    expect(tracking.calls).toBe(1);
    expect(snapshot(made).checking).toBe(true);
    // The 7 s reply holds back the two ticks that come while it runs.
    await flush(6_000);
    expect(tracking.calls).toBe(1);
    // A check by hand also gives way to the one already running, and does not start a second read.
    await made.controller.checkStatus();
    expect(tracking.calls).toBe(1);
    slow.resolve(trackingSnapshot('AWAITING_PAYMENT'));
    await flush(1_000);
    expect(snapshot(made).checking).toBe(false);
    // The slow read began at 3 s and ended at 9 s, so this reaches 12 s. One more read shows that
    // the ticks skipped meanwhile are not made up for.
    await flush(2_000);
    expect(tracking.calls).toBe(2);
  });

  // Before the deadline the two kinds of error have their own texts; after it they share one,
  // which differs from the text shown when a check succeeds and the ride is still unpaid.
  it.each([
    [
      'a tracking failure',
      new PassengerRideTrackingException('Falha.'),
      60_000,
      'Pix gerado. Estamos aguardando a confirmação do pagamento.',
    ],
    [
      'any other error',
      new TypeError('fetch'),
      60_000,
      'Pix gerado. A confirmação será atualizada automaticamente.',
    ],
    [
      'a tracking failure after the deadline',
      new PassengerRideTrackingException('Falha.'),
      -1,
      'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, o status será atualizado automaticamente.',
    ],
    [
      'any other error after the deadline',
      new TypeError('fetch'),
      -1,
      'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, o status será atualizado automaticamente.',
    ],
  ])('shows %s and goes on polling', async (_case, error, deadlineInMs, message) => {
    const made = await started({ tracking: new ScriptedTracking([failing(error)]), deadlineInMs });
    expect(snapshot(made).message).toBe(message);
    await flush(3_000);
    expect(made.tracking!.calls).toBe(2);
  });

  it('stops checking once disposed', async () => {
    const made = await started();
    made.controller.dispose();
    await flush(30_000);
    expect(made.tracking!.calls).toBe(1);
  });
});

describe('the countdown', () => {
  // Part seconds are cut off, so 5,999 ms reads 0:05. Minutes do not roll over into hours: 3,725 s
  // is 62 × 60 + 5, shown as 62:05.
  it.each([
    [0, '0:00'],
    [5_999, '0:05'],
    [245_000, '4:05'],
    [3_725_000, '62:05'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(pixCountdown(ms)).toBe(text);
  });

  it('counts down every second and stays at zero after the deadline, checks going on', async () => {
    const made = await started({ deadlineInMs: 2_500 });
    expect(snapshot(made).remainingMs).toBe(2_500);
    await flush(1_000);
    expect(snapshot(made).remainingMs).toBe(1_500);
    expect(made.controller.expired).toBe(false);
    // 3 s have passed on a 2.5 s deadline; the remainder is held at 0 instead of going to -500.
    await flush(2_000);
    expect(snapshot(made).remainingMs).toBe(0);
    expect(made.controller.expired).toBe(true);
    await flush(3_000);
    // Reads at 0, 3 and 6 s: reaching the deadline does not stop the poll.
    expect(made.tracking!.calls).toBe(3);
  });
});

describe('leaving before the deadline', () => {
  it('asks first, and "Não paguei · desistir" releases the driver once, then closes once', async () => {
    const made = await started();
    made.controller.leavePayment();
    expect(made.dialogs.shown).toMatchObject({ checking: false });
    expect(made.dialogs.shown!.onCheck).not.toBeNull();
    // A second back while the dialog is open does nothing.
    made.controller.leavePayment();
    expect(made.dialogs.opened).toHaveLength(1);
    // True is the answer for giving up, and it is the one that releases the driver.
    made.dialogs.answer(true);
    await flush();
    expect(made.release!.calls).toEqual([RIDE_ID]);
    expect(snapshot(made).released).toBe(true);
    expect(made.leave).toHaveBeenCalledTimes(1);
    // After the release, back, a check, a copy and the poll ticks must all be without effect,
    // because the page is already being left.
    made.controller.leavePayment();
    await made.controller.checkStatus();
    await made.controller.copyPix();
    await flush(30_000);
    expect(made.release!.calls).toHaveLength(1);
    expect(made.leave).toHaveBeenCalledTimes(1);
    expect(made.dialogs.opened).toHaveLength(1);
    expect(made.tracking!.calls).toBe(1);
    expect(made.clipboard).not.toHaveBeenCalled();
  });

  // False and undefined both mean staying; neither releases the driver. The dialog can then be
  // opened again.
  it.each([
    ['"Continuar no pagamento"', false],
    ['the system back', undefined],
  ])('%s keeps the page', async (_case, answer) => {
    const made = await started();
    made.controller.leavePayment();
    made.dialogs.answer(answer);
    await flush();
    expect(made.release!.calls).toEqual([]);
    expect(made.leave).not.toHaveBeenCalled();
    made.controller.leavePayment();
    expect(made.dialogs.opened).toHaveLength(2);
  });

  it('"Já paguei · verificar" checks and leaves the dialog open, or hands over when paid', async () => {
    const made = await started();
    made.controller.leavePayment();
    // The check runs while the dialog stays unanswered, so an unpaid reply leaves the passenger's
    // choice open.
    made.dialogs.shown!.onCheck!();
    await flush();
    expect(made.tracking!.calls).toBe(2);
    expect(made.dialogs.shown).toBeDefined();
    made.tracking!.script(state('PAID'));
    made.dialogs.shown!.onCheck!();
    await flush();
    // The controller takes the dialog away itself once the payment is found, so no open question
    // remains over the hand-over.
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    await flush(420);
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  // The check is sent before the passenger gives up and answers 'PAID' while the release is still
  // pending. Once the release has begun its outcome decides, so the late reply may neither mark
  // the payment nor hand over.
  it('drops a reply that arrives after the release started', async () => {
    const made = await started();
    const held = deferred<PassengerRideTrackingSnapshot>();
    const releasing = deferred();
    made.tracking!.script(() => held.promise);
    made.release!.reply = () => releasing.promise;
    made.controller.leavePayment();
    made.dialogs.shown!.onCheck!();
    made.dialogs.answer(true);
    // Lets the dialog's answer reach the controller and start the release before the held reply is
    // let go.
    await flush();
    held.resolve(trackingSnapshot('PAID'));
    await flush(1_000);
    expect(made.onHandOver).not.toHaveBeenCalled();
    expect(snapshot(made).paid).toBe(false);
    releasing.resolve();
    await flush();
    expect(made.leave).toHaveBeenCalledTimes(1);
  });

  it('after a failing release closes the dialog, checks once and shows the failure', async () => {
    const made = await started();
    made.release!.reply = () => Promise.reject(new Error('offline'));
    made.controller.leavePayment();
    made.dialogs.answer(true);
    await flush();
    // The read at the start plus one after the failed release, which looks for a payment that
    // would explain it. The ride is still unpaid, so the release failure text stays instead of the
    // waiting text.
    expect(made.tracking!.calls).toBe(2);
    expect(snapshot(made)).toMatchObject({
      releasing: false,
      released: false,
      message: 'Não foi possível liberar a reserva. Tente voltar novamente.',
    });
    expect(made.leave).not.toHaveBeenCalled();
    // The passenger may try again.
    made.release!.reply = () => Promise.resolve();
    // Works because `releasing` went back to false; the second back opens a new dialog.
    made.controller.leavePayment();
    made.dialogs.answer(true);
    await flush();
    expect(made.leave).toHaveBeenCalledTimes(1);
  });

  it('after a failing release hands over when the check finds the payment', async () => {
    const made = await started();
    made.release!.reply = () => Promise.reject(new Error('offline'));
    made.tracking!.script(state('PAID'));
    made.controller.leavePayment();
    made.dialogs.answer(true);
    // Covers the failed release, the check that follows and the 420 ms pause. The confirmed text
    // must replace the release failure.
    await flush(420);
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
    expect(snapshot(made).message).toBe('Pagamento confirmado. Vamos confirmar o motorista.');
  });
});

describe('leaving after the deadline', () => {
  // Leaving after the deadline asks no question: the dialog opens already checking and offers no
  // check action. This returns before the reply is handled, so the caller decides how far to
  // advance.
  async function leaveExpired(reply: Reply) {
    const made = await started({ deadlineInMs: -1 });
    made.tracking!.script(reply);
    made.controller.leavePayment();
    expect(made.dialogs.shown).toMatchObject({ checking: true, onCheck: null });
    return made;
  }

  // Both states mean no payment arrived, so one fresh read is enough to release the driver and
  // leave without an answer.
  it.each(['AWAITING_PAYMENT', 'PAYMENT_FAILED'])('%s releases the driver and leaves', async (rideState) => {
    const made = await leaveExpired(state(rideState));
    await flush();
    expect(made.tracking!.calls).toBe(2);
    expect(made.release!.calls).toEqual([RIDE_ID]);
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    expect(made.leave).toHaveBeenCalledTimes(1);
  });

  it('a paid ride goes to tracking', async () => {
    const made = await leaveExpired(state('PAID'));
    // The payment found by the exit check turns leaving into a hand-over, and the driver is not
    // released.
    await flush(420);
    expect(made.release!.calls).toEqual([]);
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    expect(made.onHandOver).toHaveBeenCalledWith('SEARCHING_DRIVER');
  });

  it('another state closes the dialog with the waiting text', async () => {
    // 'EXPIRED' does not settle whether money arrived, so the driver is kept and the page goes on
    // waiting.
    const made = await leaveExpired(state('EXPIRED'));
    await flush();
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    expect(snapshot(made).message).toMatch(/^O prazo de pagamento expirou/);
    expect(made.release!.calls).toEqual([]);
  });

  it('a failed check closes the dialog with its text, and a later back asks again', async () => {
    const made = await leaveExpired(failing(new PassengerRideTrackingException('Falha.')));
    await flush();
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    // The exit check has its own failure text, unlike a failed poll. Clearing `exitCheckPending`
    // is what lets the next back try again.
    expect(snapshot(made)).toMatchObject({
      exitCheckPending: false,
      message: 'Não foi possível conferir o pagamento. Tente voltar novamente.',
    });
    made.tracking!.script(state('AWAITING_PAYMENT'));
    made.controller.leavePayment();
    await flush();
    expect(made.leave).toHaveBeenCalledTimes(1);
  });

  it('a failing release keeps the page with its text', async () => {
    const made = await started({ deadlineInMs: -1 });
    made.release!.reply = () => Promise.reject(new Error('offline'));
    made.controller.leavePayment();
    await flush();
    // One read at the start and one for the exit. Unlike before the deadline, a failed release is
    // not followed by another check.
    expect(made.tracking!.calls).toBe(2);
    expect(made.dialogs.opened[0]!.removed).toBe(true);
    expect(snapshot(made).message).toBe('Não foi possível liberar a reserva. Tente voltar novamente.');
    expect(made.leave).not.toHaveBeenCalled();
  });

  // Back arrives while a poll read is in flight. No second read is sent; the running one has its
  // reply used for the exit, so it releases the driver and leaves.
  it('a check already running takes the pending exit', async () => {
    const made = await started({ deadlineInMs: -1 });
    const held = deferred<PassengerRideTrackingSnapshot>();
    made.tracking!.script(() => held.promise);
    await flush(3_000);
    expect(made.tracking!.calls).toBe(2);
    made.controller.leavePayment();
    expect(made.tracking!.calls).toBe(2);
    held.resolve(trackingSnapshot('AWAITING_PAYMENT'));
    await flush();
    expect(made.release!.calls).toEqual([RIDE_ID]);
    expect(made.leave).toHaveBeenCalledTimes(1);
  });
});

describe('without a tracking client or a release service', () => {
  // The first back comes before the deadline and still asks, but without a check action. After
  // exactly 2,000 ms the deadline counts as passed, and with nothing to check the second back
  // releases at once, without another dialog.
  it('never checks, and back after the deadline releases and leaves', async () => {
    const made = await started({ tracking: null, deadlineInMs: 2_000 });
    expect(made.controller.canCheck).toBe(false);
    made.controller.leavePayment();
    expect(made.dialogs.shown!.onCheck).toBeNull();
    made.dialogs.answer(false);
    await flush(2_000);
    made.controller.leavePayment();
    await flush();
    expect(made.dialogs.opened).toHaveLength(1);
    expect(made.release!.calls).toEqual([RIDE_ID]);
    expect(made.leave).toHaveBeenCalledTimes(1);
  });

  // With no service to call, the ride still counts as released, so the page can close.
  it('without a release service "Não paguei · desistir" leaves with no call', async () => {
    const made = await started({ release: null });
    made.controller.leavePayment();
    made.dialogs.answer(true);
    await flush();
    expect(snapshot(made).released).toBe(true);
    expect(made.leave).toHaveBeenCalledTimes(1);
  });
});

describe('copying the code', () => {
  it('copies the trimmed code and holds the label 3 s after the last copy', async () => {
    const made = await started();
    await made.controller.copyPix();
    expect(made.clipboard).toHaveBeenCalledWith('00020126PIXCODE6304ABCD');
    expect(made.showSnack).toHaveBeenCalledWith('Código Pix copiado.', 4_000);
    expect(snapshot(made).copied).toBe(true);
    // The second copy at 2 s restarts the 3 s hold, so the label drops at 5 s and not at 3 s;
    // 4,999 ms still shows it.
    await flush(2_000);
    await made.controller.copyPix();
    await flush(2_999);
    expect(snapshot(made).copied).toBe(true);
    await flush(1);
    expect(snapshot(made).copied).toBe(false);
    expect(made.showSnack).toHaveBeenCalledTimes(2);
  });

  // A false answer from the clipboard must not show the copied label.
  it('says so when the clipboard refuses the code', async () => {
    const made = await started({ copies: false });
    await made.controller.copyPix();
    expect(snapshot(made).copied).toBe(false);
    expect(made.showSnack).toHaveBeenCalledWith('Não foi possível copiar o código Pix.', 4_000);
  });

  // A code made of spaces is trimmed to nothing and counts as no code. After the deadline a valid
  // code is not copied either, as it should no longer be paid.
  it.each([
    ['after the deadline', { deadlineInMs: -1 }],
    ['without a code', { pix: pixResult({ qrCode: '   ' }) }],
  ])('does nothing %s', async (_case, options) => {
    const made = await started(options);
    await made.controller.copyPix();
    expect(made.clipboard).not.toHaveBeenCalled();
  });

  it('does nothing once handed over', async () => {
    const made = await started({ tracking: new ScriptedTracking([state('NO_DRIVER_FOUND')]) });
    await made.controller.copyPix();
    expect(made.clipboard).not.toHaveBeenCalled();
  });
});

describe('the QR picture', () => {
  // The data is what follows the last comma, with outer spaces removed. PNG and JPEG headers are
  // kept, while a missing header or one of another type becomes image/png. Empty data, illegal
  // characters or a length without its padding give null instead of a broken picture.
  it.each([
    ['plain Base64', ` ${PNG_BASE64}\n`, `data:image/png;base64,${PNG_BASE64}`],
    ['a PNG data URL', `data:image/png;base64,${PNG_BASE64}`, `data:image/png;base64,${PNG_BASE64}`],
    ['a JPEG data URL', `data:image/jpeg;base64,${PNG_BASE64}`, `data:image/jpeg;base64,${PNG_BASE64}`],
    [
      'a header that is no image type',
      `data:text/html;base64,${PNG_BASE64}`,
      `data:image/png;base64,${PNG_BASE64}`,
    ],
    ['the payload after the last comma', `x,y,${PNG_BASE64}`, `data:image/png;base64,${PNG_BASE64}`],
    ['blank', '  ', null],
    ['a header without data', 'data:image/png;base64,', null],
    ['text that is not Base64', 'not base64!', null],
    ['Base64 without its padding', 'iVBORw0KGgo', null],
  ])('%s', (_case, input, uri) => {
    expect(pixQrPictureUri(input)).toBe(uri);
  });
});
