/** Demo passengers and their sessions. */
export type AuthDemo = Record<string, never>;

export function authSeed(): AuthDemo {
  return {};
}
