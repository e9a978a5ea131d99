/*
 * Loads a pricing policy and a route for one fixed origin and destination, then lets a button open
 * vehicle selection for that trip. An effect runs loadTrip and stores its outcome in a three-way
 * state, which decides whether a spinner, an error with a retry or the open button is drawn.
 * Opening pushes the selection screen on the page stack with callbacks bound to the loaded trip:
 * one fetches a quote for each request, the other pushes a page that prints the choice. Nothing
 * can be opened before a load has succeeded.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { latLng } from '@app/core/map/lat_lng';
import type { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { FormatError } from '@app/core/network/format_error';
import { StateError } from '@app/core/network/state_error';
import { TimeoutError } from '@app/core/network/timeout_error';
import { TransportError } from '@app/core/network/transport_error';
import type { VehicleSelectionResult } from '@app/features/home/presentation/vehicle_selection_result';
import { VehicleSelectionScreen } from '@app/features/home/presentation/vehicle_selection_screen';
import { CoreRouteService } from '@app/features/map/data/core_route_service';
import { HttpPricingPolicyService } from '@app/features/pricing/data/http_pricing_policy_service';
import { HttpPricingQuoteService } from '@app/features/pricing/data/http_pricing_quote_service';
import type { PassengerPricingPolicy } from '@app/features/pricing/data/passenger_pricing_policy';
import { PricingPolicyException } from '@app/features/pricing/data/pricing_policy_exception';
import { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import type { ServiceAreaEndpoint } from '@app/features/service_area/domain/service_area_endpoint';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { ServiceTypeUi } from '@app/features/service_area/domain/service_type_ui';
import { ZaviServiceArea } from '@app/features/service_area/domain/zavi_service_area';

import type { DevGallerySession } from '../dev_gallery_pages';
import { VehicleSelectionGalleryPageTestIds as TestIds } from './vehicle_selection_gallery_page_test_ids';

// The trip of the local back end's gazetteer: the village to an approved destination outside the zones.
const origin = new ZaviPlace({
  id: 'demo-vila-jeri',
  name: 'Vila de Jericoacoara',
  address: 'Rua Principal, Jericoacoara - CE, Brasil',
  point: latLng(-2.7975, -40.5137),
});
const destination = new ZaviPlace({
  id: 'demo-fortaleza',
  name: 'Fortaleza',
  address: 'Fortaleza - CE, Brasil',
  point: latLng(-3.7319, -38.5267),
  approvedExternalId: 'fortaleza',
});
/**
 * The first entry is also the service preselected when the selection screen opens, so reordering
 * this list changes that default.
 */
const services: readonly ServiceType[] = [
  ServiceType.car,
  ServiceType.comfortBlack,
  ServiceType.buggy,
  ServiceType.moto,
];

/**
 * Shown in place of the message of an error whose class is not listed in ownFailures.
 */
const loadFailed = 'Não conseguimos carregar a viagem agora.';

/**
 * What a successful load yields. Both endpoints are non-null because loadTrip throws when either
 * one is missing, so openSelection can read their zone ids without checking.
 */
type Trip = {
  policy: PassengerPricingPolicy;
  route: RouteInfo;
  originEndpoint: ServiceAreaEndpoint;
  destinationEndpoint: ServiceAreaEndpoint;
  /**
   * Null is an ordinary value here, not a failed load; it is handed to the selection screen as it
   * is.
   */
  sharedTransfer: SharedTransferOption | null;
};

/**
 * A union keyed by status, so the trip can be read only once it is ready and the message only
 * after a failure.
 */
type Loading =
  { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; trip: Trip };

/**
 * Vehicle selection as the home screen opens it, for a fixed trip: the pricing policy and the
 * route come from the back end, the quotes too, with the session's token. Continuing opens a
 * plain page with the choice, where the checkout will go.
 */
