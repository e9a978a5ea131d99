/*
 * Watches one ride after its card payment was sent, until the ride's state tells what became of
 * it. `start` makes a first check, polls every two seconds and opens the bank's page if the
 * payment asks for one; a check by hand runs the same `checkStatus`. Each answer goes through
 * `act`, which keeps waiting, reports a failure, or stops the poll and hands over to the tracking
 * page. `checking` keeps checks from overlapping, and `finished` keeps new ones from starting once
 * a hand-over is decided.
 */
import { ZaviController } from '@design/foundation/zavi_controller';

import type { UrlLauncher } from '@app/core/launcher/url_launcher';
import type { PassengerRideTrackingService } from '@app/features/rides/data/passenger_ride_tracking_service';

import type { CardRidePaymentResult } from '../data/card_ride_payment_result';

import { confirmedPauseMs, paymentHandOver } from './payment_hand_over';

export type CardPaymentStatusState = {
  readonly statusMessage: string;
  readonly confirmed: boolean;
  readonly checking: boolean;
  /**
   * Set on a hand-over or cancellation, not on a failed payment, so a failed one can still be
   * checked by hand.
   */
  readonly finished: boolean;
  readonly openingChallenge: boolean;
  readonly challengeError: string | null;
};

/** The URL launcher's two ways of showing the bank's page. */
export type ChallengeLaunchers = {
  openInAppBrowser: UrlLauncher;
  openExternalUrl: UrlLauncher;
};

export type CardPaymentStatusInputs = {
  rideId: string;
  payment: CardRidePaymentResult;
  /** Without it the page never checks. */
  trackingService: PassengerRideTrackingService | null;
  launchers: ChallengeLaunchers;
  /** Asked at the hand-over: no pause on the confirmed mark when the platform disables animations. */
  reduceMotion: () => boolean;
  /** Puts the tracking screen in this page's place, with the driver-search phase to start from. */
  onHandOver: (initialDispatchStatus: string | null) => void;
};

const pollMs = 2_000;

const texts = {
  confirmed: 'Pagamento confirmado.',
  confirming: 'Estamos confirmando seu pagamento…',
  confirmWithBank: 'Confirme a compra com seu banco para continuar.',
  waitingBank: 'Aguardando a confirmação do seu banco…',
  failed: 'Pagamento não aprovado. Você pode voltar e tentar novamente.',
  checkFailed: 'Pagamento enviado. A confirmação será atualizada automaticamente.',
  driver: 'Pagamento confirmado. Vamos confirmar o motorista.',
  challengeFailed: 'Não conseguimos abrir a confirmação do banco.',
};

/** Follows a card payment until the ride's state shows it, opening the bank's page when asked. */
export class CardPaymentStatusController extends ZaviController<CardPaymentStatusState> {
  private readonly inputs: CardPaymentStatusInputs;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Separate from `pollTimer`, which stays null without a tracking service and is null again once
   * polling stops; testing the timer would let a second `start` through.
   */
  private started = false;

  constructor(inputs: CardPaymentStatusInputs) {
    const { payment } = inputs;
    super({
      statusMessage: payment.paymentConfirmed
        ? texts.confirmed
        : payment.challengeUrl === null
          ? texts.confirming
          : texts.confirmWithBank,
      confirmed: false,
      checking: false,
      finished: false,
      openingChallenge: false,
      challengeError: null,
    });
    this.inputs = inputs;
  }

  get challengeUrl(): string | null {
    return this.inputs.payment.challengeUrl;
  }

  get canCheck(): boolean {
    return this.inputs.trackingService !== null;
  }

  /** The payment failed at the processor. */
  get notApproved(): boolean {
    // Rests on the wording of `texts.failed`: a change to its opening words must be made here too,
    // or the page stops showing the failure.
    return this.state.statusMessage.startsWith('Pagamento não aprovado');
  }

  get confirmed(): boolean {
    // True from the first draw when the payment result already says so, and it stays true whatever
    // message a later check sets.
    return this.state.confirmed || this.inputs.payment.paymentConfirmed;
  }

  /** Run after the first frame: the first check, the poll, then the bank's page. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.inputs.trackingService !== null) {
      void this.checkStatus();
      this.pollTimer = setInterval(() => void this.checkStatus(), pollMs);
    }
    if (this.challengeUrl !== null) void this.openChallenge();
  }

  readonly checkStatus = async (): Promise<void> => {
    const tracking = this.inputs.trackingService;
    // Turns away a poll tick while a check is open: with a 5 s answer the ticks at 2 s and 4 s do
    // nothing and the one at 6 s asks again.
    if (tracking === null || this.state.checking || this.state.finished || this.disposed) return;
    this.update({ checking: true });
    try {
      const snapshot = await tracking.tracking(this.inputs.rideId);
      if (this.disposed) return;
      // Another ride's snapshot says nothing of this payment.
      if (snapshot.rideId !== this.inputs.rideId) throw new Error('foreign snapshot');
      await this.act(snapshot.state);
    } catch {
      // A failed request or a foreign snapshot only changes the message; the poll is left running,
      // so its next tick tries again.
      this.update({ statusMessage: texts.checkFailed });
    } finally {
      this.update({ checking: false });
    }
  };

  private async act(state: string): Promise<void> {
    const handOver = paymentHandOver(state);
    if (handOver.kind === 'cancelled') {
      this.stopPoll();
      this.update({ finished: true });
      this.inputs.onHandOver(null);
      return;
    }
    if (handOver.kind === 'failed') {
      this.stopPoll();
      this.update({ statusMessage: texts.failed });
      return;
    }
    if (handOver.kind === 'waiting') {
      this.update({ statusMessage: this.challengeUrl === null ? texts.confirming : texts.waitingBank });
      return;
    }
    // Stopped and marked before the pause, so no other check can hand over a second time while the
    // mark is shown.
    this.stopPoll();
    this.update({ finished: true });
    // The card page shows its success mark only for a driver search already under way.
    if (state === 'SEARCHING_DRIVER') {
      this.update({ confirmed: true, statusMessage: texts.driver });
      if (!this.inputs.reduceMotion()) await this.pause();
      if (this.disposed) return;
    }
    this.inputs.onHandOver(handOver.dispatchStatus);
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      // `onDispose` clears this timer, and the promise then stays unsettled: a page closed during
      // the pause never hands over.
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        resolve();
      }, confirmedPauseMs);
    });
  }

  readonly openChallenge = async (): Promise<void> => {
    const url = this.challengeUrl;
    if (url === null || this.state.openingChallenge || this.disposed) return;
    // Only https goes to the launchers; another scheme, or text that does not parse, shows the
    // same message as a failed opening.
    if (!isHttps(url)) {
      this.update({ challengeError: texts.challengeFailed });
      return;
    }
    this.update({ openingChallenge: true, challengeError: null });
    let opened = false;
    try {
      const { openInAppBrowser, openExternalUrl } = this.inputs.launchers;
      // The external browser is tried only when the in-app one answers false; a throw counts as
      // not opened.
      opened = (await openInAppBrowser(url)) || (await openExternalUrl(url));
    } catch {
      opened = false;
    }
    this.update({ openingChallenge: false, ...(opened ? {} : { challengeError: texts.challengeFailed }) });
  };

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  protected override onDispose(): void {
    this.stopPoll();
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
