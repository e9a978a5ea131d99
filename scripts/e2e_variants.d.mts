/**
 * Gives TypeScript importers the shapes of the plain JavaScript variant list.
 */
export type E2eVariant = {
  name: 'local' | 'missing' | 'http' | 'hostless' | 'unparsable';
  port: number;
  env: Readonly<Record<string, string>>;
};

export const e2eOutRoot: string;
export const e2eVariants: readonly E2eVariant[];
