import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { isolateLeftToRight } from '../../lib/bidi';
import { formatLocalTime } from '../../lib/date_util';
import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import type { Comment } from '../../models/comment';
import type { Diary } from '../../models/diary';
import { moveFocusToView } from '../../platform/accessibility_focus';
import { useVoiceRecorder } from '../../platform/recorder';
import { DeviceId } from '../../services/device_id';
import { FavoritesService } from '../../services/favorites_service';
import { feedCopy } from '../../services/saved_copies';
import { OfflineBanner } from '../home_page/offline_banner';
import type { ScreenProps } from '../navigation';
import { AddressedDiary } from './addressed_diary';
import { _CommentThread } from './comment_thread';
import { useDeleteConfirmation } from './delete_dialog';
import { _DiaryBlocks } from './diary_blocks';
import { FavoriteAction } from './favorite_action';
import { _InputBar } from './input_bar';
import { ReaderTitleBar } from './reader_title_bar';
import { useComments } from './use_comments';

/**
 * One diary in full, its comment thread, and the composer fixed below. The composer keeps its
 * own text and recording state, and the blocks and comments are memoised, so typing or a
 * recording's tick draws nothing but the composer.
 */
export function BrowseDiaryPage({ navigation, route }: ScreenProps<'Browse'>) {
  const { diary, id } = route.params;
  if (diary !== undefined) return <DiaryReader navigation={navigation} diary={diary} />;
  // Opened from an address: the diary is read first, then shown here as if opened from a list.
  return (
    <AddressedDiary
      id={id}
      onFound={(found) => navigation.setParams({ diary: found })}
      onBack={() => navigation.goBack()}
    />
  );
}

function DiaryReader({
  navigation,
  diary,
}: {
  navigation: ScreenProps<'Browse'>['navigation'];
  diary: Diary;
}) {
  // Set once when the screen opens: the live feed does not reach an open diary.
  const [_diary] = useState<Diary>(diary);
  const _diaryId = _diary.id;
  const l10n = useAppLocalizations();
  const isShown = useMounted();
  const [_deviceId, setDeviceId] = useState('');
  const thread = useComments(_diaryId);
  const { comments: _comments, status, loadComments, removeComment } = thread;
  const recorder = useVoiceRecorder();
  const startLoad = useCallback(() => void loadComments().catch(report), [loadComments]);
  // The diary was removed while open: back to the list, where it is gone too.
  const leave = useCallback(() => navigation.popTo('Home'), [navigation]);
  const { hasOlder, loadingOlder, loadOlder } = thread;
  // Where the thread starts in the scrolled content: scrolling up to it reads the older page.
  const threadTop = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const seen = contentOffset.y + layoutMeasurement.height > threadTop.current;
      if (hasOlder && !loadingOlder && seen && contentOffset.y < threadTop.current + 1) loadOlder();
    },
    [hasOlder, loadingOlder, loadOlder],
  );
  const shownOffline = thread.offline && status === 'shown';
  const { dialog, confirm, asking, whenGone } = useDeleteConfirmation();
  const headingRef = useRef<View>(null);
  const imageLabel = _diary.title.trim() === '' ? l10n.image : _diary.title;

  // The feed's save, if one falls due while the reader draws, waits for a quiet moment after it.
  useLayoutEffect(() => feedCopy.postpone(), []);

  useEffect(() => {
    // The thread's query reads as it mounts (or has the read begun at the tap).
    DeviceId.get().then((id) => {
      if (isShown()) setDeviceId(id);
    }, report);
    void FavoritesService.refresh().catch(report);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing the screen ends a recording in progress; a pending clip's file stays where it is.
  useEffect(() => () => recorder.release(), [recorder]);

  const _deleteComment = useCallback(
    async (comment: Comment, opener: View | null) => {
      if (!(await confirm(comment, opener))) return;
      await removeComment(comment, _deviceId);
      // The control that had the focus went with its comment.
      await whenGone();
      if (isShown()) moveFocusToView(headingRef.current);
    },
    [confirm, removeComment, _deviceId, isShown, whenGone],
  );
  const onDelete = useCallback(
    (comment: Comment, opener: View | null) => void _deleteComment(comment, opener).catch(report),
    [_deleteComment],
  );

  return (
    <View style={styles.screen} testID="reader">
      {/* While the delete question is asked, only the dialog is there for assistive technology. */}
      <View
        style={styles.screen}
        aria-hidden={asking}
        importantForAccessibility={asking ? 'no-hide-descendants' : 'auto'}
      >
        <ReaderTitleBar
          onBack={() => navigation.goBack()}
          trailing={<FavoriteAction diaryId={_diaryId} onDiaryGone={leave} />}
        />
        {shownOffline ? (
          <OfflineBanner testID="reader.offline" text={l10n.savedCommentsOffline} />
        ) : null}
        <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
          <ScrollView
            style={styles.screen}
            contentContainerStyle={styles.list}
            // The first tap on a play button or × acts, instead of only closing the keyboard.
            keyboardShouldPersistTaps="handled"
            testID="reader.list"
            onScroll={onScroll}
            scrollEventThrottle={100}
          >
            <Text testID="reader.title" style={styles.title}>
              {_diary.title}
            </Text>
            <Text testID="reader.date" variant="bodySmall" style={styles.date}>
              {l10n.createdTime(isolateLeftToRight(formatLocalTime(_diary.createdAt)))}
            </Text>
            <Divider style={styles.divider} />
            <_DiaryBlocks blocks={_diary.blocks} imageLabel={imageLabel} />
            <Divider style={styles.divider} />
            <View onLayout={(e) => (threadTop.current = e.nativeEvent.layout.y)}>
              <_CommentThread
                headingRef={headingRef}
                comments={_comments}
                total={thread.total}
                status={status}
                deviceId={_deviceId}
                onDelete={onDelete}
                onRetry={startLoad}
                retrying={thread.retrying}
                hasOlder={hasOlder}
                loadingOlder={loadingOlder}
                onLoadOlder={loadOlder}
              />
            </View>
          </ScrollView>
          <_InputBar
            diaryId={_diaryId}
            recorder={recorder}
            onSent={startLoad}
            onDiaryGone={leave}
            offline={thread.offline}
          />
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
  // Apart from the title, as a caption under a heading.
  date: { marginTop: 4 },
  divider: { marginVertical: 12 },
});
