// Who may drive the studio: requests on our own address that carry the token.
// The token is random per start and travels in the address the studio prints
// (for the page and its event stream) or in the `x-studio-token` header (for
// the API calls the page makes). It is never put in a cookie: cookies are
// shared by every port of a host, so any other local server the browser visits
// would receive it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const TOKEN_HEADER = 'x-studio-token';
export const TOKEN_PARAM = 'token';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time, whatever the lengths. */
export function tokenMatches(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  return timingSafeEqual(digest(expected), digest(given));
}

export interface RequestFacts {
  readonly host: string | undefined;
  readonly origin: string | undefined;
  readonly fetchSite: string | undefined;
  readonly headerToken: string | undefined;
  readonly queryToken: string | null;
}

export type Verdict = 'ok' | 'wrong host' | 'foreign page' | 'no token';

/**
 * The Host header must name this studio (a page on another name that resolves
 * to this machine, as in DNS rebinding, is refused); a request sent by another
 * page (another Origin, or a browser's cross-site mark) is refused; then the
 * token decides.
 */
export function judge(port: number, token: string, facts: RequestFacts): Verdict {
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (!facts.host || !hosts.includes(facts.host.toLowerCase())) return 'wrong host';
  if (facts.origin !== undefined && !hosts.some((h) => facts.origin === `http://${h}`)) {
    return 'foreign page';
  }
  if (facts.fetchSite !== undefined && !['same-origin', 'none'].includes(facts.fetchSite)) {
    return 'foreign page';
  }
  const given = facts.headerToken ?? facts.queryToken ?? undefined;
  return tokenMatches(token, given) ? 'ok' : 'no token';
}
