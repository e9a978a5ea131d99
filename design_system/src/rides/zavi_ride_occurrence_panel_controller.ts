import type { AppLifecycleSource } from '../foundation/app_lifecycle';
import { ZaviController } from '../foundation/zavi_controller';
import type { JsonObject } from '../foundation/zavi_reply_reader';
import {
  zaviRideOccurrence,
  zaviRideOccurrencePickup,
  type ZaviRideOccurrenceChoice,
} from './zavi_ride_occurrence_content';
import type { ZaviRideOccurrenceApi } from './zavi_ride_occurrence_api';

export type ZaviRideOccurrencePanelState = {
  /** The last occurrence reply that was applied; null until the first one. */
  readonly reply: JsonObject | null;
  readonly error: string | null;
  readonly sending: boolean;
  readonly safetyConfirmed: boolean;
  readonly statement: string;
};

/** The periodic timer the panel polls with; the global one unless a test hands its own. */
export type ZaviRideOccurrenceTimers = {
  readonly setInterval: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  readonly clearInterval: (handle: ReturnType<typeof setInterval>) => void;
};

export type ZaviRideOccurrencePanelInputs = {
  api: ZaviRideOccurrenceApi;
  rideId: string;
  /** Awaited after every accepted choice (the tracking screen polls the ride). */
  onChanged: () => Promise<void> | void;
  lifecycle: AppLifecycleSource;
  timers?: ZaviRideOccurrenceTimers;
};

/** The longest statement the field takes. */
export const zaviRideOccurrenceStatementLimit = 2000;

const POLL_MS = 10_000;
const MIN_STATEMENT = 10;

const texts = {
  loadFailed: 'Não conseguimos atualizar a ocorrência. Seus registros continuam preservados.',
  shortStatement: 'Descreva o ocorrido em pelo menos 10 caracteres.',
};

// Read at call time, so fake timers installed after this module loads still apply.
const globalTimers: ZaviRideOccurrenceTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function idSegment(id: unknown): string {
  return encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
}

/**
 * The ride's occurrence panel: polls the occurrence record, keeps the statement and the safety
 * confirmation, and sends one choice at a time. Loads may overlap (the poll, a return to the
 * foreground, the reload after a choice), so a load's outcome counts only while no load started
 * after it has been applied: a late older reply must not bring back a superseded revision.
 */
export class ZaviRideOccurrencePanelController extends ZaviController<ZaviRideOccurrencePanelState> {
  private readonly api: ZaviRideOccurrenceApi;
  private readonly lifecycle: AppLifecycleSource;
  private readonly timers: ZaviRideOccurrenceTimers;
  /** The ride's occurrence path. */
  readonly path: string;
  private onChanged: () => Promise<void> | void;
  private started = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private loadsStarted = 0;
  private newestApplied = 0;

  constructor({ api, rideId, onChanged, lifecycle, timers = globalTimers }: ZaviRideOccurrencePanelInputs) {
    super({ reply: null, error: null, sending: false, safetyConfirmed: false, statement: '' });
    this.api = api;
    this.onChanged = onChanged;
    this.lifecycle = lifecycle;
    this.timers = timers;
    this.path = `/v1/rides/${encodeURIComponent(rideId)}/occurrences`;
  }

  /** The caller's callback as it is now; the next accepted choice calls it. */
  setOnChanged(onChanged: () => Promise<void> | void): void {
    this.onChanged = onChanged;
  }

  /** Follows the app's lifecycle, loads once and starts the 10 s poll. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      // Also once the poll has stopped for good: a return to the app always looks again.
      if (state === 'resumed') void this.load();
    });
    this.poll = this.timers.setInterval(() => void this.load(), POLL_MS);
    void this.load();
  }

  setStatement(text: string): void {
    this.update({ statement: text.slice(0, zaviRideOccurrenceStatementLimit) });
  }

  /** The check box, frozen while a choice is being sent. */
  setSafetyConfirmed(confirmed: boolean): void {
    if (this.state.sending) return;
    this.update({ safetyConfirmed: confirmed });
  }

  /** Polls once; does nothing while a choice is being sent. */
  async load(): Promise<void> {
    if (this.disposed || this.state.sending) return;
    const number = ++this.loadsStarted;
    let reply: JsonObject;
    try {
      reply = await this.api.occurrenceRequest(this.path, 'GET');
    } catch {
      // The last good reply stays on screen under the message.
      if (this.outcomeCounts(number)) this.update({ error: texts.loadFailed });
      return;
    }
    if (!this.outcomeCounts(number)) return;
    this.newestApplied = number;
    // A ticked confirmation belongs to the incident it was given for, never to the next one.
    const sameOccurrence = zaviRideOccurrence(reply)?.id === zaviRideOccurrence(this.state.reply)?.id;
    this.update({ reply, error: null, safetyConfirmed: sameOccurrence && this.state.safetyConfirmed });
    // Stopped for good: once switched off, only a return to the app or a choice looks again.
    if (reply.enabled !== true) this.stopPolling();
  }

  /** Sends `choice` for the shown occurrence with the statement as typed. */
  choose(choice: ZaviRideOccurrenceChoice): Promise<void> {
    const { reply, statement } = this.state;
    const occurrence = zaviRideOccurrence(reply);
    if (occurrence === null) return Promise.resolve();
    const body: Record<string, unknown> = { choice, revision: occurrence.revision, statement };
    if (choice === 'continue') body.pickup = zaviRideOccurrencePickup(reply);
    return this.send(`${this.path}/${idSegment(occurrence.id)}`, 'PUT', body);
  }

  /** One choice at a time; a statement under 10 characters (trimmed) sends nothing. */
  async send(path: string, method: string, body: JsonObject): Promise<void> {
    if (this.disposed || this.state.sending) return;
    if (this.state.statement.trim().length < MIN_STATEMENT) {
      this.update({ error: texts.shortStatement });
      return;
    }
    this.update({ sending: true, error: null });
    try {
      await this.api.occurrenceRequest(path, method, body);
      if (this.disposed) return;
      this.update({ statement: '' });
      await this.onChanged();
    } catch (error) {
      this.update({ error: errorText(error) });
    }
    if (this.disposed) return;
    this.update({ sending: false });
    await this.load();
  }

  protected override onDispose(): void {
    this.stopPolling();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  private outcomeCounts(number: number): boolean {
    return !this.disposed && number > this.newestApplied;
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    this.timers.clearInterval(this.poll);
    this.poll = null;
  }
}
