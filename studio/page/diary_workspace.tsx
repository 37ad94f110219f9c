// The diaries tab: the list, the open diary's editor, actions, comments and preview.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { checkNewDiary } from '../core/diary_input';
import { type Comment, localTimeStampText } from '../reader_rules';
import { CommentsPanel } from './comments_panel';
import { DiaryEditor } from './diary_editor';
import { DiaryList } from './diary_list';
import { DiaryPreview } from './diary_preview';
import { type Draft, draftFromRow, draftPayload, draftRow, emptyDraft } from './draft';
import { DraftActions } from './draft_actions';
import { type Row, studioApi } from './studio_api';
import { keys } from './studio_queries';
import { texts } from './studio_texts';

export interface Notice {
  readonly text: string;
  readonly kind: 'error' | 'done';
}

/** The diary being edited; it outlives the tab, so a switch to messages loses nothing. */
export function useDraft() {
  const [draft, setDraft] = useState<Draft | null>(null);
  // Set by update and cleared by opening or saving; it drives both the prompt before discarding
  // and the browser's warning on leaving.
  const [dirty, setDirty] = useState(false);
  /** Counts the diaries opened, so that what belongs to one starts afresh for the next. */
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    // The listener is registered only while there are unsaved changes; the cleanup removes it as
    // soon as dirty turns false or the component unmounts.
    if (!dirty) return;
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);
  // useCallback keeps one function for the life of the hook, and the functional setDraft applies
  // the change to the newest draft rather than to one captured earlier.
  const update = useCallback((change: (d: Draft) => Draft) => {
    setDraft((d) => (d ? change(d) : d));
    setDirty(true);
  }, []);
  /** Opens a row, a new diary (null), or nothing (undefined); false when the author keeps the changes. */
  const open = (row: Row | null | undefined): boolean => {
    // Closing with undefined skips the question, which the delete path relies on: a diary that is
    // gone has no changes to keep.
    if (dirty && row !== undefined && !window.confirm(texts.discardChanges)) return false;
    setDraft(row === undefined ? null : row ? draftFromRow(row) : emptyDraft());
    setDirty(false);
    setOpened((n) => n + 1);
    return true;
  };
  return { draft, dirty, opened, update, setDraft, setDirty, open };
}

/**
 * Gives the message for the first block whose upload failed, or null when none has failed.
 */
function unsavable(draft: Draft): string | null {
  const failed = draft.blocks.find((b) => b.upload?.error !== undefined);
  return failed?.upload ? texts.notUploaded(failed.upload.fileName) : null;
}

export function DiaryWorkspace({
  editing,
  notify,
}: {
  editing: ReturnType<typeof useDraft>;
  notify: (notice: Notice | null) => void;
}) {
  const { draft, dirty, opened, update, setDraft, setDirty, open } = editing;
  const client = useQueryClient();
  const refreshDiaries = () => client.invalidateQueries({ queryKey: keys.diaries });

  const save = useMutation({
    mutationFn: async (saving: Draft): Promise<number> => {
      // Both refusals come before the first request, so a failed upload or a broken rule sends
      // nothing. checkNewDiary is called for its throw; its result is not used.
      const refusal = unsavable(saving);
      if (refusal !== null) throw new Error(refusal);
      const payload = draftPayload(saving);
      checkNewDiary(payload);
      if (saving.id !== undefined) {
        await studioApi.edit(saving.id, payload);
        return saving.id;
      }
      const { published } = await studioApi.publish(payload);
      // A new diary has no comments yet: nothing to wait for.
      client.setQueryData<Comment[]>(keys.comments(published), []);
      return published;
    },
    onSuccess: async (id, saving) => {
      // Writes only the id, into the draft as it stands now, so that text typed during the save is
      // kept. With the id set, the next save edits the diary instead of publishing it again.
      setDraft((d) => (d && d.id === saving.id ? { ...d, id } : d));
      setDirty(false);
      notify({ text: saving.id === undefined ? texts.published : texts.saved, kind: 'done' });
      await refreshDiaries();
      // The list has just been refetched, so the cache can hold the new row and the creation time
      // stored with it.
      const stored = client.getQueryData<Row[]>(keys.diaries)?.find((r) => Number(r.id) === id);
      const createdAt = stored?.created_at;
      if (typeof createdAt === 'string') {
        // Checked by id, because the author may have opened another diary while the list was
        // loading.
        setDraft((d) => (d?.id === id ? { ...d, createdAt } : d));
      }
    },
  });
  const remove = useMutation({
    mutationFn: (id: number) => studioApi.remove(id),
    onSuccess: () => {
      open(undefined);
      notify({ text: texts.deleted, kind: 'done' });
      return refreshDiaries();
    },
  });

  return (
    <main className="diaries">
      <DiaryList
        selectedId={draft?.id}
        open={(row) => {
          // The old notice is cleared only if the switch took place; when the author keeps the
          // changes it stays.
          if (open(row)) notify(null);
        }}
      />
      {draft ? (
        <>
          <div className="work">
            <DiaryEditor draft={draft} update={update} />
            <DraftActions
              key={opened}
              draft={draft}
              dirty={dirty}
              busy={save.isPending || remove.isPending}
              save={() => save.mutate(draft)}
              remove={() => {
                // A diary that was not published has no id, so there is nothing to delete on the
                // backend.
                if (draft.id !== undefined) remove.mutate(draft.id);
              }}
            />
            {draft.id !== undefined ? <CommentsPanel diaryId={draft.id} /> : null}
          </div>
          <DiaryPreview row={draftRow(draft, localTimeStampText())} />
        </>
      ) : (
        <p className="hint empty">{texts.chooseDiary}</p>
      )}
    </main>
  );
}
