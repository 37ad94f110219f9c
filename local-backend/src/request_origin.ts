import { isIP } from 'node:net';

/** What the server answers besides loopback: names from the settings. */
export interface Reach {
  allowedHosts: string[];
  allowedOrigins: string[];
}

/** The host name of a Host header, lower-cased, without port or IPv6 brackets. */
function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']'));
  return h.replace(/:\d*$/, '');
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * A Host the server answers: a loopback name, an IP address (a rebound DNS
 * name always arrives as a name, so an address is one the client dialled),
 * or a configured name. Anything else is a page's DNS rebinding.
 */
export function hostAllowed(reach: Reach, host: string | undefined): boolean {
  if (host === undefined || host === '') return false;
  const name = hostName(host);
  return isLoopbackName(name) || isIP(name) !== 0 || reach.allowedHosts.includes(name);
}

/**
 * A browser origin whose pages may call the server: http(s) on a loopback name
 * or address, or a configured origin. Other pages are refused outright, reads
 * and writes alike.
 */
export function originAllowed(reach: Reach, origin: string): boolean {
  const normalized = origin.trim().toLowerCase();
  if (reach.allowedOrigins.includes(normalized)) return true;
  let url: URL;
  try {
    url = new URL(normalized);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const name = hostName(url.host);
  return isLoopbackName(name) || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}
