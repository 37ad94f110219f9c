import {
  experimental_createQueryPersister,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';

import { Comment } from '../models/comment';
import type { SavedDocuments } from '../platform/types';
import { openIds, sealIds } from './saved_copy';

/** Bumped whenever the saved shape changes; copies of another version open as nothing. */
const SAVED_QUERY_VERSION = 2;
const PREFIX = 'saved';
const THREAD_INDEX = 'threads.json';
const THREADS_KEPT = 200;

/** The query key of one diary's thread. */
export const threadKey = (diaryId: number) => ['thread', diaryId] as const;
/** The query key of this installation's favourite ids. */
export const FAVORITES_KEY = ['favorites'] as const;

interface Sealed {
  readonly version: number;
  readonly backendUrl: string;
  readonly query: PersistedQuery;
}

/** The document a query is kept in: the same names the copies always had. */
function documentOf(storageKey: string): { name: string; threadOf: number | null } | null {
  const key: unknown = JSON.parse(storageKey.slice(PREFIX.length + 1));
  if (!Array.isArray(key)) return null;
  if (key[0] === 'favorites' && key.length === 1) return { name: 'favorites.json', threadOf: null };
  if (key[0] === 'thread' && Number.isSafeInteger(key[1]) && (key[1] as number) > 0) {
    return { name: `thread_${key[1] as number}.json`, threadOf: key[1] as number };
  }
  return null;
}

const isText = (v: unknown) => typeof v === 'string';

/** A comment from its saved fields; raises on anything that is not one. */
function savedComment(value: unknown): Comment {
  const f = (value ?? {}) as Record<string, unknown>;
  const fieldsOk =
    Number.isSafeInteger(f.id) &&
    Number.isSafeInteger(f.diaryId) &&
    [f.type, f.text, f.audio, f.deviceId, f.createdAt].every(isText) &&
    typeof f.isAdmin === 'boolean';
  if (!fieldsOk) throw new Error('not a saved comment');
  return new Comment(f as unknown as ConstructorParameters<typeof Comment>[0]);
}

/** The saved data brought back to what the query holds: comments as records, ids as numbers. */
function revive(query: PersistedQuery): PersistedQuery {
  const data = query.state.data as { pages?: unknown; pageParams?: unknown } | unknown[];
  if (query.queryKey[0] === 'favorites') {
    if (!Array.isArray(data) || !data.every((id) => Number.isSafeInteger(id))) {
      throw new Error('not saved favourites');
    }
    return query;
  }
  const { pages, pageParams } = data as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams)) throw new Error('not a saved thread');
  const revived = pages.map((page: { comments?: unknown; older?: unknown }) => {
    if (!Array.isArray(page.comments)) throw new Error('not a saved thread');
    return { comments: page.comments.map(savedComment), older: page.older ?? null };
  });
  return { ...query, state: { ...query.state, data: { pages: revived, pageParams } } };
}

/** A thread is kept to its newest page: a flooded thread costs the device one page. */
function bounded(query: PersistedQuery): PersistedQuery {
  if (query.queryKey[0] !== 'thread') return query;
  const data = query.state.data as { pages: unknown[]; pageParams: unknown[] };
  const first = { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
  return { ...query, state: { ...query.state, data: first } };
}

/**
 * The storage of the saved queries over the saved documents: one document per query, the threads
 * of the diaries opened most recently (the index lists them, the most recent first), and the
 * favourites, whose same set again writes nothing. Never fails.
 */
export function savedQueryStorage(
  docs: SavedDocuments,
  backendUrl: () => string,
  kept = THREADS_KEPT,
) {
  let index: number[] | null = null;
  let keptFavorites: string | null = null;
  let work: Promise<void> = Promise.resolve();

  const readIndex = async () => {
    try {
      return openIds('threads', backendUrl(), await docs.read(THREAD_INDEX)) ?? [];
    } catch {
      return [];
    }
  };

  const storage = {
    async getItem(storageKey: string): Promise<string | null> {
      const doc = documentOf(storageKey);
      if (doc === null) return null;
      try {
        const text = await docs.read(doc.name);
        if (doc.threadOf === null) keptFavorites = text;
        return text;
      } catch {
        return null;
      }
    },
    setItem(storageKey: string, text: string): Promise<void> {
      const doc = documentOf(storageKey);
      if (doc === null) return Promise.resolve();
      work = work
        .then(async () => {
          if (doc.threadOf === null) {
            if (text === keptFavorites) return;
            await docs.write(doc.name, text);
            keptFavorites = text;
            return;
          }
          const diaryId = doc.threadOf;
          const ids = (index ??= await readIndex());
          await docs.write(doc.name, text);
          const next = [diaryId, ...ids.filter((id) => id !== diaryId)];
          const dropped = next.splice(kept);
          index = next;
          await docs.write(THREAD_INDEX, sealIds('threads', backendUrl(), next));
          for (const id of dropped) await docs.remove(`thread_${id}.json`);
        })
        .catch(() => undefined);
      return work;
    },
    async removeItem(storageKey: string): Promise<void> {
      const doc = documentOf(storageKey);
      if (doc === null) return;
      await docs.remove(doc.name).catch(() => undefined);
    },
  };

  return experimental_createQueryPersister<string>({
    storage,
    prefix: PREFIX,
    // Kept until replaced: an old thread is still better than none offline.
    maxAge: Infinity,
    serialize: (query) => {
      const sealed: Sealed = {
        version: SAVED_QUERY_VERSION,
        backendUrl: backendUrl(),
        query: bounded(query),
      };
      return JSON.stringify(sealed);
    },
    // Anything else (damaged, cut short, another version or backend) opens as nothing.
    deserialize: (text) => {
      const sealed = JSON.parse(text) as Partial<Sealed>;
      if (sealed.version !== SAVED_QUERY_VERSION || sealed.backendUrl !== backendUrl()) {
        throw new Error('not a saved query of this backend');
      }
      return revive(sealed.query as PersistedQuery);
    },
  });
}
