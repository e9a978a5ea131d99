import { zaviBearing } from '@design/map/zavi_bearing';
import { zaviHaversineDistance } from '@design/map/zavi_geo_distance';
import { ZaviEasing } from '@design/motion/zavi_easing';

import type { LatLng } from '@app/core/map/lat_lng';
import type { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';

import { ZaviFrameAnimation } from './zavi_frame_animation';
import type { ShownVehicle } from './shown_vehicle';

const GLIDE_MS = 1500;
/** A vehicle reported further than this from where it is shown jumps there. */
const MAX_GLIDE_METERS = 1000;

/**
 * The nearby vehicles' markers between rebuilds: each new list from the poll lets every vehicle glide
 * from where it is shown to where it was reported, all together over 1.5 s.
 */
export class NearbyVehicleMotion {
  readonly animation = new ZaviFrameAnimation(GLIDE_MS);
  private readonly positions = new Map<string, LatLng>();
  private readonly bearings = new Map<string, number>();
  /** The glides of the running motion: from the shown position to the reported one. */
  private readonly moves = new Map<string, { readonly from: LatLng; readonly to: LatLng }>();
  private vehicles: readonly PassengerNearbyVehicle[] | undefined;

  shown(id: string): ShownVehicle | undefined {
    const position = this.positions.get(id);
    return position === undefined ? undefined : { position, bearing: this.bearings.get(id) ?? 0 };
  }

  /** Takes a rebuild's list; the poll replaces its list on every change, so the same list is no news. */
  update(vehicles: readonly PassengerNearbyVehicle[], now: number): void {
    if (vehicles === this.vehicles) return;
    this.vehicles = vehicles;
    this.animation.stop();
    const listed = new Set(vehicles.map((vehicle) => vehicle.id));
    for (const id of [...this.positions.keys()]) {
      if (listed.has(id)) continue;
      this.positions.delete(id);
      this.bearings.delete(id);
    }
    this.moves.clear();
    for (const { id, position: reported } of vehicles) {
      const shown = this.positions.get(id);
      if (shown === undefined || zaviHaversineDistance(shown, reported) > MAX_GLIDE_METERS) {
        this.positions.set(id, reported);
      } else if (shown.latitude !== reported.latitude || shown.longitude !== reported.longitude) {
        this.moves.set(id, { from: shown, to: reported });
        this.bearings.set(id, zaviBearing(shown, reported));
      }
    }
    if (this.moves.size > 0) this.animation.start(now);
  }

  /** Answers whether the glide goes on after this frame. */
  frame(now: number): boolean {
    if (!this.animation.running) return false;
    const running = this.animation.advance(now);
    this.place();
    return running;
  }

  /** Ends a running glide at its end at once. */
  finish(): void {
    if (!this.animation.running) return;
    this.animation.stop(1);
    this.place();
  }

  private place(): void {
    const t = ZaviEasing.easeInOut(this.animation.progress);
    for (const [id, { from, to }] of this.moves) {
      this.positions.set(id, {
        latitude: from.latitude + (to.latitude - from.latitude) * t,
        longitude: from.longitude + (to.longitude - from.longitude) * t,
      });
    }
  }
}
