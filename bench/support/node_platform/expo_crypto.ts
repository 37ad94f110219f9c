/*
 * Fills the caller's array in place with Node's Web Crypto.
 */
import { webcrypto } from 'node:crypto';

export function getRandomValues<T extends Uint32Array | Uint8Array>(array: T): T {
  return webcrypto.getRandomValues(array);
}
