import { useMemo } from 'react';

import { audioFocus } from './audio_focus';
import { tempFiles } from './files';
import type { AudioRecorder, RecorderModule } from './types';

const BITS_PER_SECOND = 128000;
// The browser's own format: Chromium records Opus, in MP4 where it can.
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm'];

// The voice processing a browser applies by default is switched off here, as on the device.
// Rate and channels are wishes: a microphone that cannot meet them still records.
export const MICROPHONE: MediaStreamConstraints = {
  audio: {
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
    sampleRate: { ideal: 44100 },
    channelCount: { ideal: 2 },
  },
};

function recorderType(): string | undefined {
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function endStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function isRefusal(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'NotFoundError';
}

/** Records with getUserMedia and MediaRecorder; a finished clip is kept as a blob under its path. */
class BrowserVoiceRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private target: string | null = null;
  private released = false;
  private startedAt: number | null = null;
  private keptDurationMs: number | null = null;

  async requestPermission(): Promise<boolean> {
    if (this.released) return false;
    if (this.stream?.active) return true;
    // Browsers offer no microphone outside a secure page.
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
    try {
      // Asking for the stream is what asks the user; it is kept for the recording that follows.
      this.stream = await navigator.mediaDevices.getUserMedia(MICROPHONE);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
    if (this.released) {
      endStream(this.stream);
      this.stream = null;
      return false;
    }
    return true;
  }

  /** A browser that remembers a refusal offers no settings screen of the page's own to open. */
  refusedForGood(): boolean {
    return false;
  }

  async start(path: string): Promise<void> {
    if (this.released) throw new Error('recorder released');
    const stream = this.stream?.active
      ? this.stream
      : await navigator.mediaDevices.getUserMedia(MICROPHONE);
    this.stream = stream;
    const mimeType = recorderType();
    const media = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: BITS_PER_SECOND,
    });
    this.chunks = [];
    media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    audioFocus.takeForRecording();
    // MediaRecorder reports no length; the clip lasts from its start to its stop.
    media.addEventListener('start', () => (this.startedAt = performance.now()), { once: true });
    media.start();
    this.media = media;
    this.target = path;
  }

  stop(): Promise<string | null> {
    const media = this.media;
    const target = this.target;
    this.media = null;
    this.target = null;
    this.keptDurationMs = null;
    const length = this.startedAt === null ? null : Math.round(performance.now() - this.startedAt);
    this.startedAt = null;
    if (media === null || target === null || media.state === 'inactive') {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      media.addEventListener(
        'stop',
        () => {
          this.freeMicrophone();
          const blob = new Blob(this.chunks, { type: media.mimeType });
          this.chunks = [];
          if (blob.size === 0) {
            resolve(null);
            return;
          }
          tempFiles.adoptRecording(blob, target).then(
            () => {
              this.keptDurationMs = length;
              resolve(target);
            },
            () => resolve(null),
          );
        },
        { once: true },
      );
      media.stop();
    });
  }

  lastDurationMs(): number | null {
    return this.keptDurationMs;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const media = this.media;
    this.media = null;
    this.target = null;
    this.chunks = [];
    if (media !== null && media.state !== 'inactive') media.stop();
    this.freeMicrophone();
  }

  // The browser shows the microphone as in use for as long as the stream lives.
  private freeMicrophone(): void {
    endStream(this.stream);
    this.stream = null;
  }
}

/** The calling screen's own recorder; the screen releases it when it closes. */
export const useVoiceRecorder: RecorderModule['useVoiceRecorder'] = () =>
  useMemo(() => new BrowserVoiceRecorder(), []);
