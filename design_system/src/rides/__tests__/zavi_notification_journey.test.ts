/*
 * Exercises ZaviNotificationJourney, which turns a driver's fix, a route and a duration into an
 * arrival text and a progress between 0 and 1, or into undefined when no estimate can be made. The
 * journey keeps the first good route and its duration for a ride, so many tests call sample
 * several times on one instance and tell from the progress which route was in use. The default
 * driver stands a quarter along the street: 0.25 means the street as given, 0.75 the same street
 * reversed.
 */
import type { ZaviGeoPoint } from '../../map/zavi_geo_distance';
import {
  ZaviNotificationJourney,
  type ZaviNotificationJourneySampleOptions,
} from '../zavi_notification_journey';

/**
 * One degree of arc on a sphere of 6,371 km radius: 6,371,000 × π / 180 ≈ 111,195. It holds for
 * latitude anywhere but for longitude only on the equator, which is why the tests measured in
 * metres east or west use the equator.
 */
const METRES_PER_DEGREE = 111_195;

/** Local time in Fortaleza (UTC−3 all year), the zone jest runs in. */
const at = (localTime: string) => new Date(`${localTime}-03:00`).getTime();
/**
 * The half minute is deliberate in effect: 450 s later is exactly 15:00:00, so an estimate even
 * one second short would read 14:59.
 */
const NOW = at('2025-03-14T14:52:30');

const point = (latitude: number, longitude: number): ZaviGeoPoint => ({ latitude, longitude });

/** A street of the village running east, 1.1 km, a point every 275 m. */
const street = [0, 1, 2, 3, 4].map((k) => point(-2.7956, -40.5142 + k * 0.0025));
/**
 * s1 is the second of five evenly spaced points, hence a quarter of the way along; s0 and s4 are
 * the ends.
 */
const [s0, s1, , , s4] = street as [ZaviGeoPoint, ZaviGeoPoint, ZaviGeoPoint, ZaviGeoPoint, ZaviGeoPoint];
/** The same street walked the other way. */
const reversed = [...street].reverse();
/** A parallel street 500 m north, beyond the reach of the first. */
const northStreet = street.map((p) => point(p.latitude + 500 / METRES_PER_DEGREE, p.longitude));

/**
 * On the equator, with longitudes in sixteenths of a degree, the flat projection's arithmetic is
 * exact, so bounds and halves can be tested to the last digit.
 */
const equator = (...longitudes: number[]) => longitudes.map((longitude) => point(0, longitude));

/**
 * Builds a call that succeeds as it stands, so each test changes only what it is about. Overrides
 * are spread last, and a key given as undefined also replaces its default, which is how a test
 * removes the duration.
 */
function options(
  overrides: Partial<ZaviNotificationJourneySampleOptions> = {},
): ZaviNotificationJourneySampleOptions {
  return {
    rideId: 'ride-1',
    latitude: s1.latitude,
    longitude: s1.longitude,
    fixTimeMs: NOW - 5_000,
    nowMs: NOW,
    route: street,
    durationSeconds: 600,
    ...overrides,
  };
}

/** The driver's fix at a point. */
const fixAt = (p: ZaviGeoPoint) => ({ latitude: p.latitude, longitude: p.longitude });

