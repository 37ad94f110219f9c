import type { SavedDocuments } from '../platform/types';
import {
  checkCopy,
  type CheckedCopy,
  type SavedRows,
  sealCopy,
  sealedChecksum,
} from './saved_copy';

const DOCUMENT = 'feed.json';
const KIND = 'feed';
// The newest rows again, on their own: a few KB to read where the whole copy
// of a large feed is megabytes, so the first screen need not wait for it.
const HEAD_DOCUMENT = 'feed_head.json';
const HEAD_KIND = 'feed-head';
/** The rows in the head: the first screen at any type selection. */
export const HEAD_ROWS = 30;
const FEED_COPY_DELAY_MS = 1000;

/**
 * The saved copy of the live feed: its rows as the backend sent them, saved a
 * moment after the last delivery so that a burst of changes is one write.
 */
export class FeedCopy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => SavedRows) | null = null;
  // The rows of the newest delivery of this process, which supersede the disk.
  private latest: (() => SavedRows) | null = null;
  private writing: Promise<void> = Promise.resolve();
  private reading: Promise<SavedRows | null> | null = null;
  private headReading: Promise<SavedRows | null> | null = null;
  private checking: Promise<CheckedCopy | null> | null = null;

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
    return this.latest?.() ?? (this.reading ??= this.checkWhole().then((c) => c?.rows() ?? null));
  }

  /**
   * The newest rows of the saved copy, parsed apart from it, and only when
   * the whole copy they were cut from is on disk undamaged; null otherwise,
   * or when this process has delivered rows itself. Never fails.
   */
  async head(): Promise<SavedRows | null> {
    if (this.latest !== null) return null;
    return (this.headReading ??= this.loadHead());
  }

  /** The saved rows on disk now, or null when there is no usable copy. Never fails. */
  async load(): Promise<SavedRows | null> {
    try {
      return checkCopy(KIND, this.backendUrl(), await this.docs.read(DOCUMENT))?.rows() ?? null;
    } catch {
      return null;
    }
  }

  private async loadHead(): Promise<SavedRows | null> {
    try {
      const [text, whole] = await Promise.all([this.docs.read(HEAD_DOCUMENT), this.checkWhole()]);
      const head = checkCopy(HEAD_KIND, this.backendUrl(), text);
      return head !== null && whole !== null && head.of === whole.checksum ? head.rows() : null;
    } catch {
      return null;
    }
  }

  // At start-up the disk is read and checked once, for the head and the rows alike.
  private checkWhole(): Promise<CheckedCopy | null> {
    return (this.checking ??= this.docs.read(DOCUMENT).then(
      (text) => checkCopy(KIND, this.backendUrl(), text),
      () => null,
    ));
  }

  /** False when this device surely holds no copy: known at once, before any read. */
  mayExist(): boolean {
    try {
      return this.latest !== null || this.docs.mayHold(DOCUMENT);
    } catch {
      return true;
    }
  }

  /** Saves the rows soon; `rows` is asked for only when the write happens. */
  save(rows: () => SavedRows): void {
    this.pending = rows;
    this.latest = rows;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes a pending save now (before the app may be stopped); never fails. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const rows = this.pending;
    this.pending = null;
    if (rows !== null) {
      this.writing = this.writing
        .then(async () => {
          const saved = rows();
          const url = this.backendUrl();
          const whole = sealCopy(KIND, url, saved.rows, saved.syncedAt);
          await this.docs.write(DOCUMENT, whole);
          const head = saved.rows.slice(0, HEAD_ROWS);
          const of = sealedChecksum(whole);
          await this.docs.write(HEAD_DOCUMENT, sealCopy(HEAD_KIND, url, head, saved.syncedAt, of));
        })
        .catch(() => undefined);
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
