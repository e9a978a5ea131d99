/*
 * Renders the details screen for one ride and checks its lines, its dates and its two ways out,
 * help and back. Rides come from defaults with overrides, as real data objects, so the labels seen
 * here have passed through the data class as well as the screen. Much of the checking concerns
 * optional lines, which must vanish when their value is missing or blank instead of leaving an
 * empty row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { ZaviRideActivityData, type ZaviRideActivityFields } from '../zavi_ride_activity_data';
import { ZaviRideDetailsScreen, type ZaviRideDetailsScreenProps } from '../zavi_ride_details_screen';
import { ZaviRideDetailsScreenTestIds as TestIds } from '../zavi_ride_details_screen_test_ids';
import { ZaviRideRouteTestIds } from '../zavi_ride_route_test_ids';

const rideId = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';

function ride(fields: Partial<ZaviRideActivityFields> = {}): ZaviRideActivityData {
  return new ZaviRideActivityData({
    id: rideId,
    status: 'COMPLETED',
    pickup: 'Vila de Jericoacoara',
    destination: 'Aeroporto de Jericoacoara',
    category: 'comfort_black',
    amountCents: 12990,
    paymentMethod: 'card',
    paymentStatus: 'paid',
    createdAt: new Date('2024-03-05T15:00:00Z'),
    ...fields,
  });
}

/**
 * No help handler is given by default, so a test that needs the help button enabled must pass
 * onHelp itself.
 */
function renderDetails(props: Partial<ZaviRideDetailsScreenProps> & { data: ZaviRideActivityData }) {
  return render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviRideDetailsScreen onClose={() => {}} {...props} />
    </PaperProvider>,
  );
}

