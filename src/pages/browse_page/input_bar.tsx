import { memo, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { report } from '../../lib/report';
import { useKeyboardShown } from '../../platform/keyboard';
import { noticeClearance } from '../shared/notices';
import { ACCENT_RED } from '../shared/theme';
import { TIP_BUTTON_EXTENT, TipIconButton } from './tip_icon_button';
import { type ComposerOptions, type SendState, useComposer } from './use_composer';
import { _VoicePlayerView } from './voice_player_view';

const DOT_SIZE = 10;
const FIELD_HEIGHT = 40;

/** Turns true after the frame that first drew its component: what waits is drawn after it. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Set within the frame's callbacks, drawn in a task after that frame.
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/**
 * The composer bar. The reader's first frame holds only its place (its edge, its surface and the
 * height of its row, so nothing moves), and the field and controls follow the frame after.
 */
function InputBar(options: ComposerOptions) {
  const drawn = useAfterFirstFrame();
  return drawn ? <ComposerBar {...options} /> : <ReservedBar offline={options.offline === true} />;
}

function ReservedBar({ offline }: { readonly offline: boolean }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  return (
    <View
      testID="reader.composer.reserved"
      style={[
        styles.bar,
        {
          paddingBottom: keyboardShown ? 0 : insets.bottom,
          borderTopColor: colors.outlineVariant,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <SendStatus sendState="idle" offline={offline} onRetry={NO_RETRY} />
      <View style={styles.reservedRow} />
    </View>
  );
}

const NO_RETRY = () => undefined;

/**
 * The composer bar: a pending clip's preview above the field and its controls. It owns the
 * composer's state, so a keystroke or a recording's tick redraws this bar alone.
 */
function ComposerBar(options: ComposerOptions) {
  const composer = useComposer(options);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The keyboard's padding below already covers the navigation bar's strip.
  const keyboardShown = useKeyboardShown();
  const { state } = composer;
  // Notices rise above the bar while it is shown.
  useEffect(() => () => noticeClearance.set(0), []);
  const submit = () => void composer._submitComment().catch(report);
  const hint = state.recording ? l10n.recordingComment(state.recordSeconds) : l10n.writeComment;
  return (
    <View
      testID="reader.composer"
      onLayout={(e) => noticeClearance.set(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          paddingBottom: keyboardShown ? 0 : insets.bottom,
          borderTopColor: theme.colors.outlineVariant,
          backgroundColor: theme.colors.surface,
        },
      ]}
    >
      <SendStatus
        sendState={composer.sendState}
        offline={options.offline === true}
        onRetry={submit}
      />
      {state.pendingAudio !== null ? (
        <View testID="reader.composer.pending" style={styles.row}>
          <View style={styles.fill}>
            <_VoicePlayerView
              key={state.pendingAudio}
              path={state.pendingAudio}
              testID="reader.composer.pending.player"
            />
          </View>
          <TipIconButton
            testID="reader.composer.pending.remove"
            icon="close"
            size={18}
            tip={l10n.delete}
            onPress={composer._removePendingAudio}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        {state.recording ? (
          <View
            testID="reader.composer.dot"
            role="img"
            accessibilityLabel={l10n.recordingIndicator}
            style={styles.dot}
          />
        ) : null}
        <TextInput
          testID="reader.composer.field"
          mode="outlined"
          dense
          style={styles.field}
          outlineStyle={styles.outline}
          placeholder={hint}
          accessibilityLabel={hint}
          value={composer.text}
          onChangeText={composer.setText}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          onSubmitEditing={submit}
        />
        {/* One control in both states: a hold that starts a recording keeps its touch. */}
        <TipIconButton
          testID="reader.composer.voice"
          icon={state.recording ? 'stop' : 'microphone'}
          color={state.recording ? ACCENT_RED : undefined}
          tip={state.recording ? l10n.stopRecording : l10n.voiceComment}
          onPress={() => void composer._toggleVoiceComment().catch(report)}
          onLongPress={() => void composer._holdStarted().catch(report)}
          onPressOut={composer._holdEnded}
        />
        <TipIconButton
          testID="reader.composer.send"
          icon="send"
          mirrored
          color={theme.colors.primary}
          tip={l10n.sendComment}
          onPress={submit}
        />
      </View>
    </View>
  );
}

/**
 * Where the last send stands, or that a send would fail now; read out as it changes. A failed
 * send keeps its draft, so its retry sends the same again.
 */
function SendStatus({
  sendState,
  offline,
  onRetry,
}: {
  readonly sendState: SendState;
  readonly offline: boolean;
  readonly onRetry: () => void;
}) {
  const l10n = useAppLocalizations();
  const { colors } = useTheme();
  // Icons from the app's font subset only: progress, offline, or none.
  const line = (
    icon: 'progress' | 'cloud-off-outline' | null,
    text: string,
    action?: ReactNode,
  ) => (
    <View
      testID="reader.composer.status"
      style={styles.status}
      accessibilityLiveRegion="polite"
      role={sendState === 'failed' ? 'alert' : 'status'}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {icon === 'progress' ? (
          <ActivityIndicator size={14} />
        ) : icon !== null ? (
          <Icon source={icon} size={16} color={colors.onSurfaceVariant} />
        ) : null}
      </View>
      <Text variant="labelMedium" style={styles.statusText} testID="reader.composer.status.text">
        {text}
      </Text>
      {action}
    </View>
  );
  switch (sendState) {
    case 'sending':
      return line('progress', l10n.sending);
    case 'failed':
      return line(
        null,
        l10n.notSent,
        <Button compact testID="reader.composer.retry" onPress={onRetry}>
          {l10n.retry}
        </Button>,
      );
    case 'sent':
      if (!offline) return line(null, l10n.sent);
  }
  return offline ? line('cloud-off-outline', l10n.composerOffline) : null;
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    minHeight: 32,
  },
  statusText: { flex: 1, textAlign: 'auto' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The row of the field and its two controls, the tallest of them.
  reservedRow: { height: TIP_BUTTON_EXTENT },
  fill: { flex: 1 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: ACCENT_RED,
    marginHorizontal: 6,
  },
  field: { flex: 1, height: FIELD_HEIGHT },
  outline: { borderRadius: FIELD_HEIGHT / 2 },
});

export const _InputBar = memo(InputBar);
