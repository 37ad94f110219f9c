import type { ApiRole } from './context';

export interface Keys {
  publishableKey: string;
  serviceKey: string;
}

export function roleForKey(keys: Keys, key: string | undefined): ApiRole | null {
  if (key === keys.publishableKey) return 'anon';
  if (key === keys.serviceKey) return 'service_role';
  return null;
}

export type KeyCheck = { role: ApiRole } | { problem: 'missing' | 'invalid' };

/**
 * The role of an API request: the `apikey` header (or query parameter) names
 * the key. A bearer token, when sent, must be that same key: this server
 * knows no user sessions, and a different token must not change the role.
 */
export function roleForRequest(
  keys: Keys,
  headers: Record<string, string | string[] | undefined>,
  query: URLSearchParams,
): KeyCheck {
  const header = headers.apikey;
  const apikey = (Array.isArray(header) ? header[0] : header) ?? query.get('apikey') ?? undefined;
  const auth = headers.authorization;
  const bearer = typeof auth === 'string' ? /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim() : undefined;
  const key = apikey ?? bearer;
  if (key === undefined || key === '') return { problem: 'missing' };
  const role = roleForKey(keys, key);
  if (role === null) return { problem: 'invalid' };
  if (typeof auth === 'string' && bearer !== key) return { problem: 'invalid' };
  return { role };
}
