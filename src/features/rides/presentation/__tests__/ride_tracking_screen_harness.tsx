import { act, render } from '@testing-library/react-native';
import { type ProfilerOnRenderCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { usePages, ZaviPageStack } from '@design/foundation/zavi_page_stack';
import type { ZaviThemeData } from '@design/theme/zavi_theme';

import { FakeMapAdapter } from '@app/features/map/presentation/__tests__/zavi_live_map_fakes';

import type { PassengerRideTrackingSnapshot } from '../../data/passenger_ride_tracking_snapshot';
import { RideTrackingScreen, type RideTrackingScreenProps } from '../ride_tracking_screen';
import {
  FakeLifecycle,
  FakeRealtimeService,
  FakeRideActivity,
  FakeRideTrackingClient,
  RIDE_ID,
} from './ride_tracking_fakes';

export type TrackingScreenOptions = Partial<
  Pick<
    RideTrackingScreenProps,
    'paymentMethod' | 'initialDispatchStatus' | 'walletBalanceCents' | 'onClose' | 'onPartRender'
  >
> & {
  /** Answers every tracking read; without it the reads wait for the test. */
  snapshot?: PassengerRideTrackingSnapshot;
  tracking?: FakeRideTrackingClient;
  theme?: ZaviThemeData;
};

/** The page under the tracking screen, so that leaving it shows where the passenger lands. */
function FirstPage({ open }: { open: (pages: ReturnType<typeof usePages>) => void }) {
  const pages = usePages();
  useEffect(() => open(pages), [open, pages]);
  return <Text>Início</Text>;
}

/** Lets the pending replies and effects run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The tracking screen pushed over a first page in the app's own page stack, dialog and snack-bar
 * hosts, on fake services; `closed` counts the page's own closes.
 */
export function renderTrackingScreen(options: TrackingScreenOptions = {}) {
  const tracking = options.tracking ?? new FakeRideTrackingClient();
  const snapshot = options.snapshot;
  if (snapshot !== undefined) tracking.reply = () => Promise.resolve(snapshot);
  const realtime = new FakeRealtimeService();
  const lifecycle = new FakeLifecycle();
  const adapter = new FakeMapAdapter();
  const rideActivity = new FakeRideActivity();
  const closed = jest.fn();
  let opened = false;
  const open = (pages: ReturnType<typeof usePages>) => {
    if (opened) return;
    opened = true;
    void pages.push<void>((close) => (
      <RideTrackingScreen
        rideId={RIDE_ID}
        close={() => {
          closed();
          close();
        }}
        trackingService={tracking}
        realtimeService={realtime}
        paymentMethod={options.paymentMethod}
        initialDispatchStatus={options.initialDispatchStatus}
        walletBalanceCents={options.walletBalanceCents}
        onClose={options.onClose}
        onPartRender={options.onPartRender}
        lifecycle={lifecycle}
        rideActivity={rideActivity}
        mapView={adapter.View}
      />
    ));
  };
  const view = render(
    <FeedbackHosts theme={options.theme}>
      <ZaviPageStack>
        <FirstPage open={open} />
      </ZaviPageStack>
    </FeedbackHosts>,
  );
  return { tracking, realtime, lifecycle, adapter, closed, view };
}

/** Counts the renders of each part reported by the screen's `onPartRender`. */
export function partRenders() {
  const counts = new Map<string, number>();
  const onRender: ProfilerOnRenderCallback = (id) => counts.set(id, (counts.get(id) ?? 0) + 1);
  return { counts, onRender, of: (id: string) => counts.get(id) ?? 0 };
}
