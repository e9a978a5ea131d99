/*
 * Renders the Pix payment screen inside the theme, dialog, snack bar and page stack hosts and
 * checks what a passenger sees before, at and after the payment deadline. The show helper builds
 * the whole tree from a few overridable options and returns the close and service mocks, so a test
 * can press a button and then check the effect. The clock is faked at START before each test and
 * deadlines are offsets from it, which makes the countdown texts exact. Tracking clients come in
 * two kinds: one that answers that payment is awaited, and one whose reads stay open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '@design/foundation/dialog_host';
import { SnackBarHost } from '@design/foundation/snack_bar_host';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { ZaviTheme } from '@design/theme/zavi_theme';
import type { DriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import {
  FakeRideTrackingClient,
  RIDE_ID,
  trackingSnapshot,
} from '@app/features/rides/presentation/__tests__/ride_tracking_fakes';
import type { RideTrackingScreenClient } from '@app/features/rides/presentation/ride_tracking_screen_client';

import { PixRidePaymentResult } from '../../data/pix_ride_payment_result';
import { PixRidePaymentScreen } from '../pix_ride_payment_screen';
import {
  PixExitDialogTestIds,
  PixRidePaymentScreenTestIds as TestIds,
} from '../pix_ride_payment_screen_test_ids';

const START = Date.parse('2026-03-02T12:00:00.000Z');
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Goes through fromJson instead of building the result by hand, so the screen receives the same
 * parsed object that a server reply would give. Only the picture varies between tests.
 */
function pix(qrCodeBase64: string) {
  return PixRidePaymentResult.fromJson({
    payment: { id: 'payment-1', status: 'pending' },
    pix: { orderId: 'o-1', paymentId: 'payment-1', qrCode: '00020126PIX', qrCodeBase64 },
  });
}

/**
 * The intersection type keeps releaseDriverReservation visible as a mock, so tests can assert its
 * calls. It resolves, which lets the give-up path run through to closing.
 */
function release(): DriverConfirmationService & { releaseDriverReservation: jest.Mock } {
  return {
    driverConfirmation: jest.fn(),
    requestDriverConfirmation: jest.fn(),
    releaseDriverReservation: jest.fn(async () => {}),
  };
}

/**
 * Overrides the reply so that each read resolves with a ride still awaiting payment. The screen
 * then stays open and the exit dialog can offer its choices.
 */
function waiting(): FakeRideTrackingClient {
  const client = new FakeRideTrackingClient();
  client.reply = async () => trackingSnapshot('AWAITING_PAYMENT');
  return client;
}

/**
 * Options left out fall back to a decodable picture, 245 seconds to pay, no consent and no
 * tracking. The cast on null widens the inferred type, as otherwise a test could not pass a
 * client.
 */
async function show({
  qrCodeBase64 = `data:image/png;base64,${PNG}`,
  deadlineInMs = 245_000,
  driverConsentRequired = false,
  trackingService = null as RideTrackingScreenClient | null,
  service = release(),
} = {}) {
  const close = jest.fn();
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <DialogHost>
        <SnackBarHost>
          <ZaviPageStack>
            <PixRidePaymentScreen
              rideId={RIDE_ID}
              driverConfirmationService={service}
              paymentDeadline={new Date(START + deadlineInMs)}
              formattedAmount="R$ 25,00"
              driverConsentRequired={driverConsentRequired}
              pix={pix(qrCodeBase64)}
              trackingService={trackingService}
              close={close}
              clipboard={async () => true}
            />
          </ZaviPageStack>
        </SnackBarHost>
      </DialogHost>
    </PaperProvider>,
  );
  // Waiting for the screen's own test id lets the hosts finish mounting, so tests can query
  // synchronously afterwards.
  expect(await screen.findByTestId(TestIds.screen)).toBeTruthy();
  return { close, service };
}

beforeEach(() => jest.useFakeTimers({ now: START }));
// Real timers must come back after each test, or the frozen clock would leak into whatever runs
// next.
afterEach(() => jest.useRealTimers());

