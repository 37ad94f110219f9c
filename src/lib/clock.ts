/**
 * A duration in milliseconds as a clock: whole minutes (not wrapped at the hour, padded to
 * `minuteDigits`), a colon, two-digit seconds. NaN and negative durations read as zero
 * (players report NaN until a clip is loaded).
 */
export function formatClock(ms: number, minuteDigits = 1): string {
  const totalSeconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const minutes = String(Math.floor(totalSeconds / 60)).padStart(minuteDigits, '0');
  return `${minutes}:${String(totalSeconds % 60).padStart(2, '0')}`;
}
