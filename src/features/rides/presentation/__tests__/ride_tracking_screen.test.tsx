import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '@design/theme/zavi_theme';
import { secureStoreControl } from '@test/secure_store_mock';

import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { FakeMapAdapter } from '@app/features/map/presentation/__tests__/zavi_live_map_fakes';

import { PassengerRideTrackingException } from '../../data/passenger_ride_tracking_exception';
import { rideTrackingHeadline } from '../ride_tracking_headline';
import { RideTrackingScreen } from '../ride_tracking_screen';
import { RideTrackingScreenTestIds as TestIds } from '../ride_tracking_screen_test_ids';
import {
  driverAt,
  FakeLifecycle,
  FakeRealtimeService,
  FakeRideActivity,
  FakeTrackingService,
  RIDE_ID,
  trackingSnapshot,
} from './ride_tracking_fakes';

jest.mock('@app/core/map/build_zavi_map_marker', () => ({
  buildZaviMapMarker: jest.fn(async () => ({ kind: 'picture', source: { uri: 'marker' }, size: 54 })),
}));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function renderScreen({ initialDispatchStatus }: { initialDispatchStatus?: string } = {}) {
  const tracking = new FakeTrackingService();
  const realtime = new FakeRealtimeService();
  const lifecycle = new FakeLifecycle();
  const adapter = new FakeMapAdapter();
  const close = jest.fn();
  const view = render(
    <PaperProvider theme={ZaviTheme.light()}>
      <RideTrackingScreen
        rideId={RIDE_ID}
        close={close}
        trackingService={tracking}
        realtimeService={realtime}
        initialDispatchStatus={initialDispatchStatus}
        lifecycle={lifecycle}
        rideActivity={new FakeRideActivity()}
        mapView={adapter.View}
      />
    </PaperProvider>,
  );
  return { tracking, realtime, lifecycle, adapter, close, view };
}

describe('RideTrackingScreen', () => {
  it('remembers the ride, shows the headline of each snapshot and draws the driver', async () => {
    const { tracking, realtime, adapter } = renderScreen({ initialDispatchStatus: 'SEARCHING_DRIVER' });
    await settle();
    expect(secureStoreControl.values.get(ZaviStorageKeys.lastRide)).toBe(RIDE_ID);
    expect(screen.getByTestId(TestIds.headline)).toHaveTextContent('Procurando motorista');
    // The first poll and the one the map's ready callback starts share one read.
    expect(tracking.requestedAt).toHaveLength(1);

    act(() =>
      realtime.emit(
        trackingSnapshot('DRIVER_ARRIVED', {
          driverLocation: driverAt({ latitude: -2.8, longitude: -40.5 }, Date.now()),
        }),
      ),
    );
    await settle();
    expect(screen.getByTestId(TestIds.headline)).toHaveTextContent('Seu motorista chegou');
    expect(adapter.markerIds()).toEqual(expect.arrayContaining(['driver']));
  });

  it('shows a failed poll on the error line', async () => {
    const { tracking } = renderScreen();
    tracking.fail(new PassengerRideTrackingException('Não conseguimos atualizar sua corrida agora.'));
    await settle();
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(
      'Não conseguimos atualizar sua corrida agora.',
    );
    expect(screen.getByTestId(TestIds.headline)).toHaveTextContent('Pagamento confirmado');
  });

  it('closes the page from the back arrow and stops following once it is gone', async () => {
    jest.useFakeTimers();
    try {
      const { realtime, lifecycle, close, view } = renderScreen();
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.back));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(close).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(realtime.listening).toBe(0);
      expect(lifecycle.listening).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rideTrackingHeadline', () => {
  it.each([
    ['DRIVER_ARRIVING', undefined, 'Seu motorista está a caminho'],
    ['IN_PROGRESS', 'NO_DRIVER_FOUND', 'Corrida em andamento'],
    ['PENDING_RETRY', 'NO_DRIVER_FOUND', 'Nenhum motorista disponível nesta rodada'],
    [null, 'SEARCHING_DRIVER', 'Procurando motorista'],
    ['PENDING_RETRY', undefined, 'Pagamento confirmado'],
    ['constructor', undefined, 'Pagamento confirmado'],
    ['REFUNDED', undefined, 'Pagamento devolvido'],
  ])('%s with %s → %s', (state, initial, headline) => {
    expect(rideTrackingHeadline(state, initial)).toBe(headline);
  });
});
