import { demoPlaces, type DemoPlace } from './maps_demo.ts';

/** A saved place as the back end keeps it; absent ids are null. */
export type SavedPlaceDemo = {
  id: string;
  kind: string;
  label: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  addressDetails: Record<string, unknown>;
  providerPlaceId: string | null;
  approvedPricingZoneId: string | null;
  approvedPricingLocalityId: string | null;
  createdAt: string;
  updatedAt: string;
};

/** Saved places per passenger subject id; a passenger without an entry has none. */
export type SavedPlacesDemo = Map<string, SavedPlaceDemo[]>;

function gazetteer(id: string): DemoPlace {
  const place = demoPlaces.find((candidate) => candidate.id === id);
  if (!place) throw new Error(`demo place ${id} is missing`);
  return place;
}

const seededAt = '2026-01-05T14:00:00.000Z';

// One place per way destination search treats a saved place: a searched place with zone ids, a
// map pin, an approved destination outside the zones, and one with no ids at all. The searched
// ones carry the ids the place search answers, so resolving them again finds the same place.
export function savedPlacesSeed(): SavedPlacesDemo {
  const vila = gazetteer('demo-vila-jeri');
  const beiraMar = gazetteer('demo-fortaleza-beira-mar');
  const jijoca = gazetteer('demo-jijoca-centro');
  const stamps = { createdAt: seededAt, updatedAt: seededAt };
  return new Map([
    [
      'passenger-ana',
      [
        {
          id: 'saved-casa',
          kind: 'home',
          label: 'Casa',
          name: vila.name,
          address: vila.address,
          latitude: vila.latitude,
          longitude: vila.longitude,
          addressDetails: {
            mapPinned: false,
            noNumber: false,
            houseNumber: '45',
            complement: 'Pousada Azul',
          },
          providerPlaceId: vila.id,
          approvedPricingZoneId: 'jericoacoara',
          approvedPricingLocalityId: 'jericoacoara',
          ...stamps,
        },
        {
          id: 'saved-trabalho',
          kind: 'work',
          label: 'Trabalho',
          // Pinned a little off the town centre, with the name and address the pin's lookup gave.
          name: jijoca.name,
          address: jijoca.address,
          latitude: -2.8975,
          longitude: -40.511,
          addressDetails: {
            mapPinned: true,
            noNumber: false,
            houseNumber: '120',
            reference: 'Portão verde ao lado da farmácia',
          },
          providerPlaceId: null,
          approvedPricingZoneId: null,
          approvedPricingLocalityId: null,
          ...stamps,
        },
        {
          id: 'saved-fortaleza',
          kind: 'custom',
          label: 'Hotel em Fortaleza',
          name: beiraMar.name,
          address: beiraMar.address,
          latitude: beiraMar.latitude,
          longitude: beiraMar.longitude,
          addressDetails: { mapPinned: false, noNumber: false, houseNumber: '3980' },
          providerPlaceId: beiraMar.id,
          approvedPricingZoneId: 'external',
          approvedPricingLocalityId: 'fortaleza',
          ...stamps,
        },
        {
          id: 'saved-kite',
          kind: 'custom',
          label: 'Escola de kite',
          name: 'Escola de Kite do Preá',
          address: 'Rua da Praia, Preá, Cruz - CE, Brasil',
          latitude: -2.8195,
          longitude: -40.4172,
          addressDetails: { mapPinned: false, noNumber: true },
          providerPlaceId: null,
          approvedPricingZoneId: null,
          approvedPricingLocalityId: null,
          ...stamps,
        },
      ],
    ],
  ]);
}
