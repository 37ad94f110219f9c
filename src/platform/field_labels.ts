/** Native layouts swap left and right in a right-to-left layout; fields' labels follow by themselves. */
export function mirrorFieldLabelsInRtl(): void {
  // Nothing to do natively.
}
