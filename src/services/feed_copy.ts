import { report } from '../lib/report';
import type { SavedDocuments } from '../platform/types';
import {
  openCopy,
  openHead,
  type SavedHead,
  type SavedRows,
  sealCopy,
  sealHead,
} from './saved_copy';

const DOCUMENT = 'feed.json';
/** The copy's first rows, read before the whole at start-up (see `SavedHead`). */
const HEAD_DOCUMENT = 'feed_head.json';
const KIND = 'feed';
const FEED_COPY_DELAY_MS = 1000;
/** After the user began something (a diary opening), a due save waits this long for quiet... */
const QUIET_MS = 1500;
/** ...and, with the idle moment it then waits for, never longer than this past its time. */
const MOST_DEFERRED_MS = 5000;

type IdleRequest = (run: () => void, options: { timeout: number }) => unknown;

/** The platform's idle callback (the browser's, React Native's timers), else at once. */
function whenIdle(run: () => void, timeout: number): void {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request === 'function') request(run, { timeout });
  else run();
}

/** The rows to save, and how to take their first rows: the newest `perType` of each type. */
export interface FeedRows extends SavedRows {
  readonly head?: (perType: number) => readonly unknown[];
}

/**
 * The saved copy of the live feed: its rows as the backend sent them, saved a
 * moment after the last delivery so that a burst of changes is one write.
 */
export class FeedCopy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => FeedRows) | null = null;
  // The rows of the newest delivery of this process, which supersede the disk.
  private latest: (() => FeedRows) | null = null;
  // Rows of each type saved as the first rows with every copy; none while 0.
  private perType = 0;
  private writing: Promise<void> = Promise.resolve();
  private reading: Promise<SavedRows | null> | null = null;
  private busyUntil = 0;
  // When the pending save fell due; it is written by then plus MOST_DEFERRED_MS.
  private dueAt = 0;
  // Ends the wait of a sealed copy for its idle moment.
  private hurry: (() => void) | null = null;

  constructor(
    private readonly docs: SavedDocuments,
    private readonly backendUrl: () => string,
    private readonly delayMs = FEED_COPY_DELAY_MS,
  ) {}

  /**
   * The newest rows this process delivered, else the saved ones; null when
   * there are none. The disk is read once, by the first call.
   */
  async rows(): Promise<SavedRows | null> {
    return this.latest?.() ?? (this.reading ??= this.load());
  }

  /** The saved rows, or null when there is no usable copy. Never fails. */
  async load(): Promise<SavedRows | null> {
    try {
      return openCopy(KIND, this.backendUrl(), await this.docs.read(DOCUMENT));
    } catch (error) {
      report(error);
      return null;
    }
  }

  /** From now on every save also writes its first rows, `perType` of each type. */
  keepHead(perType: number): void {
    this.perType = perType;
  }

  /**
   * The first rows saved with the copy, or null when there are none usable (or this process has
   * delivered, which supersedes the disk). Never fails. They may belong to another save than the
   * whole copy (a write of the two cut short between them): the whole, once read, decides.
   */
  async head(): Promise<SavedHead | null> {
    if (this.latest !== null) return null;
    try {
      return openHead(KIND, this.backendUrl(), await this.docs.read(HEAD_DOCUMENT));
    } catch (error) {
      report(error);
      return null;
    }
  }

  /** False when this device surely holds no copy: known at once, before any read. */
  mayExist(): boolean {
    try {
      return (
        this.latest !== null || this.docs.mayHold(DOCUMENT) || this.docs.mayHold(HEAD_DOCUMENT)
      );
    } catch (error) {
      report(error);
      return true;
    }
  }

  /** Saves the rows soon; `rows` is asked for only when the write happens. */
  save(rows: () => FeedRows): void {
    this.pending = rows;
    this.latest = rows;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.dueAt = Date.now();
      this.writeWhenQuiet();
    }, this.delayMs);
  }

  /**
   * The user began something that draws (a diary opening): a save that falls due meanwhile is
   * sealed in a later idle moment, so that it takes no frame of theirs. Bounded: it still comes.
   */
  postpone(): void {
    this.busyUntil = Date.now() + QUIET_MS;
  }

  private writeWhenQuiet(): void {
    this.timer = null;
    const now = Date.now();
    const latest = this.dueAt + MOST_DEFERRED_MS;
    if (this.busyUntil > now && now < latest) {
      this.timer = setTimeout(() => this.writeWhenQuiet(), Math.min(this.busyUntil, latest) - now);
      return;
    }
    const rows = this.pending;
    // A flush (the app leaving) or a cancel may come first; a newer save re-arms its own timer.
    whenIdle(
      () => {
        if (this.pending === rows && this.timer === null) void this.write(true);
      },
      Math.max(0, latest - now),
    );
  }

  /** Writes a pending save now (before the app may be stopped); never fails. */
  flush(): Promise<void> {
    // A sealed copy waiting for its idle moment goes to the disk now.
    this.hurry?.();
    return this.write(false);
  }

  /**
   * `apart`: sealing the whole copy and handing it to the disk are each a long piece of work, so
   * in an idle save they run in idle moments of their own. A flush does both at once: the app may
   * be stopped before another moment comes.
   */
  private write(apart: boolean): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const rows = this.pending;
    this.pending = null;
    if (rows !== null) {
      this.writing = this.writing
        .then(async () => {
          const saved = rows();
          const url = this.backendUrl();
          // The first rows go first: once the whole copy is written the two belong together.
          // Cut short between them, the next start shows the newer first rows until the whole
          // older copy corrects them; first rows that could not be written are removed.
          if (this.perType > 0 && saved.head !== undefined) {
            const head = { rows: saved.head(this.perType), syncedAt: saved.syncedAt };
            await this.docs
              .write(HEAD_DOCUMENT, sealHead(KIND, url, { ...head, perType: this.perType }))
              .catch((error: unknown) => {
                report(error);
                return this.docs.remove(HEAD_DOCUMENT).catch(report);
              });
          }
          const sealed = sealCopy(KIND, url, saved.rows, saved.syncedAt);
          if (apart) {
            await new Promise<void>((resolve) => {
              this.hurry = resolve;
              whenIdle(resolve, MOST_DEFERRED_MS);
            });
            this.hurry = null;
          }
          await this.docs.write(DOCUMENT, sealed);
        })
        .catch(report);
    }
    return this.writing;
  }

  /** Drops a pending save. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}
