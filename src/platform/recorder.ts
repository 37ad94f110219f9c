import {
  AudioQuality,
  IOSOutputFormat,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

import { report } from '../lib/report';
import { audioFocus } from './audio_focus';
import { tempFiles } from './files';
import type { AudioRecorder, RecorderModule } from './types';

// AAC-LC in an MPEG-4 file. expo-audio offers no switches for automatic gain control, echo
// cancellation or noise suppression; the plain microphone source is the one without the
// voice-call processing that the 'voice_communication' source would add.
export const VOICE_RECORDING: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: {
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128000 },
};

type NativeRecorder = ReturnType<typeof useAudioRecorder>;

/**
 * The finished file named by a stop's answer. Android answers with the recorder's status, which
 * names the file only when MediaRecorder.stop() succeeded (AudioRecorder.kt `stopRecording`),
 * while `uri` goes on naming a broken file; other platforms answer nothing, and `uri` names it.
 */
function finishedFile(answer: unknown, uri: string | null): string | null {
  if (typeof answer === 'object' && answer !== null) {
    const url = (answer as { url?: unknown }).url;
    return typeof url === 'string' && url !== '' ? url : null;
  }
  return uri !== null && uri !== '' ? uri : null;
}

/** The recording's length in a stop's answer (AudioRecorder.kt `stopRecording`, durationMillis). */
function durationOf(answer: unknown): number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const ms = (answer as { durationMillis?: unknown }).durationMillis;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : null;
}

class ExpoVoiceRecorder implements AudioRecorder {
  private target: string | null = null;
  private released = false;
  private askedForGood = false;
  // A stop that failed may have left the native recorder running, which refuses to prepare.
  private mayStillRun = false;
  private keptDurationMs: number | null = null;

  constructor(private readonly native: NativeRecorder) {}

  async requestPermission(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    this.askedForGood = !answer.granted && !answer.canAskAgain;
    return answer.granted;
  }

  refusedForGood(): boolean {
    return this.askedForGood;
  }

  async start(path: string): Promise<void> {
    if (this.released) throw new Error('recorder released');
    if (this.mayStillRun) {
      this.mayStillRun = false;
      await this.native.stop().catch(report);
    }
    await setAudioModeAsync({ allowsRecording: true });
    // The recorder must be prepared again before every recording.
    await this.native.prepareToRecordAsync();
    audioFocus.takeForRecording();
    this.native.record();
    this.target = path;
  }

  async stop(): Promise<string | null> {
    const target = this.target;
    this.target = null;
    this.keptDurationMs = null;
    if (this.released || target === null) return null;
    let answer: unknown;
    try {
      answer = await this.native.stop();
    } catch (error) {
      report(error);
      // Nothing was finished, so no clip is kept.
      this.mayStillRun = true;
      return null;
    }
    const file = finishedFile(answer, this.native.uri);
    if (file === null) return null;
    // The recorder picks its own file name; the clip is kept under the name chosen for it.
    await tempFiles.adoptRecording(file, target);
    this.keptDurationMs = durationOf(answer);
    return target;
  }

  lastDurationMs(): number | null {
    return this.keptDurationMs;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.target === null && !this.mayStillRun) return;
    this.target = null;
    // The native object is released with the screen as well, which ends the recording anyway.
    try {
      this.native.stop().catch(report);
    } catch (error) {
      report(error);
      // Already released natively.
    }
  }
}

/** The calling screen's own recorder; the screen releases it when it closes. */
export const useVoiceRecorder: RecorderModule['useVoiceRecorder'] = () => {
  const native = useAudioRecorder(VOICE_RECORDING);
  return useMemo(() => new ExpoVoiceRecorder(native), [native]);
};
