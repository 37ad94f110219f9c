import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import type { Comment } from '../../models/comment';

interface Question {
  readonly comment: Comment;
  readonly answer: (yes: boolean) => void;
}

export interface DeleteConfirmation {
  /** The dialog, to be placed in the screen. */
  readonly dialog: ReactElement;
  /** Asks whether to delete the comment; a tap outside or the back gesture answer no. */
  readonly confirm: (comment: Comment) => Promise<boolean>;
}

export function useDeleteConfirmation(): DeleteConfirmation {
  const l10n = useAppLocalizations();
  // The last question stays on the dialog while it fades out, so its text never changes under
  // the reader's eyes; `visible` alone says whether it is asked.
  const [question, setQuestion] = useState<Question | null>(null);
  const [visible, setVisible] = useState(false);
  const open = useRef<Question | null>(null);

  const close = useCallback((yes: boolean) => {
    const asked = open.current;
    open.current = null;
    setVisible(false);
    asked?.answer(yes);
  }, []);

  const confirm = useCallback(
    (comment: Comment) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no before the next one is asked.
        open.current?.answer(false);
        const asked = { comment, answer: resolve };
        open.current = asked;
        setQuestion(asked);
        setVisible(true);
      }),
    [],
  );

  // A screen closed with the dialog open answers no.
  useEffect(() => () => open.current?.answer(false), []);

  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(false)} testID="reader.dialog">
        <Dialog.Title>{l10n.deleteCommentTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="reader.dialog.message">
            {question?.comment.type === 'voice' ? l10n.deleteVoiceComment : l10n.deleteTextComment}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="reader.dialog.cancel" onPress={() => close(false)}>
            {l10n.cancel}
          </Button>
          <Button testID="reader.dialog.delete" onPress={() => close(true)}>
            {l10n.delete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { dialog, confirm };
}
