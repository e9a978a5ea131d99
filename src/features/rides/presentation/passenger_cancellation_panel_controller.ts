import { ZaviController } from '@design/foundation/zavi_controller';

import { formatCents } from '@app/core/money/format_cents';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { isJsonObject, type JsonObject } from '@app/core/network/json_object';
import type { PassengerManualCancellationApi } from '@app/features/rides/data/passenger_manual_cancellation_api';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

/** The refund Pix key types, in the order offered. */
export const pixKeyTypes = [
  { value: 'cpf', label: 'CPF' },
  { value: 'email', label: 'E-mail' },
  { value: 'phone', label: 'Telefone' },
  { value: 'random', label: 'Aleatória' },
] as const;

export type PixKeyType = (typeof pixKeyTypes)[number]['value'];

export const pixKeyMaxLength = 254;
export const pixHolderMaxLength = 120;

export type PassengerCancellationPanelState = {
  /** The last cancellation reply; null until one was loaded. */
  readonly data: JsonObject | null;
  /** Whole seconds left in the free window, or null when the reply gives none. */
  readonly seconds: number | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly keyType: PixKeyType;
  readonly key: string;
  readonly holder: string;
};

export type PassengerCancellationPanelInputs = {
  api: PassengerManualCancellationApi;
  rideId: string;
  cash: boolean;
  /** Called after the back end accepted the cancellation. */
  onChanged: () => void;
  /** The panel's "Cancelar corrida?" dialog with the given text; true only for "Confirmar". */
  confirm: (message: string) => Promise<boolean>;
  /** Starts a monotonic stopwatch; the answer reads the milliseconds elapsed since. */
  startStopwatch?: () => () => number;
};

const tickMs = 1000;
const reloadTicks = 10;
const reason = 'Desistência do passageiro';

const texts = {
  loadFailed: 'Não foi possível conferir o prazo de cancelamento. Tente atualizar.',
  cancelFailed: 'Não foi possível cancelar. Atualize e tente novamente.',
  pixFailed: 'Não foi possível salvar o Pix.',
  confirmCash: 'A corrida será encerrada e ficará registrada em Atividades.',
  confirmPaid:
    'Dentro do prazo gratuito não há taxa. Se já houve pagamento, a equipe fará a devolução manual. Você poderá informar seu Pix depois.',
};

function defaultStopwatch(): () => number {
  const started = performance.now();
  return () => performance.now() - started;
}

// A wrong type fails the load like a failed call; a text that is no date gives no date.
function dateOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError('prazo');
  try {
    return parseIsoDateTime(value);
  } catch {
    return null;
  }
}

/**
 * The ride's cancellation terms and refund: a 1 s tick that counts the free window down and
 * reloads the terms every 10 ticks after the last successful load (every tick after a failure).
 * The window is the server's own ("cancelUntil" − "serverTime"), counted down on a monotonic
 * stopwatch, so a wrong device clock does not shift it. One load and one cancel or save at a time.
 */
export class PassengerCancellationPanelController extends ZaviController<PassengerCancellationPanelState> {
  private readonly inputs: PassengerCancellationPanelInputs;
  private readonly startStopwatch: () => () => number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading = false;
  private ticks = 0;
  private remainingMs: number | null = null;
  private sinceLoad: (() => number) | null = null;

  constructor(inputs: PassengerCancellationPanelInputs) {
    super({ data: null, seconds: null, error: null, busy: false, keyType: 'cpf', key: '', holder: '' });
    this.inputs = inputs;
    this.startStopwatch = inputs.startStopwatch ?? defaultStopwatch;
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    void this.load();
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  setKeyType(keyType: PixKeyType | null): void {
    this.update({ keyType: keyType ?? 'cpf' });
  }

  setKey(text: string): void {
    this.update({ key: text.slice(0, pixKeyMaxLength) });
  }

  setHolder(text: string): void {
    this.update({ holder: text.slice(0, pixHolderMaxLength) });
  }

  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    try {
      const data = await this.inputs.api.cancellationRequest(this.inputs.rideId);
      if (this.disposed) return;
      const terms = data.terms ?? null;
      if (terms !== null && !isJsonObject(terms)) throw new TypeError('terms');
      const until = dateOf(terms?.cancelUntil);
      const serverTime = dateOf(terms?.serverTime);
      this.remainingMs = until && serverTime ? until.getTime() - serverTime.getTime() : null;
      this.sinceLoad = this.startStopwatch();
      this.ticks = 0;
      this.update({ data, seconds: this.seconds() });
    } catch {
      // Once terms were shown, a failed reload keeps them quietly.
      if (this.state.data === null) this.update({ error: texts.loadFailed });
    } finally {
      this.loading = false;
    }
  }

