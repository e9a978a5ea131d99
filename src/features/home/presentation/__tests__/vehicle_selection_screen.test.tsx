/*
 * Renders VehicleSelectionScreen and checks what a passenger can read and press: labels, messages,
 * disabled buttons and the calls made to the props. show() supplies complete props, renders and
 * waits for the first prices, and tap() presses an element and waits in the same way. Both waits
 * are an empty async act, which lets settled promises update the screen before the next
 * expectation. Timers are fake and no test advances them, so a price request held back by the
 * debounce after a count change is not sent here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import { PricingQuoteException } from '@app/features/pricing/data/pricing_quote_exception';
import { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import { SharedTransferButtonTestIds } from '@app/features/pricing/presentation/shared_transfer_button_test_ids';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { deferred } from '@test/deferred';

import { ServiceSelectorTestIds } from '../service_selector_test_ids';
import type { VehicleSelectionResult } from '../vehicle_selection_result';
import { VehicleSelectionScreen, type VehicleSelectionScreenProps } from '../vehicle_selection_screen';
import { VehicleSelectionScreenTestIds as TestIds } from '../vehicle_selection_screen_test_ids';

const { car, comfortBlack, buggy } = ServiceType;

/**
 * Both enabled flags are on and the single route repeats the origin and destination ids passed
 * first. The test that passes this option expects its button on the screen.
 */
const sharedTransfer = SharedTransferOption.forRoute('jericoacoara', 'Jeri', 'fortaleza', 'Fortaleza', {
  enabled: true,
  whatsappPhone: '5588999990000',
  buttonLabel: 'Transfer compartilhado',
  messageTemplate: 'De {origem} para {destino}.',
  routes: [{ enabled: true, originId: 'jericoacoara', destinationId: 'fortaleza' }],
});

/**
 * Settles without help from the test. The car gets a confirmed price and the buggy only a range,
 * so one row can be continued with and the other cannot.
 */
const priced = async (request: VehicleSelectionResult) =>
  request.serviceType === buggy ? PricingQuote.range(8100, 9600) : PricingQuote.exactTotal(5500);

/**
 * Returns the complete props, defaults included, so a test can check a callback it did not pass
 * in, as the first test does with onClose. Overrides are spread last and replace the defaults.
 */
async function show(props: Partial<VehicleSelectionScreenProps> = {}) {
  const all: VehicleSelectionScreenProps = {
    sharedTransfer: null,
    show4x4Notice: false,
    originLabel: 'Vila de Jericoacoara',
    destinationLabel: 'Fortaleza',
    routeSummary: '300 km · 4 h 30 min',
    services: [car, comfortBlack, buggy],
    initialService: car,
    minPassengers: 2,
    maxPassengers: 6,
    quoteFor: jest.fn(priced),
    onContinue: jest.fn(async () => null),
    onClose: jest.fn(),
    ...props,
  };
  render(
    <FeedbackHosts>
      <VehicleSelectionScreen {...all} />
    </FeedbackHosts>,
  );
  // The quotes settle only after the first render. Without this wait the expectations would still
  // find the labels of open requests.
  await act(async () => {});
  return all;
}

