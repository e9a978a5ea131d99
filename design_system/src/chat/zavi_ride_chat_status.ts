import { z } from 'zod';

import { FormatError } from '../foundation/format_error';

const invalidStatus = 'Status das mensagens inválido.';

const schema = z.object({
  unreadCount: z
    .number()
    .nullish()
    .transform((value) => (value == null ? 0 : Math.trunc(value))),
  // Read so that a mistyped reply fails, but not kept.
  passengerWhatsApp: z.string().nullish(),
});

/** The chat status of one ride, as the status call answers it. */
export class ZaviRideChatStatus {
  constructor(
    /** Messages of the ride the passenger has not read; may come negative. */
    readonly unreadCount: number,
  ) {}

  /** Fails with a `FormatError` when a key holds the wrong kind of value. */
  static fromJson(json: unknown): ZaviRideChatStatus {
    const result = schema.safeParse(json);
    if (!result.success) throw new FormatError(invalidStatus, { cause: result.error });
    return new ZaviRideChatStatus(result.data.unreadCount);
  }
}
