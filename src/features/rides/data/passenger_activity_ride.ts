import { ZaviRideActivityData } from '@design/rides/zavi_ride_activity_data';

export type PassengerActivityRideFields = {
  id: string;
  /** A ride state ("IN_PROGRESS", "AWAITING_PAYMENT", …), kept as the back end sent it. */
  state: string;
  /** A category wire id ("car", "comfort_black", …). */
  category: string;
  pickupLabel: string;
  dropoffLabel: string;
  totalAmountCents: number;
  paymentMethod?: string | null;
  paymentStatus?: string | null;
  driverName?: string | null;
  vehicle?: string | null;
  cancellationState?: string | null;
  createdAt: Date;
};

/** One ride of the passenger's activity list. */
export class PassengerActivityRide {
  /** The ride as the design system's ride views show it; every display rule lives there. */
  readonly activityData: ZaviRideActivityData;

  constructor(fields: PassengerActivityRideFields) {
    this.activityData = new ZaviRideActivityData({
      id: fields.id,
      status: fields.state,
      pickup: fields.pickupLabel,
      destination: fields.dropoffLabel,
      category: fields.category,
      amountCents: fields.totalAmountCents,
      paymentMethod: fields.paymentMethod,
      paymentStatus: fields.paymentStatus,
      driverName: fields.driverName,
      vehicle: fields.vehicle,
      cancellationState: fields.cancellationState,
      createdAt: fields.createdAt,
    });
    Object.freeze(this);
  }

  get id(): string {
    return this.activityData.id;
  }

  get state(): string {
    return this.activityData.status;
  }

  get paymentStatus(): string | null {
    return this.activityData.paymentStatus;
  }
}