/**
 * Looks the element up at the moment of the press and throws if it is absent, so a test cannot tap
 * something the screen no longer shows.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VehicleSelectionScreen', () => {
  it('shows the trip and the priced categories, and leaves by the title bar', async () => {
    const props = await show({ show4x4Notice: true });
    expect(screen.getByText('Escolha o veículo')).toBeOnTheScreen();
    expect(screen.getByText('Qual opção combina com essa viagem?')).toBeOnTheScreen();
    expect(screen.getByText('Vila de Jericoacoara')).toBeOnTheScreen();
    expect(screen.getByText('300 km · 4 h 30 min')).toBeOnTheScreen();
    expect(
      screen.getByText('Carro e Comfort/Black nesta rota exigem veículo 4x4 aprovado.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId(ServiceSelectorTestIds.price('car'))).toHaveTextContent('R$ 55,00');
    expect(screen.getByTestId(ServiceSelectorTestIds.price('buggy'))).toHaveTextContent('R$ 81,00–R$ 96,00');
    // Both are absent here: every category has a price, so there is nothing to refresh, and
    // sharedTransfer is null by default.
    expect(screen.queryByTestId(TestIds.refreshPrices)).toBeNull();
    expect(screen.queryByTestId(SharedTransferButtonTestIds.button)).toBeNull();

    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('bounds the counter: the car from 1, the buggy from its minimum, both up to the maximum', async () => {
    // With a maximum of 3, two taps take the car from 1 to its upper bound.
    await show({ maxPassengers: 3 });
    expect(screen.getByTestId(TestIds.passengerCount)).toHaveTextContent('1');
    expect(screen.getByTestId(TestIds.removePassenger)).toBeDisabled();
    await tap(TestIds.addPassenger);
    await tap(TestIds.addPassenger);
    expect(screen.getByTestId(TestIds.passengerCount)).toHaveTextContent('3');
    expect(screen.getByTestId(TestIds.addPassenger)).toBeDisabled();
    // The car's price was for 1 passenger. The request for 3 is still held by the debounce, so
    // there is no price to continue with.
    expect(screen.getByTestId(TestIds.continueButton)).toBeDisabled();

    // Selecting the buggy moves the count from 3 to its minimum of 2, which is why removing a
    // passenger is disabled straight away.
    await tap(ServiceSelectorTestIds.row('buggy'));
    expect(screen.getByTestId(TestIds.passengerCount)).toHaveTextContent('2');
    expect(screen.getByTestId(TestIds.removePassenger)).toBeDisabled();
    // A range is no confirmed price.
    expect(screen.getByTestId(TestIds.continueButton)).toBeDisabled();
  });

  it('replaces the list when nothing is priced and brings it back with "Atualizar preços"', async () => {
    // Read on every call, so the same callback can refuse at opening and give prices on the
    // refresh.
    let refuse = true;
    const quoteFor = jest.fn(async (request: VehicleSelectionResult) => {
      if (refuse) throw new PricingQuoteException('Sem tarifa.', 'UNAVAILABLE_CATEGORY');
      return priced(request);
    });
    await show({ quoteFor });
    expect(screen.getByTestId(TestIds.noPricedVehicleMessage)).toHaveTextContent(
      'Não há categorias com tarifa aprovada para esta rota. Atualize os preços ou escolha outro trajeto.',
    );
    expect(screen.getByTestId(TestIds.hiddenUnpricedCategories)).toBeOnTheScreen();
    // A message takes the place of the whole list, so no empty list is left on the screen.
    expect(screen.queryByTestId(ServiceSelectorTestIds.list)).toBeNull();
    expect(screen.getByTestId(TestIds.continueButton)).toBeDisabled();

    // Must change before the tap, because the refresh asks for prices immediately.
    refuse = false;
    await tap(TestIds.refreshPrices);
    expect(screen.getByTestId(ServiceSelectorTestIds.price('car'))).toHaveTextContent('R$ 55,00');
    expect(screen.queryByTestId(TestIds.noPricedVehicleMessage)).toBeNull();
    expect(screen.queryByTestId(TestIds.refreshPrices)).toBeNull();
  });

  it('says when a price could not be confirmed', async () => {
    // This exception carries no code, so the rows stay visible with a failure label, unlike the
    // refusal above that hides them.
    await show({ quoteFor: () => Promise.reject(new PricingQuoteException('Preço indisponível agora.')) });
    expect(screen.getByTestId(ServiceSelectorTestIds.price('car'))).toHaveTextContent('Falha na cotação');
    expect(screen.getByTestId(TestIds.pricingQuoteErrorMessage)).toHaveTextContent(
      'Não foi possível confirmar alguns preços. Confira a localidade ou tente atualizar.',
    );
    expect(screen.getByTestId(TestIds.refreshPrices)).toBeEnabled();
  });

  it('continues with the choice, busy meanwhile, and shows the answer', async () => {
    // Held open so the busy state can be examined between the tap and the answer.
    const answer = deferred<string | null>();
    const onContinue = jest.fn(() => answer.promise);
    await show({ onContinue, sharedTransfer });
    await tap(TestIds.continueButton);
    expect(onContinue).toHaveBeenCalledWith(expect.objectContaining({ serviceType: car, passengers: 1 }));
    expect(screen.getByTestId(TestIds.continueProgress)).toBeOnTheScreen();
    expect(screen.getByText('Procurando motorista próximo…')).toBeOnTheScreen();
    // The shared transfer button is locked too, so no second way on can be taken while the choice
    // is being handled.
    expect(screen.getByTestId(SharedTransferButtonTestIds.button)).toBeDisabled();

    // Resolved inside act, so the updates that follow the answer are on the screen before the next
    // line.
    await act(async () => answer.resolve('Busca próxima mantida. Nenhum pagamento foi solicitado.'));
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(
      'Busca próxima mantida. Nenhum pagamento foi solicitado.',
    );
    // An answer with a message does not end the choice: both buttons work again and the passenger
    // can retry.
    expect(screen.getByTestId(TestIds.continueButton)).toBeEnabled();
    expect(screen.getByTestId(SharedTransferButtonTestIds.button)).toBeEnabled();
  });
});