describe('ZaviRideDetailsScreen', () => {
  it('shows the ride under its title bar', () => {
    renderDetails({
      data: ride({ driverName: 'Francisca Lima', vehicle: 'Toyota Corolla · Preto · QWE4R56' }),
    });
    expect(screen.getByText('Detalhes da corrida')).toBeTruthy();
    expect(screen.getByTestId(TestIds.status)).toHaveTextContent('Concluída');
    expect(screen.getByTestId(TestIds.rideId)).toHaveTextContent(`Corrida ${rideId}`);
    // Selectable text lets the passenger copy the full id, which is shown here uncut.
    expect(screen.getByTestId(TestIds.rideId)).toHaveProp('selectable', true);
    expect(screen.getByTestId(TestIds.createdAt)).toHaveTextContent('Tuesday, March 5, 2024');
    expect(screen.getByTestId(ZaviRideRouteTestIds.pickup)).toHaveTextContent('Vila de Jericoacoara');
    expect(screen.getByTestId(ZaviRideRouteTestIds.destination)).toHaveTextContent(
      'Aeroporto de Jericoacoara',
    );
    expect(screen.getByTestId(TestIds.driverName)).toHaveTextContent('Francisca Lima');
    expect(screen.getByTestId(TestIds.vehicle)).toHaveTextContent('Toyota Corolla · Preto · QWE4R56');
    // The line joins the category label and the payment label: comfort_black gives 'Comfort /
    // Black', and card with paid gives 'Cartão confirmado'.
    expect(screen.getByTestId(TestIds.summary)).toHaveTextContent('Comfort / Black · Cartão confirmado');
    expect(screen.getByTestId(TestIds.amount)).toHaveTextContent('R$ 129,90');
  });

  it('dates a ride by local time: late evening in Ceará is the next day in UTC', () => {
    // At three hours behind UTC, 01:30 on 6 March is 22:30 on 5 March. Formatting in UTC would
    // give Wednesday, March 6, and fail.
    renderDetails({ data: ride({ createdAt: new Date('2024-03-06T01:30:00Z') }) });
    expect(screen.getByTestId(TestIds.createdAt)).toHaveTextContent('Tuesday, March 5, 2024');
  });

  // The extra line says who cancelled when the status does not already say it. A ride with
  // CANCELLED_BY_DRIVER in both fields shows none, but a passenger status with a driver
  // cancellation does. CANCELLED_BY_SYSTEM reads 'Corrida cancelada' here, and blank states count
  // as absent.
  it.each<[string, string | null, string | null]>([
    ['REFUNDED', 'CANCELLED_BY_DRIVER', 'Cancelada pelo motorista'],
    ['REFUND_PENDING', 'CANCELLED_BY_ADMIN', 'Cancelada pelo suporte'],
    ['REFUNDED', 'CANCELLED_BY_PASSENGER', 'Cancelada pelo passageiro'],
    ['REFUNDED', 'CANCELLED_BY_SYSTEM', 'Corrida cancelada'],
    ['CANCELLED_BY_DRIVER', 'CANCELLED_BY_DRIVER', null],
    ['CANCELLED_BY_PASSENGER', 'CANCELLED_BY_DRIVER', 'Cancelada pelo motorista'],
    ['COMPLETED', null, null],
    ['COMPLETED', '', null],
    ['COMPLETED', '  ', null],
  ])('a %s ride cancelled as %j shows %j', (status, cancellationState, line) => {
    renderDetails({ data: ride({ status, cancellationState }) });
    const shown = screen.queryByTestId(TestIds.cancellation);
    if (line === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(line);
  });

  it('shows "Reembolsada" and then who cancelled, for a ride refunded after a driver\'s cancellation', () => {
    renderDetails({ data: ride({ status: 'REFUNDED', cancellationState: 'CANCELLED_BY_DRIVER' }) });
    // Matches come back in tree order, so comparing the whole list checks that the refund status
    // precedes the cancellation. The anchored pattern keeps longer texts containing these words
    // out of the list.
    const texts = screen
      .getAllByText(/^(Reembolsada|Cancelada pelo motorista)$/)
      .map((text) => text.props.children);
    expect(texts).toEqual(['Reembolsada', 'Cancelada pelo motorista']);
  });

  // Name and vehicle are judged separately on this screen: a blank name hides its own line while
  // 'Fiat Uno' is still shown.
  it.each([
    ['no driver', { driverName: null, vehicle: null }, null, null],
    ['a driver without vehicle text', { driverName: 'Francisca Lima', vehicle: '' }, 'Francisca Lima', null],
    ['a blank driver name', { driverName: ' ', vehicle: 'Fiat Uno' }, null, 'Fiat Uno'],
  ])('with %s shows only the lines it has', (_case, fields, driverName, vehicle) => {
    renderDetails({ data: ride(fields) });
    const nameLine = screen.queryByTestId(TestIds.driverName);
    const vehicleLine = screen.queryByTestId(TestIds.vehicle);
    if (driverName === null) expect(nameLine).toBeNull();
    else expect(nameLine).toHaveTextContent(driverName);
    if (vehicle === null) expect(vehicleLine).toBeNull();
    else expect(vehicleLine).toHaveTextContent(vehicle);
  });

  it('offers help only with a help action, and goes back through the title bar', () => {
    const onHelp = jest.fn();
    const onClose = jest.fn();
    const { rerender } = renderDetails({ data: ride(), onHelp, onClose });
    expect(screen.getByText('Ajuda com esta corrida')).toBeTruthy();
    fireEvent.press(screen.getByTestId(TestIds.help));
    expect(onHelp).toHaveBeenCalledTimes(1);
    // The back control has no visible text to query, so it is found by its accessibility label.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Rendering again without onHelp shows that the button stays in place but becomes disabled.
    rerender(
      <PaperProvider theme={ZaviTheme.light()}>
        <ZaviRideDetailsScreen data={ride()} onClose={onClose} />
      </PaperProvider>,
    );
    expect(screen.getByTestId(TestIds.help)).toBeDisabled();
  });
});
