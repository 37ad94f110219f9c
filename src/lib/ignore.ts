import { report } from './report';

/** A failed request ends its operation without a notice; what was shown stays (and is reported). */
export const ignore: (error: unknown) => void = report;
