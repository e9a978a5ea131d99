import type { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import { PricingQuoteException } from '@app/features/pricing/data/pricing_quote_exception';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { ZaviController } from '@design/foundation/zavi_controller';

import { VehicleSelectionResult } from './vehicle_selection_result';

export type VehicleSelectionState = {
  readonly selected: ServiceType;
  readonly passengerCount: number;
  /** While `onContinue` runs. */
  readonly busy: boolean;
  /** Shown under the actions. */
  readonly message: string | null;
  readonly priceLabels: Readonly<Partial<Record<ServiceType, string>>>;
  /** The quote of each category's current request. */
  readonly quotes: Readonly<Partial<Record<ServiceType, PricingQuote>>>;
  /** Categories whose current request failed with a shown failure label. */
  readonly quoteErrors: ReadonlySet<ServiceType>;
  /** Categories the back end does not price for this route: hidden. */
  readonly unavailable: ReadonlySet<ServiceType>;
  readonly visibleServices: readonly ServiceType[];
  readonly hasPassengerCounter: boolean;
  /** The counter's bounds for the selected category. */
  readonly minCount: number;
  readonly maxCount: number;
  readonly canContinue: boolean;
};

type OwnState = Pick<
  VehicleSelectionState,
  | 'selected'
  | 'passengerCount'
  | 'busy'
  | 'message'
  | 'priceLabels'
  | 'quotes'
  | 'quoteErrors'
  | 'unavailable'
>;

export type VehicleSelectionTimers = {
  setTimeout(callback: () => void, delayMs: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
};

export type VehicleSelectionInputs = {
  /** The allowed categories, in the order to show; not empty. */
  services: readonly ServiceType[];
  initialService: ServiceType;
  /** The buggy's limits from the pricing policy. */
  minPassengers: number;
  maxPassengers: number;
  quoteFor: (request: VehicleSelectionResult) => Promise<PricingQuote>;
  /** Answers nothing once the checkout is open, or a text to show. */
  onContinue: (result: VehicleSelectionResult) => Promise<string | null | undefined>;
  now?: () => number;
  timers?: VehicleSelectionTimers;
};

const debounceMs = 250;
const cacheLifetimeMs = 30_000;

const calculating = 'Calculando…';
const waitForPrice = 'Aguarde uma tarifa confirmada antes de continuar.';
const continueFailed = 'Não conseguimos preparar essa corrida agora.';

const failureLabels: Readonly<Record<string, string>> = {
  UNKNOWN_LOCALITY: 'Local não reconhecido',
  INVALID_PASSENGER_COUNT: 'Lotação incompatível',
  PRICING_RATE_LIMITED: 'Muitas cotações. Aguarde.',
};
const genericFailureLabel = 'Falha na cotação';
const unpricedCodes: ReadonlySet<string> = new Set(['UNAVAILABLE_CATEGORY', 'UNKNOWN_ROUTE']);

const counterCategories: ReadonlySet<ServiceType> = new Set([
  ServiceType.buggy,
  ServiceType.car,
  ServiceType.comfortBlack,
]);

// Read at call time, so that jest's fake timers stand in when a test installs them.
const globalTimers: VehicleSelectionTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle),
};

type CachedQuote = { readonly expiresAt: number; readonly price: PricingQuote };

function requestKey(category: ServiceType, passengers: number): string {
  return `${category}:${passengers}`;
}

/**
 * Vehicle selection: one quote per category and passenger count, asked again only when the count
 * a category is quoted for changes, shared while in flight and reused for 30 s when exact.
 */
export class VehicleSelectionController extends ZaviController<VehicleSelectionState> {
  private readonly inputs: VehicleSelectionInputs;
  private readonly now: () => number;
  private readonly timers: VehicleSelectionTimers;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly requested = new Map<ServiceType, VehicleSelectionResult>();
  /** Insertion order is the order of the next load. */
  private readonly pending = new Map<ServiceType, VehicleSelectionResult>();
  private readonly inFlight = new Map<string, Promise<PricingQuote>>();
  private readonly quoteCache = new Map<string, CachedQuote>();
  /** Requests sent whose outcome has not been looked at yet. */
  private readonly loading = new Set<VehicleSelectionResult>();
  private started = false;

