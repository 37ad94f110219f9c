// PostgREST answers a row that names a missing diary with 409 and PostgreSQL's
// foreign_key_violation (23503): the diary was removed meanwhile.
const FOREIGN_KEY_VIOLATION = '23503';

/** A write for a diary that no longer exists: the author removed it. */
export class DiaryGoneError extends Error {
  constructor() {
    super('the diary was removed');
    this.name = 'DiaryGoneError';
  }
}

/** True for the backend's refusal of a row whose diary is gone. */
export function isDiaryGoneRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (error as { code?: unknown }).code === FOREIGN_KEY_VIOLATION;
}
