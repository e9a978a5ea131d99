/*
 * Runs the checkout of one ride, from loading the payment policy to handing over to the next page.
 * Calling start begins the countdown and loads the policy, then the wallet when the policy allows
 * it, and then the driver confirmation when the ride needs consent. Results land in one state
 * record through update, and the getters derive prices, availability and permissions from it.
 * Confirmation replies replace the ride in that state, so deadline and amounts can change while
 * the page is open. Dialogs and page changes go through the ports, and the payment actions check
 * for disposal before they hand over.
 */
import { ZaviController } from '@design/foundation/zavi_controller';
import { formatCents } from '@app/core/money/format_cents';
import { isJsonObject } from '@app/core/network/json_object';
import type { DriverConfirmation } from '@app/features/rides/data/driver_confirmation';
import {
  type DriverConfirmationService,
  isDriverConfirmationService,
} from '@app/features/rides/data/driver_confirmation_service';
import {
  isPassengerManualCancellationApi,
  type PassengerManualCancellationApi,
} from '@app/features/rides/data/passenger_manual_cancellation_api';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';
import type { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { RideRecoveryMemory } from '@app/features/rides/data/ride_recovery_memory';

import { isAccountPaymentEmailService } from '../data/account_payment_email_service';
import type { CardRidePaymentResult } from '../data/card_ride_payment_result';
import { CardTokenizationException } from '../data/card_tokenization_exception';
import { createCardTokenizationService } from '../data/native_card_tokenization_service';
import { PassengerPaymentException } from '../data/passenger_payment_exception';
import type { PassengerPaymentPolicy } from '../data/passenger_payment_policy';
import type { PassengerPaymentService } from '../data/passenger_payment_service';
import { isPixEmailPaymentService } from '../data/pix_email_payment_service';
import type { PixRidePaymentResult } from '../data/pix_ride_payment_result';
import { isSavedCardService, type SavedCardService } from '../data/saved_card_service';
import type { CardCheckoutTokenizer } from './card_checkout_controller';
import type { CardCheckoutSelection } from './card_checkout_selection';
import { CheckoutIdempotencyKeys, type CheckoutPaymentMethod } from './checkout_idempotency_keys';
import { pixCountdown } from './pix_ride_payment_controller';

export type RidePaymentState = {
  /** The ride shown and paid; each driver confirmation reply brings it anew. */
  readonly ride: PreparedRide;
  /** Time left until the ride's payment deadline, never below zero. */
  readonly remainingMs: number;
  /**
   * Null until the policy load succeeds, and still null after it fails; Pix, card, wallet and cash
   * all count as unavailable then.
   */
  readonly policy: PassengerPaymentPolicy | null;
  readonly loadingPolicy: boolean;
  /**
   * Null means the balance is not known, which differs from 0. Wallet payment replies also write
   * it, so no second load is needed after them.
   */
  readonly walletBalanceCents: number | null;
  readonly loadingWallet: boolean;
  readonly payingWallet: boolean;
  /**
   * Shared by the balance load and the wallet payment; each clears it when it starts.
   */
  readonly walletError: string | null;
  readonly startingPix: boolean;
  readonly pixError: string | null;
  readonly startingCard: boolean;
  readonly cardError: string | null;
  /**
   * Set once the passenger has answered the change sheet, not while the sheet is merely open. It
   * stays true after a successful authorization.
   */
  readonly authorizingCash: boolean;
  /** The change sheet is open or its authorization runs. */
  readonly cashSheetOpen: boolean;
  /** The policy load's failure as well as the cash authorization's. */
  readonly cashError: string | null;
  readonly confirmingPromotion: boolean;
  /**
   * Starts with the ride's own promotion message, so it can hold text before any confirmation was
   * tried.
   */
  readonly promotionError: string | null;
  /** The checkout is closing itself: back may pop it, and no confirmation read starts. */
  readonly closing: boolean;
  /**
   * The drawn counterpart of the private leaveRunning flag.
   */
  readonly leaving: boolean;
  /**
   * The last confirmation read successfully. A failed read keeps it and reports through
   * confirmationError instead.
   */
  readonly confirmation: DriverConfirmation | null;
  /** The driver search was asked for on this page and is watched. */
  readonly findingDriver: boolean;
  /**
   * Also serves as the lock that stops two confirmation reads from overlapping.
   */
  readonly refreshingConfirmation: boolean;
  /** The passenger pressed "Confirmar e pagar". */
  readonly passengerConfirmed: boolean;
  /** Cash is offered before any driver search. */
  readonly cashFallback: boolean;
  readonly confirmationError: string | null;
};

/** The page that takes the checkout's place once an action went through. */
export type RidePaymentNext =
  | {
      /**
       * Carries a Pix charge that was created but not necessarily paid. The amount is already
       * formatted and includes the surcharge or the promotion price.
       */
      readonly kind: 'pix';
      readonly pix: PixRidePaymentResult;
      readonly paymentDeadline: Date;
      readonly formattedAmount: string;
      readonly driverConsentRequired: boolean;
    }
  | { readonly kind: 'card'; readonly payment: CardRidePaymentResult }
  | {
      /**
       * Chosen when the inputs hold a tracking service; the three confirmed or authorized kinds
       * below stand in for it when there is none.
       */
      readonly kind: 'tracking';
      readonly paymentMethod: 'wallet' | 'cash' | 'promotion';
      /**
       * Filled for wallet payments only; cash and promotion hand over null.
       */
      readonly walletBalanceCents: number | null;
      readonly initialDispatchStatus: string | null;
    }
  | {
      readonly kind: 'walletConfirmed';
      readonly walletBalanceCents: number;
      readonly dispatchStatus: string | null;
    }
  | { readonly kind: 'cashAuthorized'; readonly amountCents: number; readonly dispatchStatus: string | null }
  | { readonly kind: 'promotionConfirmed'; readonly dispatchStatus: string | null };

export type CardCheckoutRequest = {
  readonly tokenizer: CardCheckoutTokenizer;
  /**
   * Null when the payment service does not have the saved card role.
   */
  readonly savedCardService: SavedCardService | null;
  /** Releases the driver held for the ride; only with a driver confirmation client. */
  readonly onCancel: (() => Promise<void>) | null;
  /**
   * An empty string when no account e-mail could be found; the passenger is not asked for one
   * before the card page opens.
   */
  readonly payerEmail: string;
  readonly formattedAmount: string;
  readonly paymentDeadline: Date;
};

/** What the controller asks of its page: dialogs, sheets, pages and the stack. */
export type RidePaymentPorts = {
  /** "Deseja cancelar a corrida?" with the message; true only for "Sim, cancelar". */
  confirmCancellation(message: string): Promise<boolean>;
  showSnack(message: string): void;
  /** The payer e-mail dialog: the trimmed address, or null. */
  askPaymentEmail(): Promise<string | null>;
  /** The card checkout page: its selection, or null when it was left without one. */
  openCardCheckout(request: CardCheckoutRequest): Promise<CardCheckoutSelection | null>;
  /** The cash change sheet: the cash handed over in cents (0: no change needed), or null. */
  askCashChange(totalCents: number, requestCashRide: boolean): Promise<number | null>;
  /** Puts the next page in the checkout's place. */
  handOver(next: RidePaymentNext): void;
  /** The checkout closes itself: the owner's close when given, else a pop. */
  close(): void;
  /** Pops the checkout whatever the owner gave. */
  pop(): void;
  /** Resolves once the current frame has been drawn. */
  afterFrame(): Promise<void>;
};

export type RidePaymentInputs = {
  ride: PreparedRide;
  /** Every payment call; its driver confirmation role when it has one. */
  paymentService: PassengerPaymentService | null;
  /** Handed on to the next pages; its cancellation role is used when leaving. */
  trackingService: unknown;
  ports: RidePaymentPorts;
  /** Epoch milliseconds, for the deadline. */
  now?: () => number;
  /** Epoch microseconds, for the idempotency keys. */
  clockMicros?: () => number;
  /**
   * Defaults to createCardTokenizationService. The amount passed in is the card total, surcharge
   * included, and the key is null when the policy has none.
   */
  makeTokenizer?: (amountCents: number, publicKey: string | null) => CardCheckoutTokenizer;
  /**
   * Defaults to RideRecoveryMemory. The ride is remembered at start and cleared after a driver
   * release or a cancelled cash search.
   */
  memory?: { remember(rideId: string): Promise<void>; clear(): Promise<void> };
};

const countdownMs = 1_000;
const confirmationPollMs = 3_000;

const texts = {
  cashCheck: 'Não conseguimos consultar o pagamento em dinheiro agora.',
  walletLoad: 'Não conseguimos consultar a carteira agora.',
  leaveFailed: 'Não conseguimos cancelar agora. Tente novamente.',
  cashSearchLeave: 'A corrida será encerrada e ficará registrada em Atividades.',
  attemptLeave: 'A tentativa será encerrada e ficará registrada em Atividades.',
  findFailed: 'Não conseguimos encontrar um motorista agora.',
  readFailed: 'Não conseguimos confirmar a disponibilidade. Tente novamente.',
  reservationLost: 'A reserva expirou ou o motorista ficou indisponível. Solicite novamente.',
  pixFailed: 'Não conseguimos gerar o Pix agora.',
  cardDeclined: 'Pagamento não aprovado. Confira os dados ou tente outro cartão.',
  cardFailed: 'Não conseguimos concluir o pagamento por cartão agora.',
  walletNoDriver:
    'Não encontramos motorista disponível. O valor voltou integralmente para sua Carteira Zavi Tevra.',
  walletRefunded:
    'A corrida não pôde ser liberada e o valor voltou integralmente para sua Carteira Zavi Tevra.',
  walletPending: 'Ainda não conseguimos confirmar o pagamento da corrida.',
  walletFailed: 'Não conseguimos concluir o pagamento agora.',
  cashNotAuthorized: 'O pagamento em dinheiro ainda não pôde ser autorizado.',
  cashNoDriver: 'Não encontramos motorista disponível agora. Nenhum valor foi cobrado.',
  cashFailed: 'Não conseguimos autorizar o pagamento em dinheiro agora.',
  promotionFailed: 'Não conseguimos confirmar a corrida promocional agora.',
};

/**
 * Statuses that end a driver search: polling stops on them and the card shows the unavailable
 * phase.
 */
const terminalConfirmations: ReadonlySet<string> = new Set(['EXPIRED', 'NO_DRIVER_FOUND']);

/** Card phases of the driver confirmation. */
export type DriverConfirmationPhase = 'ready' | 'unavailable' | 'searching' | 'idle';

/** The passenger's text of a payment failure, or the step's own. */
function paymentMessage(error: unknown, fallback: string): string {
  // Only a PassengerPaymentException has its message shown. Any other error, such as a TypeError,
  // gives the fallback, so technical text does not reach the passenger.
  return error instanceof PassengerPaymentException ? error.message : fallback;
}

function remainingUntil(deadline: Date, nowMs: number): number {
  // With a deadline at 10000 and the clock at 7500, 2500 is left; at 12000 the difference is -2000
  // and the result is 0. An invalid date gives NaN, which also becomes 0 and so counts as expired.
  const left = deadline.getTime() - nowMs;
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** The surcharge for `totalCents`, or null when the policy's basis points cannot be applied. */
function surcharge(compute: (totalCents: number) => number, totalCents: number): number | null {
  // A throwing calculation must not escape, because getters call this while the page is being
  // drawn. The null it becomes makes pixAvailable and cardAvailable false.
  try {
    return compute(totalCents);
  } catch {
    return null;
  }
}

/**
 * The ride checkout: loads the payment policy and the wallet, counts the deadline down, decides
 * which methods are offered at what price, waits for a nearby driver's consent when the ride
 * needs it, and runs the five payment actions and the way out (which releases the held driver or
 * cancels a cash search before payment).
 */
export class RidePaymentController extends ZaviController<RidePaymentState> {
  private readonly inputs: RidePaymentInputs;
  private readonly now: () => number;
  private readonly memory: NonNullable<RidePaymentInputs['memory']>;
  /**
   * One key holder for the whole checkout, so that retries of a method can be matched with its
   * earlier attempts.
   */
  private readonly keys: CheckoutIdempotencyKeys;
  readonly rideId: string;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null while no driver search is being watched. The countdown timer, in contrast, runs until
   * disposal.
   */
  private confirmationTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  // Set at once, ahead of the redraw: two taps may land before it.
  private leaveRunning = false;

  constructor(inputs: RidePaymentInputs) {
    const now = inputs.now ?? Date.now;
    // Zero remaining time means expired, so the payment actions refuse to run until start has
    // worked out the real value.
    super({
      ride: inputs.ride,
      remainingMs: 0,
      policy: null,
      loadingPolicy: false,
      walletBalanceCents: null,
      loadingWallet: false,
      payingWallet: false,
      walletError: null,
      startingPix: false,
      pixError: null,
      startingCard: false,
      cardError: null,
      authorizingCash: false,
      cashSheetOpen: false,
      cashError: null,
      confirmingPromotion: false,
      promotionError: inputs.ride.promotionMessage,
      closing: false,
      leaving: false,
      confirmation: null,
      findingDriver: false,
      refreshingConfirmation: false,
      passengerConfirmed: false,
      cashFallback: false,
      confirmationError: null,
    });
    this.inputs = inputs;
    this.now = now;
    this.memory = inputs.memory ?? RideRecoveryMemory;
    this.rideId = inputs.ride.id;
    this.keys = new CheckoutIdempotencyKeys(inputs.ride.id, inputs.clockMicros);
  }

  /** Remembers the ride, starts the countdown and the loads (then the driver confirmation). */
  start(): void {
    // The flag is never reset, so a second call cannot create a second countdown interval that
    // onDispose would lose track of.
    if (this.started || this.disposed) return;
    this.started = true;
    // Not awaited: a slow write to memory does not hold up the countdown or the loads.
    void this.memory.remember(this.rideId);
    // Run once right away, because the first interval tick comes a second later and the checkout
    // would look expired until then.
    this.updateRemaining();
    this.countdownTimer = setInterval(() => this.updateRemaining(), countdownMs);
    void this.startCheckout();
  }

  /** The key each method's next first attempt sends. */
  idempotencyKey(method: CheckoutPaymentMethod): string {
    return this.keys.current(method);
  }

  // Getters of the state -------------------------------------------------------------------

  get expired(): boolean {
    // True before start, once the deadline has passed, and for an unreadable deadline, since all
    // three leave zero remaining.
    return this.state.remainingMs === 0;
  }

  get payableCents(): number {
    const { ride } = this.state;
    // The ?? operator falls back only on null or undefined, so a fully promotional price of 0 is
    // kept: a ride of 2500 with a payable of 0 gives 0, where || would give 2500.
    return ride.promotion?.passengerPayableCents ?? ride.totalAmountCents;
  }

  get countdown(): string {
    return pixCountdown(this.state.remainingMs);
  }

  get hasPaymentService(): boolean {
    return this.inputs.paymentService !== null;
  }

  get cashAvailable(): boolean {
    // A promotional ride is not offered for cash. The strict comparison also makes a policy that
    // is not loaded count as no.
    return this.state.ride.promotion === null && this.state.policy?.cashAvailable === true;
  }

  /** Allowed by the policy, and its surcharge can be worked out. */
  get pixAvailable(): boolean {
    const { policy, ride } = this.state;
    if (policy === null || !policy.pixAvailable) return false;
    return surcharge((cents) => policy.pixAdjustmentCents(cents), ride.totalAmountCents) !== null;
  }

  get cardAvailable(): boolean {
    const { policy, ride } = this.state;
    // An additional occurrence amount on the ride rules out card and wallet, while the Pix and
    // cash getters do not look at it.
    if (policy === null || !policy.cardAvailable || ride.occurrenceAdditionalAmountCents !== 0) return false;
    return surcharge((cents) => policy.cardAdjustmentCents(cents), ride.totalAmountCents) !== null;
  }

  get walletAvailable(): boolean {
    return (
      this.state.ride.occurrenceAdditionalAmountCents === 0 && this.state.policy?.walletAvailable === true
    );
  }

  get walletHasEnough(): boolean {
    const balance = this.state.walletBalanceCents;
    // An unknown balance is never enough. The comparison uses the payable amount without
    // surcharge, so a balance of 1800 covers a payable of 1800 exactly.
    return this.walletAvailable && balance !== null && balance >= this.payableCents;
  }

  /** 0 with a promotion or without a policy; null when the surcharge cannot be worked out. */
  get pixAdjustmentCents(): number | null {
    const { policy, ride } = this.state;
    // The promotion price is final, so no surcharge is added on top of it.
    if (ride.promotion !== null || policy === null) return 0;
    return surcharge((cents) => policy.pixAdjustmentCents(cents), ride.totalAmountCents);
  }

  get cardAdjustmentCents(): number | null {
    const { policy, ride } = this.state;
    if (ride.promotion !== null || policy === null) return 0;
    return surcharge((cents) => policy.cardAdjustmentCents(cents), ride.totalAmountCents);
  }

  get pixTotalAmountCents(): number | null {
    return this.totalWith(this.pixAdjustmentCents);
  }

  get cardTotalAmountCents(): number | null {
    return this.totalWith(this.cardAdjustmentCents);
  }

  /**
   * Without a promotion, 2000 plus an adjustment of 60 gives 2060, and a null adjustment stays
   * null instead of passing for a free surcharge. With a promotion the adjustment is ignored.
   */
  private totalWith(adjustment: number | null): number | null {
    const { ride } = this.state;
    if (ride.promotion !== null) return ride.promotion.passengerPayableCents;
    return adjustment === null ? null : ride.totalAmountCents + adjustment;
  }

  /**
   * A ride that needs consent requires both a ready driver and the passenger's own press. The
   * actions ask again after dialogs and pages, because a failed confirmation read withdraws the
   * press in the meantime.
   */
  get canPay(): boolean {
    const { ride, confirmation, passengerConfirmed } = this.state;
    if (!ride.driverConsentRequired) return true;
    return confirmation?.status === 'READY_TO_PAY' && passengerConfirmed;
  }

  get confirmationService(): DriverConfirmationService | null {
    const service = this.inputs.paymentService;
    // The confirmation role is optional on the payment service. Without it, searching, polling and
    // releasing a driver all turn into no-ops.
    return isDriverConfirmationService(service) ? service : null;
  }

  /**
   * Decides two things: whether back is stopped, and whether leaving first asks the passenger. It
   * is false once the checkout closes itself, which lets that pop through.
   */
  get offerCashCancellationOnBack(): boolean {
    const { closing, cashFallback } = this.state;
    return !closing && !cashFallback && this.cashAvailable && this.confirmationService !== null;
  }

  /** A payment action runs. */
  get paying(): boolean {
    // While this holds, leaveReservation does nothing, so a driver is not released in the middle
    // of a payment. An open cash sheet alone does not count.
    const s = this.state;
    return s.startingPix || s.startingCard || s.authorizingCash || s.payingWallet || s.confirmingPromotion;
  }

  get confirmationPhase(): DriverConfirmationPhase {
    const { confirmation, findingDriver } = this.state;
    // READY_TO_PAY without a driver is not ready, as there would be nobody to show; it falls
    // through to searching or idle.
    if (confirmation?.status === 'READY_TO_PAY' && confirmation.driver !== null) return 'ready';
    // Checked before findingDriver, which stays true after a search has ended. In the other order
    // a finished search would still show as searching.
    if (confirmation !== null && terminalConfirmations.has(confirmation.status)) return 'unavailable';
    return findingDriver ? 'searching' : 'idle';
  }

  /**
   * Whether back navigation may simply pop the page. A ride waiting for a driver's consent is
   * always left through the leave procedure, so the held driver is released first.
   */
  get popAllowed(): boolean {
    if (this.offerCashCancellationOnBack) return false;
    return !this.state.ride.driverConsentRequired || this.state.closing;
  }

  // Loading and countdown ------------------------------------------------------------------

  private updateRemaining(): void {
    // Worked out afresh from the clock and the current ride, so late timer ticks cause no drift
    // and a deadline changed by a confirmation reply is followed.
    const remainingMs = remainingUntil(this.state.ride.paymentDeadline, this.now());
    // Skipping equal values avoids a state update every second once the countdown rests at 0.
    if (remainingMs !== this.state.remainingMs) this.update({ remainingMs });
  }

  private async startCheckout(): Promise<void> {
    // Must come first: cashAvailable below depends on the policy. Load failures are caught inside,
    // so the driver steps still run after them.
    await this.loadPaymentPolicy();
    if (this.disposed || !this.state.ride.driverConsentRequired) return;
    if (this.cashAvailable && this.confirmationService !== null) {
      await this.refreshDriverConfirmation();
      if (this.disposed) return;
      // No search exists yet, so cash is offered and none is requested. Any other status, or a
      // failed first read that leaves the confirmation null, goes on to findDriver.
      if (this.state.confirmation?.status === 'NOT_STARTED') {
        this.update({ cashFallback: true });
        return;
      }
    }
    await this.findDriver();
  }

  private async loadPaymentPolicy(): Promise<void> {
    const service = this.inputs.paymentService;
    if (service === null) return;
    this.update({ loadingPolicy: true, cashError: null });
    let policy: PassengerPaymentPolicy;
    try {
      policy = await service.paymentPolicy();
    } catch (error) {
      // The policy stays null here, so the failure leaves no policy-based method on offer; its
      // text goes into the cash error.
      this.update({ loadingPolicy: false, cashError: paymentMessage(error, texts.cashCheck) });
      return;
    }
    if (this.disposed) return;
    if (policy.walletAvailable) {
      // The policy is published before the balance is read, so the other methods can be offered
      // while the wallet is still loading.
      this.update({ policy, loadingPolicy: false });
      await this.loadWallet();
    } else {
      // A policy without wallet also wipes an earlier balance and error, so neither lingers for a
      // method that is not offered.
      this.update({
        policy,
        loadingPolicy: false,
        walletBalanceCents: null,
        walletError: null,
        loadingWallet: false,
      });
    }
  }

  private async loadWallet(): Promise<void> {
    const service = this.inputs.paymentService;
    if (service === null) return;
    this.update({ loadingWallet: true, walletError: null });
    try {
      const walletBalanceCents = await service.walletBalanceCents();
      this.update({ walletBalanceCents, loadingWallet: false });
    } catch (error) {
      // The error is absorbed here, so a failed balance read does not stop startCheckout from
      // reaching the driver confirmation. The previous balance stays as it was.
      this.update({ loadingWallet: false, walletError: paymentMessage(error, texts.walletLoad) });
    }
  }

  // Driver confirmation --------------------------------------------------------------------

  /** Asks the back end for a confirming driver and watches the search every 3 s. */
  readonly findDriver = async (): Promise<void> => {
    const service = this.confirmationService;
    // The flag goes back to false only when the request itself fails, so a search accepted by the
    // service is not requested a second time from here.
    if (service === null || this.state.findingDriver || this.disposed) return;
    this.update({ cashFallback: false, findingDriver: true, confirmationError: null });
    try {
      await service.requestDriverConfirmation(this.rideId);
    } catch (error) {
      this.update({ findingDriver: false, confirmationError: paymentMessage(error, texts.findFailed) });
      return;
    }
    // The first read happens at once instead of after the first three-second tick.
    await this.refreshDriverConfirmation();
    // The passenger may have left during the read; a timer started now would go on polling for a
    // closed checkout.
    if (this.disposed || this.state.closing) return;
    // Clears an earlier interval before its handle is overwritten, since a lost handle could not
    // be stopped any more.
    this.stopConfirmationPoll();
    // A search already over needs no watching.
    const status = this.state.confirmation?.status;
    if (status !== undefined && terminalConfirmations.has(status)) return;
    // A tick that finds the previous read still running returns at once, so slow replies do not
    // pile up.
    this.confirmationTimer = setInterval(() => void this.refreshDriverConfirmation(), confirmationPollMs);
  };

  private async refreshDriverConfirmation(): Promise<void> {
    const service = this.confirmationService;
    if (service === null || this.state.refreshingConfirmation || this.state.closing || this.disposed) return;
    this.update({ refreshingConfirmation: true });
    try {
      const confirmation = await service.driverConfirmation(this.rideId);
      if (this.disposed) return;
      // The ride is replaced together with the confirmation, so amounts, deadline and driver
      // belong to the same reply.
      this.update({ confirmation, ride: confirmation.ride, confirmationError: null });
      // Has to follow the update, because it reads the deadline from the ride in the state.
      this.updateRemaining();
      if (terminalConfirmations.has(confirmation.status)) this.stopConfirmationPoll();
    } catch {
      // An unreadable confirmation takes back the passenger's consent, so canPay turns false for a
      // ride that needs a driver. Polling goes on, and after a good read the passenger has to
      // press again.
      this.update({ confirmationError: texts.readFailed, passengerConfirmed: false });
    } finally {
      // In finally because the early return above passes through here too; a flag left set would
      // block all later reads.
      this.update({ refreshingConfirmation: false });
    }
  }

  /** "Confirmar e pagar": the passenger takes the driver shown. */
  readonly confirmDriver = (): void => {
    // A stale confirmation does not count: after a failed read the phase can still be ready from
    // the older reply, so the error is checked as well.
    if (this.confirmationPhase !== 'ready' || this.expired || this.state.confirmationError !== null) return;
    this.update({ passengerConfirmed: true });
  };

  private stopConfirmationPoll(): void {
    if (this.confirmationTimer !== null) clearInterval(this.confirmationTimer);
    this.confirmationTimer = null;
  }

  // Leaving --------------------------------------------------------------------------------

  /** The way out: cancels a cash search, or releases the held driver, then closes the page. */
  readonly leaveReservation = async (): Promise<void> => {
    // Two taps can both arrive before the state has been redrawn, hence the plain field next to
    // the state flags. A running payment also blocks leaving.
    if (this.leaveRunning || this.state.closing || this.state.leaving || this.paying || this.disposed) return;
    this.leaveRunning = true;
    this.update({ leaving: true });
    try {
      await this.leave();
    } catch (error) {
      if (this.disposed) return;
      // Leaving talks to both the payment and the tracking client, so the messages of both
      // exception types are fit to show.
      const message =
        error instanceof PassengerPaymentException || error instanceof PassengerRideTrackingException
          ? error.message
          : texts.leaveFailed;
      this.update({ confirmationError: message });
      this.inputs.ports.showSnack(message);
    } finally {
      // Reset on success, refusal and failure alike, so a passenger who answers no to the question
      // can try again.
      this.leaveRunning = false;
      this.update({ leaving: false });
    }
  };

  /**
   * Takes one of three ways out: cancel a running cash search after asking, release the driver
   * unasked, or ask and then release. Returning without closing leaves the checkout open as it
   * was.
   */
  private async leave(): Promise<void> {
    const { ride, cashFallback } = this.state;
    const cancellation = this.cancellationApi;
    let ask = this.offerCashCancellationOnBack;
    if (ask && ride.driverConsentRequired && !cashFallback && cancellation !== null) {
      // This call passes only the ride id and reads the terms; the one that cancels is the POST
      // further down.
      const terms = await cancellation.cancellationRequest(this.rideId);
      if (this.disposed) return;
      const cashSearch = terms.cashSearch;
      // A cashSearch of unexpected shape stops the procedure with an error, which the caller turns
      // into the general leave text. Carrying on would mean guessing whether a search runs.
      if (cashSearch !== undefined && !isJsonObject(cashSearch)) throw new Error('cashSearch');
      if (cashSearch !== undefined) {
        // Anything but a literal true, including a missing field, means the search cannot be
        // cancelled. The page then closes with no question and no cancellation sent.
        if (cashSearch.canCancel !== true) return this.closeCheckoutAfterCancellation();
        if (!(await this.inputs.ports.confirmCancellation(texts.cashSearchLeave)) || this.disposed) return;
        await cancellation.cancellationRequest(this.rideId, {
          method: 'POST',
          body: { beforePayment: true, reason: 'Desistência do passageiro' },
        });
        if (this.disposed) return;
        // Only after the POST succeeded: if it throws, the ride is still remembered and the
        // checkout stays open.
        await this.memory.clear();
        return this.closeCheckoutAfterCancellation();
      }
      // No cash search runs: the driver held for a card or Pix search is released, unasked.
      ask = false;
    }
    // Reached with ask still true when the ride needs no driver consent or the tracking client has
    // no cancellation role.
    if (ask) {
      if (!(await this.inputs.ports.confirmCancellation(texts.attemptLeave)) || this.disposed) return;
    }
    if (!(await this.releaseReservation())) return;
    return this.closeCheckoutAfterCancellation();
  }

  /** Releases the held driver when there is a client for it; false when the page went meanwhile. */
  private async releaseReservation(): Promise<boolean> {
    const service = this.confirmationService;
    // Nothing is held without a confirmation client, so the caller may go on closing.
    if (service === null) return true;
    // A rejection passes to the caller before the memory is cleared, so a ride whose release
    // failed stays remembered.
    await service.releaseDriverReservation(this.rideId);
    if (this.disposed) return false;
    await this.memory.clear();
    return !this.disposed;
  }

  private get cancellationApi(): PassengerManualCancellationApi | null {
    const tracking = this.inputs.trackingService;
    // The tracking service arrives as unknown, so the guard both tests for the role and gives it a
    // type.
    return isPassengerManualCancellationApi(tracking) ? tracking : null;
  }

  private async closeCheckoutAfterCancellation(): Promise<void> {
    this.stopConfirmationPoll();
    // Set before waiting for the frame: popAllowed turns true with it, and the page has to be
    // drawn with that value before close can get past its back guard.
    this.update({ closing: true });
    await this.inputs.ports.afterFrame();
    if (!this.disposed) this.inputs.ports.close();
  }

  /**
   * The shared-transfer button's step before its link opens: releases the held driver and pops
   * the checkout. A failed release reaches the button, which shows its own text.
   */
  readonly releaseForSharedTransfer = async (): Promise<boolean> => {
    // No catch here, so a failed release leaves the checkout open with its polling untouched.
    if (!(await this.releaseReservation())) return false;
    this.stopConfirmationPoll();
    this.update({ closing: true });
    this.inputs.ports.pop();
    return true;
  };

  get sharedTransferEnabled(): boolean {
    return !this.paying && !this.state.closing;
  }

  // Payment actions ------------------------------------------------------------------------

  readonly startPix = async (): Promise<void> => {
    const service = this.inputs.paymentService;
    const s = this.state;
    if (service === null || s.startingPix || this.expired || s.loadingPolicy || !this.pixAvailable) return;
    this.update({ startingPix: true, pixError: null });
    try {
      let pix: PixRidePaymentResult;
      try {
        // The tag 'plain' marks the attempt without an address and sets it apart from the e-mail
        // attempt below, which is a different request.
        pix = await service.createPixRidePayment(this.keys.keyFor('pix', 'plain'), this.rideId);
      } catch (error) {
        this.keys.failed('pix', error);
        // Only a missing e-mail leads to a second attempt; every other failure goes to the outer
        // catch and becomes pixError.
        if (!(error instanceof PassengerPaymentException) || error.error !== 'PASSENGER_EMAIL_REQUIRED')
          throw error;
        if (this.disposed) return;
        const email = await this.paymentEmail(true);
        if (this.disposed) return;
        // Closing the e-mail dialog is a choice, not a failure, so the button is freed without an
        // error text.
        if (email === null) {
          this.update({ startingPix: false });
          return;
        }
        // The dialog may have been open for a while. Time is recomputed now instead of relying on
        // the last tick, and consent is tested again before a charge is created.
        this.updateRemaining();
        if (this.expired || !this.canPay) throw new PassengerPaymentException(texts.reservationLost);
        // Without the e-mail role the address cannot be sent, so the original error is thrown on
        // and its message is shown.
        if (!isPixEmailPaymentService(service)) throw error;
        try {
          // The address is part of the tag, so a retry with a corrected e-mail counts as a
          // different request from the first one.
          pix = await service.createPixWithEmail(
            this.keys.keyFor('pix', `email:${email}`),
            email,
            this.rideId,
          );
        } catch (failure) {
          this.keys.failed('pix', failure);
          throw failure;
        }
      }
      if (this.disposed) return;
      this.update({ startingPix: false });
      // Read again from the state, because a confirmation reply may have replaced the ride while
      // the charge was being created.
      const { ride } = this.state;
      this.inputs.ports.handOver({
        kind: 'pix',
        pix,
        paymentDeadline: ride.paymentDeadline,
        formattedAmount: formatCents(this.pixTotalAmountCents ?? this.payableCents),
        driverConsentRequired: ride.driverConsentRequired,
      });
    } catch (error) {
      this.update({ startingPix: false, pixError: paymentMessage(error, texts.pixFailed) });
    }
  };

  /** The account's e-mail, or with `ask` the one the passenger types when it has none. */
  private async paymentEmail(ask: boolean): Promise<string | null> {
    const service = this.inputs.paymentService;
    const known = isAccountPaymentEmailService(service) ? await service.loadAccountPaymentEmail() : null;
    // A known account address wins and no dialog opens. With ask false the result may be null,
    // which the card flow turns into an empty string.
    if (known !== null || !ask || this.disposed) return known;
    return this.inputs.ports.askPaymentEmail();
  }

  readonly startCard = async (): Promise<void> => {
    const service = this.inputs.paymentService;
    const s = this.state;
    if (service === null || s.startingCard || this.expired || s.loadingPolicy || !this.cardAvailable) return;
    this.update({ startingCard: true, cardError: null });
    try {
      // Inside the try, so a failed e-mail lookup ends in cardError and frees the button.
      const email = await this.paymentEmail(false);
      if (this.disposed) return;
      this.updateRemaining();
      if (this.expired || !this.canPay) throw new PassengerPaymentException(texts.reservationLost);
      // Fixed before the card page opens, so the tokenizer and the amount shown there agree even
      // if the ride is replaced meanwhile.
      const amountCents = this.cardTotalAmountCents ?? this.payableCents;
      const makeTokenizer = this.inputs.makeTokenizer ?? createCardTokenizationService;
      // Tells the two ways of leaving the card page apart: with the driver released the checkout
      // closes too, otherwise the passenger comes back to it.
      let released = false;
      const confirmation = this.confirmationService;
      const selection = await this.inputs.ports.openCardCheckout({
        tokenizer: makeTokenizer(amountCents, this.state.policy?.mercadoPagoPublicKey ?? null),
        savedCardService: isSavedCardService(service) ? service : null,
        onCancel:
          confirmation === null
            ? null
            : async () => {
                await confirmation.releaseDriverReservation(this.rideId);
                // Set only after the release went through; if that call fails the flag stays false
                // and the checkout remains open.
                released = true;
                await this.memory.clear();
              },
        payerEmail: email ?? '',
        formattedAmount: formatCents(amountCents),
        paymentDeadline: this.state.ride.paymentDeadline,
      });
      if (this.disposed) return;
      // Tested before the selection, because the driver is gone by then and no payment may follow.
      if (released) {
        await this.closeCheckoutAfterCancellation();
        return;
      }
      if (selection === null) {
        this.update({ startingCard: false });
        return;
      }
      // Typing card data takes time, so deadline and consent are checked a second time just before
      // the charge.
      this.updateRemaining();
      if (this.expired || !this.canPay) throw new PassengerPaymentException(texts.reservationLost);
      // Serializing an array keeps the field borders: 'ab' with 'c' and 'a' with 'bc' give
      // different texts, while plain joining would give 'abc' for both. A changed card, e-mail or
      // saved card therefore makes a different request.
      const request = JSON.stringify([selection.card.token, selection.payerEmail, selection.savedCardId]);
      let payment: CardRidePaymentResult;
      try {
        payment = await service.payWithCard(
          selection.card,
          this.keys.keyFor('card', request),
          selection.payerEmail,
          this.rideId,
          selection.savedCardId,
        );
      } catch (error) {
        this.keys.failed('card', error);
        throw error;
      }
      if (this.disposed) return;
      this.update({ startingCard: false });
      // A decline comes back as a normal reply, not as an exception, so it has to be recognised by
      // either status field.
      const declined =
        payment.paymentStatus === 'failed' ||
        payment.paymentStatus === 'cancelled' ||
        payment.rideState === 'PAYMENT_FAILED';
      if (declined) {
        // Reported as refused and not as failed: the service did answer, and the next try is a new
        // attempt.
        this.keys.refused('card');
        this.update({ cardError: texts.cardDeclined });
        return;
      }
      this.inputs.ports.handOver({ kind: 'card', payment });
    } catch (error) {
      const message =
        error instanceof CardTokenizationException || error instanceof PassengerPaymentException
          ? error.message
          : texts.cardFailed;
      this.update({ startingCard: false, cardError: message });
    }
  };

  readonly payWallet = async (): Promise<void> => {
    const service = this.inputs.paymentService;
    // A missing or too small balance ends the call quietly, without an error text.
    if (service === null || !this.walletAvailable || !this.walletHasEnough || this.state.payingWallet) return;
    if (this.expired || !this.canPay) return;
    this.update({ payingWallet: true, walletError: null });
    try {
      let result;
      try {
        // The tag is constant because a wallet payment of this ride has nothing in it that varies.
        result = await service.payRideWithWallet(this.keys.keyFor('wallet', 'wallet'), this.rideId);
      } catch (error) {
        this.keys.failed('wallet', error);
        throw error;
      }
      if (this.disposed) return;
      // Tested before paid, so a payment that was taken and given back does not lead to tracking.
      // The reply's balance is shown directly.
      if (result.refunded) {
        this.keys.refused('wallet');
        this.update({
          payingWallet: false,
          walletBalanceCents: result.walletBalanceCents,
          walletError:
            result.dispatchStatus === 'NO_DRIVER_FOUND' ? texts.walletNoDriver : texts.walletRefunded,
        });
        return;
      }
      // Neither refunded nor paid means the outcome is still open. Unlike the refund case, the key
      // holder is not told of a refusal here.
      if (!result.paid) {
        this.update({
          payingWallet: false,
          walletBalanceCents: result.walletBalanceCents,
          walletError: texts.walletPending,
        });
        return;
      }
      // The payingWallet flag stays true on this path, which keeps paying set and leaveReservation
      // blocked while the next page takes over.
      this.inputs.ports.handOver(
        this.inputs.trackingService
          ? {
              kind: 'tracking',
              paymentMethod: 'wallet',
              walletBalanceCents: result.walletBalanceCents,
              initialDispatchStatus: result.dispatchStatus,
            }
          : {
              kind: 'walletConfirmed',
              walletBalanceCents: result.walletBalanceCents,
              dispatchStatus: result.dispatchStatus,
            },
      );
    } catch (error) {
      this.update({ payingWallet: false, walletError: paymentMessage(error, texts.walletFailed) });
    }
  };

  readonly authorizeCash = async (): Promise<void> => {
    const service = this.inputs.paymentService;
    // An open sheet counts as a running action, so a second tap cannot open another one.
    if (service === null || !this.cashAvailable || this.state.cashSheetOpen || this.expired) return;
    // A ride without driver consent always requests a cash ride. One that needs consent does so
    // only in the cash fallback, meaning before any driver search; otherwise false is sent.
    const requestCashRide = this.state.ride.driverConsentRequired ? this.state.cashFallback : true;
    // No redraw: the sheet is what shows it.
    this.update({ cashSheetOpen: true });
    try {
      const tendered = await this.inputs.ports.askCashChange(this.payableCents, requestCashRide);
      // A null answer means the sheet was dismissed. The deadline is checked again because it may
      // have passed while the sheet was open.
      if (this.disposed || tendered === null || this.expired) return;
      this.update({ authorizingCash: true, cashError: null });
      // The sheet reports 0 for no change needed, which the service receives as null: an answer of
      // 5000 is sent as 5000, and 0 as null.
      const cashTenderedCents = tendered === 0 ? null : tendered;
      // Both values belong to the request, so another cash amount after a failed attempt counts as
      // a different one.
      const request = JSON.stringify([cashTenderedCents, requestCashRide]);
      let result;
      try {
        result = await service.authorizeCashRide(
          cashTenderedCents,
          this.keys.keyFor('cash', request),
          requestCashRide,
          this.rideId,
        );
      } catch (error) {
        this.keys.failed('cash', error);
        throw error;
      }
      if (this.disposed) return;
      if (!result.authorized) {
        this.keys.refused('cash');
        this.update({ authorizingCash: false, cashError: texts.cashNotAuthorized });
        return;
      }
      const tracking = this.inputs.trackingService;
      // With a tracking service this status is handed on and the tracking page receives it.
      // Without one, the checkout stays and shows the text itself.
      if (result.dispatchStatus === 'NO_DRIVER_FOUND' && !tracking) {
        this.update({ authorizingCash: false, cashError: texts.cashNoDriver });
        return;
      }
      this.inputs.ports.handOver(
        tracking
          ? {
              kind: 'tracking',
              paymentMethod: 'cash',
              walletBalanceCents: null,
              initialDispatchStatus: result.dispatchStatus,
            }
          : {
              kind: 'cashAuthorized',
              amountCents: result.amountCents,
              dispatchStatus: result.dispatchStatus,
            },
      );
    } catch (error) {
      this.update({ authorizingCash: false, cashError: paymentMessage(error, texts.cashFailed) });
    } finally {
      // Also covers a dismissed sheet and a passed deadline, which return early; otherwise cash
      // could not be tried again.
      this.update({ cashSheetOpen: false });
    }
  };

  readonly confirmFullyPromotionalRide = async (): Promise<void> => {
    const service = this.inputs.paymentService;
    const { confirmingPromotion, ride } = this.state;
    // Only a payable of exactly 0 qualifies. A ride without a promotion yields undefined here and
    // is turned away as well.
    if (service === null || confirmingPromotion || ride.promotion?.passengerPayableCents !== 0) return;
    if (this.expired) return;
    this.update({ confirmingPromotion: true, promotionError: null });
    try {
      const result = await service.confirmFullyPromotionalRide(this.rideId);
      if (this.disposed) return;
      this.inputs.ports.handOver(
        this.inputs.trackingService
          ? {
              kind: 'tracking',
              paymentMethod: 'promotion',
              walletBalanceCents: null,
              initialDispatchStatus: result.dispatchStatus,
            }
          : { kind: 'promotionConfirmed', dispatchStatus: result.dispatchStatus },
      );
    } catch (error) {
      // Only a failure resets the flag. After success it stays true, so the checkout still counts
      // as paying during the hand-over.
      this.update({
        confirmingPromotion: false,
        promotionError: paymentMessage(error, texts.promotionFailed),
      });
    }
  };

  protected override onDispose(): void {
    // Both intervals hold on to this controller and would go on firing after the page is gone.
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.stopConfirmationPoll();
  }
}
