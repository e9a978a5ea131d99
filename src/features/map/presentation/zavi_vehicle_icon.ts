import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type ZaviMaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** The Material icon drawn for a ride category's wire id when its picture is missing; the car by default. */
export function zaviVehicleIcon(category: string | undefined): ZaviMaterialIconName {
  switch (category) {
    case 'moto':
      return 'two-wheeler';
    case 'delivery':
      return 'delivery-dining';
    case 'buggy':
      return 'toys';
    case 'comfort_black':
      return 'airport-shuttle';
    default:
      return 'directions-car-filled';
  }
}
