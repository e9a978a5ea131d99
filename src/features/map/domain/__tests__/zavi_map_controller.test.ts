/*
 * Checks how ZaviMapController turns moves and fits into camera calls, and when it gives up a fit
 * that something newer has overtaken. A fake camera records the calls in order, keeps a zoom level
 * and can hold back or fail a chosen kind of call. A fit of distinct points is expected to animate
 * to the bounds, read the resulting zoom and, if that exceeds the maximum, animate back to it.
 * Tests interrupt the fit between these steps and compare the recorded calls.
 */
import { latLng, type LatLng, type MapCoordinate } from '@app/core/map/lat_lng';
import type { ZaviMapBounds, ZaviMapCamera } from '@app/core/map/zavi_map_camera';

import { ZaviMapController } from '../zavi_map_controller';

/**
 * One variant for each camera operation with its arguments, so a test can compare a whole
 * sequence, order included, in a single assertion.
 */
type CameraCall =
  | { readonly kind: 'animateTo'; readonly target: MapCoordinate; readonly zoom: number }
  | { readonly kind: 'animateToBounds'; readonly bounds: ZaviMapBounds; readonly padding: number }
  | { readonly kind: 'animateToZoom'; readonly zoom: number }
  | { readonly kind: 'getZoom' };

type CallKind = CameraCall['kind'];

/** The zoom a 400-pixel-wide map view would pick for a frame, within its 4..19 limits. */
function fittedZoom({ southwest, northeast }: ZaviMapBounds): number {
  const span = Math.max(northeast.latitude - southwest.latitude, northeast.longitude - southwest.longitude);
  // The narrower the frame, the higher the zoom. The ten-metre points span 0.00009 degrees, which
  // gives about 22.6 and is cut to 19; the twenty-kilometre points span 0.18 degrees, which gives
  // about 11.6. With a maxZoom of 17, only the first needs the cap.
  return Math.min(19, Math.max(4, Math.log2((400 * 360) / (256 * span))));
}

/** Records every call; an operation can be held open or made to fail to script the map view. */
class FakeMapCamera implements ZaviMapCamera {
  readonly calls: CameraCall[] = [];
  zoom = 16.5;
  private animations = 0;
  /**
   * A gate serves one call and is then removed, while a failure stays set for later calls of its
   * kind.
   */
  private readonly gates = new Map<CallKind, Promise<void>>();
  private readonly failures = new Map<CallKind, Error>();

