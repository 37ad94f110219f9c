import { report } from '../lib/report';
import { textForm } from '../models/integer_id';

/** Strict UTF-8: malformed input throws. */
function decodeUtf8(buffer: ArrayBuffer): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(buffer);
  }
  // Engines without TextDecoder: decodeURIComponent rejects malformed UTF-8 too.
  let encoded = '';
  for (const byte of new Uint8Array(buffer)) encoded += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(encoded);
}

/** How long the lookup may take; a service that never answers must not hold up the open. */
const LOOKUP_TIME_LIMIT_MS = 5000;

/**
 * The caller's country from the IP geolocation service: the text form of the
 * answer's "country" member, or null on any failure, any other answer, or no
 * whole answer within the time limit. Sent with plain fetch so no header of
 * the app's own goes to the service.
 */
export async function lookupCountry(
  url: string,
  timeLimitMs: number = LOOKUP_TIME_LIMIT_MS,
): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    const answer: unknown = JSON.parse(decodeUtf8(await response.arrayBuffer()));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const country = (answer as Record<string, unknown>).country;
    return country === undefined || country === null ? null : textForm(country);
  } catch (error) {
    report(error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