describe('ZaviNotificationJourney', () => {
  it('runs in the fixed zone of these tests', () => {
    // Arrival texts are in local time, so the expected clock times hold only with this offset.
    expect(new Date(NOW).getTimezoneOffset()).toBe(180);
  });

  it('estimates the arrival and the progress of a driver on the route', () => {
    const sample = new ZaviNotificationJourney().sample(options());
    // A quarter of 600 s is behind the driver: 450 s from 14:52:30.
    expect(sample).toEqual({ arrivalText: 'Chegada estimada: 15:00', progress: 0.25 });
    expect(Object.isFrozen(sample)).toBe(true);
  });

  describe('the fix', () => {
    // The third column is the age of the fix, so a negative number lies in the future. Both bounds
    // are inclusive: 45,000 ms old and 15,000 ms ahead still count, one millisecond more does not.
    it.each([
      ['46 s old', false, 46_000],
      ['1 ms past 45 s old', false, 45_001],
      ['exactly 45 s old', true, 45_000],
      ['taken now', true, 0],
      ['dated exactly 15 s ahead', true, -15_000],
      ['dated 1 ms past 15 s ahead', false, -15_001],
      ['dated 16 s ahead', false, -16_000],
      ['of no known time', false, Number.NaN],
    ])('a fix %s: estimated %s', (_name, estimated, ageMs) => {
      const sample = new ZaviNotificationJourney().sample(options({ fixTimeMs: NOW - ageMs }));
      expect(sample !== undefined).toBe(estimated);
    });

    it.each([
      ['0, 0 (no position)', 0, 0],
      ['latitude 91', 91, s1.longitude],
      ['latitude -91', -91, s1.longitude],
      ['longitude 180.5', s1.latitude, 180.5],
      ['longitude infinity', s1.latitude, Number.POSITIVE_INFINITY],
      ['longitude -infinity', s1.latitude, Number.NEGATIVE_INFINITY],
      ['latitude NaN', Number.NaN, s1.longitude],
    ])('at %s gives nothing', (_name, latitude, longitude) => {
      expect(new ZaviNotificationJourney().sample(options({ latitude, longitude }))).toBeUndefined();
    });

    // The limits of ±90 and ±180 belong to the valid range, and a single zero coordinate is a
    // position; only the pair 0, 0 is refused. Each driver stands on an end of its route, so the
    // progress is exactly 0 or 1.
    it.each([
      ['latitude 0 alone', point(0, -40.5), equator(-40.5, -40.25), 0],
      ['longitude 180, on the route', point(0, 180), equator(179.75, 180), 1],
      ['latitude 90, on the route', point(90, 10), [point(89.75, 10), point(90, 10)], 1],
      ['latitude -90, on the route', point(-90, 10), [point(-90, 10), point(-89.75, 10)], 0],
      ['longitude -180, on the route', point(0, -180), equator(-180, -179.75), 0],
    ])('at %s is a position', (_name, driver, route, progress) => {
      const sample = new ZaviNotificationJourney().sample(options({ ...fixAt(driver), route }));
      expect(sample?.progress).toBe(progress);
    });

    it('is checked before the route is taken: a refused fix leaves the route to a later call', () => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options({ fixTimeMs: NOW - 60_000 }))).toBeUndefined();
      // This call still gives nothing, because the driver is on the first street, but its fix is
      // good and so northStreet is kept. The next call proves it: a driver on northStreet gets 0
      // although street is passed, which would be 500 m away.
      expect(journey.sample(options({ route: northStreet }))).toBeUndefined();
      const onNorth = fixAt(northStreet[0]!);
      expect(journey.sample(options({ ...onNorth, route: street }))?.progress).toBe(0);
    });
  });

  describe('the route', () => {
    // The points run along the street's own line, and 10,001 of them span 0.1 degree. The default
    // driver at s1 therefore lies on the long route, and a refusal can only come from the count.
    const longRoute = (count: number) =>
      Array.from({ length: count }, (_, k) => point(-2.7956, -40.5142 + k * 0.00001));

    // One bad point refuses the whole route. If it were merely dropped, s0 and s4 would still form
    // a line through the driver and give an estimate.
    it.each([
      ['empty (none loaded yet)', []],
      ['of one point', [s0]],
      ['of 10,001 points', longRoute(10_001)],
      ['with a point at 0, 0', [s0, point(0, 0), s4]],
      ['with a point of latitude 91', [s0, point(91, s1.longitude), s4]],
      ['with a point of no longitude', [s0, point(s1.latitude, Number.NaN), s4]],
    ])('%s gives nothing and is not kept: the next good route is taken', (_name, route: ZaviGeoPoint[]) => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options({ route }))).toBeUndefined();
      expect(journey.sample(options({ route: reversed }))?.progress).toBe(0.75);
    });

    it('of 10,000 points is taken', () => {
      const route = longRoute(10_000);
      const sample = new ZaviNotificationJourney().sample(options({ ...fixAt(route[0]!), route }));
      expect(sample?.progress).toBe(0);
    });

    it('is read no further than its 10,001st point', () => {
      let read = 0;
      // It never ends by itself, so code that copied the whole route before counting would hang.
      // The 10,001st point has to be read, as it is the one that shows the route is too long.
      function* endless(): Generator<ZaviGeoPoint> {
        for (let k = 0; ; k++) {
          read++;
          yield point(-2.7956, -40.5142 + k * 0.00001);
        }
      }
      expect(new ZaviNotificationJourney().sample(options({ route: endless() }))).toBeUndefined();
      expect(read).toBe(10_001);
    });

    it('taken once stays with its duration, whatever later calls of the ride bring', () => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options())?.progress).toBe(0.25);
      // Using the new route would give 0.75. Using only the new duration would leave 900 s and
      // read 15:07.
      const later = journey.sample(options({ route: reversed, durationSeconds: 1_200 }));
      expect(later).toEqual({ arrivalText: 'Chegada estimada: 15:00', progress: 0.25 });
    });

    it('taken without a duration keeps giving no arrival text', () => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options({ durationSeconds: undefined }))?.arrivalText).toBe('');
      // The duration is settled together with the route, so one that arrives later is not added to
      // a route already held.
      expect(journey.sample(options({ durationSeconds: 600 }))).toEqual({ arrivalText: '', progress: 0.25 });
    });

    it('is taken even by a call whose driver is off it', () => {
      const journey = new ZaviNotificationJourney();
      const onNorth = fixAt(northStreet[1]!);
      expect(journey.sample(options(onNorth))).toBeUndefined();
      // The driver is on northStreet here, so undefined shows that the street from the first call
      // is still the one in use.
      expect(journey.sample(options({ ...onNorth, route: northStreet }))).toBeUndefined();
      expect(journey.sample(options({ route: northStreet }))?.progress).toBe(0.25);
    });

    it('is forgotten by clear()', () => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options())?.progress).toBe(0.25);
      journey.clear();
      expect(journey.sample(options({ route: reversed }))?.progress).toBe(0.75);
    });

    it('is forgotten for another ride, even one whose fix is then refused', () => {
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options())?.progress).toBe(0.25);
      expect(journey.sample(options({ rideId: 'ride-2', route: reversed }))?.progress).toBe(0.75);
      // The default route passed here is not kept either, since the fix is refused. What the call
      // does is drop the route of ride-2; had that survived, the next line would give 0.75.
      expect(journey.sample(options({ rideId: 'ride-1', fixTimeMs: NOW - 60_000 }))).toBeUndefined();
      expect(journey.sample(options({ rideId: 'ride-2', route: street }))?.progress).toBe(0.25);
    });

    it('keeps its own copy of the points', () => {
      const route = [...street];
      const journey = new ZaviNotificationJourney();
      expect(journey.sample(options({ route }))?.progress).toBe(0.25);
      // Reverses the very array passed before; a journey holding a reference to it would now
      // answer 0.75.
      route.reverse();
      expect(journey.sample(options({ route }))?.progress).toBe(0.25);
    });
  });

  describe('the progress', () => {
    const line = equator(-40.5, -40.25);
    // Progress is rounded to two decimals and held between 0 and 1. An eighth is 0.125 and becomes
    // 0.13, where rounding halves to even would give 0.12; three eighths is 0.375 and becomes
    // 0.38. Drivers slightly beyond either end are held at 0 or 1.
    it.each([
      ['on the start', 0, -40.5],
      ['an eighth along (a half rounds away from zero)', 0.13, -40.46875],
      ['a quarter along', 0.25, -40.4375],
      ['three eighths along', 0.38, -40.40625],
      ['a third along', 0.33, -40.5 + 0.25 / 3],
      ['on the end', 1, -40.25],
      ['30 m past the end', 1, -40.25 + 30 / METRES_PER_DEGREE],
      ['30 m before the start', 0, -40.5 - 30 / METRES_PER_DEGREE],
    ])('of a driver %s is %s', (_name, progress, longitude) => {
      const sample = new ZaviNotificationJourney().sample(options({ latitude: 0, longitude, route: line }));
      expect(sample?.progress).toBe(progress);
    });

    it.each([
      ['on the start', 0, s0],
      ['on the end', 1, s4],
    ])('of a driver exactly %s of a street is %s', (_name, progress, driver) => {
      expect(new ZaviNotificationJourney().sample(options(fixAt(driver)))?.progress).toBe(progress);
    });

    // Both segments are at distance zero from the driver, and choosing the second would report a
    // finished ride with progress 1.
    it('is decided by the earlier of two segments at the same distance', () => {
      // Out and back: the start is also the end of the second segment.
      const route = equator(-40.5, -40.25, -40.5);
      const sample = new ZaviNotificationJourney().sample(options({ latitude: 0, longitude: -40.5, route }));
      expect(sample?.progress).toBe(0);
    });

    // The limit of 150 m is inclusive. At half of 600 s, 300 s remain, and 14:52:30 plus five
    // minutes is 14:57:30, shown without its seconds.
    it.each([
      [150, true],
      [151, false],
    ])('of a driver %s m beside the route: estimated %s', (metres, estimated) => {
      const route = equator(-40.5, -40.375, -40.25);
      const latitude = metres / METRES_PER_DEGREE;
      const sample = new ZaviNotificationJourney().sample(options({ latitude, longitude: -40.375, route }));
      expect(sample).toEqual(
        estimated ? { arrivalText: 'Chegada estimada: 14:57', progress: 0.5 } : undefined,
      );
    });

    // The limit applies to the whole route and not to its segments: the 6 m route passes although
    // each of its two segments is only 3 m long. The test places the limit between 4 and 6 m
    // without fixing it further.
    it.each([
      [4, false],
      [6, true],
    ])('on a route of %s m: estimated %s', (metres, estimated) => {
      const step = metres / 2 / METRES_PER_DEGREE;
      const route = equator(-40.5, -40.5 + step, -40.5 + 2 * step);
      const sample = new ZaviNotificationJourney().sample(options({ latitude: 0, longitude: -40.5, route }));
      expect(sample !== undefined).toBe(estimated);
    });
  });

  describe('the arrival text', () => {
    // An unusable duration costs only the text, never the progress. Fractions are cut first, so
    // 0.9 becomes 0 and falls below the shortest duration of 1 s.
    it.each([
      ['no duration', undefined],
      ['0 s', 0],
      ['0.9 s (no whole second)', 0.9],
      ['86,401 s', 86_401],
      ['a negative one', -600],
      ['one that is no number', Number.NaN],
      ['an infinite one', Number.POSITIVE_INFINITY],
    ])('is empty for %s, beside the progress', (_name, durationSeconds) => {
      const sample = new ZaviNotificationJourney().sample(options({ durationSeconds }));
      expect(sample).toEqual({ arrivalText: '', progress: 0.25 });
    });

    // Progress 0.25 on the street unless a longitude on the equator's line is given.
    it.each([
      ['600 s at a quarter: 450 s later', '2025-03-14T14:52:30', 600, undefined, '15:00'],
      ['1 s, the shortest', '2025-03-14T14:52:30', 1, undefined, '14:52'],
      ['86,400 s, the longest: 18 h later', '2025-03-14T14:52:30', 86_400, undefined, '08:52'],
      ['86,400.9 s, cut to whole seconds', '2025-03-14T14:52:30', 86_400.9, undefined, '08:52'],
      ['601 s at half: 300.5 s rounds up', '2025-03-14T14:55:59', 601, -40.375, '15:01'],
      ['past midnight, with leading zeros', '2025-03-14T23:58:00', 600, -40.5, '00:08'],
      ['in the morning', '2025-03-15T06:01:00', 240, -40.5, '06:05'],
    ])('%s', (_name, localNow, durationSeconds, longitude, time) => {
      const nowMs = at(localNow);
      const onLine = longitude === undefined ? {} : { latitude: 0, longitude, route: equator(-40.5, -40.25) };
      // The fix moves along with the clock; the default one, dated just before NOW, would be too
      // old or too far ahead for these times.
      const sample = new ZaviNotificationJourney().sample(
        options({ nowMs, fixTimeMs: nowMs, durationSeconds, ...onLine }),
      );
      // The remaining time is rounded to whole seconds and the clock then cut to the minute. For
      // 601 s at half, 300.5 becomes 301, and 14:55:59 plus 5:01 is 15:01:00; rounding down would
      // read 15:00. For 1 s at a quarter, 0.75 becomes 1, and 14:52:31 still reads 14:52.
      expect(sample?.arrivalText).toBe(`Chegada estimada: ${time}`);
    });
  });
});
