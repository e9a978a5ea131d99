/** The parts of the browser's navigator that location asks for. */
export type BrowserLocation = {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
};

/** The site's geolocation permission, or null where the browser cannot tell. */
export async function browserLocationPermission(
  browser: BrowserLocation | undefined,
): Promise<PermissionState | null> {
  try {
    return (await browser?.permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    // Some browsers cannot query this permission; the request itself tells.
    return null;
  }
}
