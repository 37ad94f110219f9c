import fc from 'fast-check';

import { formatDate, formatLocalTime } from './date_util';

describe('formatDate', () => {
  it.each([
    // The documented examples: a zoneless time keeps its clock, an offset goes to UTC.
    ['2024-06-01T08:05:09.120', '2024-06-01 08:05'],
    ['2024-06-01T08:05:09+02:00', '2024-06-01 06:05'],
    // Dates alone and partial times.
    ['2024-06-01', '2024-06-01 00:00'],
    ['20240601', '2024-06-01 00:00'],
    ['2024-06-01T08', '2024-06-01 08:00'],
    ['2024-06-01T08:05', '2024-06-01 08:05'],
    ['2024-06-01T0805', '2024-06-01 08:05'],
    ['20240601T080509', '2024-06-01 08:05'],
    ['2024-06-01 08:05:09', '2024-06-01 08:05'],
    // Fractions with either separator, of any length.
    ['2024-06-01T23:59:59.999999999', '2024-06-01 23:59'],
    ['2024-06-01T08:05:09,5', '2024-06-01 08:05'],
    // Zones: Z and every offset form; the Postgres timestamptz text form.
    ['2024-06-01T08:05:09Z', '2024-06-01 08:05'],
    ['2024-06-01T08:05:09.120Z', '2024-06-01 08:05'],
    ['2024-06-01 08:05:09.12+00', '2024-06-01 08:05'],
    ['2024-06-01T08:05+0530', '2024-06-01 02:35'],
    ['2024-06-01T08:05-03', '2024-06-01 11:05'],
    ['2024-06-01T08:05:09-00:00', '2024-06-01 08:05'],
    // Offsets that move the date across midnight, a month end, a leap day and a year end.
    ['2024-06-01T01:30+08:00', '2024-05-31 17:30'],
    ['2024-06-30T22:00-03:00', '2024-07-01 01:00'],
    ['2024-03-01T00:15+01:00', '2024-02-29 23:15'],
    ['2023-03-01T00:15+01:00', '2023-02-28 23:15'],
    ['2024-12-31T23:30-01:00', '2025-01-01 00:30'],
    ['2025-01-01T00:10+00:30', '2024-12-31 23:40'],
    // Signed and long years; a negative year keeps its sign, "+" is not shown.
    ['+2024-06-01T08:05', '2024-06-01 08:05'],
    ['+12345-06-01T08:05', '12345-06-01 08:05'],
    ['12345-06-01', '12345-06-01 00:00'],
    ['123456-01-02', '123456-01-02 00:00'],
    ['1234560102', '123456-01-02 00:00'],
    ['-002024-06-01T08:05', '-2024-06-01 08:05'],
    ['-0001-12-31', '-0001-12-31 00:00'],
    ['0000-01-01T00:30+01:00', '-0001-12-31 23:30'],
    ['-0000-01-01', '0000-01-01 00:00'],
    ['0099-01-01', '0099-01-01 00:00'],
    ['999999-12-31T23:30-01:00', '1000000-01-01 00:30'],
    // Leap-year rules, and century ends that a day shift crosses.
    ['2000-02-29', '2000-02-29 00:00'],
    ['2000-03-01T00:15+01:00', '2000-02-29 23:15'],
    ['1900-03-01T00:15+01:00', '1900-02-28 23:15'],
    ['2100-03-01T00:15+01:00', '2100-02-28 23:15'],
    ['2100-02-28T23:30-01:00', '2100-03-01 00:30'],
    ['2200-02-28T23:30-01:00', '2200-03-01 00:30'],
    // Not a date: returned unchanged.
    ['', ''],
    ['null', 'null'],
    ['yesterday', 'yesterday'],
    ['2024-13-01', '2024-13-01'],
    ['2024-00-10', '2024-00-10'],
    ['2024-06-32', '2024-06-32'],
    ['2024-06-31', '2024-06-31'],
    ['2023-02-29', '2023-02-29'],
    ['1900-02-29', '1900-02-29'],
    ['2024-06-01T25:00', '2024-06-01T25:00'],
    ['2024-06-01T24:00', '2024-06-01T24:00'],
    ['2024-06-01T08:60', '2024-06-01T08:60'],
    ['2024-06-01T08:05:60', '2024-06-01T08:05:60'],
    ['2024-06-01T08:05+24:00', '2024-06-01T08:05+24:00'],
    ['2024-06-01T08:05+02:60', '2024-06-01T08:05+02:60'],
    ['2024-0601', '2024-0601'],
    ['202406-01', '202406-01'],
    ['024-06-01', '024-06-01'],
    ['1234567-01-01', '1234567-01-01'],
    ['2024-6-1', '2024-6-1'],
    ['2024-06-01T8:05', '2024-06-01T8:05'],
    ['2024-06-01T08:0509', '2024-06-01T08:0509'],
    ['2024-06-01T08.5', '2024-06-01T08.5'],
    ['2024-06-01T', '2024-06-01T'],
    ['2024-06-01Z', '2024-06-01Z'],
    ['2024-06-01T08:05 +02:00', '2024-06-01T08:05 +02:00'],
    [' 2024-06-01', ' 2024-06-01'],
    ['2024-06-01 ', '2024-06-01 '],
    ['２０２４-06-01', '２０２４-06-01'],
    ['٢٠٢٤-06-01', '٢٠٢٤-06-01'],
  ])('%j gives %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('agrees with UTC calendar arithmetic across the whole range of years and offsets', () => {
    const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');
    const yearText = (y: number): string => (y < 0 ? `-${pad(y, 4)}` : pad(y, 4));
    const isoYear = (y: number): string =>
      y < 0 || y > 9999 ? `${y < 0 ? '-' : '+'}${pad(y, 6)}` : pad(y, 4);
    const minute = 60_000;
    fc.assert(
      fc.property(
        fc.integer({ min: -8_000_000_000_000_000, max: 8_000_000_000_000_000 }),
        fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
        (ms, offsetMinutes) => {
          // The wall clock at the offset, written out, must come back as the UTC instant.
          const utc = new Date(Math.floor(ms / minute) * minute);
          const local = new Date(utc.getTime() + offsetMinutes * minute);
          const off = Math.abs(offsetMinutes);
          const text =
            `${isoYear(local.getUTCFullYear())}-${pad(local.getUTCMonth() + 1, 2)}-` +
            `${pad(local.getUTCDate(), 2)}T${pad(local.getUTCHours(), 2)}:` +
            `${pad(local.getUTCMinutes(), 2)}:07.5${offsetMinutes < 0 ? '-' : '+'}` +
            `${pad(Math.floor(off / 60), 2)}:${pad(off % 60, 2)}`;
          const expected =
            `${yearText(utc.getUTCFullYear())}-${pad(utc.getUTCMonth() + 1, 2)}-` +
            `${pad(utc.getUTCDate(), 2)} ${pad(utc.getUTCHours(), 2)}:${pad(utc.getUTCMinutes(), 2)}`;
          expect(formatDate(text)).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('formatLocalTime', () => {
  // Amsterdam in 2024: UTC+2 from 31 March to 27 October (01:00 UTC both), else UTC+1.
  const amsterdam = (epochMs: number) =>
    epochMs >= Date.UTC(2024, 2, 31, 1) && epochMs < Date.UTC(2024, 9, 27, 1) ? 120 : 60;
  test.each<[string, string]>([
    ['2024-06-01T06:05:09.120+00:00', '2024-06-01 08:05'],
    ['2024-06-01T06:05:09Z', '2024-06-01 08:05'],
    ['2024-06-01T08:05:00+02:00', '2024-06-01 08:05'],
    ['2024-12-31T23:30:00Z', '2025-01-01 00:30'],
    ['2024-03-31T00:59:00Z', '2024-03-31 01:59'],
    ['2024-03-31T01:00:00Z', '2024-03-31 03:00'],
    // Without a zone the time cannot be placed and is shown as written.
    ['2024-06-01T06:05:09.120', '2024-06-01 06:05'],
    ['not a date', 'not a date'],
  ])('%s → %s on an Amsterdam clock', (stored, shown) => {
    expect(formatLocalTime(stored, amsterdam)).toBe(shown);
  });

  test("by default it is the device's clock", () => {
    const at = new Date(Date.UTC(2024, 5, 1, 6, 5));
    const p = (n: number) => String(n).padStart(2, '0');
    const expected = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
    expect(formatLocalTime('2024-06-01T06:05:00Z')).toBe(expected);
  });
});
