/** Whole minutes, at least one: "35 min", "2h", "1h 35min". */
export function routeDurationLabel(durationSeconds: number): string {
  const minutes = Math.max(1, Math.floor(durationSeconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}min`;
}
