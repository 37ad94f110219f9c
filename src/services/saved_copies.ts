import { report } from '../lib/report';
import type { Comment } from '../models/comment';
import { savedDocuments } from '../platform/saved_documents';
import { backendClientUrl } from './backend';
import { FavoriteCopy } from './favorite_copy';
import { FeedCopy } from './feed_copy';
import { commentFrom } from './row_mapping';
import { ThreadCopies } from './thread_copies';

/** The process's saved copy of the live feed. */
export const feedCopy = new FeedCopy(savedDocuments, backendClientUrl);

/** The process's saved favourite ids. */
export const favoriteCopy = new FavoriteCopy(savedDocuments, backendClientUrl);

/** The process's saved comment threads. */
export const threadCopies = new ThreadCopies(savedDocuments, backendClientUrl);

/** The diary's saved thread as records, oldest first; null when none is usable. Never fails. */
export async function savedThread(diaryId: number): Promise<readonly Comment[] | null> {
  const rows = await threadCopies.load(diaryId);
  if (rows === null) return null;
  try {
    return rows.map((row) => commentFrom(row));
  } catch (error) {
    report(error);
    return null;
  }
}
