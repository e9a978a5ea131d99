/*
 * Pins the order of the categories and the two-way mapping between their app names and wire ids.
 */
import { ServiceType, serviceTypeFromWireId, serviceTypes, serviceTypeWireId } from '../service_type';

describe('ServiceType', () => {
  it('keeps the fixed index order', () => {
    expect(serviceTypes).toEqual(['car', 'moto', 'delivery', 'comfortBlack', 'buggy']);
  });

  it.each([
    [ServiceType.car, 'car'],
    [ServiceType.moto, 'moto'],
    [ServiceType.delivery, 'delivery'],
    [ServiceType.comfortBlack, 'comfort_black'],
    [ServiceType.buggy, 'buggy'],
  ])('maps %s to the wire id %s and back', (type, wireId) => {
    expect(serviceTypeWireId(type)).toBe(wireId);
    expect(serviceTypeFromWireId(wireId)).toBe(type);
  });

  // The match is exact: no trimming, no case folding, and the app name "comfortBlack" is not a
  // wire id. "toString" and "constructor" would hit inherited members if the lookup indexed a
  // plain object.
  it.each(['comfortBlack', 'Car', ' car', '', 'toString', 'constructor'])(
    'knows no category with the wire id %p',
    (wireId) => {
      expect(serviceTypeFromWireId(wireId)).toBeNull();
    },
  );
});