  async cancel(): Promise<void> {
    if (this.state.busy || this.disposed) return;
    const yes = await this.inputs.confirm(this.inputs.cash ? texts.confirmCash : texts.confirmPaid);
    if (!yes || this.disposed) return;
    this.update({ busy: true, error: null });
    try {
      await this.inputs.api.cancellationRequest(this.inputs.rideId, { method: 'POST', body: { reason } });
      this.inputs.onChanged();
      await this.load();
    } catch (error) {
      if (error instanceof PassengerRideTrackingException) {
        this.update({ error: error.message });
        await this.load();
      } else {
        this.update({ error: texts.cancelFailed });
      }
    } finally {
      this.update({ busy: false });
    }
  }

  async savePix(): Promise<void> {
    // The disabled button alone would let a quick double tap through.
    if (this.state.busy || this.disposed) return;
    const { keyType, key, holder } = this.state;
    this.update({ busy: true, error: null });
    try {
      await this.inputs.api.cancellationRequest(this.inputs.rideId, {
        method: 'PUT',
        pix: true,
        body: { type: keyType, key: key.trim(), holder: holder.trim() },
      });
      await this.load();
    } catch (error) {
      this.update({
        error: error instanceof PassengerRideTrackingException ? error.message : texts.pixFailed,
      });
    } finally {
      this.update({ busy: false });
    }
  }

  private tick(): void {
    this.ticks += 1;
    this.update({ seconds: this.seconds() });
    if (this.ticks >= reloadTicks && !this.loading) void this.load();
  }

  private seconds(): number | null {
    if (this.remainingMs === null || this.sinceLoad === null) return null;
    return Math.ceil((this.remainingMs - this.sinceLoad()) / 1000);
  }

  protected override onDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** What the panel shows for a reply and the seconds left. */
export type PassengerCancellationView = {
  /** The cancel button's label, or null when there is no button. */
  readonly cancelLabel: string | null;
  readonly cancelled: {
    readonly title: string;
    readonly summary: string;
    readonly amounts: string;
    /** The Pix form, with whether Pix data already reached the back end; null without a form. */
    readonly pixForm: { readonly pixSent: boolean } | null;
    readonly approved: boolean;
  } | null;
};

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function cancellationView(data: JsonObject | null, seconds: number | null): PassengerCancellationView {
  const terms = isJsonObject(data?.terms) ? data.terms : null;
  const canCancel =
    data?.canCancel === true && terms?.systemEnabled === true && (seconds === null || seconds >= 1);
  const cancelLabel = canCancel
    ? seconds === null
      ? 'Cancelar corrida'
      : `Cancelar gratuitamente · ${seconds}s`
    : null;
  const cancellation = isJsonObject(data?.cancellation) ? data.cancellation : null;
  if (cancellation === null) return { cancelLabel, cancelled: null };
  const status = cancellation.status;
  const refunded = status === 'refunded';
  const refund = formatCents(cents(cancellation.refundCents));
  return {
    cancelLabel,
    cancelled: {
      title: refunded ? 'Devolução realizada' : 'Corrida cancelada',
      summary: refunded
        ? `A equipe registrou a devolução de ${refund}.`
        : 'Sua devolução será analisada e realizada manualmente pela equipe Zavi Tevra.',
      amounts: `Taxa: ${formatCents(cents(cancellation.feeCents))} · A devolver: ${refund}`,
      pixForm:
        status === 'awaiting_pix' || status === 'review'
          ? { pixSent: cancellation.pix !== null && cancellation.pix !== undefined }
          : null,
      approved: status === 'approved',
    },
  };
}
