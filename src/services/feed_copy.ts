import { report } from '../lib/report';
import type { SavedDocuments } from '../platform/types';
import { openCopy, type SavedRows, sealCopy } from './saved_copy';

const DOCUMENT = 'feed.json';
const KIND = 'feed';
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

  /** False when this device surely holds no copy: known at once, before any read. */
  mayExist(): boolean {
    try {
      return this.latest !== null || this.docs.mayHold(DOCUMENT);
    } catch (error) {
      report(error);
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
        .then(() => {
          const saved = rows();
          return this.docs.write(
            DOCUMENT,
            sealCopy(KIND, this.backendUrl(), saved.rows, saved.syncedAt),
          );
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
