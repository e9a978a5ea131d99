/*
 * Shows the cancellation panel for a chosen demo ride and, apart from it, a button that asks the
 * shared cancellation question. The picker's number selects the ride, which gives the panel its id
 * and cash flag. The panel reports back through a callback that raises a counter, while the
 * question's answer is kept in its own state. Both results are printed as text on the page.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDialog } from '@design/foundation/dialog_host';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { confirmRideCancellation } from '@app/features/rides/presentation/confirm_ride_cancellation';
import { PassengerCancellationPanel } from '@app/features/rides/presentation/passenger_cancellation_panel';

import type { DevGallerySession } from '../dev_gallery_pages';
import { CancellationGalleryPageTestIds as TestIds } from './cancellation_gallery_page_test_ids';
import {
  type GalleryDemoRide,
  galleryRideId,
  GalleryRidePicker,
  useGalleryRide,
} from './gallery_ride_picker';

/**
 * The cash flag is handed to the panel unchanged; of the rides below, 29 alone sets it.
 */
type CancellationDemoRide = GalleryDemoRide & { cash: boolean };

// The local back end's demo rides with one cancellation or refund case each.
const demoRides: readonly CancellationDemoRide[] = [
  { number: '21', label: '21 · prazo grátis', cash: false },
  { number: '22', label: '22 · com taxa', cash: false },
  { number: '23', label: '23 · prazo encerrado', cash: false },
  { number: '24', label: '24 · desligado', cash: false },
  { number: '25', label: '25 · aguarda Pix', cash: false },
  { number: '26', label: '26 · em análise', cash: false },
  { number: '27', label: '27 · aprovada', cash: false },
  { number: '28', label: '28 · devolvida', cash: false },
  { number: '29', label: '29 · dinheiro', cash: true },
];

/**
 * Singular for exactly 1, plural for the rest: 0 gives "0 vezes", 1 gives "1 vez", 2 gives "2
 * vezes".
 */
function changesLine(count: number): string {
  return count === 1 ? 'Cancelamento informado 1 vez' : `Cancelamento informado ${count} vezes`;
}

/**
 * The cancellation panel for one demo ride at a time, as the tracking screen will show it, and the
 * shared cancellation question that the tracking and payment screens ask.
 */
export function CancellationGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const dialog = useDialog();
  // The initialiser runs on the first render only, so the panels of successive rides share one
  // client, and a later session prop does not replace it.
  const [api] = useState(() => new HttpPassengerRideTrackingService(session.baseUri, session.accessToken));
  const [ride, setNumber] = useGalleryRide(demoRides);
  // Held by the page and not by the keyed panel, so the count survives a change of ride: one
  // report on 21 and one on 22 read as 2.
  const [changes, setChanges] = useState(0);
  // Null means not asked yet and hides the answer line; false is a real answer and is shown as
  // "continuar".
  const [answer, setAnswer] = useState<boolean | null>(null);

  // The updater form reads the latest count, which lets the dependency list stay empty and the
  // panel receive the same function on each render.
  const onChanged = useCallback(() => setChanges((count) => count + 1), []);
  // Only records the answer: neither the ride nor the client is involved, so a yes here leaves the
  // panel and the counter untouched. An earlier answer stays on screen until the new one arrives.
  const ask = async () => {
    setAnswer(await confirmRideCancellation(dialog, 'O motorista já está a caminho do embarque.'));
  };

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={TestIds.screen}
    >
      <GalleryRidePicker
        rides={demoRides}
        value={ride.number}
        onChange={setNumber}
        chipTestId={TestIds.ride}
        rideIdTestId={TestIds.rideId}
      />
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }} testID={TestIds.changes}>
        {changesLine(changes)}
      </Text>
      {/* Keyed by ride: the panel follows one ride for its life. */}
      <PassengerCancellationPanel
        key={ride.number}
        cash={ride.cash}
        rideId={galleryRideId(ride.number)}
        api={api}
        onChanged={onChanged}
      />
      <Button mode="outlined" onPress={() => void ask()} testID={TestIds.ask}>
        Perguntar antes de desistir
      </Button>
      {answer !== null ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.answer}>
          {answer ? 'Resposta: cancelar' : 'Resposta: continuar'}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
