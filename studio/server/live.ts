// Tells open studio pages what changed elsewhere. Diaries come through the
// realtime channel (the author command or another tab may change them).
// Comments and messages are not in the realtime publication (readers must not
// see each other's device ids or messages), so the studio looks at their newest
// ids once a second while a page listens, and sends an event when they change.
import type { ServerResponse } from 'node:http';

import type { AuthorApi } from '../core/author_api';

const POLL_MS = 1000;
const KEEPALIVE_MS = 15_000;
const READY = 'event: ready\ndata: {}\n\n';

type Activity = Awaited<ReturnType<AuthorApi['activity']>>;

export class LiveActivity {
  private readonly pages = new Set<ServerResponse>();
  private last: Activity | null = null;
  private joined = false;
  private ready = false;
  private timer: NodeJS.Timeout | null = null;
  private keepalive: NodeJS.Timeout | null = null;
  private polling = false;
  private stopDiaries: (() => void) | null = null;
  /** Tells one watch from the next: a closing channel still reports. */
  private generation = 0;

  constructor(private readonly api: AuthorApi) {}

  /** Streams events to one page until it goes away. */
  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    this.pages.add(res);
    // A page loads its lists on "ready": sent once changes are being watched, so that nothing
    // falls between its load and the watching.
    if (this.ready) res.write(READY);
    res.on('close', () => {
      this.pages.delete(res);
      if (this.pages.size === 0) this.stop();
    });
    this.start();
  }

  close(): void {
    for (const res of this.pages) res.end();
    this.pages.clear();
    this.stop();
  }

  private start(): void {
    if (this.timer) return;
    const generation = ++this.generation;
    this.stopDiaries = this.api.followDiaries(
      () => this.tell(['diaries']),
      () => {
        if (generation !== this.generation) return;
        this.joined = true;
        this.announceReady();
      },
    );
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.keepalive = setInterval(() => this.send(': keepalive\n\n'), KEEPALIVE_MS);
    void this.poll();
  }

  private stop(): void {
    this.generation += 1;
    if (this.timer) clearInterval(this.timer);
    if (this.keepalive) clearInterval(this.keepalive);
    this.stopDiaries?.();
    this.stopDiaries = null;
    this.timer = null;
    this.keepalive = null;
    // The next page starts from a fresh look.
    this.last = null;
    this.joined = false;
    this.ready = false;
  }

  private announceReady(): void {
    if (this.ready || !this.joined || this.last === null) return;
    this.ready = true;
    this.send(READY);
  }

  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    const generation = this.generation;
    try {
      const now = await this.api.activity();
      if (generation !== this.generation) return;
      const before = this.last;
      this.last = now;
      if (before === null) return this.announceReady();
      const changed = (['comments', 'messages'] as const).filter((k) => before[k] !== now[k]);
      if (changed.length) this.tell(changed);
    } catch {
      // The backend is away for a moment; the next look tells.
    } finally {
      this.polling = false;
    }
  }

  private tell(kinds: readonly string[]): void {
    this.send(`event: activity\ndata: ${JSON.stringify(kinds)}\n\n`);
  }

  private send(chunk: string): void {
    for (const res of this.pages) res.write(chunk);
  }
}
