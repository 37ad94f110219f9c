/*
 * Fixed draws pin the range of backoffDelay: 0 gives half the ceiling, 1 all of it.
 */
import { backoffDelay } from './backoff';

test.each([
  [0, 0, 500],
  [0, 1, 1000],
  [1, 0, 1000],
  [3, 1, 8000],
  [10, 1, 60_000],
  [10, 0, 30_000],
  [1000, 1, 60_000],
])('attempt %i with draw %f waits %i ms (base 1 s, cap 60 s)', (attempt, draw, expected) => {
  expect(backoffDelay(attempt, 1000, 60_000, () => draw)).toBe(expected);
});
