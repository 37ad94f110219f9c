import { onlineManager, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import type { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { takeReadAhead, threadQuery } from './thread_query';

/**
 * What the thread knows: `loading` until a saved thread or the backend's answer is there,
 * `unavailable` when the load failed with nothing saved (the thread is not known to be empty),
 * `shown` once it has comments to show, none included.
 */
export type ThreadStatus = 'loading' | 'unavailable' | 'shown';

export interface CommentThread {
  /** Oldest first: the pages read so far, the older ones above. */
  readonly comments: readonly Comment[];
  readonly status: ThreadStatus;
  /** The last read failed: what is shown is the saved thread, or nothing. */
  readonly offline: boolean;
  /** How many comments the thread has, shown or not. */
  readonly total: number;
  /** Comments older than the first shown are on the backend. */
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  /** A read of the thread is under way (the first, a retry, or a refresh). */
  readonly retrying: boolean;
  readonly loadOlder: () => void;
  /** Reads the pages shown again; raises when the read fails. */
  readonly loadComments: () => Promise<void>;
  /** Deletes one of this installation's comments, then reloads; ends when the reload has. */
  readonly removeComment: (comment: Comment, deviceId: string) => Promise<void>;
}

const NO_COMMENTS: readonly Comment[] = [];

function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

export function useComments(diaryId: number | undefined): CommentThread {
  const online = useOnline();
  // Opened by a tap that started the read already: what that read brought (or is bringing) is
  // this open's, not read again; without one the thread is read as the reader opens.
  const [readAhead] = useState(() => takeReadAhead(diaryId));
  const query = useInfiniteQuery({
    ...threadQuery(diaryId),
    refetchOnMount: (q) => !readAhead(q.state),
    retryOnMount: (q) => !readAhead(q.state),
  });
  const { data, refetch, fetchNextPage } = query;

  const comments = useMemo(
    () => (data === undefined ? NO_COMMENTS : [...data.pages].reverse().flatMap((p) => p.comments)),
    [data],
  );

  const loadComments = useCallback(async () => {
    if (diaryId === undefined) return;
    const result = await refetch();
    if (result.isError) throw result.error;
  }, [diaryId, refetch]);

  const loadOlder = useCallback(() => {
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);

  const removeComment = useCallback(
    async (comment: Comment, deviceId: string) => {
      if (comment.id === undefined) return;
      await CloudApi.deleteComment(comment.id, deviceId);
      await refetch();
    },
    [refetch],
  );

  // A diary without id has no thread to load: it shows as empty.
  const status: ThreadStatus =
    diaryId === undefined || data !== undefined
      ? 'shown'
      : query.isError
        ? 'unavailable'
        : 'loading';
  return {
    comments,
    status,
    offline: diaryId !== undefined && (query.isError || !online),
    total: Math.max(data?.pages[0]?.total ?? 0, comments.length),
    hasOlder: query.hasNextPage,
    loadingOlder: query.isFetchingNextPage,
    retrying: query.isFetching && !query.isFetchingNextPage,
    loadOlder,
    loadComments,
    removeComment,
  };
}
