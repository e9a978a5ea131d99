import { zaviBearing } from '../zavi_bearing';
import { ZaviMapPoint } from '../zavi_map_point';
import type { ZaviRouteMotionPath } from '../zavi_route_motion_path';

/**
 * `sample` by the plain walk over the segments from the first: the answer that the path's faster
 * segment lookup must match exactly, and the cost it is measured against.
 */
export function walkedMotionSample(
  path: ZaviRouteMotionPath,
  t: number,
): { point: ZaviMapPoint; bearing: number } {
  if (path.points.length === 1) return { point: path.points[0]!, bearing: 0 };
  const total = path.totalMeters;
  const distance = total * Math.min(1, Math.max(0, t));
  const reach = Math.min(8, Math.max(1.5, 0.025 * total));
  const behind = walkedPoint(path, Math.max(0, distance - reach));
  const ahead = walkedPoint(path, Math.min(total, distance + reach));
  return { point: walkedPoint(path, distance), bearing: zaviBearing(behind, ahead) };
}

function walkedPoint(path: ZaviRouteMotionPath, distance: number): ZaviMapPoint {
  const lengths = path.segmentLengths;
  let start = 0;
  for (let k = 0; k < lengths.length; k++) {
    const length = lengths[k]!;
    if (distance <= start + length || k === lengths.length - 1) {
      const f = length <= 0.01 ? 1 : Math.min(1, Math.max(0, (distance - start) / length));
      const a = path.points[k]!;
      const b = path.points[k + 1]!;
      return new ZaviMapPoint(
        a.latitude + (b.latitude - a.latitude) * f,
        a.longitude + (b.longitude - a.longitude) * f,
      );
    }
    start += length;
  }
  return path.points[path.points.length - 1]!;
}
