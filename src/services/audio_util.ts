import { formatClock } from '../lib/clock';
import { tempFiles } from '../platform/files';

/**
 * "mm:ss" for a duration in milliseconds: whole minutes with at least two digits
 * (not wrapped at the hour), then the seconds within the minute.
 */
export function formatDuration(ms: number): string {
  return formatClock(ms, 2);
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
