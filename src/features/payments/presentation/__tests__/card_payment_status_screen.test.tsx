/*
 * Renders the card payment status screen with a chosen payment result, an optional tracking client
 * that keeps answering one ride state, and mocked browser launchers. A shared helper mounts the
 * screen under the theme and page stack, then moves the fake clock far enough for the first status
 * check to land before a test asserts. The cases cover what the payment result shows without a
 * client, what a ride state changes once there is one, and how the bank page opens and is offered
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { ZaviTheme } from '@design/theme/zavi_theme';
import {
  FakeRideTrackingClient,
  RIDE_ID,
  trackingSnapshot,
} from '@app/features/rides/presentation/__tests__/ride_tracking_fakes';

import type { ChallengeLaunchers } from '../card_payment_status_controller';
import { CardPaymentStatusScreen } from '../card_payment_status_screen';
import { CardPaymentStatusScreenTestIds as TestIds } from '../card_payment_status_screen_test_ids';
import { challenge, payment } from './card_payment_fixtures';

/**
 * The reply is a function, not one finished promise, so repeated polls all see the same ride
 * state.
 */
function tracking(state: string): FakeRideTrackingClient {
  const client = new FakeRideTrackingClient();
  client.reply = async () => trackingSnapshot(state);
  return client;
}

/**
 * The cast on the null default widens the option's type; without it, the tests could not pass a
 * tracking client. The `opens` flag is what both launchers answer, so false means neither way of
 * opening the bank page works.
 */
async function show({
  result = payment(),
  trackingService = null as FakeRideTrackingClient | null,
  opens = true,
} = {}) {
  // The mapped type asks for one mock per key of ChallengeLaunchers, so a launcher added there
  // breaks the type check here until it is mocked too.
  const launchers: { [K in keyof ChallengeLaunchers]: jest.Mock<Promise<boolean>, [string]> } = {
    openInAppBrowser: jest.fn(async (_url: string) => opens),
    openExternalUrl: jest.fn(async (_url: string) => opens),
  };
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviPageStack>
        <CardPaymentStatusScreen
          rideId={RIDE_ID}
          payment={result}
          trackingService={trackingService}
          close={jest.fn()}
          launchers={launchers}
        />
      </ZaviPageStack>
    </PaperProvider>,
  );
  expect(await screen.findByTestId(TestIds.screen)).toBeTruthy();
  // The first frame, then the first check.
  await act(async () => {
    // 50 ms lets the first check finish yet stays far below the 2,000 ms poll step, so no second
    // read slips in.
    await jest.advanceTimersByTimeAsync(50);
  });
  return { launchers };
}

// The fake clock has to be in place before `show` runs, because that helper advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CardPaymentStatusScreen', () => {
  // Columns are the case name, the payment, the title, the message and whether the spinner shows.
  // With no client, the payment result alone decides the text; a confirmed payment is the one row
  // that stops the spinner.
  it.each([
    ['a pending payment', payment(), 'Confirmando pagamento', 'Estamos confirmando seu pagamento…', true],
    [
      'a confirmed payment',
      payment({ confirmed: true }),
      'Pagamento confirmado',
      'Pagamento confirmado.',
      false,
    ],
    [
      'a bank challenge',
      payment({ challengeUrl: challenge }),
      'Confirmação do banco',
      'Confirme a compra com seu banco para continuar.',
      true,
    ],
  ])('shows %s without a tracking client', async (_case, result, title, message, spinner) => {
    await show({ result });
    expect(screen.getByText('Pagamento com cartão')).toBeTruthy();
    expect(screen.getByTestId(TestIds.title)).toHaveTextContent(title);
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(message);
    expect(screen.queryByTestId(TestIds.spinner) !== null).toBe(spinner);
    // Checking by hand needs a tracking client, so the button is absent here and present in the
    // failed-payment test.
    expect(screen.queryByText('Atualizar status')).toBeNull();
    expect(
      screen.getByText(
        'Os dados do cartão são protegidos e tokenizados pelo Mercado Pago. O Zavi Tevra não recebe número completo ou CVV.',
      ),
    ).toBeTruthy();
  });

  it('shows a failed payment without a spinner, still offering a check by hand', async () => {
    await show({ trackingService: tracking('PAYMENT_FAILED') });
    expect(screen.getByTestId(TestIds.title)).toHaveTextContent('Cartão não aprovado');
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(
      'Pagamento não aprovado. Você pode voltar e tentar novamente.',
    );
    expect(screen.queryByTestId(TestIds.spinner)).toBeNull();
    expect(screen.getByText('Atualizar status')).toBeTruthy();
  });

  it('waits for the bank while the ride still waits for the payment', async () => {
    const trackingService = tracking('AWAITING_PAYMENT');
    await show({ result: payment({ challengeUrl: challenge }), trackingService });
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent('Aguardando a confirmação do seu banco…');
    // The count is taken as a baseline, so the assertion below measures the poll step alone:
    // exactly one further read in 2 s.
    const reads = trackingService.requestedAt.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(trackingService.requestedAt.length).toBe(reads + 1);
  });

  // With `opens` false, both the in-app browser and the external fallback report failure, which
  // brings up the error text. The first in-app call happens without a press; the second comes from
  // the button.
  it('opens the bank page by itself once, and offers it again after a failure', async () => {
    const { launchers } = await show({ result: payment({ challengeUrl: challenge }), opens: false });
    expect(launchers.openInAppBrowser).toHaveBeenCalledTimes(1);
    expect(launchers.openExternalUrl).toHaveBeenCalledWith(challenge);
    expect(screen.getByTestId(TestIds.challengeError)).toHaveTextContent(
      'Não conseguimos abrir a confirmação do banco.',
    );
    // The zero-length advance lets the launcher promises started by the press settle inside act,
    // before the calls are counted.
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar com meu banco'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(launchers.openInAppBrowser).toHaveBeenCalledTimes(2);
  });
});
