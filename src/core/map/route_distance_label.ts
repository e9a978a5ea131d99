/** "999 m" below a kilometre, otherwise kilometres with one decimal and a comma: "1,3 km". */
export function routeDistanceLabel(distanceMeters: number): string {
  if (distanceMeters < 1000) return `${Math.round(distanceMeters)} m`;
  // toFixed rounds on the exact double, so 1050 m (1.05 lies just above the half) gives "1,1".
  return `${(distanceMeters / 1000).toFixed(1).replace('.', ',')} km`;
}
