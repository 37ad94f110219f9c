import { memo, type RefObject, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import type { Comment } from '../../models/comment';
import { FOCUS_TARGET_PROPS } from '../../platform/accessibility_focus';
import { _CommentItem } from './comment_item';
import type { ThreadStatus } from './use_comments';

/**
 * Comments drawn in the first frame; the rest follow a batch per frame, below what is on screen.
 * Twenty at once cost less than eight and a second layout of the whole screen the frame after.
 */
const FIRST_BATCH = 20;
// The toolkit's small spinner.
const SPINNER_SIZE = 24;
const BATCH = 12;

/** How many of `total` items to draw: a first batch at once, one more batch each frame after. */
function useIncrementalCount(total: number): number {
  const [count, setCount] = useState(FIRST_BATCH);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((c) => c + BATCH));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return Math.min(count, total);
}

interface CommentThreadProps {
  readonly comments: readonly Comment[];
  /** The thread's length, older comments not yet shown included. */
  readonly total?: number;
  readonly status: ThreadStatus;
  /** This installation's device id; "" until it is known. */
  readonly deviceId: string;
  /** `opener` is the delete control, which takes the focus back after the question. */
  readonly onDelete: (comment: Comment, opener: View | null) => void;
  /** The heading, which takes the focus when a deleted comment's control has gone. */
  readonly headingRef?: RefObject<View | null>;
  /** Reads the thread again after it could not be read. */
  readonly onRetry?: () => void;
  readonly retrying?: boolean;
  /** Older comments than the first shown are on the backend; onLoadOlder reads their page. */
  readonly hasOlder?: boolean;
  readonly loadingOlder?: boolean;
  readonly onLoadOlder?: () => void;
}

/**
 * The heading with the count and the comments, or the note that there are none; neither before
 * the thread is known, so that a slow or failed load never claims an empty thread.
 */
function CommentThread({
  comments,
  total,
  status,
  deviceId,
  onDelete,
  headingRef,
  onRetry,
  retrying = false,
  hasOlder = false,
  loadingOlder = false,
  onLoadOlder,
}: CommentThreadProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const shown = useIncrementalCount(comments.length);
  if (status === 'loading') {
    return (
      // The platform's own spinner (Android's progress bar, CSS on the web): it turns without a
      // JavaScript frame while the reader's first render is still under way.
      <ActivityIndicator
        testID="reader.comments.loading"
        size={SPINNER_SIZE}
        color={theme.colors.primary}
        style={styles.loading}
        accessible
        role="progressbar"
        aria-busy
        accessibilityLabel={l10n.loading}
      />
    );
  }
  if (status === 'unavailable') {
    // Not an empty thread: one that could not be read. It is read again by itself as well.
    return (
      <View testID="reader.comments.failed" style={styles.failed} role="alert">
        <Text variant="bodySmall" style={styles.centred}>
          {l10n.commentsLoadFailed}
        </Text>
        <Button
          testID="reader.comments.retry"
          mode="outlined"
          loading={retrying}
          disabled={retrying}
          onPress={onRetry}
        >
          {l10n.retry}
        </Button>
      </View>
    );
  }
  return (
    <>
      {/* One node for TalkBack, so that the focus can be put on it. */}
      <View ref={headingRef} accessible {...FOCUS_TARGET_PROPS}>
        <Text testID="reader.comments.heading" style={styles.heading}>
          {l10n.comments(total ?? comments.length)}
        </Text>
      </View>
      {hasOlder ? (
        <Button
          testID="reader.comments.older"
          loading={loadingOlder}
          disabled={loadingOlder}
          onPress={onLoadOlder}
          style={styles.older}
        >
          {l10n.earlierComments}
        </Button>
      ) : null}
      {comments.length === 0 ? (
        <Text testID="reader.comments.empty" variant="bodySmall" style={styles.centred}>
          {l10n.noComments}
        </Text>
      ) : (
        comments
          .slice(0, shown)
          .map((comment, index) => (
            <_CommentItem
              key={comment.id ?? `new-${index}`}
              testID={`reader.comment.${comment.id ?? `new-${index}`}`}
              comment={comment}
              deviceId={deviceId}
              onDelete={onDelete}
            />
          ))
      )}
    </>
  );
}

export const _CommentThread = memo(CommentThread);

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  centred: { textAlign: 'center' },
  loading: { marginVertical: 8 },
  failed: { alignItems: 'center', gap: 8, marginVertical: 8 },
  older: { alignSelf: 'center', marginBottom: 8 },
});
