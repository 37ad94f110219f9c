// Publish or save the open diary, or delete it after a second word.
import { useState } from 'react';

import { type Draft, uploading } from './draft';
import { texts } from './studio_texts';

/**
 * `save` and `remove` do the work outside this component; here it is only decided when they may be
 * called.
 */
interface Props {
  readonly draft: Draft;
  readonly dirty: boolean;
  readonly busy: boolean;
  readonly save: () => void;
  readonly remove: () => void;
}

/**
 * The draft's `id` picks the form: without one the main button reads Publish and no delete button
 * exists. Saving waits while a file is going up, but a block whose upload failed does not count as
 * uploading, so the button is enabled again then.
 */
export function DraftActions({ draft, dirty, busy, save, remove }: Props) {
  // True between the first click on delete and the answer to the question that takes that button's
  // place.
  const [confirmDelete, setConfirmDelete] = useState(false);
  return (
    <div className="actions">
      <button
        type="button"
        className="primary"
        data-testid="editor.save"
        disabled={busy || uploading(draft)}
        onClick={save}
      >
        {draft.id === undefined ? texts.publish : texts.saveChanges}
      </button>
      {draft.id !== undefined && !confirmDelete ? (
        <button
          type="button"
          data-testid="editor.delete"
          disabled={busy}
          onClick={() => setConfirmDelete(true)}
        >
          {texts.deleteDiary}
        </button>
      ) : null}
      {confirmDelete ? (
        <span role="group" aria-label={texts.confirmDeletion}>
          {texts.deleteForEveryone}{' '}
          <button
            type="button"
            className="danger"
            data-testid="editor.delete.confirm"
            onClick={() => {
              // Closed before `remove` runs, so a deletion that fails has to be confirmed again.
              setConfirmDelete(false);
              remove();
            }}
          >
            {texts.delete}
          </button>{' '}
          <button type="button" onClick={() => setConfirmDelete(false)}>
            {texts.keep}
          </button>
        </span>
      ) : null}
      {dirty ? <span className="hint">{texts.unsaved}</span> : null}
    </div>
  );
}
