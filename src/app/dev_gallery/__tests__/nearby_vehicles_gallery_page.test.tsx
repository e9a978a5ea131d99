/*
 * Runs the nearby-vehicles page against a local HTTP server and a hand-driven app lifecycle.
 * Polling starts when the page opens, unless the app is in the background; going there clears the
 * list, and coming back polls at once. Timers and requests are real, so the tests wait for results
 * to appear and count what the server received.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AppLifecycleState, AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { HttpTestServer } from '@test/http_test_server';

import { ZaviAppFrame } from '../../zavi_app_frame';
import type { DevGallerySession } from '../dev_gallery_pages';
import { NearbyVehiclesGalleryPage } from '../pages/nearby_vehicles_gallery_page';
import { NearbyVehiclesGalleryPageTestIds as TestIds } from '../pages/nearby_vehicles_gallery_page_test_ids';

const token = 'sessao-da-galeria-'.padEnd(40, 'x');
const nearbyPath = '/v1/passenger/me/nearby-vehicles';
const buggyId = '5f3a9c1e7b2d4a6080c1e907';

/**
 * Lets a test set the starting state and announce changes. Null stands for a lifecycle not yet
 * known, with which the page polls as usual.
 */
class FakeLifecycle implements AppLifecycleStateSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private state: AppLifecycleState | null) {}

  /**
   * Number of current subscribers, used to show that unmounting leaves none behind.
   */
  get listening(): number {
    return this.listeners.size;
  }

  current(): AppLifecycleState | null {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Stored before the listeners run, so one that asks current() during the call gets the new
    // state.
    this.state = state;
    // Goes through a copy, so listeners that subscribe or unsubscribe while being notified do not
    // change this round.
    for (const listener of [...this.listeners]) listener(state);
  }
}

let server: HttpTestServer;

beforeEach(async () => {
  // A new server for each test starts with no recorded requests, which the counts below rely on.
  server = await HttpTestServer.start();
  // A long refresh keeps the page to the polls the test asks for.
  server.on('GET', nearbyPath, {
    body: {
      vehicles: [
        { id: buggyId, category: 'buggy', latitude: -2.79561234, longitude: -40.5, expiresAfterSeconds: 15 },
      ],
      refreshAfterSeconds: 30,
    },
  });
});
afterEach(async () => {
  await server.close();
});

function renderPage(lifecycle: FakeLifecycle) {
  // The server's address is known only once it has started, so the session is built here and not
  // as a constant.
  const session: DevGallerySession = { baseUri: server.url('/'), accessToken: token, clientInstanceId: null };
  return render(
    <ZaviAppFrame>
      <NearbyVehiclesGalleryPage session={session} lifecycle={lifecycle} />
    </ZaviAppFrame>,
  );
}

/**
 * Waits for the vehicle to appear and checks its text: coordinates are shown with six decimals, so
 * -2.79561234 becomes -2.795612 and -40.5 becomes -40.500000.
 */
async function expectListed(): Promise<void> {
  expect(await screen.findByTestId(TestIds.vehicle(buggyId))).toHaveTextContent(
    `${buggyId} · buggy · -2.795612, -40.500000`,
  );
  expect(screen.getByTestId(TestIds.count)).toHaveTextContent('1 veículo próximo');
}

describe('NearbyVehiclesGalleryPage', () => {
  it("polls the village with the session's token and lists the vehicles", async () => {
    const view = renderPage(new FakeLifecycle(null));
    await expectListed();
    const poll = server.single();
    // The query carries six decimals too, and the page's fixed position rather than the vehicle's.
    expect(poll.url).toBe(`${nearbyPath}?latitude=-2.795600&longitude=-40.513700`);
    expect(poll.headers.authorization).toBe(`Bearer ${token}`);
    view.unmount();
  });

  it('stops in the background and polls again at once when the app comes back', async () => {
    const lifecycle = new FakeLifecycle('resumed');
    const view = renderPage(lifecycle);
    await expectListed();

    act(() => lifecycle.emit('background'));
    // The vehicles go at once, with no wait for an expiry: the check follows the event directly.
    expect(screen.getByTestId(TestIds.count)).toHaveTextContent('Nenhum veículo próximo.');
    expect(screen.queryByTestId(TestIds.vehicle(buggyId))).toBeNull();

    act(() => lifecycle.emit('resumed'));
    await expectListed();
    // One request from opening and one from the return; the 30-second refresh is too long to add a
    // third.
    expect(server.requests).toHaveLength(2);

    view.unmount();
    // The page must give its subscription back, or a later event would reach an unmounted page.
    expect(lifecycle.listening).toBe(0);
  });

  it('waits for the foreground when opened in the background', async () => {
    const lifecycle = new FakeLifecycle('background');
    const view = renderPage(lifecycle);
    // A poll sent at the start would have reached the local server well within this.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId(TestIds.count)).toHaveTextContent('Nenhum veículo próximo.');

    act(() => lifecycle.emit('resumed'));
    await expectListed();
    // The return sends the first and only poll: nothing was queued up in the background.
    expect(server.requests).toHaveLength(1);
    view.unmount();
  });
});
