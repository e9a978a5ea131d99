import { ZaviController } from '@design/foundation/zavi_controller';

import type { JsonObject } from '@app/core/network/json_object';
import type { PassengerBoardingApi } from '@app/features/rides/data/passenger_boarding_api';

export type PassengerBoardingCardState = {
  /** The last boarding reply; null until one arrives. */
  readonly status: JsonObject | null;
};

export type PassengerBoardingCardInputs = {
  api: PassengerBoardingApi;
  rideId: string;
};

/** What the card draws, or null when it draws nothing. */
export type PassengerBoardingDisplay = {
  readonly title: string;
  readonly code: string;
  readonly instruction: string;
};

const pollMs = 10_000;

/**
 * Keeps the ride's boarding code current: one read at start and one every 10 s, also in the
 * background (the driver may reach the passenger while the app is away). A read still running
 * skips the tick; a failed read keeps what was shown.
 */
export class PassengerBoardingCardController extends ZaviController<PassengerBoardingCardState> {
  private readonly api: PassengerBoardingApi;
  private readonly rideId: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading = false;

  constructor({ api, rideId }: PassengerBoardingCardInputs) {
    super({ status: null });
    this.api = api;
    this.rideId = rideId;
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    void this.load();
    this.timer = setInterval(() => void this.load(), pollMs);
  }

  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    try {
      const status = await this.api.boardingStatus(this.rideId);
      this.update({ status });
    } catch {
      // Silent: the card keeps its last code, or stays hidden.
    } finally {
      this.loading = false;
    }
  }

  protected override onDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

// The back end sends the code as text; a number is shown by its digits, anything else as no code.
function codeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return '';
}

export function boardingDisplay(
  status: JsonObject | null,
  delivery: boolean,
): PassengerBoardingDisplay | null {
  if (status?.required !== true) return null;
  let instruction: string;
  if (status.blocked === true) instruction = 'As cinco tentativas foram usadas. Procure o suporte.';
  else if (delivery) instruction = 'Informe somente ao entregar o pacote ao motorista.';
  else instruction = 'Informe somente quando encontrar e conferir o motorista e o veículo.';
  return {
    title: delivery ? 'Código de coleta' : 'Código de embarque',
    code: codeText(status.code),
    instruction,
  };
}
