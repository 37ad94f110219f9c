import { infiniteQueryOptions } from '@tanstack/react-query';

import { CloudApi, type CommentCursor, type CommentPage } from '../../services/cloud_api';
import { queryClient, savedQueries } from '../../services/query_client';
import { threadKey } from '../../services/saved_queries';

/** While a read has failed, the thread is read again this often (and at once when back online). */
const RETRY_MS = 5000;

/** The thread last read ahead of its reader and when, until a reader opens. */
let ahead: {
  readonly diaryId: number;
  readonly since: number;
  /** The thread's failed reads so far: one more is the tap's, even within its millisecond. */
  readonly errors: number;
} | null = null;

/**
 * The newest page's request, sent at the tap before the saved copy is even looked at (a render
 * holds back the storage's answer), until the thread's query takes it as its read of that page.
 */
let earlyPage: { readonly diaryId: number; readonly page: Promise<CommentPage> } | null = null;

function readPage(diaryId: number, before: CommentCursor | null): Promise<CommentPage> {
  const early = earlyPage;
  if (before === null && early?.diaryId === diaryId) {
    earlyPage = null;
    return early.page;
  }
  return CloudApi.fetchComments(diaryId, before);
}

/** One diary's thread as the reader and an early read both ask for it: one key, one read. */
export function threadQuery(diaryId: number | undefined) {
  return infiniteQueryOptions({
    queryKey: threadKey(diaryId ?? 0),
    queryFn: ({ pageParam }) => readPage(diaryId ?? 0, pageParam),
    initialPageParam: null as CommentCursor | null,
    // The pages go back in time: the next one is older.
    getNextPageParam: (page) => page.older,
    enabled: diaryId !== undefined,
    // The same persister as any query's: it wraps the read of every page at once (the
    // library's types give an infinite query's persister a page context it never gets).
    persister: savedQueries.persisterFn as never,
    refetchInterval: (q) => (q.state.status === 'error' ? RETRY_MS : false),
  });
}

/**
 * Starts the thread's read at the tap that opens the diary, the newest page's request at once
 * and the saved copy's lookup beside it, so that both run while the reader draws; the reader's
 * own query then finds them under way. A thread being read already is left to that read. Never
 * fails.
 */
export function readThreadAhead(diaryId: number | undefined): void {
  if (diaryId === undefined) return;
  const options = threadQuery(diaryId);
  const since = Date.now();
  ahead = {
    diaryId,
    since,
    errors: queryClient.getQueryState(options.queryKey)?.errorUpdateCount ?? 0,
  };
  earlyPage = null;
  if (queryClient.getQueryState(options.queryKey)?.fetchStatus === 'fetching') return;
  const page = CloudApi.fetchComments(diaryId, null);
  // Its failure is the query's to show, once taken; untaken, it is dropped below.
  page.catch(() => undefined);
  earlyPage = { diaryId, page };
  void queryClient.prefetchInfiniteQuery(options).then(() => {
    // A saved thread came back first; with no reader yet, nothing has asked for the newest (the
    // saved copy's own refetch, a macrotask after it, follows only a watched query).
    setTimeout(() => {
      const query = queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true });
      const state = query?.state;
      const savedOnly =
        state?.data !== undefined && state.dataUpdatedAt <= since && state.errorUpdatedAt <= since;
      if (query?.getObserversCount() === 0 && state?.fetchStatus === 'idle' && savedOnly) {
        void queryClient.prefetchInfiniteQuery(options);
      } else if (earlyPage?.page === page) {
        // Not taken by any read of this open: never shown later as if new.
        earlyPage = null;
      }
    }, 0);
  });
}

/**
 * How long the tap on a diary holds the reader back for its thread's first answer (the old
 * screen stays, the tap's ripple spreading): one pass draws the reader with its comments instead
 * of drawing, laying out and drawing again. A slower read opens the reader on its spinner.
 */
export const THREAD_HOLD_MS = 150;

function answered(diaryId: number): boolean {
  const state = queryClient.getQueryState(threadKey(diaryId));
  return state !== undefined && (state.data !== undefined || state.status === 'error');
}

/**
 * Starts the thread's read as `readThreadAhead` does, and settles once the thread has something
 * to show (saved, answered or failed) or after `THREAD_HOLD_MS`, whichever comes first. Never
 * fails.
 */
export function holdForThread(diaryId: number | undefined): Promise<void> {
  readThreadAhead(diaryId);
  if (diaryId === undefined || answered(diaryId)) return Promise.resolve();
  return new Promise((resolve) => {
    const hash = threadQuery(diaryId).queryKey;
    const cache = queryClient.getQueryCache();
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, THREAD_HOLD_MS);
    const unsubscribe = cache.subscribe((event) => {
      if (event.query === cache.find({ queryKey: hash, exact: true }) && answered(diaryId)) done();
    });
  });
}

/**
 * For the reader as it opens: whether the thread's state is from a read begun at or after its
 * tap (answered, failed or restored), which the reader then takes as its own instead of reading
 * again. Asked once per open; the next open starts afresh.
 */
export function takeReadAhead(diaryId: number | undefined): (state: QueryTimes) => boolean {
  const tap = ahead !== null && ahead.diaryId === diaryId ? ahead : undefined;
  ahead = null;
  if (tap === undefined) return () => false;
  // A saved thread keeps the stamp it was saved with, before the tap.
  return (state) => state.dataUpdatedAt > tap.since || state.errorUpdateCount > tap.errors;
}

interface QueryTimes {
  readonly dataUpdatedAt: number;
  readonly errorUpdateCount: number;
}
