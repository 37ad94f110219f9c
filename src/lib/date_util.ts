// ISO 8601 date or date-time: year of 4 to 6 digits with an optional sign, month and day with both
// hyphens or none, then "T" or a space and HH[mm[ss[.fff]]] (all colons or none), then "Z" or
// an offset ±HH, ±HHMM or ±HH:MM. `\d` matches ASCII digits only.
const isoDateTime =
  /^([+-]?)(\d{4,6})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[T ](\d\d)(?:(:?)(\d\d)(?:(:?)(\d\d)(?:[.,]\d+)?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const minutesPerDay = 24 * 60;

interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The text named its zone (Z or an offset): the fields are then in UTC. */
  zoned?: boolean;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Proleptic Gregorian day numbers (day 0 = 1970-01-01), by era arithmetic so that any year
// works without the platform's Date, which would drag the device time zone in.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function civilFromDays(days: number): Pick<DateTimeFields, 'year' | 'month' | 'day'> {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

function digits(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

function parse(text: string): DateTimeFields | null {
  const m = isoDateTime.exec(text);
  if (m === null) return null;
  const [, sign, yearDigits, hMonth, hDay, bMonth, bDay, hh, sep1, mm, sep2, ss] = m;
  const [zulu, offsetSign, offsetHours, offsetMinutes] = m.slice(12);
  // Mixed forms such as 08:0509 are neither extended nor basic.
  if (ss !== undefined && sep1 !== sep2) return null;

  const year = (sign === '-' ? -1 : 1) * digits(yearDigits);
  const month = digits(hMonth ?? bMonth);
  const day = digits(hDay ?? bDay);
  const hour = digits(hh);
  const minute = digits(mm);
  const second = digits(ss);
  const offHours = digits(offsetHours);
  const offMinutes = digits(offsetMinutes);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offHours > 23 || offMinutes > 59) return null;

  const fields = { year: year === 0 ? 0 : year, month, day, hour, minute };
  if (zulu !== undefined) return { ...fields, zoned: true };
  if (offsetSign === undefined) return fields;

  const offset = (offsetSign === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  const utcMinutes = hour * 60 + minute - offset;
  const dayShift = Math.floor(utcMinutes / minutesPerDay);
  const minuteOfDay = utcMinutes - dayShift * minutesPerDay;
  return {
    ...civilFromDays(daysFromCivil(year, month, day) + dayShift),
    hour: Math.floor(minuteOfDay / 60),
    minute: minuteOfDay % 60,
    zoned: true,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/**
 * A stored creation time as "yyyy-MM-dd HH:mm": a time without a zone keeps its clock time, one
 * with a zone is shown in UTC. Text that is not such a date is returned unchanged.
 */
export function formatDate(text: string): string {
  const fields = parse(text);
  if (fields === null) return text;
  const { year, month, day, hour, minute } = fields;
  return `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}`;
}

/** The device's offset from UTC in minutes at an instant (east positive), as its clock shows it. */
function deviceOffsetMinutes(epochMs: number): number {
  return -new Date(epochMs).getTimezoneOffset();
}

/**
 * A stored time as "yyyy-MM-dd HH:mm" on the reader's own clock: a time with a zone (an instant)
 * is shown in the device's time zone, so that times from anywhere read on one clock. A time
 * without a zone cannot be placed and is shown as written, as `formatDate` does.
 */
export function formatLocalTime(
  text: string,
  offsetMinutes: (epochMs: number) => number = deviceOffsetMinutes,
): string {
  const fields = parse(text);
  if (fields?.zoned !== true) return formatDate(text);
  const utcMinutes =
    daysFromCivil(fields.year, fields.month, fields.day) * minutesPerDay +
    fields.hour * 60 +
    fields.minute;
  const local = utcMinutes + offsetMinutes(utcMinutes * 60_000);
  const dayNumber = Math.floor(local / minutesPerDay);
  const minuteOfDay = local - dayNumber * minutesPerDay;
  const { year, month, day } = civilFromDays(dayNumber);
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  return `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}`;
}
