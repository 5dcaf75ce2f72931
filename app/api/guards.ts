// Small checks for data that arrives from the service and cannot be trusted to have its shape.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A shallow copy of a record from the service. A member named "__proto__" is dropped: JSON keeps
 * it as a plain member, but the bundler's object spread assigns it, which would give the copy a
 * prototype chosen by the answer.
 */
export function copyMembers(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const name of Object.keys(record)) {
    if (name !== '__proto__') copy[name] = record[name];
  }
  return copy;
}
