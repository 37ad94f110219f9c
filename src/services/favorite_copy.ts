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

  constructor(
    private readonly docs: SavedDocuments,
    private readonly backendUrl: () => string,
  ) {}

  /** The saved ids, or null when there is no usable copy. Never fails. */
  async load(): Promise<number[] | null> {
    try {
      return openIds(KIND, this.backendUrl(), await this.docs.read(DOCUMENT));
    } catch {
      return null;
    }
  }

  /** Keeps the ids, after any save still running. Never fails. */
  save(ids: Iterable<number>): Promise<void> {
    const list = [...ids];
    this.work = this.work
      .then(() => this.docs.write(DOCUMENT, sealIds(KIND, this.backendUrl(), list)))
      .catch(() => undefined);
    return this.work;
  }
}
