import { ZaviController } from '../foundation/zavi_controller';
import type { JsonObject } from '../foundation/zavi_reply_reader';
import type { ZaviRideSupportApi } from './zavi_ride_support_api';

/** The fixed reasons, in the order shown; the text is also what is sent. */
export const zaviRideSupportReasons = [
  'Motorista não está no embarque',
  'Motorista parou de responder',
  'Problema com o pagamento',
  'Conduta inadequada ou outro problema',
] as const;

export type ZaviRideSupportReason = (typeof zaviRideSupportReasons)[number];

/** The longest description the passenger can send. */
export const zaviRideSupportDescriptionLimit = 1700;

export type ZaviRideSupportState = {
  readonly reason: ZaviRideSupportReason | null;
  readonly description: string;
  /** Shown above the send button until the next send attempt. */
  readonly error: string | null;
  readonly sending: boolean;
  /** Only until the first load ends. */
  readonly loading: boolean;
  /** A load started by the pull gesture is running. */
  readonly refreshing: boolean;
  readonly tickets: readonly JsonObject[];
};

export type ZaviRideSupportInputs = {
  api: ZaviRideSupportApi;
  rideId: string;
  /** Shows a short message to the passenger (the page's snack bar). */
  showMessage: (message: string) => void;
};

const texts = {
  loadFailed: 'Não conseguimos consultar os atendimentos. Tente novamente.',
  noReason: 'Selecione o motivo do pedido.',
  // A send that timed out may still have made the ticket, hence the refresh first.
  sendFailed: 'Não conseguimos confirmar o envio. Atualize os atendimentos antes de tentar novamente.',
  sent: 'Pedido enviado à moderação e vinculado à corrida.',
};

/**
 * The per-ride help page: the form, one send at a time, and the ride's tickets. Only the newest
 * load may change the list; the back end's own failure texts are never shown here.
 */
export class ZaviRideSupportController extends ZaviController<ZaviRideSupportState> {
  private readonly api: ZaviRideSupportApi;
  private readonly rideId: string;
  private readonly showMessage: (message: string) => void;
  private generation = 0;

  constructor({ api, rideId, showMessage }: ZaviRideSupportInputs) {
    super({
      reason: null,
      description: '',
      error: null,
      sending: false,
      loading: true,
      refreshing: false,
      tickets: [],
    });
    this.api = api;
    this.rideId = rideId;
    this.showMessage = showMessage;
  }

  /** Ignored while sending: the form is frozen until the ticket is confirmed or refused. */
  selectReason(reason: ZaviRideSupportReason): void {
    if (this.state.sending) return;
    this.update({ reason });
  }

  setDescription(text: string): void {
    this.update({ description: text.slice(0, zaviRideSupportDescriptionLimit) });
  }

  /** Loads the ride's tickets; a failure keeps the list shown before. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    let tickets: readonly JsonObject[];
    try {
      tickets = await this.api.rideSupportTickets(this.rideId);
    } catch {
      if (this.isNewest(generation)) this.update({ loading: false, error: texts.loadFailed });
      return;
    }
    // The error text stays: it belongs to the attempt that caused it, not to this list.
    if (this.isNewest(generation)) this.update({ loading: false, tickets: [...tickets] });
  }

  /** The pull gesture: a load whose indicator ends when it completes, even when a newer one won. */
  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.update({ refreshing: true });
    try {
      await this.load();
    } finally {
      this.update({ refreshing: false });
    }
  }

  async send(): Promise<void> {
    if (this.state.sending || this.disposed) return;
    const { reason, description } = this.state;
    if (reason === null) {
      this.update({ error: texts.noReason });
      return;
    }
    this.update({ sending: true, error: null });
    try {
      await this.api.createRideSupportTicket({ rideId: this.rideId, reason, message: description.trim() });
    } catch {
      // Not retried: the form stays for the passenger to send again after a refresh.
      this.update({ sending: false, error: texts.sendFailed });
      return;
    }
    if (this.disposed) return;
    this.update({ sending: false, reason: null, description: '' });
    this.showMessage(texts.sent);
    await this.load();
  }

  private isNewest(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }
}
