import { z } from 'zod';

import { FormatError } from './format_error';

/**
 * Reads a record from JSON with a schema; any missing or mistyped key fails with a
 * `FormatError` carrying the record's own text.
 */
export function readRecord<S extends z.ZodType>(schema: S, json: unknown, message: string): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) throw new FormatError(message);
  return result.data;
}

/** Schema pieces shared by the records. */
export const json = {
  /** A text, or absent/null (answered as null); any other kind fails. */
  optionalText: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  /** A number, or absent/null (answered as null); any other kind fails. */
  optionalNumber: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  /** Whatever the key holds: a text is kept, anything else (absent included) becomes null. */
  lenientText: z
    .unknown()
    .optional()
    .transform((value) => (typeof value === 'string' ? value : null)),
  /** A text trimmed; blank, absent or not a text becomes null. */
  lenientTrimmedText: z
    .unknown()
    .optional()
    .transform((value) => {
      const trimmed = typeof value === 'string' ? value.trim() : '';
      return trimmed ? trimmed : null;
    }),
  /** A number truncated to an integer. */
  integer: z.number().transform(Math.trunc),
};
