/**
 * The database-events limit as hosted Realtime keeps it: every change adds
 * its number of subscriptions (replication_poller.ex,
 * `handle_list_changes_result`); every tick (5 s) the count joins a bucket of
 * the last 12, whose average per second trips the limit at or past its value
 * and releases it below (lib/realtime/rate_counter/rate_counter.ex,
 * `handle_info(:tick, …)` and `maybe_trigger_limit`; the limit from
 * lib/realtime/tenants.ex, `db_events_per_second_rate`). While tripped,
 * changes are dropped, not delayed.
 */
export class EventRate {
  private count = 0;
  private bucket: number[] = [];
  private triggered = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly limit: number,
    private readonly tickMs: number,
    private readonly warn: (line: string) => void,
  ) {
    this.timer = setInterval(() => this.tick(), tickMs);
    this.timer.unref();
  }

  add(events: number): void {
    this.count += events;
  }

  limited(): boolean {
    return this.triggered;
  }

  private tick(): void {
    this.bucket = [this.count, ...this.bucket].slice(0, 12);
    this.count = 0;
    const sum = this.bucket.reduce((a, b) => a + b, 0);
    const average = sum / this.bucket.length / (this.tickMs / 1000);
    const triggered = average >= this.limit;
    if (triggered !== this.triggered) {
      // The first line is the hosted server's own log line.
      this.warn(
        triggered
          ? 'MessagePerSecondRateLimitReached: Too many postgres changes messages per second'
          : 'Realtime events limit released: changes are sent again',
      );
    }
    this.triggered = triggered;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
