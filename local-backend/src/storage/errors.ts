/** A Storage API error: sent with HTTP 400 unless it is a server fault. */
export class StorageError extends Error {
  /**
   * Two statuses are kept: statusCode is text for the JSON body, httpStatus goes on the wire. By
   * default '404' is sent as HTTP 400 and just '500' as 500; passing the last argument overrides
   * that.
   */
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
    readonly code: string,
    readonly httpStatus: number = statusCode === '500' ? 500 : 400,
  ) {
    super(message);
  }

  /**
   * JSON.stringify picks this up. An Error's message is not enumerable, so it would otherwise be
   * missing from the body; httpStatus is left out.
   */
  toJSON() {
    return {
      statusCode: this.statusCode,
      error: this.error,
      message: this.message,
      code: this.code,
    };
  }
}

/**
 * Functions rather than shared instances, so each error captures the stack of the place that made
 * it.
 */
export const storageErrors = {
  accessDenied: () =>
    new StorageError(
      '403',
      'Unauthorized',
      'new row violates row-level security policy',
      'AccessDenied',
    ),
  duplicate: () =>
    new StorageError('409', 'Duplicate', 'The resource already exists', 'KeyAlreadyExists'),
  noBucket: () => new StorageError('404', 'Bucket not found', 'Bucket not found', 'NoSuchBucket'),
  noObject: () => new StorageError('404', 'not_found', 'Object not found', 'NoSuchKey'),
  tooLarge: () =>
    new StorageError(
      '413',
      'Payload too large',
      'The object exceeded the maximum allowed size',
      'EntityTooLarge',
    ),
  mimeType: (type: string) =>
    new StorageError(
      '415',
      'invalid_mime_type',
      `mime type ${type} is not supported`,
      'InvalidMimeType',
    ),
  malformedBody: (why: string) =>
    new StorageError('400', 'Invalid Input', `Malformed multipart body: ${why}`, 'InvalidRequest'),
  noContent: () => new StorageError('400', 'Error', 'No content provided', 'NoContentProvided'),
  invalidKey: (name: string) =>
    new StorageError('400', 'Invalid Input', `Invalid key: ${name}`, 'InvalidKey'),
  // Passes 416 explicitly, because the default would send this as 400.
  badRange: () =>
    new StorageError('416', 'Range Not Satisfiable', 'Range not satisfiable', 'InvalidRange', 416),
  unsupported: (what: string) =>
    new StorageError('400', 'Not implemented', `${what} is not supported here`, 'NotImplemented'),
};
