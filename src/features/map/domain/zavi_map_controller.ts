import { toMapCoordinate, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapCamera } from '@app/core/map/zavi_map_camera';
import { ZaviMapConfig } from '@app/core/map/zavi_map_config';

/**
 * The handle through which a screen moves its live map's camera. The screen makes it before any
 * map exists and keeps it for its whole life; the live map attaches the map view's camera once the
 * view is created and detaches it when the view goes. Requests made while nothing is attached are
 * ignored, so a screen may ask for moves at any time.
 *
 * Camera errors are not caught here: they reject the promise of `move` or `fitCoordinates`.
 * Owners start camera calls without waiting for them, so they attach a catch to drop a failed
 * animation: `controller.move(point, 17).catch(() => {})`.
 */
export class ZaviMapController {
  private camera: ZaviMapCamera | undefined;
  private isDisposed = false;
  private currentGeneration = 0;

  get attachedMap(): ZaviMapCamera | undefined {
    return this.camera;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Grows on every attach, detach, move and fit; a fit's zoom cap runs only if it has not moved. */
  get generation(): number {
    return this.currentGeneration;
  }

  attach(camera: ZaviMapCamera): void {
    if (this.isDisposed) return;
    this.currentGeneration += 1;
    this.camera = camera;
  }

  detach(): void {
    this.currentGeneration += 1;
    this.camera = undefined;
  }

  /** Animates to `target` at `zoom`; completes when the camera has settled. Never cancelled here. */
  async move(target: LatLng, zoom: number): Promise<void> {
    const camera = this.camera;
    if (this.isDisposed || camera === undefined) return;
    this.currentGeneration += 1;
    await camera.animateTo(toMapCoordinate(target), zoom);
  }

  /**
   * Frames all points with `padding` on every side, then zooms out to `maxZoom` if the frame left
   * the camera closer. Any request, attach or detach in between cancels that second step.
   */
  async fitCoordinates(points: readonly LatLng[], padding: number, maxZoom: number): Promise<void> {
    const first = points[0];
    if (this.isDisposed || this.camera === undefined || first === undefined) return;
    if (!ZaviMapConfig.hasRouteBounds(points)) {
      await this.move(first, maxZoom);
      return;
    }
    this.currentGeneration += 1;
    const generation = this.currentGeneration;
    const camera = this.camera;

    // Plain minimum and maximum of the map view's coordinates: a set across the 180° meridian is
    // framed the long way round, and the south-west corner never lies east of the north-east one.
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const point of points) {
      const { latitude, longitude } = toMapCoordinate(point);
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    const bounds = {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };

    await camera.animateToBounds(bounds, padding);
    if (!this.stillCurrent(camera, generation)) return;
    const zoom = await camera.getZoom();
    if (!this.stillCurrent(camera, generation)) return;
    if (maxZoom < zoom) await camera.animateToZoom(maxZoom);
  }

  /** For the owning screen's end: from now on `attach` is ignored and requests do nothing. */
  dispose(): void {
    this.isDisposed = true;
    this.detach();
  }

  private stillCurrent(camera: ZaviMapCamera, generation: number): boolean {
    return !this.isDisposed && this.camera === camera && this.currentGeneration === generation;
  }
}
