// The app's clock reads come from Date, which has millisecond precision, so
// the current time always has zero microseconds and its text carries exactly
// three fraction digits. The microsecond digits appear only for an instant
// given with sub-millisecond precision (an epoch-microsecond value).

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Microseconds since the Unix epoch, by the device clock. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

/**
 * Local time stamp text: the device's local wall-clock time in ISO 8601
 * extended form with milliseconds, microseconds only when not zero, and no
 * zone designator, e.g. 2025-03-01T14:05:09.120 or 2025-03-01T14:05:09.123456.
 */
export function localTimeStampText(epochMicros: number = nowMicros()): string {
  const wholeMicros = Math.floor(epochMicros);
  const millis = Math.floor(wholeMicros / 1000);
  const micros = wholeMicros - millis * 1000;
  const t = new Date(millis);
  const date = `${yearText(t.getFullYear())}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
  const time = `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}`;
  const fraction = pad(t.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date}T${time}.${fraction}`;
}
