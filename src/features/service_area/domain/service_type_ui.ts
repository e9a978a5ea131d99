/*
 * Supplies the label, description and icon name shown for a ride category. Each lookup translates
 * the category to its wire id, asks the managed pricing catalog, and uses the built-in table when
 * the answer is null, as it is whenever the policy is not managed. Results are not cached, so a
 * catalog update shows on the next call.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

import { type ServiceType, serviceTypeFromWireId, serviceTypeWireId } from './service_type';

export type ServiceTypeIcon = ComponentProps<typeof MaterialIcons>['name'];

type BuiltIn = { readonly label: string; readonly description: string; readonly icon: ServiceTypeIcon };

/**
 * Typed as a full record, so a new category does not compile until it has an entry here.
 */
const builtIn: Readonly<Record<ServiceType, BuiltIn>> = Object.freeze({
  car: { label: 'Carro normal', description: 'Carro popular', icon: 'directions-car-filled' },
  moto: { label: 'Mototáxi', description: 'Mototáxi local', icon: 'two-wheeler' },
  delivery: { label: 'Entrega', description: 'Envie algo', icon: 'inventory-2' },
  comfortBlack: { label: 'Comfort 4x4', description: '4x4 premium', icon: 'airport-shuttle' },
  buggy: { label: 'Táxi Buggy', description: 'Buggy/táxi local', icon: 'directions-car' },
});

/** Names, descriptions and icons of the categories; a managed catalog's texts come first. */
export class ServiceTypeUi {
  private constructor() {}

  static label(type: ServiceType): string {
    // Only null falls back; an empty managed name is returned as it is.
    return ManagedPricingCatalog.presentation(serviceTypeWireId(type), 'name') ?? builtIn[type].label;
  }

  static description(type: ServiceType): string {
    return (
      ManagedPricingCatalog.presentation(serviceTypeWireId(type), 'description') ?? builtIn[type].description
    );
  }

  /** A MaterialIcons name. The managed "icon" names a category whose icon to borrow, not a picture. */
  static icon(type: ServiceType): ServiceTypeIcon {
    const managed = ManagedPricingCatalog.presentation(serviceTypeWireId(type), 'icon');
    // An unknown id becomes null, so the category keeps its own icon. "comfort_black" on the car
    // gives "airport-shuttle".
    const borrowed = managed === null ? null : serviceTypeFromWireId(managed);
    // The icon comes from the built-in table, never from the other category's managed icon, so
    // borrowing cannot chain or loop.
    return builtIn[borrowed ?? type].icon;
  }
}