describe('PixRidePaymentScreen', () => {
  it('shows a picture that decodes, with the amount, the consent texts and the copy button', async () => {
    await show({ driverConsentRequired: true });
    // The input already carries the data prefix, so this equality also proves that the prefix is
    // not added a second time.
    expect(screen.getByTestId(TestIds.qrPicture).props.source).toEqual({
      uri: `data:image/png;base64,${PNG}`,
    });
    expect(screen.queryByTestId(TestIds.pixMark)).toBeNull();
    expect(screen.getByText('Pagar R$ 25,00')).toBeTruthy();
    expect(
      screen.getByText('Seu motorista está reservado e será liberado após a confirmação do pagamento.'),
    ).toBeTruthy();
    // 245,000 ms is 4 minutes and 5 seconds. The label speaks of the driver's reservation because
    // consent is required; without consent the same element reads "Tempo para pagar".
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent('Reserva do motorista: 4:05');
    expect(screen.getByText('Copiar código Pix')).toBeTruthy();
    // The refresh button depends on a tracking service, and this test passes none.
    expect(screen.queryByText('Atualizar confirmação')).toBeNull();
  });

  it.each([
    ['an undecodable picture', 'não é base64'],
    ['no picture', ''],
  ])('shows the Pix mark for %s', async (_case, qrCodeBase64) => {
    await show({ qrCodeBase64 });
    expect(screen.getByTestId(TestIds.pixMark)).toBeTruthy();
    expect(screen.queryByTestId(TestIds.qrPicture)).toBeNull();
  });

  it('falls back to the Pix mark when the picture fails to load', async () => {
    await show();
    // Here the string decodes but the native image reports an error, so the fallback must also
    // react to the load event and not just to the check of the text.
    fireEvent(screen.getByTestId(TestIds.qrPicture), 'error', { nativeEvent: { error: 'bad image' } });
    expect(screen.getByTestId(TestIds.pixMark)).toBeTruthy();
  });

  it('at the deadline drops the picture and the copy button', async () => {
    await show({ deadlineInMs: 1_500 });
    // The remaining 1.5 seconds are rounded down to 0:01.
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent('Tempo para pagar: 0:01');
    // Two seconds carry the clock 500 ms past the deadline. The async advance inside act lets the
    // ticks fire and their state updates render before the assertions.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent(
      'Prazo encerrado · não faça mais este Pix',
    );
    expect(screen.getByTestId(TestIds.expiredMark)).toBeTruthy();
    expect(screen.queryByTestId(TestIds.qrPicture)).toBeNull();
    expect(screen.queryByTestId(TestIds.copy)).toBeNull();
  });

  it('asks before leaving, and giving up releases the driver and closes', async () => {
    const { close, service } = await show({ trackingService: waiting() });
    expect(screen.getByText('Atualizar confirmação')).toBeTruthy();
    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(await screen.findByText('Deseja sair do pagamento?')).toBeTruthy();
    expect(screen.getByText('PAGAMENTO PIX')).toBeTruthy();
    expect(
      screen.getByText(
        'Se ainda não pagou, você pode desistir e liberar o motorista. Já fez o Pix? Confira a confirmação antes de sair.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Assim que o pagamento confirmar, sua corrida abre automaticamente.'),
    ).toBeTruthy();
    expect(screen.getByText('Já paguei · verificar')).toBeTruthy();
    fireEvent.press(screen.getByTestId(PixExitDialogTestIds.giveUp));
    // The release is asynchronous, so its promise and any short timers need to run before the
    // screen calls close.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(service.releaseDriverReservation).toHaveBeenCalledWith(RIDE_ID);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after the deadline shows the checking dialog without buttons', async () => {
    // Every read is held: the check stays under way.
    await show({ deadlineInMs: -1, trackingService: new FakeRideTrackingClient() });
    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(await screen.findByText('Conferindo pagamento')).toBeTruthy();
    expect(screen.getByText('Aguarde um instante…')).toBeTruthy();
    expect(screen.getByText('Estamos verificando o status do seu Pix.')).toBeTruthy();
    expect(screen.queryByTestId(PixExitDialogTestIds.continue)).toBeNull();
    expect(screen.queryByTestId(PixExitDialogTestIds.giveUp)).toBeNull();
  });
});
