/** Public content: release policy, agency promotion and social links. */
export type ContentDemo = Record<string, never>;

export function contentSeed(): ContentDemo {
  return {};
}
