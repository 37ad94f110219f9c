import { performance } from 'node:perf_hooks';

interface Waiter<T> {
  readonly match: (value: T) => boolean;
  readonly resolve: (at: number) => void;
}

/**
 * Stamps every value an observer sees and hands the time of the first value
 * that satisfies an expectation to whoever asked for it.
 */
export class Probe<T> {
  private waiters: Waiter<T>[] = [];
  private seen = 0;
  private last: T | undefined;

  /** Shows what the observer saw last when an expectation times out. */
  constructor(private readonly show: (value: T) => string = () => '') {}

  /** Call first thing in the observer's callback: the stamp is taken before matching. */
  observe(value: T): void {
    const at = performance.now();
    this.seen += 1;
    this.last = value;
    if (this.waiters.length === 0) return;
    this.waiters = this.waiters.filter((w) => {
      if (!w.match(value)) return true;
      w.resolve(at);
      return false;
    });
  }

  expect(match: (value: T) => boolean, what: string, timeoutMs = 60_000): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.match !== match);
        const last = this.last === undefined ? 'nothing' : this.show(this.last);
        reject(new Error(`timed out waiting for ${what}; ${this.seen} seen, the last: ${last}`));
      }, timeoutMs);
      this.waiters.push({
        match,
        resolve: (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      });
    });
  }
}
