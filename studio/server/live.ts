// Tells open studio pages that readers did something. Comments and messages are
// not in the realtime publication (readers must not see each other's device ids
// or messages), so the studio looks at the newest ids once a second while a
// page listens, and sends an event when they change.
import type { ServerResponse } from 'node:http';

import type { AuthorApi } from '../core/author_api';

const POLL_MS = 1000;
const KEEPALIVE_MS = 15_000;
const READY = 'event: ready\ndata: {}\n\n';

type Activity = Awaited<ReturnType<AuthorApi['activity']>>;

export class LiveActivity {
  private readonly pages = new Set<ServerResponse>();
  private last: Activity | null = null;
  private timer: NodeJS.Timeout | null = null;
  private keepalive: NodeJS.Timeout | null = null;
  private polling = false;

  constructor(private readonly api: AuthorApi) {}

  /** Streams events to one page until it goes away. */
  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    this.pages.add(res);
    // A page loads its lists on "ready", so nothing falls between its load and the first look.
    if (this.last !== null) res.write(READY);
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
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.keepalive = setInterval(() => this.send(': keepalive\n\n'), KEEPALIVE_MS);
    void this.poll();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.keepalive) clearInterval(this.keepalive);
    this.timer = null;
    this.keepalive = null;
  }

  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const now = await this.api.activity();
      const before = this.last;
      this.last = now;
      if (before === null) return this.send(READY);
      const changed = (['comments', 'messages'] as const).filter((k) => before[k] !== now[k]);
      if (changed.length) this.send(`event: activity\ndata: ${JSON.stringify(changed)}\n\n`);
    } catch {
      // The backend is away for a moment; the next look tells.
    } finally {
      this.polling = false;
    }
  }

  private send(chunk: string): void {
    for (const res of this.pages) res.write(chunk);
  }
}
