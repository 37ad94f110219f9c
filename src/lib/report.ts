/**
 * Every error the app catches and carries on past goes through here: silent in a release build,
 * a console warning in development and tests, so a swallowed fault is still seen.
 */
type Reporter = (error: unknown) => void;

const developing = typeof __DEV__ === 'undefined' || __DEV__;

function warn(error: unknown): void {
  // eslint-disable-next-line no-console -- the one place a swallowed error is shown
  console.warn('[velmora] caught and carried on past:', error);
}

let reporter: Reporter = developing ? warn : () => undefined;

/** Takes an error that is handled by carrying on; usable as `.catch(report)`. */
export function report(error: unknown): void {
  reporter(error);
}

/** Routes reports elsewhere (a test that counts them); returns the undo. */
export function setReporter(next: Reporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}

/** A rejection handler that reports and then stands in `fallback` for the missing value. */
export function reported<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    report(error);
    return fallback;
  };
}
