import type { Diary } from '../../src/models/diary';
import type { DiaryStream } from '../../src/services/diaries_stream';
import type { StreamSubscription } from '../../src/services/stream';

type Event =
  { kind: 'data'; list: readonly Diary[] } | { kind: 'error'; error: unknown } | { kind: 'done' };

/** Listens to a stream and lets a test wait for the events it expects, in order. */
export class FeedRecorder {
  readonly events: Event[] = [];
  /** The saved lists shown before the live feed, apart from the stream's own events. */
  readonly saved: (readonly Diary[])[] = [];
  /** The lists of only the newest diaries shown before the live feed. */
  readonly newest: (readonly Diary[])[] = [];
  private readonly subscription: StreamSubscription;
  private waiters: (() => void)[] = [];
  private read = 0;

  constructor(stream: DiaryStream) {
    this.subscription = stream.listen(
      (list) => this.push({ kind: 'data', list }),
      (error) => this.push({ kind: 'error', error }),
      () => this.push({ kind: 'done' }),
      (list, kind) => {
        (kind === 'saved' ? this.saved : this.newest).push(list);
        this.wake();
      },
    );
  }

  cancel(): void {
    this.subscription.cancel();
  }

  /** The next event not yet taken, skipping those that do not match. */
  async next(match: (e: Event) => boolean, timeoutMs = 20_000): Promise<Event> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (this.read < this.events.length) {
        const event = this.events[this.read++]!;
        if (match(event)) return event;
      }
      if (Date.now() > deadline) throw new Error(`no matching feed event; saw ${this.describe()}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  }

  async nextList(match: (list: readonly Diary[]) => boolean = () => true, timeoutMs?: number) {
    const event = await this.next((e) => e.kind === 'data' && match(e.list), timeoutMs);
    return (event as { list: readonly Diary[] }).list;
  }

  /** The first saved list shown, once there is one. */
  async firstSaved(timeoutMs = 20_000): Promise<readonly Diary[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.saved.length === 0) {
      if (Date.now() > deadline) throw new Error(`no saved list; saw ${this.describe()}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 200);
      });
    }
    return this.saved[0]!;
  }

  /** Events after the ones already taken. */
  pending(): Event[] {
    return this.events.slice(this.read);
  }

  private push(event: Event): void {
    this.events.push(event);
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private describe(): string {
    return this.events
      .map((e) => (e.kind === 'data' ? `data(${e.list.length})` : e.kind))
      .join(', ');
  }
}
