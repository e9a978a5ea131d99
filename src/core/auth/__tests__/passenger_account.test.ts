/*
 * Pins how an account reply becomes a PassengerAccount. A wrong subject id, phone, e-mail or name
 * refuses the whole reply, whereas an unusable photo address merely leaves the account without a
 * photo. The base URL passed in serves to resolve photo paths.
 */
import { FormatError } from '@app/core/network/format_error';

import { PassengerAccount } from '../passenger_account';

/**
 * Path, query and fragment are there to show what survives. A photo path with a leading slash
 * keeps just the host, one without it keeps /gateway/v2/ too, and neither takes over the query or
 * the fragment.
 */
const base = new URL('https://api.zavitevra.app/gateway/v2/?tenant=x#top');
const account = { subjectId: 'p1', phoneE164: '+5588999990000' };

describe('PassengerAccount.fromJson', () => {
  // Nothing is trimmed here, unknown keys are ignored, and both an absent and a null e-mail or
  // name become null.
  it('keeps the phone, e-mail and name unchanged', () => {
    expect(
      PassengerAccount.fromJson({ ...account, email: ' ana@x.app ', fullName: ' Ana ', extra: 1 }, base),
    ).toEqual(new PassengerAccount('+5588999990000', ' ana@x.app ', ' Ana ', null));
    expect(PassengerAccount.fromJson({ ...account, email: null }, base)).toEqual(
      new PassengerAccount('+5588999990000', null, null, null),
    );
  });

  it.each([
    ['no subjectId', { phoneE164: '+55' }],
    ['a numeric subjectId', { subjectId: 1, phoneE164: '+55' }],
    ['no phoneE164', { subjectId: 'p1' }],
    ['a null phoneE164', { subjectId: 'p1', phoneE164: null }],
    ['a numeric e-mail', { ...account, email: 5 }],
    ['a name that is a list', { ...account, fullName: ['Ana'] }],
    ['a list', [account]],
    ['null', null],
  ])('refuses %s', (_case, json) => {
    expect(() => PassengerAccount.fromJson(json, base)).toThrow(
      new FormatError('Conta de passageiro inválida.'),
    );
  });

  // Accepted are https addresses and paths that stay on the base host; the rest gives null and no
  // error. Two backslashes count as two slashes when an https address is parsed, so that row would
  // otherwise lead to another host. The upper-case address comes back as written, so the result is
  // the trimmed text and not the parser's normalized form, which has a lower-case scheme.
  it.each<[string, unknown, string | null]>([
    [
      'a path on the base host',
      '/v1/passenger/me/photo/ab',
      'https://api.zavitevra.app/v1/passenger/me/photo/ab',
    ],
    ['a padded path', '  /media/a b.jpg\n', 'https://api.zavitevra.app/media/a%20b.jpg'],
    ['a path without a slash', 'photos/a.jpg', 'https://api.zavitevra.app/gateway/v2/photos/a.jpg'],
    ['an https URL, trimmed', ' https://cdn.example.com/a.jpg?v=2 ', 'https://cdn.example.com/a.jpg?v=2'],
    ['an upper-case https URL', 'HTTPS://cdn.example.com/A.jpg', 'HTTPS://cdn.example.com/A.jpg'],
    ['an http URL', 'http://cdn.example.com/a.jpg', null],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a javascript URL', 'javascript:alert(1)', null],
    ['a file URL', 'file:///etc/passwd', null],
    ['a content URL', 'content://media/external/images/1', null],
    ['a protocol-relative URL', '//evil.example/a.jpg', null],
    ['a backslash route to another host', '\\\\evil.example/a.jpg', null],
    ['an https URL without a host', 'https:', null],
    ['a URL that does not parse', 'https://exa mple.com/a.jpg', null],
    ['a blank text', '   ', null],
    ['a number', 42, null],
    ['an object', { url: '/a.jpg' }, null],
    ['null', null, null],
    ['absence', undefined, null],
  ])('reads %s as its photo', (_case, photoUrl, expected) => {
    expect(PassengerAccount.fromJson({ ...account, photoUrl }, base).photoUrl).toBe(expected);
  });
});
