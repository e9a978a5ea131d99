/*
 * Opens the destination search for either a destination or an origin and prints what came back.
 * Both buttons go through one callback, which pushes the search onto the page stack with two
 * clients built from the session, waits for its result and stores it. The stored outcome decides
 * what appears below the buttons: nothing, a line saying no place was chosen, or one line per
 * field.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import {
  type DestinationSearchUse,
  openDestinationSearch,
} from '@app/features/home/presentation/open_destination_search';
import { HttpPassengerSavedPlaceService } from '@app/features/profile/data/http_passenger_saved_place_service';

import type { DevGallerySession } from '../dev_gallery_pages';
import { DestinationSearchGalleryPageTestIds as TestIds } from './destination_search_gallery_page_test_ids';

/** What the last opening returned; undefined before the first one. */
type Outcome = { place: ZaviPlace | null } | undefined;

/**
 * Destination search in both of its uses, talking to the back end with the session's token, and
 * every field of the place it returned, as the home screen would receive it.
 */
export function DestinationSearchGalleryPage({ session }: { session: DevGallerySession }) {
  const pages = usePages();
  // Rebuilt when the token or the address object changes. The URL is compared by reference, so a
  // new object with the same text also produces a new client.
  const searchService = useMemo(
    () => new CorePlaceSearchService(session.baseUri, session.accessToken),
    [session.baseUri, session.accessToken],
  );
  const savedPlaceService = useMemo(
    () => new HttpPassengerSavedPlaceService(session.baseUri, session.accessToken),
    [session.baseUri, session.accessToken],
  );
  // The place is wrapped in an object to keep three cases apart: undefined before any result, a
  // null place when the search ended without one, and a place to list.
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  // Shared by both buttons, so opening one search disables the other too.
  const [opening, setOpening] = useState(false);

  const open = useCallback(
    async (use: DestinationSearchUse) => {
      // One search page at a time: a second tap during its entry opens nothing more.
      setOpening(true);
      // The finally block enables the buttons again whether the search gives a place, null or an
      // error. On an error setOutcome is skipped, so the previous outcome stays on screen.
      try {
        const place = await openDestinationSearch(pages, { use, searchService, savedPlaceService });
        setOutcome({ place });
      } finally {
        setOpening(false);
      }
    },
    [pages, searchService, savedPlaceService],
  );

  return (
    <ScrollView contentContainerStyle={styles.list} testID={TestIds.screen}>
      <Button
        mode="contained-tonal"
        disabled={opening}
        onPress={() => void open('destination')}
        testID={TestIds.chooseDestination}
      >
        Escolher destino
      </Button>
      <Button
        mode="contained-tonal"
        disabled={opening}
        onPress={() => void open('origin')}
        testID={TestIds.chooseOrigin}
      >
        Escolher origem
      </Button>
      {outcome === undefined ? null : outcome.place === null ? (
        <Text variant="bodyMedium" testID={TestIds.noPlace}>
          Nenhum lugar escolhido.
        </Text>
      ) : (
        placeFields(outcome.place).map(([name, value]) => (
          <Text key={name} variant="bodyMedium" selectable testID={TestIds.field(name)}>
            {`${name}: ${value}`}
          </Text>
        ))
      )}
    </ScrollView>
  );
}

/** The returned fields in a fixed order; an absent one reads "—". */
function placeFields(place: ZaviPlace): [string, string][] {
  // Replaces only a missing value: undefined becomes the dash, while an empty string stays empty.
  // The names in the pairs below also serve as React key and test id, so each must be unique.
  const text = (value: string | undefined) => value ?? '—';
  return [
    ['name', place.name],
    ['address', place.address],
    ['latitude', String(place.point.latitude)],
    ['longitude', String(place.point.longitude)],
    ['id', text(place.id)],
    ['approvedExternalId', text(place.approvedExternalId)],
    ['approvedPricingZoneId', text(place.approvedPricingZoneId)],
    ['approvedPricingLocalityId', text(place.approvedPricingLocalityId)],
    ['mapPinned', String(place.mapPinned)],
  ];
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
