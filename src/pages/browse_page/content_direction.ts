/**
 * Written content takes its direction from its own words, whatever the app's language, and is
 * aligned to the layout's start like every other text: Android's text layout does both by itself
 * (the first strong letter orders the paragraph; TextLayoutManager.getTextGravity aligns it), the
 * web needs the toolkit's fixed direction lifted.
 */
export const contentDirection = { writingDirection: 'auto' } as const;
