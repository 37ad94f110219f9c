import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { formatDate } from '../../lib/date_util';
import { ignore } from '../../lib/ignore';
import { useMounted } from '../../lib/use_mounted';
import type { Comment } from '../../models/comment';
import type { Diary } from '../../models/diary';
import { useVoiceRecorder } from '../../platform/recorder';
import { DeviceId } from '../../services/device_id';
import { FavoritesService } from '../../services/favorites_service';
import { BACK_ICON } from '../back_icon';
import type { ScreenProps } from '../navigation';
import { _CommentItem } from './comment_item';
import { useDeleteConfirmation } from './delete_dialog';
import { _buildBlock } from './diary_blocks';
import { FavoriteAction } from './favorite_action';
import { _InputBar } from './input_bar';
import { useComments } from './use_comments';
import { useComposer } from './use_composer';

/** One diary in full, its comment thread, and the composer fixed below. */
export function BrowseDiaryPage({ navigation, route }: ScreenProps<'Browse'>) {
  // Set once when the screen opens: the live feed does not reach an open diary.
  const [_diary] = useState<Diary>(route.params.diary);
  const _diaryId = _diary.id;
  const l10n = useAppLocalizations();
  const isShown = useMounted();
  const [_deviceId, setDeviceId] = useState('');
  const { comments: _comments, loadComments, removeComment } = useComments(_diaryId);
  const recorder = useVoiceRecorder();
  const startLoad = useCallback(() => void loadComments().catch(ignore), [loadComments]);
  const composer = useComposer({ diaryId: _diaryId, recorder, onSent: startLoad });
  const { dialog, confirm, asking } = useDeleteConfirmation();
  const imageLabel = _diary.title.trim() === '' ? l10n.image : _diary.title;

  useEffect(() => {
    startLoad();
    DeviceId.get().then((id) => {
      if (isShown()) setDeviceId(id);
    }, ignore);
    void FavoritesService.refresh().catch(ignore);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing the screen ends a recording in progress; a pending clip's file stays where it is.
  useEffect(() => () => recorder.release(), [recorder]);

  const _deleteComment = useCallback(
    async (comment: Comment, opener: View | null) => {
      if (!(await confirm(comment, opener))) return;
      await removeComment(comment, _deviceId);
    },
    [confirm, removeComment, _deviceId],
  );

  return (
    <View style={styles.screen} testID="reader">
      {/* While the delete question is asked, only the dialog is there for assistive technology. */}
      <View
        style={styles.screen}
        aria-hidden={asking}
        importantForAccessibility={asking ? 'no-hide-descendants' : 'auto'}
      >
        <Appbar.Header role="banner">
          <Appbar.Action
            isLeading
            icon={BACK_ICON}
            testID="reader.back"
            accessibilityLabel={l10n.back}
            onPress={() => navigation.goBack()}
          />
          <Appbar.Content title={l10n.browseTitle} testID="reader.appTitle" />
          <FavoriteAction diaryId={_diaryId} />
        </Appbar.Header>
        <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
          <ScrollView
            style={styles.screen}
            contentContainerStyle={styles.list}
            // The first tap on a play button or × acts, instead of only closing the keyboard.
            keyboardShouldPersistTaps="handled"
            testID="reader.list"
          >
            <Text testID="reader.title" style={styles.title}>
              {_diary.title}
            </Text>
            <Text testID="reader.date" variant="bodySmall">
              {l10n.createdTime(formatDate(_diary.createdAt))}
            </Text>
            <Divider style={styles.divider} />
            {_diary.blocks.length === 0 ? (
              <Text testID="reader.empty">{l10n.emptyContent}</Text>
            ) : (
              _diary.blocks.map((block, index) => {
                const view = _buildBlock(block, `reader.block.${index}`, imageLabel);
                // A block of an unknown type takes no room, not even a gap.
                return view === null ? null : (
                  <View key={index} style={styles.block}>
                    {view}
                  </View>
                );
              })
            )}
            <Divider style={styles.divider} />
            <Text testID="reader.comments.heading" style={styles.heading}>
              {l10n.comments(_comments.length)}
            </Text>
            {_comments.length === 0 ? (
              <Text testID="reader.comments.empty" variant="bodySmall" style={styles.centred}>
                {l10n.noComments}
              </Text>
            ) : (
              _comments.map((comment, index) => (
                <_CommentItem
                  key={comment.id ?? `new-${index}`}
                  testID={`reader.comment.${comment.id ?? `new-${index}`}`}
                  comment={comment}
                  deviceId={_deviceId}
                  onDelete={(c, opener) => void _deleteComment(c, opener).catch(ignore)}
                />
              ))
            )}
          </ScrollView>
          <_InputBar composer={composer} />
        </KeyboardAvoidingView>
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold' },
  divider: { marginVertical: 12 },
  block: { marginBottom: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  centred: { textAlign: 'center' },
});
