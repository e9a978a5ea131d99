/*
 * Covers three lenient readers of replies and tokens, which answer null or a fallback for input
 * they cannot use instead of throwing.
 */
import { apiErrorMessage } from '../api_error_message';
import { decodeJsonObject } from '../json_object';
import { sessionToken } from '../session_token';

describe('decodeJsonObject', () => {
  it.each([[''], ['   \n'], ['[1,2]'], ['"text"'], ['12'], ['true'], ['null'], ['{"a":'], ['<html>']])(
    'answers null for %p',
    (body) => {
      expect(decodeJsonObject(body)).toBeNull();
    },
  );

  it.each([
    ['{}', {}],
    [' {"message":"x","n":[1]} ', { message: 'x', n: [1] }],
  ])('answers the object of %p', (body, expected) => {
    expect(decodeJsonObject(body)).toEqual(expected);
  });
});

describe('apiErrorMessage', () => {
  // Only a text `message` that is not blank is used, and it comes back trimmed; an `error` code
  // alone does not count.
  it.each([
    [{ message: '  Corrida não encontrada.  ' }, 'Corrida não encontrada.'],
    [{ message: '   ' }, 'fallback'],
    [{ message: 42 }, 'fallback'],
    [{ message: null }, 'fallback'],
    [{ message: { text: 'x' } }, 'fallback'],
    [{ error: 'PRICING_RATE_LIMITED' }, 'fallback'],
    [null, 'fallback'],
  ])('reads %p as %p', (json, expected) => {
    expect(apiErrorMessage(json, 'fallback')).toBe(expected);
  });
});

describe('sessionToken', () => {
  // The length is taken after trimming: 19 characters with four spaces around them make 23, yet
  // are refused.
  it.each([
    [null, null],
    [`  ${'a'.repeat(19)}  `, null],
    [`  ${'a'.repeat(20)}  `, 'a'.repeat(20)],
  ])('%p counts as %p', (token, expected) => {
    expect(sessionToken(token)).toBe(expected);
  });
});
