/**
 * The back arrow of every pushed screen, drawn by the app's icon so that it stays unnamed
 * inside its named control; it points the other way in a right-to-left layout.
 */
export const BACK_ICON = { source: 'arrow-left', direction: 'auto' } as const;
