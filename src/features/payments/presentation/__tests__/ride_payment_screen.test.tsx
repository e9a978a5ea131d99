/*
 * Renders the ride payment screen on a real page stack with a mocked payment client and checks
 * what the passenger sees and can press. Each test prepares the client's answers, shows the
 * screen, lets fake time run so that the answers and transitions settle, then reads texts and
 * disabled states by test ID. The clock starts at the same instant the ride deadlines are counted
 * from, which keeps the countdown texts predictable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { usePages, ZaviPageStack } from '@design/foundation/zavi_page_stack';
import type { PreparedRide } from '@app/features/rides/data/prepared_ride';

import type { PassengerPaymentService } from '../../data/passenger_payment_service';
import { RidePaymentScreen } from '../ride_payment_screen';
import { RidePaymentScreenTestIds as TestIds } from '../ride_payment_screen_test_ids';
import {
  fakePayments,
  type FakePayments,
  fakeTokenizer,
  policy,
  preparedRide,
  START,
} from './ride_payment_fakes';

/**
 * The default client applies only when the argument is omitted; an explicit null reaches the
 * screen as null.
 */
function show(ride: PreparedRide, service: FakePayments | null = fakePayments()) {
  function Home() {
    const pages = usePages();
    // The screen is pushed from an effect because the stack is available only to a component
    // inside it. Home stays as the page below, which gives the back test somewhere to return to.
    useEffect(() => {
      void pages.push<void>((close) => (
        <RidePaymentScreen
          ride={ride}
          paymentService={service as PassengerPaymentService | null}
          trackingService={null}
          close={() => close()}
          makeTokenizer={fakeTokenizer}
        />
      ));
    }, [pages]);
    return <Text>Início</Text>;
  }
  render(
    <FeedbackHosts>
      <ZaviPageStack>
        <Home />
      </ZaviPageStack>
    </FeedbackHosts>,
  );
}

