/** The five ride categories. The value names stay in the app; only the wire ids are exchanged. */
export const ServiceType = Object.freeze({
  car: 'car',
  moto: 'moto',
  delivery: 'delivery',
  comfortBlack: 'comfortBlack',
  buggy: 'buggy',
} as const);

export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

export type ServiceTypeWireId = 'car' | 'moto' | 'delivery' | 'comfort_black' | 'buggy';

/** Every category in its fixed index order: the candidate list of managed mode. */
export const serviceTypes: readonly ServiceType[] = Object.freeze([
  ServiceType.car,
  ServiceType.moto,
  ServiceType.delivery,
  ServiceType.comfortBlack,
  ServiceType.buggy,
]);

const wireIds: Readonly<Record<ServiceType, ServiceTypeWireId>> = Object.freeze({
  car: 'car',
  moto: 'moto',
  delivery: 'delivery',
  comfortBlack: 'comfort_black',
  buggy: 'buggy',
});

export function serviceTypeWireId(type: ServiceType): ServiceTypeWireId {
  return wireIds[type];
}

/** The category with exactly this wire id, or null. */
export function serviceTypeFromWireId(id: string): ServiceType | null {
  return serviceTypes.find((type) => wireIds[type] === id) ?? null;
}
