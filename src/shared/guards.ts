// Small guards for outside data (the site's JSON, records read back from storage): they say what
// a value is without trusting its declared type.

/** An object with named fields: not null, not an array. */
export type Fields = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a value that may not be a record at all; undefined when it is not one. */
export function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}
