import { fireEvent, render, screen } from '@testing-library/react-native';

import { latLng } from '@app/core/map/lat_lng';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';

import { RidePaymentScreen } from '../ride_payment_screen';
import { RidePaymentScreenTestIds as TestIds } from '../ride_payment_screen_test_ids';

const ride = (pickupCompensationCents: number) =>
  PreparedRide.fromJson({
    paymentExpiresAt: '2026-12-21T12:10:00Z',
    ride: {
      id: 'ride-1',
      state: 'AWAITING_PAYMENT',
      quote: {
        baseAmountCents: 4000,
        pickupCompensationCents,
        totalAmountCents: 4000 + pickupCompensationCents,
      },
    },
  });

function show(pickupCompensationCents: number, onBack = jest.fn()) {
  render(
    <FeedbackHosts>
      <RidePaymentScreen
        preparedRide={ride(pickupCompensationCents)}
        routeService={{ route: jest.fn() }}
        sharedTransferOption={null}
        pickup={latLng(-2.7956, -40.5137)}
        rideTrackingService={null}
        rideRealtimeService={null}
        onBack={onBack}
      />
    </FeedbackHosts>,
  );
  return onBack;
}

describe('RidePaymentScreen', () => {
  // The entrance animation's frames wait for the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the base fare and the distant pickup row with its amount', () => {
    show(1200);
    expect(screen.getByText('Preço e pagamento')).toBeTruthy();
    expect(screen.getByText('Tarifa-base da corrida')).toBeTruthy();
    expect(screen.getByTestId(TestIds.total)).toHaveTextContent('R$ 52,00');
    expect(screen.getByText('Coleta distante · 100% motorista')).toBeTruthy();
    expect(screen.getByText('R$ 12,00')).toBeTruthy();
  });

  it('leaves the pickup row out without compensation, and goes back', () => {
    const onBack = show(0);
    expect(screen.queryByText('Coleta distante · 100% motorista')).toBeNull();
    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
