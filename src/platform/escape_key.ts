import type { EscapeKeyModule } from './types';

/**
 * Calls `onEscape` for the Escape key while mounted. Android has no such key: its back key and
 * gesture reach the navigator, which closes the screen by itself.
 */
export const useEscapeKey: EscapeKeyModule['useEscapeKey'] = () => {};
