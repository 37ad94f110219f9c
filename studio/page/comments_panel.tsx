// A diary's comments, oldest first as the reader shows them; the author answers
// and deletes any of them.
import { useState } from 'react';

import { type Comment, commentFrom, formatDate } from '../reader_rules';
import { studioApi } from './studio_api';
import { texts } from './studio_texts';

/**
 * `comments` is null while they load, and an empty list means there are none; the panel shows a
 * different hint for each. `reload` fetches nothing by itself here: the new list arrives through
 * `comments`.
 */
interface Props {
  readonly diaryId: number;
  readonly comments: readonly Comment[] | null;
  readonly reload: () => void;
  readonly report: (message: string) => void;
}

export function commentsFrom(rows: readonly Record<string, unknown>[]): Comment[] {
  // The arrow passes on the row alone; `map` would otherwise hand its index to `commentFrom` as a
  // second argument.
  return rows.map((row) => commentFrom(row));
}

/**
 * A comment without an id has its delete button disabled, so the 0 that stands in for a missing id
 * is there for the type and is not sent by a click.
 */
export function CommentsPanel({ diaryId, comments, reload, report }: Props) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Shared by deleting and answering. `busy` disables both kinds of button, so a second click
  // cannot start another request while one is running.
  const act = async (work: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    try {
      await work();
      // Reached only when the work succeeded, so a failed answer leaves the text in the box for
      // another try.
      after?.();
      reload();
    } catch (e) {
      report(e instanceof Error ? e.message : String(e));
    } finally {
      // In `finally`, as the buttons would otherwise stay disabled after a failure.
      setBusy(false);
    }
  };
  return (
    <section className="comments" aria-label={texts.comments} data-testid="comments">
      <h2>{texts.comments}</h2>
      {comments === null ? <p className="hint">{texts.loading}</p> : null}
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
                onClick={() => void act(() => studioApi.deleteComment(c.id ?? 0))}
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
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // The same condition as on the send button, kept here for submits that do not come from
          // a click. The text is sent untrimmed.
          if (text.trim() === '') return;
          void act(
            () => studioApi.answer(diaryId, text),
            () => setText(''),
          );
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
