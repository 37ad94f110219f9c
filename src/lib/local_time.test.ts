import { localTimeStampText, nowMicros } from './local_time';

// Run under several TZ values: the expectation shifts the UTC text by the
// machine's own offset at that instant.
function expectedLocal(utcMillis: number): string {
  const offsetMinutes = new Date(utcMillis).getTimezoneOffset();
  return new Date(utcMillis - offsetMinutes * 60_000).toISOString().slice(0, 23);
}

describe('local time stamp text', () => {
  const instant = Date.UTC(2025, 2, 1, 8, 35, 9, 120);

  test.each<[string, number, string]>([
    ['zero microseconds', instant * 1000, ''],
    ['microseconds', instant * 1000 + 456, '456'],
    ['small microseconds', instant * 1000 + 3, '003'],
    ['midnight', Date.UTC(2025, 0, 1) * 1000, ''],
    ['a summer instant', Date.UTC(2024, 6, 15, 23, 59, 59, 999) * 1000, ''],
  ])('%s', (_, micros, microDigits) => {
    const text = localTimeStampText(micros);
    expect(text).toBe(expectedLocal(Math.floor(micros / 1000)) + microDigits);
    // Read back as a local time it is the same instant.
    expect(new Date(text.slice(0, 23)).getTime()).toBe(Math.floor(micros / 1000));
  });

  test('a year below 1000 keeps four digits', () => {
    const text = localTimeStampText(Date.UTC(999, 5, 15, 12) * 1000);
    expect(text).toMatch(/^0999-06-1[45]T/);
  });

  test('the current time has milliseconds and no microsecond digits', () => {
    expect(nowMicros() % 1000).toBe(0);
    expect(localTimeStampText()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});
