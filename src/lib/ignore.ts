/** A failed request ends its operation without a notice; what was shown stays. */
export function ignore(): void {}
