// Android draws its first frame only once the app has rendered, so there is no page to paint a
// saved screen into before that: the saved feed itself is the quick start there.

/** Keeps a copy of the home screen as it is now, for the next start to paint at once. */
export function saveHomeSnapshot(): void {}

/** Takes the painted copy off the screen once the app's screen beneath looks the same. */
export function dropHomeSnapshot(): void {}

/**
 * Takes the painted copy off the screen at the reader's first touch, key or wheel: the app beneath
 * is drawn and would answer it while the copy stood still.
 */
export function dropHomeSnapshotOnInput(): void {}

/** Takes the painted copy off the screen at once. */
export function hideHomeSnapshot(): void {}

/** Drops the painted copy and the saved one: the saved feed it showed is gone. */
export function forgetHomeSnapshot(): void {}
