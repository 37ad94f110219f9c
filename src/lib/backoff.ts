/**
 * The wait before retry number `attempt` (0 first): about `baseMs`, doubling
 * each time up to `capMs`, and drawn between half and all of that, so that
 * devices refused together do not all come back together.
 */
export function backoffDelay(
  attempt: number,
  baseMs: number,
  capMs: number,
  random: () => number = Math.random,
): number {
  const ceiling = Math.min(capMs, baseMs * 2 ** Math.min(Math.max(attempt, 0), 30));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}
