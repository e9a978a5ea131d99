/*
 * Parses one chat message from a reply into a frozen value and tells the passenger's own messages
 * from the rest.
 */
import { z } from 'zod';

import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { readRecord } from '@app/core/network/json_record';

/**
 * The ride and sender ids must come as text although neither is kept, so a message lacking one
 * does not match.
 */
const schema = z.object({
  id: z.string(),
  rideId: z.string(),
  senderId: z.string(),
  senderType: z.string(),
  body: z.string(),
  createdAt: z.string(),
});

/** One message of a ride's chat. */
export class PassengerRideChatMessage {
  private constructor(
    readonly id: string,
    /** "passenger" for the passenger's own; anything else is the driver's. */
    readonly senderType: string,
    readonly body: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  get fromPassenger(): boolean {
    // The match is exact: "PASSENGER" would count as the driver's.
    return this.senderType === 'passenger';
  }

  static fromJson(value: unknown): PassengerRideChatMessage {
    const record = readRecord(schema, value, 'Mensagem inválida.');
    return new PassengerRideChatMessage(
      record.id,
      record.senderType,
      record.body,
      parseIsoDateTime(record.createdAt),
    );
  }
}
