/**
 * Written content takes its direction from its own words, whatever the app's language: Android's
 * text layout does so by itself (first strong character), the web needs the toolkit's fixed
 * direction and left alignment lifted.
 */
export const contentDirection = { writingDirection: 'auto', textAlign: 'auto' } as const;
