// The backend refuses a comment past the daily limit with its own error code.
const DAILY_LIMIT_CODE = 'PT429';
const DAILY_LIMIT_MESSAGE = 'comment daily limit reached';

/** The number of comments one installation may send in any 24 hours. */
export const DAILY_COMMENT_LIMIT = 100;

/** CloudApi.insertComment's refusal: this installation sent its daily number of comments. */
export class DailyLimitError extends Error {
  constructor() {
    super(DAILY_LIMIT_MESSAGE);
    this.name = 'DailyLimitError';
  }
}

/** True for the backend's refusal of a comment past the daily limit. */
export function isDailyLimitRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === DAILY_LIMIT_CODE ||
    (typeof message === 'string' && message.includes(DAILY_LIMIT_MESSAGE))
  );
}
