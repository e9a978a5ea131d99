/** The signed-in view's module, a bundle of its own in the web build, fetched on first use. */
export function importSignedInView(): Promise<typeof import('./passenger_signed_in_view')> {
  return import('./passenger_signed_in_view');
}
