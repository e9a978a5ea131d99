/*
 * Checks the label, description and icon shown for each category, first from the built-in table
 * and then with managed texts laid over it. The catalog's presentation method is mocked, so no
 * policy has to be loaded. Without a mock the real catalog is unmanaged and answers null, which
 * leaves the built-in values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  type ManagedPresentationKey,
  ManagedPricingCatalog,
} from '@app/features/service_area/domain/managed_pricing_catalog';

import { ServiceType, serviceTypes } from '../service_type';
import { ServiceTypeUi } from '../service_type_ui';

type Texts = Record<string, Partial<Record<ManagedPresentationKey, string>>>;

/**
 * Stands in for the catalog's lookup and skips its managed flag; an id or key absent from the
 * given texts answers null, as in the real method.
 */
function managedTexts(texts: Texts) {
  jest
    .spyOn(ManagedPricingCatalog, 'presentation')
    .mockImplementation((categoryId, key) => texts[categoryId]?.[key] ?? null);
}

afterEach(() => jest.restoreAllMocks());

describe('ServiceTypeUi', () => {
  it.each([
    [ServiceType.car, 'Carro normal', 'Carro popular', 'directions-car-filled'],
    [ServiceType.moto, 'Mototáxi', 'Mototáxi local', 'two-wheeler'],
    [ServiceType.delivery, 'Entrega', 'Envie algo', 'inventory-2'],
    [ServiceType.comfortBlack, 'Comfort 4x4', '4x4 premium', 'airport-shuttle'],
    [ServiceType.buggy, 'Táxi Buggy', 'Buggy/táxi local', 'directions-car'],
  ])('shows %s with its built-in texts and icon', (type, label, description, icon) => {
    expect(ServiceTypeUi.label(type)).toBe(label);
    expect(ServiceTypeUi.description(type)).toBe(description);
    expect(ServiceTypeUi.icon(type)).toBe(icon);
  });

  it('answers only icons that MaterialIcons draws', () => {
    const glyphs = MaterialIcons.getRawGlyphMap();
    // The name is wrapped in an array so that toHaveProperty takes it as one key instead of
    // parsing it as a path.
    for (const type of serviceTypes) expect(glyphs).toHaveProperty([ServiceTypeUi.icon(type)]);
  });

  it('asks the managed catalog under the wire id first', () => {
    managedTexts({ comfort_black: { name: 'Jardineira', description: 'Até 12 lugares' } });
    expect(ServiceTypeUi.label(ServiceType.comfortBlack)).toBe('Jardineira');
    expect(ServiceTypeUi.description(ServiceType.comfortBlack)).toBe('Até 12 lugares');
    // The car has no managed text here, so an override for one category must not leak into
    // another.
    expect(ServiceTypeUi.label(ServiceType.car)).toBe('Carro normal');
  });

  it('falls back on the built-in text the catalog lacks', () => {
    managedTexts({ moto: { name: 'Moto rápida' } });
    expect(ServiceTypeUi.label(ServiceType.moto)).toBe('Moto rápida');
    expect(ServiceTypeUi.description(ServiceType.moto)).toBe('Mototáxi local');
  });

  // A managed icon is looked up as a wire id. "moto" lends the car its "two-wheeler", while
  // "comfortBlack", an unknown id or one with a leading blank leaves the car its own icon.
  it.each([
    ['buggy', 'directions-car'],
    ['moto', 'two-wheeler'],
    ['comfort_black', 'airport-shuttle'],
    ['comfortBlack', 'directions-car-filled'],
    ['local_shipping', 'directions-car-filled'],
    [' buggy', 'directions-car-filled'],
  ])('reads a managed icon %p on the car as the icon %s', (managedIcon, icon) => {
    managedTexts({ car: { icon: managedIcon } });
    expect(ServiceTypeUi.icon(ServiceType.car)).toBe(icon);
  });
});
