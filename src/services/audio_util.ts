import { tempFiles } from '../platform/files';

/**
 * "mm:ss" for a duration in milliseconds: whole minutes with at least two digits
 * (not wrapped at the hour), then the seconds within the minute.
 */
export function formatDuration(ms: number): string {
  // Players report NaN until a clip is loaded.
  const totalSeconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** Helpers for voice clips. */
export class AudioUtil {
  private constructor() {}

  static formatDuration(ms: number): string {
    return formatDuration(ms);
  }

  /** Where a new recording goes: "voice_" + epoch milliseconds + ".m4a" in the temporary directory. */
  static newAudioPath(): Promise<string> {
    return Promise.resolve(`${tempFiles.temporaryDirectory()}/voice_${Date.now()}.m4a`);
  }
}