async function shown(ride: PreparedRide, service: FakePayments | null = fakePayments()) {
  show(ride, service);
  // The async timer advance also lets pending promises run, so the mocked policy and balance
  // arrive inside act. It moves the clock too: about 0.4 seconds of the payment deadline are gone
  // when a test starts checking.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

/**
 * A missing tile makes getByTestId throw, so it can't pass for an enabled one. A tile without a
 * disabled state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

const cleanups: (() => void)[] = [];
const afterTest = (cleanup: () => void) => cleanups.push(cleanup);

describe('RidePaymentScreen', () => {
  // Fake time must start before anything renders, since the ride's deadline is an absolute instant
  // derived from START.
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => {
    // splice(0) empties the shared list while handing over its entries, so a cleanup runs once and
    // not again after later tests. It runs even when the test's assertions failed.
    for (const cleanup of cleanups.splice(0)) cleanup();
    jest.useRealTimers();
  });

  it('shows the price, the deadline and the methods with their prices', async () => {
    const service = fakePayments();
    // The expected Pix price matches dividing by what remains after the adjustment: 2000 / (1 -
    // 0.0499) = 2105.04, rounded up to 2106 cents. Adding 4.99% to 2000 would give only about
    // 2100. The difference shown is 2106 - 2000 = 106 cents.
    service.paymentPolicy.mockResolvedValue(policy({ pixPriceAdjustmentBps: 499 }));
    await shown(preparedRide({ pickupCompensationCents: 1200, deadlineSeconds: 245 }), service);
    expect(screen.getByText('Preço e pagamento')).toBeTruthy();
    expect(screen.getByTestId(TestIds.total)).toHaveTextContent('R$ 20,00');
    expect(screen.getByTestId(TestIds.pickupCompensation)).toHaveTextContent(/R\$ 12,00$/);
    // The last digit is left open because the 245 seconds have already started to run down while
    // the screen settled.
    expect(screen.getByTestId(TestIds.deadline)).toHaveTextContent(
      /^Conclua o pagamento em 4:0\d\. A corrida será enviada após a confirmação\.$/,
    );
    expect(screen.getByText('Pix · R$ 21,06')).toBeTruthy();
    expect(screen.getByTestId(TestIds.subtitle(TestIds.pix))).toHaveTextContent(
      'À vista · diferença de R$ 1,06 já incluída no preço final',
    );
    expect(screen.getByText('Cartão · R$ 20,00')).toBeTruthy();
    expect(screen.getByTestId(TestIds.subtitle(TestIds.wallet))).toHaveTextContent('Saldo: R$ 50,00');
    expect([TestIds.pix, TestIds.card, TestIds.wallet, TestIds.cash].map(disabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Each row holds a factory rather than a client, so its mocks are created inside the running
  // test. The last array lists the disabled states in the order Pix, card, cash; the wallet has
  // its own test.
  it.each([
    [
      'a policy still loading',
      () => {
        const service = fakePayments();
        // A promise that never settles holds the screen in its loading state, where these three
        // tiles must stay disabled.
        service.paymentPolicy.mockReturnValue(new Promise(() => {}));
        return service;
      },
      {
        pix: 'Calculando preço final no Pix…',
        card: 'Calculando preço final no cartão…',
        cash: 'Verificando disponibilidade…',
      },
      [true, true, true],
    ],
    [
      'a surcharge of 10000 bps',
      () => {
        const service = fakePayments();
        // 10000 basis points are 100%, which leaves nothing to divide by, so no Pix price exists.
        // Card and cash must not be affected.
        service.paymentPolicy.mockResolvedValue(policy({ pixPriceAdjustmentBps: 10000 }));
        return service;
      },
      {
        pix: 'Indisponível no momento',
        card: 'À vista · mesmo preço do Pix',
        cash: 'Pague diretamente ao motorista no fim da corrida',
      },
      [true, false, false],
    ],
    [
      'a short wallet',
      () => {
        const service = fakePayments();
        // 1000 cents do not cover the 2000 of the ride, yet the other methods must stay open.
        service.walletBalanceCents.mockResolvedValue(1000);
        return service;
      },
      {
        pix: 'À vista · sem diferença no Pix',
        card: 'À vista · mesmo preço do Pix',
        cash: 'Pague diretamente ao motorista no fim da corrida',
      },
      [false, false, false],
    ],
  ])('enables the tiles by the rules with %s', async (_name, make, subtitles, pixCardCashDisabled) => {
    await shown(preparedRide(), make());
    expect(screen.getByTestId(TestIds.subtitle(TestIds.pix))).toHaveTextContent(subtitles.pix);
    expect(screen.getByTestId(TestIds.subtitle(TestIds.card))).toHaveTextContent(subtitles.card);
    expect(screen.getByTestId(TestIds.subtitle(TestIds.cash))).toHaveTextContent(subtitles.cash);
    expect([disabled(TestIds.pix), disabled(TestIds.card), disabled(TestIds.cash)]).toEqual(
      pixCardCashDisabled,
    );
  });

  it('says the balance is short and keeps the wallet disabled', async () => {
    const service = fakePayments();
    service.walletBalanceCents.mockResolvedValue(1000);
    await shown(preparedRide(), service);
    expect(disabled(TestIds.wallet)).toBe(true);
    expect(screen.getByTestId(TestIds.walletShort)).toHaveTextContent(
      'Saldo insuficiente para esta corrida.',
    );
  });

  it('shows a coupon ride with cash disabled and "Em breve"', async () => {
    // The passenger pays 1500 of 2000 cents. The default policy allows cash, so it is the coupon
    // that disables the tile here.
    await shown(preparedRide({ payableCents: 1500 }));
    expect(screen.getByText('Preço com cupom')).toBeTruthy();
    expect(screen.getByText('Preço normal: R$ 20,00')).toBeTruthy();
    expect(screen.getByText('Cupom ativado no Perfil: JERI10')).toBeTruthy();
    expect(screen.getByTestId(TestIds.subtitle(TestIds.cash))).toHaveTextContent(
      'Cupons são pagos por Pix, cartão ou carteira',
    );
    expect(screen.getByText('Em breve')).toBeTruthy();
    expect(disabled(TestIds.cash)).toBe(true);
  });

  it('shows the free-ride card instead of the methods and confirms the ride', async () => {
    const service = fakePayments();
    // A payable amount of 0 is still a promotion, and with nothing left to pay the method tiles
    // are not rendered at all.
    await shown(preparedRide({ payableCents: 0 }), service);
    expect(screen.getByText('Sua corrida ficou grátis')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.pix)).toBeNull();
    fireEvent.press(screen.getByTestId(TestIds.promotionConfirm));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(service.confirmFullyPromotionalRide).toHaveBeenCalledWith('R1');
    expect(screen.getByText('Corrida promocional confirmada')).toBeTruthy();
  });

  it('disables every tile and the free ride after the deadline', async () => {
    // The deadline lies one second before the clock's start, so the ride is expired from the first
    // render.
    await shown(preparedRide({ deadlineSeconds: -1 }));
    expect(screen.getByTestId(TestIds.deadline)).toHaveTextContent(
      'O prazo de pagamento expirou. Solicite novamente.',
    );
    expect([TestIds.pix, TestIds.card, TestIds.wallet, TestIds.cash].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    [320, true],
    [420, false],
  ])('puts a busy tile’s ring under the subtitle when %i wide: %s', async (width, under) => {
    // Text at its normal size: only the width decides.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } });
    // Registered before rendering, so the changed window does not reach later tests even if this
    // one fails.
    afterTest(() => Dimensions.set({ window, screen: window }));
    const service = fakePayments();
    // The payment never settles, which keeps the tile busy while its layout is checked.
    service.createPixRidePayment.mockReturnValue(new Promise(() => {}));
    await shown(preparedRide(), service);
    // The test renderer computes no layout, so the tile learns its width only from this event. It
    // has to come before the press for the ring to be placed by that width.
    fireEvent(screen.getByTestId(TestIds.pix), 'layout', { nativeEvent: { layout: { width, height: 80 } } });
    fireEvent.press(screen.getByTestId(TestIds.pix));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId(TestIds.busy(TestIds.pix))).toBeTruthy();
    const column = within(screen.getByTestId(TestIds.texts(TestIds.pix)));
    // The ring is known to exist by now, so not finding it in the text column at 420 means it is
    // placed elsewhere in the tile, not that it is absent.
    expect(column.queryByTestId(TestIds.busy(TestIds.pix)) !== null).toBe(under);
  });

  it('shows a Pix failure under the methods', async () => {
    const service = fakePayments();
    // The passenger must see the fixed text, not the message of the error.
    service.createPixRidePayment.mockRejectedValue(new Error('boom'));
    await shown(preparedRide(), service);
    fireEvent.press(screen.getByTestId(TestIds.pix));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId(TestIds.pixError)).toHaveTextContent('Não conseguimos gerar o Pix agora.');
  });

  it('goes back by a plain pop for a ride without cash or consent', async () => {
    const service = fakePayments();
    // Both conditions matter: cash is switched off by the policy, and the default ride asks for no
    // driver consent. Leaving then has no reservation to release, and the page is gone once the
    // transition time has passed.
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    await shown(preparedRide(), service);
    fireEvent.press(screen.getByTestId(TestIds.back));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(service.releaseDriverReservation).not.toHaveBeenCalled();
    expect(screen.queryByTestId(TestIds.screen)).toBeNull();
  });
});
