/** True when `value` is an object whose every named member is a function: a role test at run time. */
export function implementsOperations(value: unknown, names: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const members = value as Record<string, unknown>;
  return names.every((name) => typeof members[name] === 'function');
}