  constructor(inputs: VehicleSelectionInputs) {
    const own: OwnState = {
      selected: inputs.initialService,
      passengerCount: inputs.initialService === ServiceType.buggy ? inputs.minPassengers : 1,
      busy: false,
      message: null,
      priceLabels: {},
      quotes: {},
      quoteErrors: new Set(),
      unavailable: new Set(),
    };
    super(VehicleSelectionController.derive(own, inputs));
    this.inputs = inputs;
    this.now = inputs.now ?? Date.now;
    this.timers = inputs.timers ?? globalTimers;
  }

  private static derive(own: OwnState, inputs: VehicleSelectionInputs): VehicleSelectionState {
    const { selected, busy, quotes, unavailable } = own;
    const buggy = selected === ServiceType.buggy;
    return {
      ...own,
      visibleServices: inputs.services.filter((category) => !unavailable.has(category)),
      hasPassengerCounter: counterCategories.has(selected),
      // Car and comfort carry a single passenger too; only the buggy has a minimum of its own.
      minCount: buggy ? inputs.minPassengers : 1,
      maxCount: inputs.maxPassengers,
      canContinue: !busy && quotes[selected]?.exact === true && !unavailable.has(selected),
    };
  }

  private change(change: Partial<OwnState>): void {
    const { selected, passengerCount, busy, message, priceLabels, quotes, quoteErrors, unavailable } =
      this.state;
    const own: OwnState = {
      selected,
      passengerCount,
      busy,
      message,
      priceLabels,
      quotes,
      quoteErrors,
      unavailable,
      ...change,
    };
    this.setState(VehicleSelectionController.derive(own, this.inputs));
  }

  /** Asks for every allowed category; runs once, when the screen is first shown. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.refreshPrices();
  }

  /** "Atualizar preços": every category again, hidden ones included, with an empty cache. */
  refresh(): void {
    if (this.disposed || this.state.busy) return;
    this.refreshPrices({ retry: true });
  }

  /** A tap on a category row. */
  select(category: ServiceType): void {
    const { selected, busy, unavailable } = this.state;
    if (this.disposed || category === selected || busy || unavailable.has(category)) return;
    this.change({ selected: category, passengerCount: this.defaultCount(category), message: null });
    this.refreshPrices();
  }

  /** The counter's minus and plus; a burst of taps sends only the last count, 250 ms after it. */
  changePassengers(value: number): void {
    const { hasPassengerCounter, busy, passengerCount, minCount, maxCount } = this.state;
    if (this.disposed || !hasPassengerCounter || busy || value === passengerCount) return;
    if (!Number.isInteger(value) || value < minCount || value > maxCount) return;
    this.change({ passengerCount: value });
    this.refreshPrices({ debounce: true });
  }

  /** "Continuar": hands the choice to the caller, which prepares the ride and opens the checkout. */
  async continue(): Promise<void> {
    if (this.disposed) return;
    if (!this.state.canContinue) {
      // The state changed after the button was drawn.
      this.change({ message: waitForPrice });
      return;
    }
    const result = new VehicleSelectionResult(this.state.selected, this.state.passengerCount);
    this.change({ busy: true, message: null });
    let answer: string | null | undefined;
    try {
      answer = await this.inputs.onContinue(result);
    } catch {
      // The caller answers its failures as texts; one that throws must not leave the screen busy.
      answer = continueFailed;
    }
    if (this.disposed) return;
    this.change({ busy: false, message: answer ?? null });
  }

  protected override onDispose(): void {
    this.cancelDebounce();
  }

  private defaultCount(category: ServiceType): number {
    return category === ServiceType.buggy ? this.inputs.minPassengers : 1;
  }

