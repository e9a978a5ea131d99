import * as signedInViewModule from './passenger_signed_in_view';

/** The signed-in view's module: in the app's one bundle here (only the web build splits it out). */
export function importSignedInView(): Promise<typeof signedInViewModule> {
  return Promise.resolve(signedInViewModule);
}
