/*
 * Turns the back end's pricing-policy reply into a frozen object that says which categories a trip
 * or a locality may use. Parsing is strict first and lenient after: the two zod schemas and the
 * buggy check fail the whole reply, while the helper readers skip malformed entries and return
 * what is left. Between the two stages `fromJson` hands the categories, the managed flag and the
 * geofences to `ManagedPricingCatalog`, so parsing a policy also changes shared state. The query
 * methods read only the fields filled at parse time.
 */
import { z } from 'zod';

import { latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { isJsonObject, type JsonObject } from '@app/core/network/json_object';
import { readRecord } from '@app/core/network/json_record';
import { ServiceZone } from '@app/features/service_area/domain/service_zone';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

const texts = {
  policy: 'Política pública de preços inválida.',
  buggy: 'Limites do Buggy inválidos.',
};

const policySchema = z.object({
  enabledCategories: z.array(z.unknown()),
  enabledZones: z.array(z.unknown()),
  buggy: z.record(z.string(), z.unknown()),
});

/**
 * Fractions are cut before `fromJson` compares the limits. An absent limit passes here and is
 * refused there; a limit of another type fails already here.
 */
const buggySchema = z.object({
  minPassengers: z.number().transform(Math.trunc).optional(),
  maxPassengers: z.number().transform(Math.trunc).optional(),
});

const geofenceZoneIds: ReadonlySet<string> = new Set(['jericoacoara', 'prea', 'jijoca', 'external']);

/**
 * Locality id to the category ids it allows. A locality missing from the map is unrestricted,
 * while one mapped to an empty set allows nothing.
 */
export type LocalityCategories = ReadonlyMap<string, ReadonlySet<string>>;

export type PassengerPricingPolicyFields = {
  readonly catalogZones: readonly ServiceZone[] | null;
  readonly sharedTransfers: unknown;
  readonly enabledCategories: ReadonlySet<string>;
  readonly enabledZones: ReadonlySet<string>;
  readonly buggyMinPassengers: number;
  readonly buggyMaxPassengers: number;
  readonly preaLocalityCategories: LocalityCategories;
  readonly jijocaLocalityCategories: LocalityCategories;
  readonly managed: boolean;
  readonly regionCategories: ReadonlyMap<string, ReadonlySet<string>>;
};

/** The back end's public pricing policy: open zones and categories, buggy limits, locality and region rules. */
export class PassengerPricingPolicy implements PassengerPricingPolicyFields {
  /** The policy's geofences; null when it sends none, so the built-in circles apply. */
  readonly catalogZones: readonly ServiceZone[] | null;
  /** Kept as received; `SharedTransferOption.forRoute` reads it. */
  readonly sharedTransfers: unknown;
  readonly enabledCategories: ReadonlySet<string>;
  readonly enabledZones: ReadonlySet<string>;
  readonly buggyMinPassengers: number;
  readonly buggyMaxPassengers: number;
  readonly preaLocalityCategories: LocalityCategories;
  readonly jijocaLocalityCategories: LocalityCategories;
  readonly managed: boolean;
  readonly regionCategories: ReadonlyMap<string, ReadonlySet<string>>;

  constructor(fields: PassengerPricingPolicyFields) {
    this.catalogZones = fields.catalogZones;
    this.sharedTransfers = fields.sharedTransfers;
    this.enabledCategories = fields.enabledCategories;
    this.enabledZones = fields.enabledZones;
    this.buggyMinPassengers = fields.buggyMinPassengers;
    this.buggyMaxPassengers = fields.buggyMaxPassengers;
    this.preaLocalityCategories = fields.preaLocalityCategories;
    this.jijocaLocalityCategories = fields.jijocaLocalityCategories;
    this.managed = fields.managed;
    this.regionCategories = fields.regionCategories;
    // The freeze is shallow: fields cannot be reassigned, but the sets and maps inside are guarded
    // by their readonly types alone.
    Object.freeze(this);
  }

  /**
   * Parses the policy and, once the buggy limits hold, replaces the managed catalog with it:
   * a policy that fails earlier leaves the catalog as it was.
   */
  static fromJson(json: unknown): PassengerPricingPolicy {
    const policy = readRecord(policySchema, json, texts.policy);
    const buggy = readRecord(buggySchema, policy.buggy, texts.buggy);
    const min = buggy.minPassengers;
    const max = buggy.maxPassengers;
    // Limits of 1.2 and 4.9 arrive as 1 and 4 and pass; a minimum of 0.9 arrives as 0 and fails.
    // Equal limits are accepted.
    if (min === undefined || max === undefined || min < 1 || max < min) throw new FormatError(texts.buggy);

    // The schema has checked the three keys above; the rest is read entry by entry.
    const reply: JsonObject = isJsonObject(json) ? json : {};
    const managed = reply.managementMode === 'managed';
    const catalogZones = readCatalogZones(reply.localityGeofences, reply.regions);
    // Nothing after this call rejects the reply, since the readers below return empty collections
    // for malformed values. A new check that can throw belongs above it, or the catalog would
    // change without a policy being returned.
    ManagedPricingCatalog.update(reply.categories, managed, catalogZones);

    const localityPolicies = isJsonObject(reply.localityPolicies) ? reply.localityPolicies : {};
    return new PassengerPricingPolicy({
      catalogZones,
      sharedTransfers: reply.sharedTransfers,
      enabledCategories: trimmedTexts(policy.enabledCategories),
      enabledZones: trimmedTexts(policy.enabledZones),
      buggyMinPassengers: min,
      buggyMaxPassengers: max,
      preaLocalityCategories: readLocalityCategories(localityPolicies.prea),
      jijocaLocalityCategories: readLocalityCategories(localityPolicies.jijoca),
      managed,
      regionCategories: readRegionCategories(reply.regions),
    });
  }

  /** The enabled categories both regions allow; empty unless managed and both regions are known. */
  managedCategoriesForTrip(originRegionId: string, destinationRegionId: string): ReadonlySet<string> {
    const origin = this.regionCategories.get(originRegionId);
    const destination = this.regionCategories.get(destinationRegionId);
    if (!this.managed || !origin || !destination) return new Set();
    // With a, b, c enabled, an origin allowing a, b and a destination allowing b, c, d, only b is
    // left. A category that both regions allow but the policy does not enable stays out as well.
    return new Set([...this.enabledCategories].filter((id) => origin.has(id) && destination.has(id)));
  }

  /** The categories a Preá or Jijoca locality allows; null means no restriction. */
  localityCategories(localityId: string, zoneId: string): ReadonlySet<string> | null {
    const rules =
      zoneId === 'prea'
        ? this.preaLocalityCategories
        : zoneId === 'jijoca'
          ? this.jijocaLocalityCategories
          : null;
    return rules?.get(localityId) ?? null;
  }
}

/**
 * Null means no list was sent; a list whose entries are all skipped gives an empty array instead,
 * so the two cases stay distinct.
 */
function readCatalogZones(geofences: unknown, regions: unknown): readonly ServiceZone[] | null {
  if (!Array.isArray(geofences)) return null;
  const names = new Map<string, string>();
  for (const region of objectsOf(regions)) {
    if (typeof region.id === 'string' && typeof region.name === 'string') names.set(region.id, region.name);
  }
  const zones: ServiceZone[] = [];
  for (const entry of objectsOf(geofences)) {
    const zoneId = textOf(entry.zoneId);
    const localityId = textOf(entry.localityId);
    const { centerLatitude: latitude, centerLongitude: longitude, radiusKm } = entry;
    // One bad geofence is skipped without losing the others. Latitude 90 and longitude 180 still
    // pass; a zero radius, or a coordinate sent as text, does not.
    if (
      zoneId === null ||
      !geofenceZoneIds.has(zoneId) ||
      localityId === null ||
      !isFiniteNumber(latitude) ||
      !isFiniteNumber(longitude) ||
      !isFiniteNumber(radiusKm) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180 ||
      radiusKm <= 0
    ) {
      continue;
    }
    const name = names.get(localityId) ?? localityId;
    zones.push(new ServiceZone(zoneId, localityId, name, latLng(latitude, longitude), radiusKm * 1000));
  }
  return Object.freeze(zones);
}

function readRegionCategories(regions: unknown): ReadonlyMap<string, ReadonlySet<string>> {
  const result = new Map<string, ReadonlySet<string>>();
  for (const region of objectsOf(regions)) {
    // Both flags must be present and exact: a region sent without `archived` is left out, and
    // `managedCategoriesForTrip` then gives an empty set for trips that touch it.
    if (typeof region.id !== 'string' || region.enabled !== true || region.archived !== false) continue;
    if (!Array.isArray(region.categoryIds)) continue;
    result.set(region.id, new Set(stringsOf(region.categoryIds)));
  }
  return result;
}

function readLocalityCategories(rules: unknown): LocalityCategories {
  const result = new Map<string, ReadonlySet<string>>();
  for (const rule of objectsOf(rules)) {
    const localityId = (textOf(rule.localityId) ?? '').trim();
    // A skipped rule adds no restriction: with no entry for the locality, `localityCategories`
    // gives null.
    if (!localityId || !Array.isArray(rule.enabledCategories)) continue;
    // A repeated locality id replaces the earlier set; the two are not merged.
    result.set(localityId, trimmedTexts(rule.enabledCategories));
  }
  return result;
}

/** The JSON objects of a list; nothing when the value is no list. */
function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const entries: readonly unknown[] = value;
  return entries.filter(isJsonObject);
}

function stringsOf(value: readonly unknown[]): string[] {
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * Trimming comes before the filter, so blank entries disappear, and the set folds duplicates: ['
 * a', 'a', '  ', 3] gives just a.
 */
function trimmedTexts(value: readonly unknown[]): ReadonlySet<string> {
  return new Set(
    stringsOf(value)
      .map((entry) => entry.trim())
      .filter(Boolean),
  );
}

/** A scalar as text; absent, null, lists and objects give null. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * NaN has to be stopped here, because comparisons such as `Math.abs(latitude) > 90` are false for
 * it and would let it through.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
