import { z } from 'zod';

import { readRecord } from '@app/core/network/json_record';

// The driver's new average and count must come back too, though the screens show only the stars.
const schema = z.object({
  stars: z.number().int(),
  ratingAverage: z.number(),
  ratingCount: z.number(),
  duplicate: z.boolean().nullish(),
});

/** The rating the back end recorded; a repeated rating answers the first one. */
export class PassengerDriverRatingResult {
  private constructor(readonly stars: number) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerDriverRatingResult {
    return new PassengerDriverRatingResult(readRecord(schema, value, 'Avaliação inválida.').stars);
  }
}
