// The backend refuses a write past one network address's budget with SQLSTATE
// PT429 (HTTP 429), a message per kind and the budget's name as hint.
const REFUSALS = {
  'comment hourly limit reached': 'comment',
  'message daily limit reached': 'message',
  'upload daily limit reached': 'upload',
} as const;

export type BudgetKind = (typeof REFUSALS)[keyof typeof REFUSALS];

/** CloudApi.insertComment's refusal: this network sent its comments for the hour. */
export class CommentHourlyLimitError extends Error {
  constructor() {
    super('comment hourly limit reached');
    this.name = 'CommentHourlyLimitError';
  }
}

/** CloudApi.sendMessage's refusal: this network sent its messages for the day. */
export class MessageDailyLimitError extends Error {
  constructor() {
    super('message daily limit reached');
    this.name = 'MessageDailyLimitError';
  }
}

/** CloudMedia.upload's refusal: this network uploaded its clips (their number or bytes) for the day. */
export class UploadLimitError extends Error {
  constructor() {
    super('upload daily limit reached');
    this.name = 'UploadLimitError';
  }
}

/** Which budget the backend's error refused, or null for any other error. */
export function budgetRefusal(error: unknown): BudgetKind | null {
  if (typeof error !== 'object' || error === null) return null;
  const { message } = error as { message?: unknown };
  if (typeof message !== 'string') return null;
  for (const [text, kind] of Object.entries(REFUSALS)) {
    if (message.includes(text)) return kind;
  }
  return null;
}
