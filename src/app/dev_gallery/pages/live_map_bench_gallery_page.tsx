/*
 * Feeds the live map with generated data, so the load is the same on each run. Two interval timers
 * drive the page: one counter becomes a new vehicle list through fleet, the other an index into
 * the fixed route, and both results reach ZaviLiveMap as props. The route and its two end places
 * are built once at module level and keep their identity across renders, so the vehicles and the
 * driver are what changes on the map.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';
import type { ServiceTypeWireId } from '@app/features/service_area/domain/service_type';

import { LiveMapBenchGalleryPageTestIds as TestIds } from './live_map_bench_gallery_page_test_ids';

const village = latLng(-2.7956, -40.5137);
const routeLength = 2_000;
// More than the 20 a nearby reply may carry, for headroom.
const nearbyCount = 30;
const nearbyStepMs = 1_500;
const driverFixMs = 1_000;
// About 12 m a fix at the route's 3 m spacing: town speed.
const driverPointsPerFix = 4;
const categories: readonly ServiceTypeWireId[] = ['car', 'moto', 'buggy', 'delivery', 'comfort_black'];

/** A loop winding around the village, about 1 km out, with evenly spaced points. */
function windingRoute(): readonly LatLng[] {
  // The angle grows by 2π/2000 per point and the radius swings between 0.007 and 0.011 degrees, 14
  // times a turn. The last point, index 1999, stops one step short of the first, so the loop has
  // no duplicate point where it closes.
  const points: LatLng[] = [];
  for (let i = 0; i < routeLength; i++) {
    const angle = (i / routeLength) * 2 * Math.PI;
    const radius = 0.009 + 0.002 * Math.sin(angle * 14);
    points.push(
      latLng(village.latitude + radius * Math.sin(angle), village.longitude + radius * Math.cos(angle)),
    );
  }
  return Object.freeze(points);
}

const route = windingRoute();
const origin = new ZaviPlace({ name: 'Início', address: 'Jericoacoara - CE, Brasil', point: route[0]! });
const destination = new ZaviPlace({
  name: 'Fim',
  address: 'Jericoacoara - CE, Brasil',
  point: route[routeLength - 1]!,
});

/**
 * Pads the hexadecimal index to 24 characters: 30 becomes "1e" after 22 zeros. A vehicle has the
 * same id at every step, so it moves instead of being replaced by another.
 */
function vehicleId(index: number): string {
  return index.toString(16).padStart(24, '0');
}

/** The fleet at step `step`: each vehicle circles its own spot, some 40 m a step. */
function fleet(step: number): readonly PassengerNearbyVehicle[] {
  return Object.freeze(
    Array.from({ length: nearbyCount }, (_, index) => {
      const spot = (index / nearbyCount) * 2 * Math.PI;
      // 7 and 30 share no factor, so the 30 vehicles get 30 different distances from the village.
      // Index 5 gives 35 % 30 = 5, hence 0.002 + 0.006 * 5 / 30 = 0.003 degrees.
      const distance = 0.002 + (0.006 * ((index * 7) % nearbyCount)) / nearbyCount;
      // Even indexes turn one way and odd ones the other, 0.12 radians a step on a circle of 0.003
      // degrees.
      const turn = spot + step * 0.12 * (index % 2 === 0 ? 1 : -1);
      return new PassengerNearbyVehicle({
        id: vehicleId(index + 1),
        category: categories[index % categories.length]!,
        position: latLng(
          village.latitude + distance * Math.sin(spot) + 0.003 * Math.sin(turn),
          village.longitude + distance * Math.cos(spot) + 0.003 * Math.cos(turn),
        ),
        expiresAfterSeconds: 15,
      });
    }),
  );
}

/** The live map under load with no back end: a busy fleet and a driver on a long route. */
export function LiveMapBenchGalleryPage() {
  const [mapController] = useState(() => new ZaviMapController());
  useEffect(() => () => mapController.dispose(), [mapController]);

  const [nearbyStep, setNearbyStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setNearbyStep((step) => step + 1), nearbyStepMs);
    return () => clearInterval(timer);
  }, []);
  // A new list only on a new step: the map compares lists by identity.
  const nearbyVehicles = useMemo(() => fleet(nearbyStep), [nearbyStep]);

  const [fix, setFix] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setFix((count) => count + 1), driverFixMs);
    return () => clearInterval(timer);
  }, []);
  // Wraps at the end of the route: fix 499 gives point 1996 and fix 500 gives 2000 % 2000 = 0, so
  // a lap takes 500 fixes, a little over eight minutes.
  const driverPosition = route[(fix * driverPointsPerFix) % routeLength];

  // The route exists before the map does, so the fit can run as soon as the map is ready. A failed
  // fit is ignored, as it changes nothing but the camera.
  const handleMapReady = useCallback(() => {
    mapController.fitCoordinates(route, 24, 17).catch(() => {});
  }, [mapController]);

  return (
    <View style={styles.page} testID={TestIds.screen}>
      <Text variant="bodyMedium" style={styles.top}>
        {`${routeLength} pontos · ${nearbyCount} veículos`}
      </Text>
      <View style={styles.map}>
        <ZaviLiveMap
          controller={mapController}
          origin={origin}
          destination={destination}
          routePoints={route}
          routeKey="bench-route"
          driverPosition={driverPosition}
          vehicleCategory="car"
          onMapReady={handleMapReady}
          nearbyVehicles={nearbyVehicles}
          testID={TestIds.map}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingVertical: 8 },
  map: { flex: 1 },
});
