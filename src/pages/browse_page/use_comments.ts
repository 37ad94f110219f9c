import { useCallback, useEffect, useRef, useState } from 'react';

import { ignore } from '../../lib/ignore';
import { useMounted } from '../../lib/use_mounted';
import type { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { savedThread } from '../../services/saved_copies';

/**
 * What the thread knows: `loading` until a saved thread or the backend's answer is there,
 * `unavailable` when the load failed with nothing saved (the thread is not known to be empty),
 * `shown` once it has comments to show, none included.
 */
export type ThreadStatus = 'loading' | 'unavailable' | 'shown';

export interface CommentThread {
  readonly comments: readonly Comment[];
  readonly status: ThreadStatus;
  /** Reloads the list; overlapping loads are allowed and the last to complete sets it. */
  readonly loadComments: () => Promise<void>;
  /** Deletes one of this installation's comments, then reloads; ends when the reload has. */
  readonly removeComment: (comment: Comment, deviceId: string) => Promise<void>;
}

export function useComments(diaryId: number | undefined): CommentThread {
  const isShown = useMounted();
  const [comments, setComments] = useState<readonly Comment[]>([]);
  // A diary without id has no thread to load: it shows as empty.
  const [status, setStatus] = useState<ThreadStatus>(diaryId === undefined ? 'shown' : 'loading');
  // Once the backend has answered, a saved thread that arrives late is older news.
  const answered = useRef(false);

  // The thread saved when this diary was last opened, shown until the backend answers.
  useEffect(() => {
    if (diaryId === undefined) return;
    savedThread(diaryId).then((saved) => {
      if (saved === null || answered.current || !isShown()) return;
      setComments(saved);
      setStatus('shown');
    }, ignore);
  }, [diaryId, isShown]);

  const loadComments = useCallback(async () => {
    if (diaryId === undefined) return;
    setStatus((s) => (s === 'unavailable' ? 'loading' : s));
    try {
      const loaded = await CloudApi.fetchComments(diaryId);
      answered.current = true;
      if (!isShown()) return;
      setComments(loaded);
      setStatus('shown');
    } catch (error) {
      if (isShown()) setStatus((s) => (s === 'shown' ? s : 'unavailable'));
      throw error;
    }
  }, [diaryId, isShown]);

  const removeComment = useCallback(
    async (comment: Comment, deviceId: string) => {
      if (comment.id === undefined) return;
      await CloudApi.deleteComment(comment.id, deviceId);
      await loadComments().catch(ignore);
    },
    [loadComments],
  );

  return { comments, status, loadComments, removeComment };
}
