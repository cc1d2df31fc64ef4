// The shape test every reply reader shares: a JSON object, not a list and not null.

/** True for a record: an object that is not a list and not null. */
export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
