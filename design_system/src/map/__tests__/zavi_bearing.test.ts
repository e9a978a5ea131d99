/*
 * Checks the heading from one point to another, in degrees clockwise from north, at least 0 and
 * below 360. All targets are small offsets from one spot near the equator.
 */
import { zaviBearing } from '../zavi_bearing';

const here = { latitude: -2.7956, longitude: -40.5142 };
/**
 * At this latitude a degree of longitude is barely shorter than one of latitude, so equal steps
 * head about 44.97°, within the 45° case's tolerance.
 */
const step = 0.001;

describe('zaviBearing', () => {
  it.each([
    ['north', { latitude: here.latitude + step, longitude: here.longitude }, 0],
    ['east', { latitude: here.latitude, longitude: here.longitude + step }, 90],
    ['south', { latitude: here.latitude - step, longitude: here.longitude }, 180],
    ['west', { latitude: here.latitude, longitude: here.longitude - step }, 270],
    ['north-east', { latitude: here.latitude + step, longitude: here.longitude + step }, 45],
  ])('heads %s', (_name, to, degrees) => {
    expect(zaviBearing(here, to)).toBeCloseTo(degrees, 1);
  });

  // One part west to a hundred north is 0.57° left of north, so 359.43 rather than -0.57.
  it('answers just below 360 for a heading just west of north', () => {
    const bearing = zaviBearing(here, {
      latitude: here.latitude + step,
      longitude: here.longitude - step / 100,
    });
    expect(bearing).toBeGreaterThan(359);
    expect(bearing).toBeLessThan(360);
  });

  it('answers 0 for two equal points', () => {
    expect(zaviBearing(here, { ...here })).toBe(0);
  });
});
