// Identifier columns are 64-bit integers on the backend, but the app keeps
// them as JS numbers: a value outside the safe integer range could not be held
// exactly, so it counts as "no integer" instead of being silently rounded.

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Text form of a JSON value, the way a row's value is shown when it is not a string. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? 'null';
}

function parseNumeral(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return BigInt(trimmed);
  const hex = HEX.exec(trimmed);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return undefined;
}

/**
 * The integer identifier rule: a JSON integer is taken as it is; anything else
 * is read as a decimal or 0x-hexadecimal numeral. Gives undefined when there is
 * no integer, or when it does not fit in 64 bits or in a safe JS number.
 */
export function parseIntegerId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value + 0 : undefined;
  }
  const parsed = parseNumeral(textForm(value));
  if (parsed === undefined || parsed < INT64_MIN || parsed > INT64_MAX) return undefined;
  const asNumber = Number(parsed);
  return Number.isSafeInteger(asNumber) ? asNumber : undefined;
}
