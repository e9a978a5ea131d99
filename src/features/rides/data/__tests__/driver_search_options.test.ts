import { FormatError } from '@app/core/network/format_error';

import { DriverSearchOptions } from '../driver_search_options';

const general = 'Pode haver adicional pelo deslocamento até você. O valor será mostrado antes do pagamento.';

describe('DriverSearchOptions.fromJson', () => {
  it('reads the radii and lists the custom pickup fees', () => {
    const options = DriverSearchOptions.fromJson({
      nearbyKm: 3,
      expandedKm: 7.5,
      allowExpansion: true,
      useCustomPickupFees: true,
      pickupFees: [
        { upToKm: 2.5, amountCents: 500.8 },
        { upToKm: 3, amountCents: 1000 },
      ],
    });
    expect(options).toMatchObject({ nearbyKm: 3, expandedKm: 7.5, allowExpansion: true });
    expect(options.pickupFeeText).toBe('Até 2.5 km: R$ 5,00\nAté 3 km: R$ 10,00');
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no custom fees', {}, false, general],
    ['custom fees given as a text', { useCustomPickupFees: 'true', allowExpansion: 'true' }, false, general],
    ['custom fees with an empty list', { useCustomPickupFees: true, pickupFees: [] }, false, ''],
    ['custom fees without a list', { useCustomPickupFees: true, allowExpansion: true }, true, ''],
  ])('with %s', (_case, extra, allowExpansion, text) => {
    const options = DriverSearchOptions.fromJson({ nearbyKm: 3, expandedKm: 8, ...extra });
    expect(options.allowExpansion).toBe(allowExpansion);
    expect(options.pickupFeeText).toBe(text);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nearbyKm is missing', { expandedKm: 8 }],
    ['expandedKm is a text', { nearbyKm: 3, expandedKm: '8' }],
    ['pickupFees is an object', { nearbyKm: 3, expandedKm: 8, pickupFees: {} }],
    ['a custom fee is no object', { nearbyKm: 3, expandedKm: 8, useCustomPickupFees: true, pickupFees: [5] }],
    [
      'a custom fee has no amount',
      { nearbyKm: 3, expandedKm: 8, useCustomPickupFees: true, pickupFees: [{ upToKm: 2 }] },
    ],
  ])('fails when %s', (_case, json) => {
    expect(() => DriverSearchOptions.fromJson(json)).toThrow(FormatError);
  });
});
