import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { isolateLeftToRight } from '../../lib/bidi';
import { formatDate, formatLocalTime } from '../../lib/date_util';
import type { Comment } from '../../models/comment';
import MaterialIcons from '../../platform/icons/material_icons';
import { ACCENT_RED } from '../shared/theme';
import { CommentCard } from './comment_card';
import { contentDirection } from './content_direction';
import { TipIconButton } from './tip_icon_button';
import { _VoicePlayerView } from './voice_player_view';

const TEXT_SIZE = 15;
const SMALL_ICON = 16;

interface CommentItemProps {
  readonly comment: Comment;
  /** This installation's device id; "" until it is known. */
  readonly deviceId: string;
  /** `opener` is the delete control, which takes the focus back after the question. */
  readonly onDelete: (comment: Comment, opener: View | null) => void;
  readonly testID: string;
}

/**
 * A comment's time on the reader's clock: when the backend received it, the time that also orders
 * the thread. A comment the backend has not answered for yet shows its writer's stamp as written.
 */
function shownTime(comment: Comment): string {
  return comment.receivedAt !== ''
    ? formatLocalTime(comment.receivedAt)
    : formatDate(comment.createdAt);
}

/** One comment: what it shows follows its text and clip, not its type. */
function CommentItem({ comment, deviceId, onDelete, testID }: CommentItemProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const own = deviceId !== '' && deviceId === comment.deviceId;
  const deleteRef = useRef<View>(null);
  return (
    <CommentCard testID={testID} style={styles.column}>
      {comment.isAdmin ? (
        <Text testID={`${testID}.author`} style={styles.author}>
          {l10n.authorLabel}
        </Text>
      ) : null}
      {comment.text.trim() !== '' ? (
        <Text testID={`${testID}.text`} style={[styles.text, contentDirection]}>
          {comment.text}
        </Text>
      ) : null}
      {comment.audio !== '' ? (
        <View testID={`${testID}.voice`} style={[styles.row, styles.voiceRow]}>
          <MaterialIcons
            name="mic"
            size={SMALL_ICON}
            color={theme.colors.onSurfaceVariant}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <_VoicePlayerView
            path={comment.audio}
            knownDurationMs={comment.durationMs}
            testID={`${testID}.player`}
            style={styles.fill}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <Text testID={`${testID}.date`} variant="bodySmall" style={styles.fill}>
          {isolateLeftToRight(shownTime(comment))}
        </Text>
        {own ? (
          <TipIconButton
            testID={`${testID}.delete`}
            icon="close"
            size={SMALL_ICON}
            tip={l10n.delete}
            buttonRef={deleteRef}
            rowHeight={ROW_HEIGHT}
            onPress={() => onDelete(comment, deleteRef.current)}
          />
        ) : null}
      </View>
    </CommentCard>
  );
}

const ROW_HEIGHT = 32;
// Half of what a 48 dp target needs beyond a row of ROW_HEIGHT, on each side.
const PADDING = 8;

const styles = StyleSheet.create({
  // The delete target reaches PADDING past its row; the words start as far below the card's top
  // as the date ends above its bottom (half the row's spare height and PADDING).
  column: {
    paddingHorizontal: 12,
    paddingTop: 2 * PADDING,
    paddingBottom: PADDING,
    alignItems: 'stretch',
  },
  author: { fontWeight: 'bold', color: ACCENT_RED },
  text: { fontSize: TEXT_SIZE },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: ROW_HEIGHT },
  // The player keeps left to right in every language, so in a right-to-left row its time, not its
  // padded play button, meets the microphone.
  voiceRow: { gap: 8 },
  fill: { flex: 1 },
});

/** Drawn again only when its own comment, the device id or the delete action changes. */
export const _CommentItem = memo(CommentItem);
