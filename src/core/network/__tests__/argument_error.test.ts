/*
 * Pins that an `ArgumentError` turns into its bare message, where a plain `Error` would put its
 * name and a colon first.
 */
import { ArgumentError } from '../argument_error';

describe('ArgumentError', () => {
  it('is an Error whose text form is its message alone', () => {
    const error = new ArgumentError('Bearer token inválido.');

    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.name).toBe('ArgumentError');
    expect(error.message).toBe('Bearer token inválido.');
    expect(String(error)).toBe('Bearer token inválido.');
    expect(`${error}`).toBe('Bearer token inválido.');
  });
});
