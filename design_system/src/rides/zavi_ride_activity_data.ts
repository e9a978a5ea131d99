export type ZaviRideActivityFields = {
  id: string;
  /** A ride state ("COMPLETED", "IN_PROGRESS", …). */
  status: string;
  pickup: string;
  destination: string;
  /** A category wire id: "car", "moto", "comfort_black", "buggy" or "delivery". */
  category: string;
  /** The ride total in integer cents. */
  amountCents: number;
  /** "pix", "card", "wallet", "cash" or "promotion". */
  paymentMethod?: string | null;
  /** "created", "pending", "authorized", "paid", "failed", "cancelled" or "refunded". */
  paymentStatus?: string | null;
  driverName?: string | null;
  /** One line, already composed by whoever builds the record. */
  vehicle?: string | null;
  /** The "CANCELLED_" state that ended the ride, when the back end reports one. */
  cancellationState?: string | null;
  createdAt: Date;
};

const finishedStates: ReadonlySet<string> = new Set([
  'COMPLETED',
  'REFUNDED',
  'REFUND_PENDING',
  'PAYMENT_FAILED',
  'EXPIRED',
]);

const awaitingPaymentStates: ReadonlySet<string> = new Set(['CREATED', 'AWAITING_PAYMENT', 'PAYMENT_FAILED']);

const statusLabels: ReadonlyMap<string, string> = new Map(
  Object.entries({
    DRIVER_ARRIVED: 'No embarque',
    INTERRUPTED: 'Viagem interrompida · escolha como continuar',
    IN_PROGRESS: 'Em trajeto',
    DRIVER_ASSIGNED: 'A caminho do embarque',
    DRIVER_ARRIVING: 'A caminho do embarque',
    PAID: 'Procurando motorista',
    SEARCHING_DRIVER: 'Procurando motorista',
    NO_DRIVER_FOUND: 'Aguardando sua decisão',
    CANCELLED_BY_DRIVER: 'Cancelada pelo motorista',
    CANCELLED_BY_PASSENGER: 'Cancelada pelo passageiro',
    CANCELLED_BY_ADMIN: 'Cancelada pelo suporte',
    EXPIRED: 'Solicitação expirada',
    COMPLETED: 'Concluída',
    REFUNDED: 'Reembolsada',
    REFUND_PENDING: 'Reembolso em andamento',
    PAYMENT_FAILED: 'Pagamento não aprovado',
  }),
);

const methodWords: ReadonlyMap<string, string> = new Map(
  Object.entries({ pix: 'Pix', wallet: 'Carteira', card: 'Cartão' }),
);

const paymentSuffixes: ReadonlyMap<string, string> = new Map(
  Object.entries({
    paid: ' confirmado',
    authorized: ' autorizado',
    refunded: ' reembolsado',
    pending: ' pendente',
    created: ' pendente',
    failed: ' não aprovado',
  }),
);

const categoryLabels: ReadonlyMap<string, string> = new Map(
  Object.entries({
    moto: 'Moto',
    car: 'Carro',
    comfort_black: 'Comfort / Black',
    buggy: 'Buggy',
    delivery: 'Entrega',
  }),
);

function lookUp(table: ReadonlyMap<string, string>, key: string | null): string | undefined {
  return key === null ? undefined : table.get(key);
}

/** The ride summary that the ride views show, with the passenger-facing texts derived from it. */
export class ZaviRideActivityData {
  readonly id: string;
  readonly status: string;
  readonly pickup: string;
  readonly destination: string;
  readonly category: string;
  readonly amountCents: number;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly driverName: string | null;
  readonly vehicle: string | null;
  readonly cancellationState: string | null;
  // Kept as a number: a Date handed out could be changed by whoever holds it.
  private readonly createdAtMs: number;

  constructor(fields: ZaviRideActivityFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.pickup = fields.pickup;
    this.destination = fields.destination;
    this.category = fields.category;
    this.amountCents = fields.amountCents;
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentStatus = fields.paymentStatus ?? null;
    this.driverName = fields.driverName ?? null;
    this.vehicle = fields.vehicle ?? null;
    this.cancellationState = fields.cancellationState ?? null;
    this.createdAtMs = fields.createdAt.getTime();
    Object.freeze(this);
  }

  /** When the ride was created; a fresh Date on each read. */
  get createdAt(): Date {
    return new Date(this.createdAtMs);
  }

  /** The ride is over; unfamiliar states, "PENDING_RETRY" included, count as open. */
  get terminal(): boolean {
    return finishedStates.has(this.status) || this.status.startsWith('CANCELLED_');
  }

  /** Never for cash; "PAYMENT_FAILED" is both terminal and awaiting payment. */
  get awaitingPayment(): boolean {
    return this.paymentMethod !== 'cash' && awaitingPaymentStates.has(this.status);
  }

  get statusLabel(): string {
    if (this.status === 'CREATED' || this.status === 'AWAITING_PAYMENT') {
      return this.paymentMethod === 'cash' ? 'Confirmação pendente' : 'Aguardando pagamento';
    }
    const named = lookUp(statusLabels, this.status);
    if (named !== undefined) return named;
    return this.status.startsWith('CANCELLED_') ? 'Cancelada' : 'Atualizando corrida';
  }

  get paymentLabel(): string {
    if (this.status === 'EXPIRED' && this.paymentMethod === null && this.paymentStatus === 'created') {
      return 'Sem pagamento registrado';
    }
    if (this.paymentMethod === 'cash') {
      return this.terminal ? 'Dinheiro · corrida encerrada' : 'Dinheiro · pagamento presencial';
    }
    const word = lookUp(methodWords, this.paymentMethod) ?? 'Pagamento';
    return word + (lookUp(paymentSuffixes, this.paymentStatus) ?? '');
  }

  get categoryLabel(): string {
    return lookUp(categoryLabels, this.category) ?? this.category;
  }

  /** "R$ " and the reais, a comma and two digits of cents; the minus sign follows "R$ ". */
  get amount(): string {
    const cents = Math.abs(this.amountCents);
    const rest = cents % 100;
    // Exact: the dividend is a multiple of 100, so no rounding can carry a cent into the reais.
    const reais = (cents - rest) / 100;
    const sign = this.amountCents < 0 ? '-' : '';
    return `R$ ${sign}${reais},${rest < 10 ? '0' : ''}${rest}`;
  }

  /** The id's first 8 characters in upper case; a shorter id as it is. */
  get reference(): string {
    return this.id.length > 8 ? this.id.slice(0, 8).toUpperCase() : this.id;
  }
}
