import { useCallback, useEffect, useRef, useState } from 'react';

import { ignore } from '../../lib/ignore';
import { useMounted } from '../../lib/use_mounted';
import type { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { savedThread } from '../../services/saved_copies';

export interface CommentThread {
  readonly comments: readonly Comment[];
  /** Reloads the list; overlapping loads are allowed and the last to complete sets it. */
  readonly loadComments: () => Promise<void>;
  /** Deletes one of this installation's comments, then reloads. */
  readonly removeComment: (comment: Comment, deviceId: string) => Promise<void>;
}

export function useComments(diaryId: number | undefined): CommentThread {
  const isShown = useMounted();
  const [comments, setComments] = useState<readonly Comment[]>([]);
  // Once the backend has answered, a saved thread that arrives late is older news.
  const answered = useRef(false);

  // The thread saved when this diary was last opened, shown until the backend answers.
  useEffect(() => {
    if (diaryId === undefined) return;
    savedThread(diaryId).then((saved) => {
      if (saved !== null && !answered.current && isShown()) setComments(saved);
    }, ignore);
  }, [diaryId, isShown]);

  const loadComments = useCallback(async () => {
    if (diaryId === undefined) return;
    const loaded = await CloudApi.fetchComments(diaryId);
    answered.current = true;
    if (isShown()) setComments(loaded);
  }, [diaryId, isShown]);

  const removeComment = useCallback(
    async (comment: Comment, deviceId: string) => {
      if (comment.id === undefined) return;
      await CloudApi.deleteComment(comment.id, deviceId);
      void loadComments().catch(ignore);
    },
    [loadComments],
  );

  return { comments, loadComments, removeComment };
}
