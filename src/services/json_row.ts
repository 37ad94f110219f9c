// One shape for a row as the backend's JSON gives it, and the one check that a value is one.

/** A table row as parsed from JSON: column name → value. */
export type JsonRow = Readonly<Record<string, unknown>>;

/** True for a JSON object (not null, not a list). */
export function isJsonRow(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a row, or an empty row when it is none: every column then reads as undefined. */
export function rowOrEmpty(value: unknown): JsonRow {
  return isJsonRow(value) ? value : {};
}
