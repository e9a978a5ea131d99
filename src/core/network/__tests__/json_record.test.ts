/*
 * Builds a sample schema from the shared `json` pieces and checks what `readRecord` makes of
 * absent, null, odd and mistyped keys.
 */
import { z } from 'zod';

import { FormatError } from '../format_error';
import { json, readRecord } from '../json_record';

const schema = z.object({
  name: z.string(),
  note: json.optionalText,
  url: json.lenientText,
  handle: json.lenientTrimmedText,
  count: json.integer,
});

describe('readRecord', () => {
  it('reads the shared pieces, absent keys included', () => {
    expect(readRecord(schema, { name: 'Jeri', count: 2.9 }, 'Registro inválido.')).toEqual({
      name: 'Jeri',
      note: null,
      url: null,
      handle: null,
      count: 2,
    });
    // `integer` cuts towards zero, so -1.5 gives -1, where rounding down would give -2.
    expect(
      readRecord(schema, { name: 'Jeri', note: null, url: 7, handle: '  @zavi ', count: -1.5 }, 'x'),
    ).toMatchObject({ note: null, url: null, handle: '@zavi', count: -1 });
  });

  it.each([
    [{ count: 1 }],
    [{ name: 1, count: 1 }],
    [{ name: 'a', count: '1' }],
    [{ name: 'a', count: 1, note: 3 }],
    [null],
    [[]],
  ])('fails %p with the record text', (value) => {
    // Given an error object, `toThrow` compares messages, so this pins the record's own text.
    expect(() => readRecord(schema, value, 'Registro inválido.')).toThrow(
      new FormatError('Registro inválido.'),
    );
  });
});
