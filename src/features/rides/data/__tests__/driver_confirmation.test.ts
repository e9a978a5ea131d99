import { FormatError } from '@app/core/network/format_error';

import { DriverConfirmation } from '../driver_confirmation';

const driver = {
  id: 'drv-1',
  displayName: 'Francisco',
  vehicle: 'Toyota Hilux branca',
  plate: 'ABC1D23',
  photoUrl: 'https://example.test/p.jpg',
  ratingAverage: 4.87,
  ratingCount: 120.6,
  arrivalSeconds: 240.9,
};

function reply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    holdExpiresAt: '2026-12-21T12:05:00Z',
    status: 'READY_TO_PAY',
    ride: {
      id: 'ride-1',
      state: 'DRIVER_CONFIRMATION',
      driverConsentRequired: true,
      quote: { baseAmountCents: 4000, pickupCompensationCents: 0, totalAmountCents: 4000 },
    },
    ...extra,
  };
}

describe('DriverConfirmation.fromJson', () => {
  it('reads the ride, the status, the driver and the cancellation rule', () => {
    const rule = { freeSeconds: 120, enabled: true, feeCents: 500 };
    const confirmation = DriverConfirmation.fromJson(reply({ driver, cancellationRule: rule }));
    expect(confirmation.ride.id).toBe('ride-1');
    expect(confirmation.ride.paymentDeadline.toISOString()).toBe('2026-12-21T12:05:00.000Z');
    expect(confirmation.status).toBe('READY_TO_PAY');
    expect(confirmation.driver).toMatchObject({
      id: 'drv-1',
      displayName: 'Francisco',
      vehicle: 'Toyota Hilux branca',
      plate: 'ABC1D23',
      ratingAverage: 4.87,
      ratingCount: 120,
      arrivalSeconds: 240,
    });
    expect(confirmation.cancellationRule).toEqual(rule);
  });

  it('keeps optional driver figures absent and counts no ratings as 0', () => {
    const { id: _id, ratingAverage: _avg, ratingCount: _count, arrivalSeconds: _arrival, ...bare } = driver;
    const confirmed = DriverConfirmation.fromJson(reply({ driver: bare })).driver;
    expect(confirmed).toMatchObject({ id: null, ratingAverage: null, ratingCount: 0, arrivalSeconds: null });
  });

  it('has no driver or rule when the reply gives none', () => {
    const confirmation = DriverConfirmation.fromJson(reply({ driver: 'Francisco' }));
    expect(confirmation.driver).toBeNull();
    expect(confirmation.cancellationRule).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['the prepared ride is invalid', { ride: null }],
    ['the status is missing', { status: undefined }],
    ['the cancellation rule is a list', { cancellationRule: [] }],
    ['the driver lacks a plate', { driver: { ...driver, plate: undefined } }],
    ['the driver photo is no text', { driver: { ...driver, photoUrl: 3 } }],
  ])('fails when %s', (_case, extra) => {
    expect(() => DriverConfirmation.fromJson(reply(extra))).toThrow(FormatError);
  });
});
