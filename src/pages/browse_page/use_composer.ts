import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import { openAppSettings } from '../../platform/app_settings';
import type { AudioRecorder } from '../../platform/types';
import { AudioUtil } from '../../services/audio_util';
import { DiaryGoneError } from '../../services/diary_gone';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import { feedCopy } from '../../services/saved_copies';
import { showNotice } from '../shared/notices';
import {
  type ComposerEvent,
  type ComposerState,
  initialComposerState,
  nextComposerState,
} from './composer_state';
import { submitComment } from './submit_comment';

const TICK_MS = 1000;

/** Where the last send stands: under way, stored, or not stored (the draft kept for a retry). */
export type SendState = 'idle' | 'sending' | 'sent' | 'failed';

export interface Composer {
  readonly state: ComposerState;
  readonly sendState: SendState;
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly _toggleVoiceComment: () => Promise<void>;
  /** The microphone held down: records until it is let go. */
  readonly _holdStarted: () => Promise<void>;
  /** The microphone let go; stops a recording that a hold started, the clip kept as pending. */
  readonly _holdEnded: () => void;
  readonly _removePendingAudio: () => void;
  readonly _submitComment: () => Promise<void>;
}

export interface ComposerOptions {
  readonly diaryId: number | undefined;
  readonly recorder: AudioRecorder;
  /** Started after a comment was stored. */
  readonly onSent: () => void;
  /** The diary was removed meanwhile: the reader leaves it. */
  readonly onDiaryGone: () => void;
  /** The backend cannot be reached now: the composer says a send would fail. */
  readonly offline?: boolean;
}

/**
 * A second press while the same operation still waits is ignored: two starts would leave one
 * recorder running unseen, and two sends would store the comment twice.
 */
function useOneAtATime(operation: () => Promise<void>): () => Promise<void> {
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await operation();
    } finally {
      busy.current = false;
    }
  }, [operation]);
}

type HoldPhase = 'none' | 'starting' | 'released' | 'recording';

function holdPhase(hold: { readonly current: HoldPhase }): HoldPhase {
  return hold.current;
}

/** The composer's state and operations; the async ones read the latest state, not a render's. */
export function useComposer({ diaryId, recorder, onSent, onDiaryGone }: ComposerOptions): Composer {
  // Notices must not appear for a screen that has closed.
  const isShown = useMounted();
  const l10n = useAppLocalizations();
  const [state, setState] = useState<ComposerState>(initialComposerState);
  const current = useRef<ComposerState>(initialComposerState);
  const [text, setTextState] = useState('');
  const [sendState, setSendState] = useState<SendState>('idle');
  const currentText = useRef('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const apply = useCallback((event: ComposerEvent) => {
    current.current = nextComposerState(current.current, event);
    setState(current.current);
  }, []);

  const setText = useCallback((next: string) => {
    currentText.current = next;
    // Typing draws every keystroke: the feed's save, if one falls due, waits for a pause.
    feedCopy.postpone();
    setTextState(next);
    // A new draft is not the one that was sent; a failed one stays marked until sent again.
    setSendState((s) => (s === 'sent' ? 'idle' : s));
  }, []);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Closing the screen cancels the timer; the recorder's owner releases the recorder.
  useEffect(() => cancelTimer, [cancelTimer]);

  const toggleOnce = useCallback(async () => {
    if (!current.current.recording) {
      const granted = await recorder.requestPermission();
      if (!granted) {
        // Refused for good, only the app's settings screen can grant it.
        const toSettings = recorder.refusedForGood()
          ? { label: l10n.openSettings, onPress: openAppSettings }
          : undefined;
        if (isShown()) showNotice(l10n.micPermission, toSettings);
        return;
      }
      const path = await AudioUtil.newAudioPath();
      await PlaybackCoordinator.instance.beforeRecord();
      await recorder.start(path);
      if (!isShown()) return;
      apply({ type: 'recordingStarted' });
      cancelTimer();
      timer.current = setInterval(() => {
        if (isShown()) apply({ type: 'tick' });
      }, TICK_MS);
      return;
    }
    let path: string | null = null;
    try {
      path = await recorder.stop();
    } catch (error) {
      report(error);
      // A stop that fails keeps no clip: not recording any more, an earlier pending clip kept.
    }
    cancelTimer();
    if (!isShown()) return;
    apply({
      type: 'recordingStopped',
      path,
      durationMs: path === null ? null : recorder.lastDurationMs(),
    });
  }, [recorder, isShown, l10n, apply, cancelTimer]);

  const _toggleVoiceComment = useOneAtATime(toggleOnce);

  // A hold's recording ends with the release. A release that comes while the start is still under
  // way (a permission dialog took the touch) stops it as soon as it has started.
  const hold = useRef<HoldPhase>('none');
  const _holdStarted = useCallback(async () => {
    if (hold.current !== 'none') return;
    if (current.current.recording) {
      // Held on the stop control: the release stops it, as a tap would.
      hold.current = 'recording';
      return;
    }
    hold.current = 'starting';
    try {
      await _toggleVoiceComment();
    } finally {
      // Read through a call: the release may have changed it during the await.
      const released = holdPhase(hold) === 'released';
      hold.current = current.current.recording && !released ? 'recording' : 'none';
      if (released && current.current.recording) await _toggleVoiceComment();
    }
  }, [_toggleVoiceComment]);
  const _holdEnded = useCallback(() => {
    if (hold.current === 'starting') hold.current = 'released';
    if (hold.current !== 'recording') return;
    hold.current = 'none';
    if (current.current.recording) void _toggleVoiceComment().catch(report);
  }, [_toggleVoiceComment]);

  const _removePendingAudio = useCallback(() => apply({ type: 'pendingRemoved' }), [apply]);

  const submitOnce = useCallback(async () => {
    const draft = {
      diaryId,
      text: currentText.current,
      pendingAudio: current.current.pendingAudio,
      pendingDurationMs: current.current.pendingDurationMs,
    };
    if (diaryId === undefined || (draft.text.trim() === '' && draft.pendingAudio === null)) return;
    setSendState('sending');
    let outcome: Awaited<ReturnType<typeof submitComment>>;
    try {
      outcome = await submitComment(draft);
    } catch (error) {
      if (!isShown()) return;
      if (error instanceof DiaryGoneError) {
        setSendState('idle');
        showNotice(l10n.diaryRemoved);
        onDiaryGone();
        return;
      }
      setSendState('failed');
      return;
    }
    switch (outcome.kind) {
      case 'nothing':
        if (isShown()) setSendState('idle');
        return;
      case 'uploadFailed':
        if (!isShown()) return;
        setSendState('failed');
        showNotice(l10n.sendFailed);
        return;
      case 'dailyLimit':
        if (!isShown()) return;
        setSendState('idle');
        showNotice(l10n.commentDailyLimit);
        return;
      case 'hourlyLimit':
        if (!isShown()) return;
        setSendState('idle');
        showNotice(l10n.commentHourlyLimit);
        return;
      case 'uploadLimit':
        if (!isShown()) return;
        setSendState('idle');
        showNotice(l10n.uploadDailyLimit);
        return;
      case 'sent':
        setText('');
        if (!isShown()) return;
        setSendState('sent');
        apply({ type: 'sent', sentAudio: outcome.sentAudio });
        onSent();
    }
  }, [diaryId, isShown, l10n, apply, setText, onSent, onDiaryGone]);

  const _submitComment = useOneAtATime(submitOnce);

  return {
    state,
    sendState,
    text,
    setText,
    _toggleVoiceComment,
    _holdStarted,
    _holdEnded,
    _removePendingAudio,
    _submitComment,
  };
}
