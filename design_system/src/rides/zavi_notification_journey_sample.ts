/** The two values of the ongoing-ride notification that the journey estimates. */
export class ZaviNotificationJourneySample {
  constructor(
    /** "Chegada estimada: HH:MM" in the device's local time, or "" without a usable duration. */
    readonly arrivalText: string,
    /** The share of the route behind the driver, 0 to 1 in steps of 0.01. */
    readonly progress: number,
  ) {
    Object.freeze(this);
  }
}
