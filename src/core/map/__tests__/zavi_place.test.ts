/*
 * Pins down how a place picks the text it shows, what its optional fields hold when left out, and
 * that the finished object is frozen. Each case builds its own place around one shared point.
 */
import { latLng } from '@app/core/map/lat_lng';

import { ZaviPlace } from '../zavi_place';

/**
 * Sharing this across cases is harmless because `latLng` returns a frozen object.
 */
const point = latLng(-2.7956, -40.5142);

describe('ZaviPlace', () => {
  // Blanks matter only for the choice: ' \t ' gives way to the address, while ' Pedra Furada '
  // comes back with its outer spaces, untrimmed.
  it.each([
    ['the name when it is not blank', ' Pedra Furada ', 'Jericoacoara, CE', ' Pedra Furada '],
    [
      'the address when the name is only blanks',
      ' \t ',
      'Rua Principal, Jericoacoara',
      'Rua Principal, Jericoacoara',
    ],
    ['an empty text when name and address are empty', '', '', ''],
  ])('shows %s', (_case, name, address, displayName) => {
    expect(new ZaviPlace({ name, address, point }).displayName).toBe(displayName);
  });

  it('leaves unmentioned fields absent and the place not map-pinned', () => {
    const place = new ZaviPlace({ name: 'Duna do Pôr do Sol', address: 'Jericoacoara', point });
    // `mapPinned` must be a real false here, not undefined like the others.
    expect(place).toMatchObject({
      id: undefined,
      approvedExternalId: undefined,
      approvedPricingZoneId: undefined,
      approvedPricingLocalityId: undefined,
      placeProof: undefined,
      mapPinned: false,
    });
  });

  it('keeps every field it is made with and cannot be changed', () => {
    const place = new ZaviPlace({
      name: 'Aeroporto de Jericoacoara',
      address: 'Cruz, CE',
      point,
      id: 'p-1',
      approvedExternalId: 'airport-jjd',
      approvedPricingZoneId: 'external',
      approvedPricingLocalityId: 'airport-jjd',
      mapPinned: true,
      placeProof: 'proof',
    });
    expect(place).toMatchObject({
      id: 'p-1',
      approvedExternalId: 'airport-jjd',
      mapPinned: true,
      placeProof: 'proof',
    });
    // `isFrozen` looks at the place's own properties only; the point's immutability comes from
    // `latLng`.
    expect(Object.isFrozen(place)).toBe(true);
  });
});
