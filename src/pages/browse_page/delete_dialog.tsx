import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import type { Comment } from '../../models/comment';
import { moveAccessibilityFocus } from '../../platform/accessibility_focus';

interface Question {
  readonly comment: Comment;
  readonly answer: (yes: boolean) => void;
  /** The control that asked, which takes the focus back when the dialog has gone. */
  readonly opener: View | null;
}

export interface DeleteConfirmation {
  /** The dialog, to be placed in the screen. */
  readonly dialog: ReactElement;
  /** Asks whether to delete the comment; a tap outside, Escape or the back gesture answer no. */
  readonly confirm: (comment: Comment, opener?: View | null) => Promise<boolean>;
  /** True while the question is on screen. */
  readonly asking: boolean;
  /**
   * Resolves once the dialog's window has gone, fade included (at once when it is not there):
   * until then the web's modal pulls any focus back into itself.
   */
  readonly whenGone: () => Promise<void>;
}

/** Reports when the dialog's content leaves the screen: Android and the web both unmount it. */
function GoneSignal({ onShown, onGone }: { onShown: () => void; onGone: () => void }) {
  useEffect(() => {
    onShown();
    return onGone;
  }, [onShown, onGone]);
  return null;
}

export function useDeleteConfirmation(): DeleteConfirmation {
  const l10n = useAppLocalizations();
  const theme = useTheme();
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
    (comment: Comment, opener: View | null = null) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no before the next one is asked.
        open.current?.answer(false);
        const asked = { comment, answer: resolve, opener };
        open.current = asked;
        setQuestion(asked);
        setVisible(true);
      }),
    [],
  );

  const windowUp = useRef(false);
  const goneWaiters = useRef<(() => void)[]>([]);
  const onShown = useCallback(() => {
    windowUp.current = true;
  }, []);
  // The web's modal gives the focus back to its opener as it unmounts, before its children's
  // effects are cleaned up; so this runs after that.
  const onGone = useCallback(() => {
    windowUp.current = false;
    const waiting = goneWaiters.current;
    goneWaiters.current = [];
    for (const resolve of waiting) resolve();
  }, []);
  const whenGone = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (windowUp.current) goneWaiters.current.push(resolve);
        else resolve();
      }),
    [],
  );

  // A screen closed with the dialog open answers no.
  useEffect(() => () => open.current?.answer(false), []);

  // Once the dialog's window has gone, the focus goes back to the control that opened it.
  const opener = question?.opener ?? null;
  useEffect(() => {
    if (!visible) moveAccessibilityFocus(opener);
  }, [visible, opener]);

  // A window of its own: TalkBack moves into it and Android's back button answers no; on the web
  // it is a modal dialog that holds the focus, answers Escape with no and gives the focus back.
  const dialog = (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => close(false)}
      aria-label={l10n.deleteCommentTitle}
    >
      <View style={styles.fill}>
        <GoneSignal onShown={onShown} onGone={onGone} />
        {/* A touch target only: a pressable would be a focus stop on the web (react-native-web's
            Pressable always sets a tab index, and the modal's focus trap focuses any element that
            takes it), hidden from screen readers but reached by Tab. */}
        <View
          testID="reader.dialog.outside"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => close(false)}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Surface
            testID="reader.dialog"
            elevation={3}
            style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            <Text variant="headlineSmall" role="heading" style={styles.title}>
              {l10n.deleteCommentTitle}
            </Text>
            <Text variant="bodyMedium" testID="reader.dialog.message" style={styles.message}>
              {question?.comment.type === 'voice'
                ? l10n.deleteVoiceComment
                : l10n.deleteTextComment}
            </Text>
            <View style={styles.actions}>
              <Button testID="reader.dialog.cancel" onPress={() => close(false)}>
                {l10n.cancel}
              </Button>
              <Button testID="reader.dialog.delete" onPress={() => close(true)}>
                {l10n.delete}
              </Button>
            </View>
          </Surface>
        </View>
      </View>
    </Modal>
  );

  return { dialog, confirm, asking: visible, whenGone };
}

// The toolkit's dialog measures: 28 dp corners, 24 dp inside, 26 dp from the screen's sides.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: { marginHorizontal: 26, borderRadius: 28, paddingTop: 24, paddingBottom: 24 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  message: { marginHorizontal: 24, marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 24 },
});
