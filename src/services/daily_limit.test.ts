/*
 * Checks that either the code or part of the message is enough to recognise the refusal, while
 * null and a bare string holding the code are not.
 */
import { isDailyLimitRefusal } from './daily_limit';

describe('isDailyLimitRefusal', () => {
  test.each([
    ['the SQLSTATE', { code: 'PT429', message: 'x' }, true],
    ['the message', { code: 'P0001', message: 'error: comment daily limit reached' }, true],
    ['another refusal', { code: '42501', message: 'permission denied' }, false],
    ['no error', null, false],
    ['a text', 'PT429', false],
  ])('recognises the refusal by %s', (_name, error, refused) => {
    expect(isDailyLimitRefusal(error)).toBe(refused);
  });
});
