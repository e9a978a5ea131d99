import { ZaviController } from '@design/foundation/zavi_controller';

import { encodeBase64 } from '@app/core/auth/encode_base64';
import { isPassengerDriverPhotoSource } from '@app/features/rides/data/passenger_driver_photo_source';

export type PassengerDriverAvatarState = {
  /** The portrait as a data URI once it has arrived; null while the icon shows. */
  readonly photoUri: string | null;
};

type Inputs = { readonly source: unknown; readonly rideId: string; readonly driverId: string | null };

/**
 * Fetches one portrait per ride, driver and source: the same three again ask nothing, and a
 * reply for inputs that have since changed is dropped.
 */
export class PassengerDriverAvatarController extends ZaviController<PassengerDriverAvatarState> {
  private inputs: Inputs | null = null;
  private generation = 0;

  constructor() {
    super({ photoUri: null });
  }

  show(source: unknown, rideId: string, driverId: string | null | undefined): void {
    const next: Inputs = { source, rideId, driverId: driverId ?? null };
    const previous = this.inputs;
    if (
      previous !== null &&
      previous.source === next.source &&
      previous.rideId === next.rideId &&
      previous.driverId === next.driverId
    ) {
      return;
    }
    this.inputs = next;
    this.generation += 1;
    this.update({ photoUri: null });
    if (next.driverId !== null && isPassengerDriverPhotoSource(next.source)) {
      void this.load(next.source.driverPortrait(next.rideId, next.driverId), this.generation);
    }
  }

  /** A picture the platform could not decode gives way to the icon. */
  pictureFailed(photoUri: string): void {
    if (this.state.photoUri === photoUri) this.update({ photoUri: null });
  }

  private async load(portrait: Promise<Uint8Array | null>, generation: number): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await portrait;
    } catch {
      // No photo: the icon stays.
      return;
    }
    if (generation !== this.generation || bytes === null || bytes.length === 0) return;
    this.update({ photoUri: `data:image/jpeg;base64,${encodeBase64(bytes)}` });
  }
}
