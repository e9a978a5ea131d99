/*
 * These tests pin down how a raw JSON value becomes a PassengerSavedPlace, and what text and pin
 * flag the record then derives from its address details. The place helper lays one test's changes
 * over a valid base and passes the result through fromJson, so a case shows only what differs.
 * Required fields must fail with FormatError, while optional ids and address details fall back to
 * null or an empty object. The cases share no mutable state and can run in any order.
 */
import { FormatError } from '@app/core/network/format_error';

import { PassengerSavedPlace } from '../passenger_saved_place';

/**
 * The two dates differ on purpose: one is in UTC, the other has milliseconds and an offset, and
 * both must pass the date check.
 */
const base = {
  id: 'place-1',
  kind: 'home',
  label: 'Casa',
  name: 'Vila de Jericoacoara',
  address: 'Rua Principal, Jericoacoara',
  latitude: -2.7975,
  longitude: -40.5137,
  createdAt: '2026-01-10T12:00:00Z',
  updatedAt: '2026-01-11T08:30:00.000-03:00',
};

/**
 * An override of undefined still replaces the base value, because spread copies the key. This is
 * how the "missing" cases below take a required field away.
 */
function place(overrides: Record<string, unknown> = {}): PassengerSavedPlace {
  return PassengerSavedPlace.fromJson({ ...base, ...overrides });
}

describe('PassengerSavedPlace.fromJson', () => {
  it('reads every field, widening integer coordinates', () => {
    const read = place({
      kind: 'custom',
      latitude: -3,
      longitude: -38,
      addressDetails: { mapPinned: false, reference: 'Portão azul' },
      providerPlaceId: ' demo-vila-jeri ',
      approvedPricingZoneId: 'jericoacoara',
      approvedPricingLocalityId: 'jericoacoara',
    });

    // The padded ' demo-vila-jeri ' must come out trimmed, and the two coordinates must arrive
    // joined in one point.
    expect(read).toMatchObject({
      id: 'place-1',
      kind: 'custom',
      label: 'Casa',
      name: 'Vila de Jericoacoara',
      address: 'Rua Principal, Jericoacoara',
      point: { latitude: -3, longitude: -38 },
      addressDetails: { mapPinned: false, reference: 'Portão azul' },
      providerPlaceId: 'demo-vila-jeri',
      approvedPricingZoneId: 'jericoacoara',
      approvedPricingLocalityId: 'jericoacoara',
    });
    expect(Object.isFrozen(read)).toBe(true);
  });

  it('keeps any kind the back end sends', () => {
    expect(place({ kind: 'school' }).kind).toBe('school');
  });

  // The value goes into all three ids at once, since they share one reading rule. Three spaces
  // trim to an empty text, which becomes null; 42 becomes the text '42'.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['only spaces', '   ', null],
    ['a number', 42, '42'],
    ['a padded text', ' place-9 ', 'place-9'],
  ])('reads an optional id that is %s', (_case, value, expected) => {
    const read = place({
      providerPlaceId: value,
      approvedPricingZoneId: value,
      approvedPricingLocalityId: value,
    });
    expect([read.providerPlaceId, read.approvedPricingZoneId, read.approvedPricingLocalityId]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // A list counts as no object here, so its entry with mapPinned true must not leak through.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list', [{ mapPinned: true }]],
    ['a text', 'mapPinned'],
  ])('answers empty address details when they are %s', (_case, value) => {
    expect(place({ addressDetails: value }).addressDetails).toEqual({});
  });

  // Changing houseNumber to '99' after the read must leave '10' in the record.
  it('copies the address details rather than sharing the reply object', () => {
    const details: Record<string, unknown> = { houseNumber: '10' };
    const read = place({ addressDetails: details });
    details.houseNumber = '99';
    expect(read.addressDetails).toEqual({ houseNumber: '10' });
  });

  // Text is not converted to a number, nor a number to text: '-2.79' and 7 both fail. The last two
  // rows are strings, so they pass the schema and fail only when parsed as dates; February has no
  // 30th day.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['a missing label', { label: undefined }],
    ['a null name', { name: null }],
    ['a missing address', { address: undefined }],
    ['a textual latitude', { latitude: '-2.79' }],
    ['a missing longitude', { longitude: undefined }],
    ['a missing createdAt', { createdAt: undefined }],
    ['a numeric updatedAt', { updatedAt: 1767000000 }],
    ['an unparsable createdAt', { createdAt: 'ontem' }],
    ['an impossible updatedAt', { updatedAt: '2026-02-30T10:00:00Z' }],
  ])('fails with a format error for %s', (_case, overrides) => {
    expect(() => place(overrides)).toThrow(FormatError);
  });

  it('fails with a format error for a value that is not an object', () => {
    expect(() => PassengerSavedPlace.fromJson([base])).toThrow(FormatError);
  });
});

describe('PassengerSavedPlace fullAddress and mapPinned', () => {
  const address = 'Rua Principal, Jericoacoara';

  // Each row gives the details, the expected address and the expected pin flag. Only the boolean
  // true sets noNumber or mapPinned, so 'true' as text leaves the number in place. An empty
  // complement still adds a separator, while null adds nothing. Untrimmed values keep their
  // spaces, hence the double spaces around "Casa 2".
  it.each([
    ['no details', undefined, address, false],
    [
      'a number and a reference',
      { mapPinned: true, houseNumber: '120', reference: 'Portão azul' },
      `${address} — Nº 120 — Referência: Portão azul`,
      true,
    ],
    ['"noNumber" beside a number', { noNumber: true, houseNumber: '120' }, `${address} — Sem número`, false],
    ['"noNumber" false and a number', { noNumber: false, houseNumber: 120 }, `${address} — Nº 120`, false],
    ['"true" as text', { mapPinned: 'true', noNumber: 'true', houseNumber: '7' }, `${address} — Nº 7`, false],
    ['an empty complement', { complement: '' }, `${address} — `, false],
    [
      'every part, untrimmed',
      { noNumber: true, complement: ' Casa 2 ', reference: ' ao lado da igreja' },
      `${address} — Sem número —  Casa 2  — Referência:  ao lado da igreja`,
      false,
    ],
    [
      'null values',
      { houseNumber: null, complement: null, reference: null, mapPinned: null },
      address,
      false,
    ],
  ])('with %s', (_case, details, fullAddress, mapPinned) => {
    const read = place({ addressDetails: details });
    expect(read.fullAddress).toBe(fullAddress);
    expect(read.mapPinned).toBe(mapPinned);
  });
});
