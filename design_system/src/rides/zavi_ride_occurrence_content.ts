import { isJsonObject, type JsonObject } from '../foundation/zavi_reply_reader';

/** What the passenger may answer to an occurrence, as the back end names it. */
export type ZaviRideOccurrenceChoice = 'refund' | 'continue' | 'cash_confirm' | 'cash_contest' | 'dispute';

/** One control under the statement field, in the order shown. */
export type ZaviRideOccurrenceControl =
  | {
      readonly type: 'choice';
      readonly choice: ZaviRideOccurrenceChoice;
      readonly label: string;
      /**
       * Besides not sending: "free" needs nothing more, "safety" needs the ticked safety
       * confirmation, "closed" stays disabled (no pickup point to continue from).
       */
      readonly gate: 'free' | 'safety' | 'closed';
    }
  /** The safety confirmation's check box. */
  | { readonly type: 'safety' }
  /** Stands in for the check box when the back end gave no pickup point. */
  | { readonly type: 'pickupUnavailable' };

/** The open occurrence's lines and controls. */
export type ZaviRideOpenOccurrence = {
  readonly status: string;
  readonly driverStatement: string;
  /** Null when the passenger has not given one. */
  readonly passengerStatement: string | null;
  readonly controls: readonly ZaviRideOccurrenceControl[];
};

/** What a reply shows: nothing while occurrences are off, else the card with the open occurrence or none. */
export type ZaviRideOccurrenceContent =
  { readonly enabled: false } | { readonly enabled: true; readonly open: ZaviRideOpenOccurrence | null };

const statusTexts: ReadonlyMap<string, string> = new Map([
  ['awaiting_passenger', 'aguardando passageiro'],
  ['replacement_search', 'buscando substituto'],
  ['refund_pending', 'devolução em processamento'],
  ['review', 'em análise pelo suporte'],
]);

// Shown after the driver's label when the back end sent no account of the driver.
const NO_STATEMENT = '—';

/** The occurrence the panel answers: the last object in "items", skipping anything else. */
export function zaviRideOccurrence(reply: JsonObject | null): JsonObject | null {
  const items = reply?.items;
  if (!Array.isArray(items)) return null;
  for (let index = items.length - 1; index >= 0; index--) {
    const item: unknown = items[index];
    if (isJsonObject(item)) return item;
  }
  return null;
}

/** The reply's safe pickup point for continuing with another driver, when it gives one. */
export function zaviRideOccurrencePickup(reply: JsonObject | null): JsonObject | null {
  const pickup = reply?.pickup;
  return isJsonObject(pickup) ? pickup : null;
}

/** Reads an occurrence reply into what the panel shows; `paymentMethod` is the ride's wire id. */
export function zaviRideOccurrenceContent(
  reply: JsonObject,
  paymentMethod: string | null | undefined,
): ZaviRideOccurrenceContent {
  if (reply.enabled !== true) return { enabled: false };
  const occurrence = zaviRideOccurrence(reply);
  if (occurrence === null || occurrence.status === 'resolved') return { enabled: true, open: null };
  const passengerStatement = occurrence.passenger_statement;
  return {
    enabled: true,
    open: {
      status: `Situação: ${statusText(occurrence.status)}`,
      driverStatement: `Relato do motorista: ${valueText(occurrence.driver_statement) ?? NO_STATEMENT}`,
      passengerStatement:
        passengerStatement === undefined || passengerStatement === null
          ? null
          : `Relato do passageiro: ${valueText(passengerStatement) ?? ''}`,
      controls: controls(occurrence, zaviRideOccurrencePickup(reply) !== null, paymentMethod),
    },
  };
}

function controls(
  occurrence: JsonObject,
  hasPickup: boolean,
  paymentMethod: string | null | undefined,
): ZaviRideOccurrenceControl[] {
  const { kind, status } = occurrence;
  const shown: ZaviRideOccurrenceControl[] = [];
  const awaiting = status === 'awaiting_passenger';
  if (kind === 'mechanical' && (awaiting || status === 'replacement_search')) {
    shown.push(choice('refund', 'Solicitar devolução integral'));
    if (awaiting) {
      shown.push(hasPickup ? { type: 'safety' } : { type: 'pickupUnavailable' });
      shown.push(
        choice(
          'continue',
          'Continuar com outro motorista, sem nova cobrança',
          hasPickup ? 'safety' : 'closed',
        ),
      );
    }
  }
  const cash = paymentMethod === 'cash' || kind === 'cash';
  const returned = occurrence.cash_returned_at !== undefined && occurrence.cash_returned_at !== null;
  if (cash && returned) {
    shown.push(choice('cash_confirm', 'Confirmo a devolução integral'));
    shown.push(choice('cash_contest', 'Contestar a devolução'));
  } else if (cash) {
    shown.push(choice('cash_contest', 'Informar problema com a devolução'));
  } else if (kind === 'dispute') {
    shown.push(choice('dispute', 'Enviar minha versão ao suporte'));
  }
  return shown;
}

function choice(
  value: ZaviRideOccurrenceChoice,
  label: string,
  gate: 'free' | 'safety' | 'closed' = 'free',
): ZaviRideOccurrenceControl {
  return { type: 'choice', choice: value, label, gate };
}

function statusText(status: unknown): string {
  return (typeof status === 'string' ? statusTexts.get(status) : undefined) ?? 'atualizando';
}

/** A statement as sent: texts as they are, numbers and flags written out; anything else says nothing. */
function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}
