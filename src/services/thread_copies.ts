import type { SavedDocuments } from '../platform/types';
import { openCopy, openIds, sealCopy, sealIds } from './saved_copy';

const INDEX = 'threads.json';
const KIND = 'thread';
const THREADS_KEPT = 200;

const documentOf = (diaryId: number) => `thread_${diaryId}.json`;

/**
 * Saved comment threads of the diaries opened most recently (the rows as the
 * backend sent them), so that a reader opened without a network shows them.
 * The index lists the kept diaries, the most recent first.
 */
export class ThreadCopies {
  private index: number[] | null = null;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly docs: SavedDocuments,
    private readonly backendUrl: () => string,
    private readonly kept = THREADS_KEPT,
  ) {}

  /** The saved rows of the diary's thread, or null. Never fails. */
  async load(diaryId: number): Promise<unknown[] | null> {
    try {
      const copy = openCopy(KIND, this.backendUrl(), await this.docs.read(documentOf(diaryId)));
      return copy === null ? null : [...copy.rows];
    } catch {
      return null;
    }
  }

  /** Keeps the thread's rows and forgets the least recent beyond the limit. Never fails. */
  save(diaryId: number, rows: readonly unknown[]): Promise<void> {
    this.work = this.work
      .then(async () => {
        const index = (this.index ??= await this.readIndex());
        await this.docs.write(documentOf(diaryId), sealCopy(KIND, this.backendUrl(), rows));
        const next = [diaryId, ...index.filter((id) => id !== diaryId)];
        const dropped = next.splice(this.kept);
        this.index = next;
        await this.docs.write(INDEX, sealIds('threads', this.backendUrl(), next));
        for (const id of dropped) await this.docs.remove(documentOf(id));
      })
      .catch(() => undefined);
    return this.work;
  }

  private async readIndex(): Promise<number[]> {
    try {
      return openIds('threads', this.backendUrl(), await this.docs.read(INDEX)) ?? [];
    } catch {
      return [];
    }
  }
}