  /** The count a category is quoted for. */
  private passengersFor(category: ServiceType): number {
    const count = this.state.passengerCount;
    switch (category) {
      case ServiceType.buggy:
        return Math.max(count, this.inputs.minPassengers);
      case ServiceType.car:
      case ServiceType.comfortBlack:
        return count;
      case ServiceType.moto:
      case ServiceType.delivery:
        return 1;
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private refreshPrices({ debounce = false, retry = false }: { debounce?: boolean; retry?: boolean } = {}) {
    this.cancelDebounce();
    const callback = this.inputs.quoteFor;
    const now = this.now();
    if (retry) {
      this.quoteCache.clear();
    } else {
      for (const [key, entry] of this.quoteCache) if (entry.expiresAt <= now) this.quoteCache.delete(key);
    }

    const priceLabels = { ...this.state.priceLabels };
    const quotes = { ...this.state.quotes };
    const quoteErrors = new Set(this.state.quoteErrors);
    const { unavailable } = this.state;
    for (const category of this.inputs.services) {
      const passengers = this.passengersFor(category);
      const stored = this.requested.get(category);
      if (!retry && unavailable.has(category)) {
        // A hidden category is not asked again, but a reply for a count it no longer follows must not
        // count. One still unanswered (a retry under way) is asked for the new count instead, or the
        // retry's answer would be lost and the category stay hidden.
        if (!stored || stored.passengers === passengers) continue;
        if (this.pending.get(category) !== stored && !this.loading.has(stored)) {
          this.requested.delete(category);
          this.pending.delete(category);
          continue;
        }
      }
      if (!retry && stored?.passengers === passengers) continue;

      const request = new VehicleSelectionResult(category, passengers);
      this.requested.set(category, request);
      this.pending.delete(category);
      quoteErrors.delete(category);
      delete quotes[category];
      const cached = this.quoteCache.get(requestKey(category, passengers));
      if (cached) {
        quotes[category] = cached.price;
        priceLabels[category] = cached.price.formatted;
      } else {
        priceLabels[category] = calculating;
        this.pending.set(category, request);
      }
    }
    this.change({ priceLabels, quotes, quoteErrors });

    if (this.pending.size === 0) return;
    const load = () => {
      const requests = [...this.pending.values()];
      this.pending.clear();
      for (const request of requests) void this.loadPrice(request, callback);
    };
    if (debounce) {
      this.debounceTimer = this.timers.setTimeout(() => {
        this.debounceTimer = null;
        load();
      }, debounceMs);
    } else {
      load();
    }
  }

  private async loadPrice(
    request: VehicleSelectionResult,
    callback: VehicleSelectionInputs['quoteFor'],
  ): Promise<void> {
    this.loading.add(request);
    let quote: PricingQuote | null = null;
    let failure: unknown = null;
    try {
      quote = await this.requestPrice(request, callback);
    } catch (error) {
      failure = error;
    }
    this.loading.delete(request);
    const category = request.serviceType;
    if (this.disposed || this.requested.get(category) !== request) return;

    if (quote !== null) {
      const unavailable = new Set(this.state.unavailable);
      unavailable.delete(category);
      this.change({
        unavailable,
        quotes: { ...this.state.quotes, [category]: quote },
        priceLabels: { ...this.state.priceLabels, [category]: quote.formatted },
      });
      this.selectAvailableFallback();
      return;
    }

    const code = failure instanceof PricingQuoteException ? failure.error : null;
    if (code !== null && unpricedCodes.has(code)) {
      for (const key of [...this.quoteCache.keys()]) {
        if (key.startsWith(`${category}:`)) this.quoteCache.delete(key);
      }
      this.change({ unavailable: new Set(this.state.unavailable).add(category) });
      this.selectAvailableFallback();
      return;
    }
    this.change({
      priceLabels: {
        ...this.state.priceLabels,
        [category]: (code !== null ? failureLabels[code] : undefined) ?? genericFailureLabel,
      },
      quoteErrors: new Set(this.state.quoteErrors).add(category),
    });
  }

  /** One back-end call per category and count: equal requests in flight share it. */
  private requestPrice(
    request: VehicleSelectionResult,
    callback: VehicleSelectionInputs['quoteFor'],
  ): Promise<PricingQuote> {
    const key = requestKey(request.serviceType, request.passengers);
    const running = this.inFlight.get(key);
    if (running) return running;

    let started: Promise<PricingQuote>;
    try {
      started = Promise.resolve(callback(request));
    } catch (error) {
      started = Promise.reject(error);
    }
    const operation = started
      .then((quote) => {
        // Ranges are never reused: only a confirmed total may be shown again without asking.
        if (!this.disposed && quote.exact) {
          this.quoteCache.set(key, { expiresAt: this.now() + cacheLifetimeMs, price: quote });
        }
        return quote;
      })
      .finally(() => {
        if (this.inFlight.get(key) === operation) this.inFlight.delete(key);
      });
    this.inFlight.set(key, operation);
    return operation;
  }

  private selectAvailableFallback(): void {
    const { selected, unavailable, visibleServices } = this.state;
    const first = visibleServices[0];
    if (!unavailable.has(selected) || first === undefined) return;
    this.change({ selected: first, passengerCount: this.defaultCount(first) });
    this.refreshPrices();
  }
}