export function VehicleSelectionGalleryPage({ session }: { session: DevGallerySession }) {
  const pages = usePages();
  // Memoized because the load effect depends on this client: a new instance on every render would
  // restart the load, whose result renders again, without end. Unlike the route and quote clients,
  // it is given no access token.
  const policyService = useMemo(() => new HttpPricingPolicyService(session.baseUri), [session.baseUri]);
  const routeService = useMemo(
    () => new CoreRouteService(session.baseUri, session.accessToken),
    [session.baseUri, session.accessToken],
  );
  const quoteService = useMemo(
    () => new HttpPricingQuoteService(session.baseUri, session.accessToken),
    [session.baseUri, session.accessToken],
  );
  const [loading, setLoading] = useState<Loading>({ status: 'loading' });
  // Its value is never displayed; raising it is what makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or before the next
    // run, so a slow earlier load cannot overwrite the state of a later one. The requests
    // themselves are not cancelled, only their results ignored.
    let current = true;
    loadTrip(policyService, routeService).then(
      (trip) => {
        if (current) setLoading({ status: 'ready', trip });
      },
      (error: unknown) => {
        if (current) setLoading({ status: 'failed', message: failureText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [policyService, routeService, attempt]);

  // Goes back to the spinner first, which also removes the retry button while the new attempt is
  // under way. The functional update lets the callback have no dependencies.
  const retry = useCallback(() => {
    setLoading({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  const openSelection = useCallback(
    async (trip: Trip) => {
      // Zones and route come from the trip the screen was opened with, so only the service type
      // and passenger count differ between quotes. For example, changing from 2 to 3 passengers
      // asks for a new quote over the same route.
      const quoteFor = (request: VehicleSelectionResult) =>
        quoteService.quote({
          origin,
          destination,
          originZoneId: trip.originEndpoint.zoneId,
          destinationZoneId: trip.destinationEndpoint.zoneId,
          route: trip.route,
          serviceType: request.serviceType,
          passengers: request.passengers,
        });
      // The checkout is pushed over vehicle selection and not waited for.
      const onContinue = (result: VehicleSelectionResult) => {
        void pages.push<void>((close) => <ChoicePage result={result} onClose={() => close()} />);
        // Resolves at once, while the choice page is still open, so the selection screen stays
        // underneath and is there again when that page closes.
        return Promise.resolve(null);
      };
      // Disables the open button until the pushed page is closed, so that repeated taps do not
      // stack several selection screens.
      setOpening(true);
      try {
        await pages.push<void>((close) => (
          <VehicleSelectionScreen
            sharedTransfer={trip.sharedTransfer}
            show4x4Notice={
              trip.originEndpoint.zoneId === 'jericoacoara' ||
              trip.destinationEndpoint.zoneId === 'jericoacoara'
            }
            originLabel={origin.displayName}
            destinationLabel={destination.displayName}
            routeSummary={`${trip.route.distanceLabel} · ${trip.route.durationLabel}`}
            services={services}
            initialService={services[0] ?? ServiceType.car}
            minPassengers={trip.policy.buggyMinPassengers}
            maxPassengers={trip.policy.buggyMaxPassengers}
            quoteFor={quoteFor}
            onContinue={onContinue}
            onClose={() => close()}
          />
        ));
      } finally {
        // In a finally block so that the button becomes usable again even if the push rejects.
        setOpening(false);
      }
    },
    [pages, quoteService],
  );

  return (
    <ScrollView contentContainerStyle={styles.list} testID={TestIds.screen}>
      <Text variant="titleMedium">{`${origin.displayName} → ${destination.displayName}`}</Text>
      {loading.status === 'loading' ? <ActivityIndicator testID={TestIds.loading} /> : null}
      {loading.status === 'failed' ? (
        <>
          <Text variant="bodyMedium" testID={TestIds.error}>
            {loading.message}
          </Text>
          <Button mode="text" onPress={retry} testID={TestIds.retry}>
            Tentar novamente
          </Button>
        </>
      ) : null}
      {loading.status === 'ready' ? (
        <>
          <Text variant="bodyMedium">{`${loading.trip.route.distanceLabel} · ${loading.trip.route.durationLabel}`}</Text>
          <Button
            mode="contained-tonal"
            disabled={opening}
            onPress={() => void openSelection(loading.trip)}
            testID={TestIds.open}
          >
            Escolher veículo
          </Button>
        </>
      ) : null}
    </ScrollView>
  );
}

/** The policy and the route together, then the trip's endpoints as the home screen classifies them. */
async function loadTrip(
  policyService: HttpPricingPolicyService,
  routeService: CoreRouteService,
): Promise<Trip> {
  // Both requests start together, and the first to fail rejects the whole load, so the passenger
  // sees that one failure even if the other request succeeds.
  const [policy, route] = await Promise.all([
    policyService.load(),
    routeService.route({ origin: origin.point, destination: destination.point }),
  ]);
  // Has to follow the policy's arrival, since the zones used to classify the two places come from
  // its catalog.
  const check = ZaviServiceArea.checkPlaceTrip(policy.catalogZones, origin, destination);
  const originEndpoint = check.origin;
  const destinationEndpoint = check.destination;
  // Tested before the single cases; otherwise a trip with both ends outside would be reported as
  // an origin problem only. These throws reach the page as rejections, and since StateError is
  // among ownFailures their texts are shown as written.
  if (originEndpoint === null && destinationEndpoint === null) {
    throw new StateError('Origem e destino estão fora da área atendida.');
  }
  if (originEndpoint === null) throw new StateError('A origem está fora da área atendida.');
  if (destinationEndpoint === null) throw new StateError('O destino está fora da área atendida.');
  return {
    policy,
    route,
    originEndpoint,
    destinationEndpoint,
    sharedTransfer: SharedTransferOption.forRoute(
      originEndpoint.localityId,
      origin.displayName,
      destinationEndpoint.localityId,
      destination.displayName,
      policy.sharedTransfers,
    ),
  };
}

// The app's own failures carry a text for the passenger; anything else is no text to show.
const ownFailures = [PricingPolicyException, StateError, FormatError, TimeoutError, TransportError];

/**
 * The cast is needed because the some() test does not narrow the unknown value. A StateError for a
 * missing origin shows "A origem está fora da área atendida.", while a TypeError shows the general
 * loadFailed text.
 */
function failureText(error: unknown): string {
  return ownFailures.some((kind) => error instanceof kind) ? (error as Error).message : loadFailed;
}

/** Holds the checkout's place: the choice vehicle selection handed on, and a way back. */
function ChoicePage({ result, onClose }: { result: VehicleSelectionResult; onClose: () => void }) {
  const theme = useZaviTheme();
  const appBar = theme.zavi.appBar;
  return (
    <View testID={TestIds.choicePage} style={[styles.page, { backgroundColor: theme.zavi.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction
          testID={TestIds.choiceBack}
          accessibilityLabel="Voltar"
          color={appBar.foregroundColor}
          onPress={onClose}
        />
      </Appbar.Header>
      <Text variant="bodyLarge" style={styles.choice} testID={TestIds.choice}>
        {`Categoria: ${ServiceTypeUi.label(result.serviceType)}, passageiros: ${result.passengers}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  page: { flex: 1 },
  choice: { padding: 16 },
});
