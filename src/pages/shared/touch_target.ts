// Material's smallest touch target is 48 dp. The toolkit draws a 24 dp icon button 40 dp wide
// inside a 6 dp margin, and its wider hitSlop is cut off on Android by the button's own
// overflow-hidden surface (TouchTargetHelper.kt findTouchTargetView). So the surface itself is
// made 48 dp and its margin smaller by as much: nothing moves, and nothing shows at rest.
export const MIN_TARGET = 48;

export const iconButtonTarget = { width: MIN_TARGET, height: MIN_TARGET, margin: 2 } as const;
