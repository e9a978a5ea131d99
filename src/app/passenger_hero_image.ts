/** The sign-in pages' hero picture on the back end. */
export function passengerHeroImageUrl(baseUri: URL): string {
  return new URL('/v1/content/app-auth-branding/hero', baseUri).toString();
}
