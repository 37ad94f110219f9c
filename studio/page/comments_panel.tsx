// A diary's comments, oldest first as the reader shows them; the author answers
// and deletes any of them.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { formatDate } from '../reader_rules';
import { studioApi } from './studio_api';
import { keys, useComments } from './studio_queries';
import { texts } from './studio_texts';

/**
 * Shows the comments of one diary with a form for the author's answer. Both mutations refetch the
 * list when they succeed, so what is shown comes from the query and not from a local copy.
 */
export function CommentsPanel({ diaryId }: { readonly diaryId: number }) {
  const [text, setText] = useState('');
  const { data: comments } = useComments(diaryId);
  const client = useQueryClient();
  // Hands back the promise of the refetch. Because onSuccess returns it, a mutation stays pending
  // until the new list has arrived, and busy keeps the buttons disabled until then.
  const refresh = () => client.invalidateQueries({ queryKey: keys.comments(diaryId) });
  const answer = useMutation({
    mutationFn: (answerText: string) => studioApi.answer(diaryId, answerText),
    onSuccess: () => {
      // Cleared only after success, so a failed answer stays in the box to be sent again.
      setText('');
      return refresh();
    },
  });
  const remove = useMutation({
    mutationFn: (id: number) => studioApi.deleteComment(id),
    onSuccess: refresh,
  });
  // Shared by both mutations, so no delete can be started while an answer is being sent, nor the
  // other way round.
  const busy = answer.isPending || remove.isPending;
  return (
    <section className="comments" aria-label={texts.comments} data-testid="comments">
      <h2>{texts.comments}</h2>
      {comments === undefined ? <p className="hint">{texts.loading}</p> : null}
      {comments?.length === 0 ? <p className="hint">{texts.noComments}</p> : null}
      <ul>
        {comments?.map((c) => (
          <li key={c.id} className={c.isAdmin ? 'comment mine' : 'comment'} data-testid="comment">
            <div className="comment-head">
              {c.isAdmin ? <span className="chip">{texts.youAsAuthor}</span> : null}
              <span className="hint">{formatDate(c.createdAt)}</span>
              <button
                type="button"
                aria-label={texts.deleteComment(c.text ? `“${c.text.slice(0, 40)}”` : String(c.id))}
                disabled={busy || c.id === undefined}
                onClick={() => remove.mutate(c.id ?? 0)}
              >
                {texts.delete}
              </button>
            </div>
            {c.text ? <p dir="auto">{c.text}</p> : null}
            {c.type === 'voice' && c.audio ? <audio src={c.audio} controls preload="none" /> : null}
          </li>
        ))}
      </ul>
      <form
        className="answer"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose unsaved
          // edits.
          e.preventDefault();
          // The blank test guards here as well as on the button; the text itself is sent
          // untrimmed.
          if (text.trim() !== '') answer.mutate(text);
        }}
      >
        <label>
          {texts.answerAsAuthor}
          <textarea
            dir="auto"
            data-testid="comments.answer"
            value={text}
            rows={2}
            maxLength={5000}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <button type="submit" data-testid="comments.send" disabled={busy || text.trim() === ''}>
          {texts.sendAnswer}
        </button>
      </form>
    </section>
  );
}
