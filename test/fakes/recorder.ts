// Test-only: a recorder whose answers a test chooses.
import type { AudioRecorder } from '../../src/platform/types';
import type { Deferred } from '../support/screens';

/** A recorder whose answers a test chooses; it records what it was asked. */
export class FakeRecorder implements AudioRecorder {
  granted = true;
  /**
   * With `granted` false: the refusal was "don't ask again", after which Android answers at once
   * without a dialog (expo-audio requestRecordingPermissionsAsync, `canAskAgain: false`).
   */
  forGood = false;
  /**
   * What the next stop answers; by default the path the recording was started with. null is what
   * the seam answers when Android's MediaRecorder.stop() failed (AudioRecorder.kt stopRecording
   * names no url); 'fails' makes the stop reject, as one whose file cannot be kept.
   */
  stopAnswer: string | null | undefined = undefined;
  /** When set, start waits for it. */
  startGate: Deferred<void> | null = null;
  /** The length the recorder reports for a clip a stop kept. */
  durationMs: number | null = 4200;
  readonly calls: string[] = [];
  released = false;
  private kept: number | null = null;
  private target: string | null = null;

  requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return Promise.resolve(this.granted);
  }

  refusedForGood(): boolean {
    return !this.granted && this.forGood;
  }

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.startGate) await this.startGate.promise;
    this.target = path;
  }

  stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.stopAnswer === 'fails') {
      this.target = null;
      return Promise.reject(new Error('stop failed'));
    }
    const answer = this.stopAnswer === undefined ? this.target : this.stopAnswer;
    this.target = null;
    this.kept = answer === null ? null : this.durationMs;
    return Promise.resolve(answer);
  }

  lastDurationMs(): number | null {
    return this.kept;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }
}
