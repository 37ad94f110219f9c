import { savedDocuments } from '../platform/saved_documents';
import { backendClientUrl } from './backend';
import { FeedCopy } from './feed_copy';

/** The process's saved copy of the live feed. */
export const feedCopy = new FeedCopy(savedDocuments, backendClientUrl);
