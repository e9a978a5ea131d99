import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { deferred, type Deferred } from '@test/deferred';

import { DestinationSearchScreenTestIds as SearchIds } from '../destination_search_screen_test_ids';
import type { PassengerHomeFactories } from '../passenger_home_controller';
import { PassengerHomeScreen } from '../passenger_home_screen';
import { PassengerHomeScreenTestIds as TestIds } from '../passenger_home_screen_test_ids';

const token = 'passenger-token-0123456789';
const jijoca = new ZaviPlace({
  name: 'Centro de Jijoca',
  address: 'Jijoca, CE',
  point: latLng(-2.8986, -40.4506),
});

function FakeMapView() {
  return <View />;
}

async function showHome() {
  const position = deferred<LatLng>();
  const routes: Deferred<RouteInfo>[] = [];
  const factories: Partial<PassengerHomeFactories> = {
    locationService: () => ({ getCurrentLocation: () => position.promise }),
    routeService: () => ({
      route: () => {
        const reply = deferred<RouteInfo>();
        routes.push(reply);
        return reply.promise;
      },
    }),
    placeSearchService: () => ({ search: async () => [jijoca] }),
    pricingPolicyService: () => null,
    nearbyService: () => ({ fetch: () => Promise.reject(new Error('offline')), close: () => {} }),
    releasePolicyService: () => ({ check: () => Promise.reject(new Error('down')) }),
    agencyPromotionService: () => ({ load: () => Promise.reject(new Error('down')) }),
  };
  render(
    <FeedbackHosts>
      <ZaviPageStack>
        <PassengerHomeScreen
          baseUri={new URL('https://api.zavi.test')}
          accessToken={token}
          onOpenProfile={jest.fn()}
          factories={factories}
          mapView={FakeMapView}
        />
      </ZaviPageStack>
    </FeedbackHosts>,
  );
  await act(async () => {});
  return { position, routes };
}

const confirm = () => screen.getByTestId(TestIds.confirmButton);
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('PassengerHomeScreen', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('builds the trip: guidance, route loading, then an enabled confirm, and removes the destination', async () => {
    const { position, routes } = await showHome();
    expect(screen.getByText('Escolha seu destino')).toBeTruthy();
    expect(screen.getByText('Escolher origem')).toBeTruthy();
    expect(screen.getByText('Pra onde vamos?')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();

    await act(async () => position.resolve(latLng(-2.7956, -40.5137)));
    expect(screen.getByText('Minha localização')).toBeTruthy();

    await press(screen.getByTestId(TestIds.destinationField));
    await act(async () => {
      fireEvent.changeText(await screen.findByTestId(SearchIds.field), 'Centro de Jijoca');
    });
    await press(screen.getByTestId(SearchIds.submit));
    await press(await screen.findByTestId(SearchIds.place(0)));

    expect(await screen.findByText('Calculando rota…')).toBeTruthy();
    expect(confirm()).toBeDisabled();
    expect(screen.queryByTestId(TestIds.routeSummary)).toBeNull();

    await act(async () =>
      routes[0]?.resolve(new RouteInfo({ points: [], distanceMeters: 22_000, duration: 1500 })),
    );
    expect(screen.getByText('Confirmar destino')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    expect(screen.getByTestId(TestIds.routeSummary)).toHaveTextContent(/ · Jericoacoara → Jijoca$/);

    await press(screen.getByLabelText('Remover destino'));
    expect(screen.getByText('Escolha seu destino')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();
  });
});
