import type { OpenedDialog } from '@design/foundation/dialog_host';
import { ZaviController } from '@design/foundation/zavi_controller';
import type { ClipboardWriter } from '@app/core/clipboard/clipboard';
import type { DriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';
import type { PassengerRideTrackingService } from '@app/features/rides/data/passenger_ride_tracking_service';

import type { PixRidePaymentResult } from '../data/pix_ride_payment_result';
import { confirmedPauseMs, paymentHandOver } from './payment_hand_over';
import { pixQrPictureUri } from './pix_qr_picture';

export type PixPaymentState = {
  /** Time left until the payment deadline, never below zero. */
  readonly remainingMs: number;
  readonly message: string;
  /** A confirmed payment was seen. */
  readonly paid: boolean;
  /** The code was just copied. */
  readonly copied: boolean;
  readonly checking: boolean;
  /** Handed over to tracking. */
  readonly finished: boolean;
  readonly releasing: boolean;
  /** The driver was released: only now may the page be left. */
  readonly released: boolean;
  /** A leave after the deadline waits for a check. */
  readonly exitCheckPending: boolean;
};

export type PixExitDialogRequest = {
  /** The checking dialog, without buttons, instead of the leave-or-stay one. */
  readonly checking: boolean;
  /** Runs "Já paguei · verificar", which leaves the dialog open; null hides the button. */
  readonly onCheck: (() => void) | null;
};

/** Opens the exit dialog; it answers true for "Não paguei · desistir". */
export type PixExitDialogOpener = (request: PixExitDialogRequest) => OpenedDialog<boolean>;

export type PixRidePaymentInputs = {
  rideId: string;
  pix: PixRidePaymentResult;
  paymentDeadline: Date;
  /** Without it the page never checks. */
  trackingService: PassengerRideTrackingService | null;
  /** Without it there is no hold to give up, and giving up only leaves. */
  driverConfirmationService: DriverConfirmationService | null;
  now: () => number;
  clipboard: ClipboardWriter;
  showSnack: (message: string, durationMs: number) => void;
  openExitDialog: PixExitDialogOpener;
  /** Resolves once the current frame has been drawn. */
  afterFrame: () => Promise<void>;
  /** Asked at the hand-over: no pause on the confirmed mark when the platform disables animations. */
  reduceMotion: () => boolean;
  /** Puts the tracking screen in this page's place, with the driver-search phase to start from. */
  onHandOver: (initialDispatchStatus: string | null) => void;
  /** Leaves the page once the driver is released. */
  leave: () => void;
};

const pollMs = 3_000;
const tickMs = 1_000;
const copiedMs = 3_000;
const snackMs = 4_000;

const texts = {
  waiting: 'Aguardando confirmação do Pix…',
  expired:
    'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, vamos confirmar ou estornar automaticamente.',
  failed: 'Pagamento não aprovado. Volte ao início e tente novamente.',
  confirmed: 'Pagamento confirmado. Vamos confirmar o motorista.',
  trackingFailed: 'Pix gerado. Estamos aguardando a confirmação do pagamento.',
  checkFailed: 'Pix gerado. A confirmação será atualizada automaticamente.',
  checkFailedExpired:
    'O prazo de pagamento expirou. Não faça mais este Pix. Se você já pagou, o status será atualizado automaticamente.',
  exitCheckFailed: 'Não foi possível conferir o pagamento. Tente voltar novamente.',
  releaseFailed: 'Não foi possível liberar a reserva. Tente voltar novamente.',
  copied: 'Código Pix copiado.',
  copyFailed: 'Não foi possível copiar o código Pix.',
};

class ForeignSnapshot extends Error {}

/**
 * The Pix page of one ride: counts down the deadline, checks the ride's state every 3 s until the
 * payment shows, and lets the passenger give the charge up, which releases the driver held for it.
 * The page cannot be left until that release went through.
 */
export class PixRidePaymentController extends ZaviController<PixPaymentState> {
  private readonly inputs: PixRidePaymentInputs;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private copyResetTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private exitDialog: OpenedDialog<boolean> | null = null;
  private started = false;

  constructor(inputs: PixRidePaymentInputs) {
    super({
      remainingMs: remainingUntil(inputs.paymentDeadline, inputs.now()),
      message: texts.waiting,
      paid: false,
      copied: false,
      checking: false,
      finished: false,
      releasing: false,
      released: false,
      exitCheckPending: false,
    });
    this.inputs = inputs;
  }

  get expired(): boolean {
    return this.state.remainingMs === 0;
  }

  get canCheck(): boolean {
    return this.inputs.trackingService !== null;
  }

  /** The trimmed copy-and-paste code; "" when the charge has none. */
  get code(): string {
    return this.inputs.pix.qrCode.trim();
  }

  get qrPictureUri(): string | null {
    return pixQrPictureUri(this.inputs.pix.qrCodeBase64);
  }

  /** The payment failed at the bank (the poll has stopped). */
  get notApproved(): boolean {
    return this.state.message.startsWith('Pagamento não aprovado');
  }

  /** Starts the countdown, and with a tracking client the poll, with a first check after the first frame. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.countdownTimer = setInterval(() => this.tick(), tickMs);
    if (this.inputs.trackingService === null) return;
    void this.inputs.afterFrame().then(() => this.checkStatus());
    this.pollTimer = setInterval(() => void this.checkStatus(), pollMs);
  }

  private tick(): void {
    this.update({ remainingMs: remainingUntil(this.inputs.paymentDeadline, this.inputs.now()) });
  }

  readonly checkStatus = async (): Promise<void> => {
    const tracking = this.inputs.trackingService;
    const { checking, finished, releasing, released } = this.state;
    if (tracking === null || checking || finished || releasing || released || this.disposed) return;
    this.update({ checking: true });
    try {
      let rideState: string;
      try {
        const snapshot = await tracking.tracking(this.inputs.rideId);
        // Another ride's snapshot says nothing of this payment.
        if (snapshot.rideId !== this.inputs.rideId) throw new ForeignSnapshot();
        rideState = snapshot.state;
      } catch (error) {
        if (!this.replyStillWanted()) return;
        this.checkFailed(error);
        return;
      }
      if (!this.replyStillWanted()) return;
      const exitPending = this.state.exitCheckPending;
      this.update({ exitCheckPending: false });
      await this.act(rideState, exitPending);
    } finally {
      this.update({ checking: false });
    }
  };

  /** A reply is dropped once the page is gone or a release has started. */
  private replyStillWanted(): boolean {
    return !this.disposed && !this.state.releasing && !this.state.released;
  }

  private async act(rideState: string, exitPending: boolean): Promise<void> {
    if (exitPending && (rideState === 'AWAITING_PAYMENT' || rideState === 'PAYMENT_FAILED')) {
      await this.releaseAndLeave();
      return;
    }
    const handOver = paymentHandOver(rideState);
    switch (handOver.kind) {
      case 'cancelled':
        this.finish();
        this.inputs.onHandOver(null);
        return;
      case 'failed':
        this.stopPoll();
        this.update({ message: texts.failed });
        return;
      case 'waiting':
        if (exitPending) this.dismissExitDialog();
        this.update({ message: this.expired ? texts.expired : texts.waiting });
        return;
      case 'tracking':
        this.finish();
        if (handOver.confirmedFirst) {
          this.update({ paid: true, message: texts.confirmed });
          if (!this.inputs.reduceMotion()) await this.pause();
          if (this.disposed) return;
        }
        this.inputs.onHandOver(handOver.dispatchStatus);
    }
  }

  private checkFailed(error: unknown): void {
    if (this.state.exitCheckPending) {
      this.dismissExitDialog();
      this.update({ exitCheckPending: false, message: texts.exitCheckFailed });
      return;
    }
    let message: string;
    if (this.expired) message = texts.checkFailedExpired;
    else if (error instanceof PassengerRideTrackingException) message = texts.trackingFailed;
    else message = texts.checkFailed;
    this.update({ message });
  }

  private finish(): void {
    this.stopPoll();
    this.update({ finished: true });
    this.dismissExitDialog();
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        resolve();
      }, confirmedPauseMs);
    });
  }

  /** The app bar's back and a refused system back. */
  readonly leavePayment = (): void => {
    const { releasing, finished, released, exitCheckPending } = this.state;
    if (this.disposed || this.exitDialog !== null || releasing || finished || released || exitCheckPending) {
      return;
    }
    if (!this.expired) {
      const onCheck = this.canCheck ? () => void this.checkStatus() : null;
      const dialog = this.openDialog({ checking: false, onCheck });
      void dialog.answer.then((giveUp) => {
        if (giveUp === true && !this.disposed && !this.state.finished) void this.releaseAndLeave();
      });
      return;
    }
    if (!this.canCheck) {
      // Nothing can be checked any more, and the page says a late payment is settled by itself.
      void this.releaseAndLeave();
      return;
    }
    this.update({ exitCheckPending: true });
    this.openDialog({ checking: true, onCheck: null });
    // A check already running takes the pending exit with its reply.
    void this.checkStatus();
  };

  private openDialog(request: PixExitDialogRequest): OpenedDialog<boolean> {
    const dialog = this.inputs.openExitDialog(request);
    this.exitDialog = dialog;
    void dialog.answer.then(() => {
      if (this.exitDialog === dialog) this.exitDialog = null;
    });
    return dialog;
  }

  private dismissExitDialog(): void {
    const dialog = this.exitDialog;
    this.exitDialog = null;
    dialog?.remove();
  }

  private async releaseAndLeave(): Promise<void> {
    const { releasing, finished, released } = this.state;
    if (this.disposed || releasing || finished || released) return;
    this.update({ releasing: true });
    try {
      // Without the service there is no hold the app could give up.
      await this.inputs.driverConfirmationService?.releaseDriverReservation(this.inputs.rideId);
    } catch {
      if (this.disposed) return;
      this.dismissExitDialog();
      this.update({ releasing: false });
      await this.checkStatus();
      if (!this.disposed && !this.state.finished && !this.state.released) {
        this.update({ message: texts.releaseFailed });
      }
      return;
    }
    if (this.disposed) return;
    this.stopPoll();
    this.stopCountdown();
    this.dismissExitDialog();
    this.update({ released: true });
    await this.inputs.afterFrame();
    if (this.disposed) return;
    this.inputs.leave();
  }

  readonly copyPix = async (): Promise<void> => {
    const { finished, releasing, released } = this.state;
    const code = this.code;
    if (this.disposed || this.expired || finished || releasing || released || code === '') return;
    const copied = await this.inputs.clipboard(code);
    if (this.disposed) return;
    if (!copied) {
      this.inputs.showSnack(texts.copyFailed, snackMs);
      return;
    }
    this.update({ copied: true });
    if (this.copyResetTimer !== null) clearTimeout(this.copyResetTimer);
    this.copyResetTimer = setTimeout(() => {
      this.copyResetTimer = null;
      this.update({ copied: false });
    }, copiedMs);
    this.inputs.showSnack(texts.copied, snackMs);
  };

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  protected override onDispose(): void {
    this.stopPoll();
    this.stopCountdown();
    if (this.copyResetTimer !== null) clearTimeout(this.copyResetTimer);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.copyResetTimer = null;
    this.pauseTimer = null;
  }
}

function remainingUntil(deadline: Date, nowMs: number): number {
  const left = deadline.getTime() - nowMs;
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** Whole minutes, a colon and two-digit seconds (4:05); minutes are not limited. */
export function pixCountdown(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
