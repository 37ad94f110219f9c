import type { SavedDocuments } from '../platform/types';
import { openIds, sealIds } from './saved_copy';

const DOCUMENT = 'favorites.json';
const KIND = 'favorites';

/**
 * This installation's favourite diary ids as last read from or written to the backend, so that
 * hearts and the favourites-only list show at once and without a network.
 */
export class FavoriteCopy {
  private work: Promise<void> = Promise.resolve();
  /** The copy as on the device, once read or written: every diary opened reads the set again. */
  private kept: string | null = null;

  constructor(
    private readonly docs: SavedDocuments,
    private readonly backendUrl: () => string,
  ) {}

  /** The saved ids, or null when there is no usable copy. Never fails. */
  async load(): Promise<number[] | null> {
    try {
      const text = await this.docs.read(DOCUMENT);
      const ids = openIds(KIND, this.backendUrl(), text);
      if (ids !== null) this.kept = text;
      return ids;
    } catch {
      return null;
    }
  }

  /** Keeps the ids, after any save still running; the same set again writes nothing. Never fails. */
  save(ids: Iterable<number>): Promise<void> {
    const text = sealIds(
      KIND,
      this.backendUrl(),
      [...ids].sort((a, b) => a - b),
    );
    this.work = this.work
      .then(async () => {
        if (text === this.kept) return;
        await this.docs.write(DOCUMENT, text);
        this.kept = text;
      })
      .catch(() => undefined);
    return this.work;
  }
}