  /** Keeps the next call of `kind` from settling until the returned function is called. */
  hold(kind: CallKind): () => void {
    // The promise runs its callback synchronously, so this placeholder is already replaced by the
    // real resolver when `hold` returns.
    let release = () => {};
    this.gates.set(
      kind,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  failOn(kind: CallKind, error: Error): void {
    this.failures.set(kind, error);
  }

  kinds(): CallKind[] {
    return this.calls.map((call) => call.kind);
  }

  async animateTo(target: MapCoordinate, zoom: number): Promise<void> {
    await this.animate({ kind: 'animateTo', target, zoom }, () => zoom);
  }

  async animateToBounds(bounds: ZaviMapBounds, padding: number): Promise<void> {
    await this.animate({ kind: 'animateToBounds', bounds, padding }, () => fittedZoom(bounds));
  }

  async animateToZoom(zoom: number): Promise<void> {
    await this.animate({ kind: 'animateToZoom', zoom }, () => zoom);
  }

  /**
   * Reads the zoom only after a held call is released, so the answer reflects animations that
   * finished in the meantime.
   */
  async getZoom(): Promise<number> {
    await this.settle({ kind: 'getZoom' });
    return this.zoom;
  }

  /** Like the map view, lets the newest animation win: one that was overtaken changes nothing. */
  private async animate(call: CameraCall, zoomAfter: () => number): Promise<void> {
    this.animations += 1;
    // The number is taken before waiting. If a second animation starts while the first is held,
    // the counter reads 2 against the first one's 1, and the first leaves the zoom alone.
    const animation = this.animations;
    await this.settle(call);
    if (animation === this.animations) this.zoom = zoomAfter();
  }

  private async settle(call: CameraCall): Promise<void> {
    // Recorded before the first await, so a call shows up at once even when it is held open or
    // fails later.
    this.calls.push(call);
    const gate = this.gates.get(call.kind);
    // Removed before waiting, so a second call of the same kind passes freely while the first is
    // still held.
    this.gates.delete(call.kind);
    await gate;
    // Looked up after the gate, so a held call can still be made to fail before its release.
    const failure = this.failures.get(call.kind);
    if (failure !== undefined) throw failure;
  }
}

const vila = latLng(-2.7956, -40.5142);
// About 10 m and 20 km east of the village centre.
const tenMetres = [vila, latLng(-2.79561, -40.51415), latLng(-2.7956, -40.51411)];
/**
 * The ends lie 0.18 degrees of longitude apart, about 20 km this close to the equator.
 */
const twentyKilometres = [vila, latLng(-2.79, -40.42), latLng(-2.7956, -40.3342)];

/** Lets every settled camera step run on. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A coordinate as the map view gets it, give or take the wrapping's rounding. */
const near = ({ latitude, longitude }: LatLng) => ({
  latitude: expect.closeTo(latitude, 9) as number,
  longitude: expect.closeTo(longitude, 9) as number,
});

/**
 * The attach already counts as generation 1, and it makes no camera call, so the recorded list
 * starts empty.
 */
function attached(): { controller: ZaviMapController; camera: FakeMapCamera } {
  const controller = new ZaviMapController();
  const camera = new FakeMapCamera();
  controller.attach(camera);
  return { controller, camera };
}

describe('ZaviMapController', () => {
  describe('without a map', () => {
    it('ignores moves and fits made before the map exists, and keeps none for later', async () => {
      const controller = new ZaviMapController();
      await expect(controller.move(vila, 17)).resolves.toBeUndefined();
      await expect(controller.fitCoordinates(tenMetres, 24, 17)).resolves.toBeUndefined();
      expect(controller.generation).toBe(0);

      const camera = new FakeMapCamera();
      controller.attach(camera);
      // Gives a request wrongly kept from before the attach the chance to reach the camera before
      // the list is checked.
      await flush();
      expect(camera.calls).toEqual([]);
    });

    it('ignores requests after a detach', async () => {
      const { controller, camera } = attached();
      controller.detach();
      await controller.move(vila, 17);
      await controller.fitCoordinates(tenMetres, 24, 17);
      expect(controller.attachedMap).toBeUndefined();
      expect(camera.calls).toEqual([]);
    });

    it('stays without a map when attached after dispose', async () => {
      const { controller, camera } = attached();
      controller.dispose();
      controller.attach(camera);
      await controller.move(vila, 17);
      await controller.fitCoordinates(twentyKilometres, 24, 17);
      expect(controller.disposed).toBe(true);
      expect(controller.attachedMap).toBeUndefined();
      expect(camera.calls).toEqual([]);
    });
  });

  it('counts a generation for every attach, detach, move and fit, and none for ignored calls', async () => {
    const controller = new ZaviMapController();
    const camera = new FakeMapCamera();
    // The rows share one controller and depend on their order: each number is the running total
    // after that step. A fit of one point adds 1, not 2, although it ends in a move. Dispose
    // counts as a detach, and a detach after it still counts, while an attach no longer does.
    const steps: [string, () => unknown, number][] = [
      ['move without a map', () => controller.move(vila, 17), 0],
      ['attach', () => controller.attach(camera), 1],
      ['move', () => controller.move(vila, 17), 2],
      ['fit of an area', () => controller.fitCoordinates(twentyKilometres, 24, 17), 3],
      ['fit of one point (a move)', () => controller.fitCoordinates([vila], 24, 17), 4],
      ['fit of nothing', () => controller.fitCoordinates([], 24, 17), 4],
      ['detach', () => controller.detach(), 5],
      ['dispose (a detach)', () => controller.dispose(), 6],
      ['attach after dispose', () => controller.attach(camera), 6],
      ['detach after dispose', () => controller.detach(), 7],
    ];
    for (const [step, run, generation] of steps) {
      await run();
      // Comparing the step's name along with the number makes a failure say which row broke.
      expect([step, controller.generation]).toEqual([step, generation]);
    }
  });

  it('moves the camera to the target at the zoom', async () => {
    const { controller, camera } = attached();
    await controller.move(vila, 15.5);
    expect(camera.calls).toEqual([{ kind: 'animateTo', target: near(vila), zoom: 15.5 }]);
  });

  describe('fitCoordinates', () => {
    it('does nothing for no points', async () => {
      const { controller, camera } = attached();
      await controller.fitCoordinates([], 24, 17);
      expect(camera.calls).toEqual([]);
    });

    // Such points have no extent to frame, so a single move is expected, with no bounds animation
    // and no zoom read.
    it.each<[string, LatLng[]]>([
      ['one point', [vila]],
      ['identical points', [vila, latLng(-2.7956, -40.5142), latLng(-2.7956, -40.5142)]],
    ])('moves to the point at maxZoom for %s', async (_case, points) => {
      const { controller, camera } = attached();
      await controller.fitCoordinates(points, 24, 16.5);
      expect(camera.calls).toEqual([{ kind: 'animateTo', target: near(vila), zoom: 16.5 }]);
    });

    // The corners combine different points: the southwest takes its latitude from the second and
    // its longitude from the first, and the northeast longitude comes from the third. The fake
    // then reports zoom 19, above 17, which calls for the last step.
    it('frames points 10 m apart, reads the zoom and zooms out to maxZoom', async () => {
      const { controller, camera } = attached();
      await controller.fitCoordinates(tenMetres, 24, 17);
      expect(camera.calls).toEqual([
        {
          kind: 'animateToBounds',
          bounds: {
            southwest: near(latLng(-2.79561, -40.5142)),
            northeast: near(latLng(-2.7956, -40.51411)),
          },
          padding: 24,
        },
        { kind: 'getZoom' },
        { kind: 'animateToZoom', zoom: 17 },
      ]);
      expect(camera.zoom).toBe(17);
    });

    // The wide frame reads about 11.6, below 17. The narrow one reads exactly 19, and a zoom equal
    // to the maximum must not trigger another animation.
    it.each<[string, LatLng[], number]>([
      ['points over 20 km, framed below maxZoom', twentyKilometres, 17],
      ['points 10 m apart, framed exactly at maxZoom', tenMetres, 19],
    ])('adds no second animation for %s', async (_case, points, maxZoom) => {
      const { controller, camera } = attached();
      await controller.fitCoordinates(points, 20, maxZoom);
      expect(camera.kinds()).toEqual(['animateToBounds', 'getZoom']);
      expect(camera.zoom).toBeLessThanOrEqual(maxZoom);
    });

    // Each row interrupts the fit and lists the calls this camera should have seen. The newer fit
    // reads the zoom once, for itself, and needs no cap at about 11.6. Attaching the same map
    // again must also end the fit, so comparing cameras alone would not be enough to notice the
    // interruption.
    it.each<[string, (controller: ZaviMapController, camera: FakeMapCamera) => unknown, CallKind[]]>([
      ['a move', (controller) => controller.move(vila, 17), ['animateToBounds', 'animateTo']],
      [
        'a newer fit',
        (controller) => controller.fitCoordinates(twentyKilometres, 24, 17),
        ['animateToBounds', 'animateToBounds', 'getZoom'],
      ],
      ['a detach', (controller) => controller.detach(), ['animateToBounds']],
      [
        'an attach of another map',
        (controller) => controller.attach(new FakeMapCamera()),
        ['animateToBounds'],
      ],
      ['the same map attached again', (controller, camera) => controller.attach(camera), ['animateToBounds']],
      ['a dispose', (controller) => controller.dispose(), ['animateToBounds']],
    ])('skips the zoom cap after %s during the bounds animation', async (_case, interrupt, kinds) => {
      const { controller, camera } = attached();
      // Has to be set before the fit starts, because the camera looks for a gate at the moment it
      // is called.
      const release = camera.hold('animateToBounds');
      const fit = controller.fitCoordinates(tenMetres, 24, 17);
      // Not awaited yet: the interruption must begin while the bounds animation is still open, and
      // both are awaited after the release.
      const interruption = interrupt(controller, camera);
      release();
      await Promise.all([fit, interruption]);
      expect(camera.kinds()).toEqual(kinds);
    });

    it.each<[string, (controller: ZaviMapController) => unknown]>([
      ['a move', (controller) => controller.move(vila, 17)],
      ['a detach', (controller) => controller.detach()],
      ['an attach of another map', (controller) => controller.attach(new FakeMapCamera())],
    ])('skips the zoom cap after %s while the zoom is read', async (_case, interrupt) => {
      const { controller, camera } = attached();
      const release = camera.hold('getZoom');
      const fit = controller.fitCoordinates(tenMetres, 24, 17);
      // The bounds animation is not held here, so this lets the fit run on until it waits in the
      // zoom read, which the next assertion confirms.
      await flush();
      expect(camera.kinds()).toEqual(['animateToBounds', 'getZoom']);
      const interruption = interrupt(controller);
      release();
      await Promise.all([fit, interruption]);
      // Checks only that the cap is missing, because the move adds a call of its own to this
      // camera and the other interruptions do not.
      expect(camera.kinds()).not.toContain('animateToZoom');
    });
  });

  describe('map coordinates', () => {
    // Latitude is clamped to the pole, while longitude wraps: 190 - 360 = -170.
    it('hands latitude 95 and longitude 190 over as 90 and -170', async () => {
      const { controller, camera } = attached();
      await controller.move(latLng(95, 190), 17);
      expect(camera.calls).toEqual([
        { kind: 'animateTo', target: { latitude: 90, longitude: -170 }, zoom: 17 },
      ]);
    });

    // Points are normalised first and framed afterwards. In the first row, -95 and -190 become -90
    // and 170, so the corners mix both points. In the last, 181 becomes -179 and gives the same
    // frame as the row before it: 358 degrees wide, not the 2 degrees across the 180° line.
    it.each<[string, LatLng[], ZaviMapBounds]>([
      [
        'points beyond the poles and 180°',
        [latLng(95, 190), latLng(-95, -190)],
        { southwest: { latitude: -90, longitude: -170 }, northeast: { latitude: 90, longitude: 170 } },
      ],
      [
        'points either side of 180°, framed the long way round',
        [latLng(0, 179), latLng(1, -179)],
        { southwest: { latitude: 0, longitude: -179 }, northeast: { latitude: 1, longitude: 179 } },
      ],
      [
        'points past 180°, wrapped before framing',
        [latLng(0, 179), latLng(1, 181)],
        { southwest: { latitude: 0, longitude: -179 }, northeast: { latitude: 1, longitude: 179 } },
      ],
    ])('frames %s in map coordinates', async (_case, points, bounds) => {
      const { controller, camera } = attached();
      await controller.fitCoordinates(points, 24, 17);
      // Looks at the first call only, since the fit goes on to read the zoom.
      expect(camera.calls[0]).toEqual({ kind: 'animateToBounds', bounds, padding: 24 });
    });
  });

  describe('camera errors', () => {
    const refused = new Error('camera refused');

    // Covers each camera step a move or a fit can stop at. The zoom cap row works only because the
    // ten-metre points read 19 against a maximum of 17; a wider frame would never reach that call.
    it.each<[string, CallKind, (controller: ZaviMapController) => Promise<void>]>([
      ['move', 'animateTo', (controller) => controller.move(vila, 17)],
      ['fit of one point', 'animateTo', (controller) => controller.fitCoordinates([vila], 24, 17)],
      [
        'fit, bounds animation',
        'animateToBounds',
        (controller) => controller.fitCoordinates(tenMetres, 24, 17),
      ],
      ['fit, zoom read', 'getZoom', (controller) => controller.fitCoordinates(tenMetres, 24, 17)],
      ['fit, zoom cap', 'animateToZoom', (controller) => controller.fitCoordinates(tenMetres, 24, 17)],
    ])('reach the caller of %s', async (_case, kind, call) => {
      const { controller, camera } = attached();
      camera.failOn(kind, refused);
      // The very same error object must come through, neither wrapped nor replaced.
      await expect(call(controller)).rejects.toBe(refused);
    });

    it('leave the controller usable for the next request', async () => {
      const { controller, camera } = attached();
      camera.failOn('animateToBounds', refused);
      // The rejection is expected and swallowed here. The failure stays set for bounds animations,
      // so the follow-up request is a move, which uses a different camera call.
      await controller.fitCoordinates(tenMetres, 24, 17).catch(() => {});
      await controller.move(vila, 17);
      expect(camera.kinds()).toEqual(['animateToBounds', 'animateTo']);
    });
  });
});
