import { randomBytes } from 'node:crypto';
import path from 'node:path';

import localDevelopment from '../development_defaults.json';

/** Settings of the local backend, from the command line and the environment. */
export interface BackendConfig {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** null keeps the embedded database in memory only. */
  dataDir: string | null;
  databaseUrl: string | null;
  publishableKey: string;
  serviceKey: string;
  /** Host names served besides loopback names and IP addresses (LOCAL_BACKEND_ALLOWED_HOSTS). */
  allowedHosts: string[];
  /** Browser origins served besides loopback ones (LOCAL_BACKEND_ALLOWED_ORIGINS). */
  allowedOrigins: string[];
  country: string;
  /** How often unreferenced uploads are removed (LOCAL_BACKEND_SWEEP_MINUTES). */
  sweepMinutes: number;
  /** A port of its own where the IP-lookup stand-in answers `GET /`; null for none. */
  ipLookupPort: number | null;
  verbose: boolean;
  seed: boolean;
  /** The base URL written into seeded media references. */
  publicUrl: string | null;
  /** Root of the repository, holding supabase/. */
  projectRoot: string;
  limits: HostedLimits;
}

/**
 * What a hosted project imposes, at its defaults; local-backend/README.md
 * names the source of each value.
 */
export interface HostedLimits {
  /** PostgREST `db-max-rows`: rows a read answers at most; null for no cap. */
  maxRows: number | null;
  /** Realtime `max_concurrent_users`: sockets at once; the next upgrade answers 429. */
  maxConnections: number;
  /** Realtime `max_events_per_second` for database changes (change × subscriber). */
  maxEventsPerSecond: number;
  /** How often the events rate is measured (ms); the average spans the last 12. */
  rateTickMs: number;
  /** Extra wait before a join's postgres_changes subscription is made (ms). */
  subscribeDelayMs: number;
  /** How long a channel lives before the server closes it (s): the key's token lifetime. */
  channelLifetimeS: number;
}

export const HOSTED_LIMITS: HostedLimits = {
  maxRows: 1000,
  maxConnections: 200,
  maxEventsPerSecond: 100,
  rateTickMs: 5000,
  subscribeDelayMs: 0,
  channelLifetimeS: 24 * 60 * 60,
};

function count(text: string | undefined, what: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new UsageError(`${what} must be a whole number, got ${text}`);
  return Number(text);
}

function loadLimits(env: Record<string, string | undefined>): HostedLimits {
  const d = HOSTED_LIMITS;
  const maxRows = env.LOCAL_BACKEND_MAX_ROWS;
  return {
    maxRows:
      maxRows === 'none' ? null : count(maxRows, 'LOCAL_BACKEND_MAX_ROWS', d.maxRows ?? 0) || null,
    maxConnections: count(
      env.LOCAL_BACKEND_REALTIME_MAX_CONNECTIONS,
      'LOCAL_BACKEND_REALTIME_MAX_CONNECTIONS',
      d.maxConnections,
    ),
    maxEventsPerSecond: count(
      env.LOCAL_BACKEND_REALTIME_MAX_EVENTS_PER_SECOND,
      'LOCAL_BACKEND_REALTIME_MAX_EVENTS_PER_SECOND',
      d.maxEventsPerSecond,
    ),
    rateTickMs: Math.max(
      1,
      count(
        env.LOCAL_BACKEND_REALTIME_RATE_TICK_MS,
        'LOCAL_BACKEND_REALTIME_RATE_TICK_MS',
        d.rateTickMs,
      ),
    ),
    subscribeDelayMs: count(
      env.LOCAL_BACKEND_REALTIME_SUBSCRIBE_DELAY_MS,
      'LOCAL_BACKEND_REALTIME_SUBSCRIBE_DELAY_MS',
      d.subscribeDelayMs,
    ),
    channelLifetimeS: Math.max(
      1,
      count(
        env.LOCAL_BACKEND_REALTIME_CHANNEL_LIFETIME_S,
        'LOCAL_BACKEND_REALTIME_CHANNEL_LIFETIME_S',
        d.channelLifetimeS,
      ),
    ),
  };
}

const DEFAULT_PUBLISHABLE_KEY = localDevelopment.publishableKey;
export const DEFAULT_PORT = localDevelopment.port;

export class UsageError extends Error {}

/** A service key for one start: nobody can know it in advance. */
export function randomServiceKey(): string {
  return `sb_secret_${randomBytes(24).toString('base64url')}`;
}

/** Where a backend with a data folder leaves its service key for the author's tools. */
export function serviceKeyFile(dataDir: string): string {
  return `${dataDir}.key`;
}

/** The default data folder, as the backend resolves it. */
export function defaultDataDir(env: Record<string, string | undefined>): string {
  return path.resolve(
    path.resolve(__dirname, '..', '..'),
    env.LOCAL_BACKEND_DATA_DIR || '.local-backend-data',
  );
}

function minutes(value: string | undefined): number {
  if (value === undefined || value === '') return 60;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new UsageError(
      `LOCAL_BACKEND_SWEEP_MINUTES must be a whole number of minutes, got ${value}`,
    );
  }
  return Number(value);
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
}

function parsePort(text: string | undefined, what: string): number {
  // The digit test comes first because Number would also accept `1e3` or an empty text. Zero
  // passes, 70000 does not.
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > 65535) {
    throw new UsageError(`${what} must be a port number, got ${String(text)}`);
  }
  return Number(text);
}

/**
 * Null means unset, so the caller's `??` can supply the default. Any text outside the list counts
 * as true: `off` gives false, `2` gives true.
 */
function flag(value: string | undefined): boolean | null {
  if (value === undefined || value === '') return null;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function loadConfig(argv: string[], env: Record<string, string | undefined>): BackendConfig {
  const projectRoot = path.resolve(__dirname, '..', '..');
  let memory = false;
  let verbose = flag(env.LOCAL_BACKEND_VERBOSE) ?? false;
  let seed = flag(env.LOCAL_BACKEND_SEED) ?? true;
  let port = env.LOCAL_BACKEND_PORT
    ? parsePort(env.LOCAL_BACKEND_PORT, 'LOCAL_BACKEND_PORT')
    : DEFAULT_PORT;
  let host = env.LOCAL_BACKEND_HOST || '127.0.0.1';

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') memory = true;
    else if (arg === '--verbose') verbose = true;
    else if (arg === '--no-seed') seed = false;
    else if (arg === '--port') port = parsePort(argv[++i], '--port');
    else if (arg === '--host') {
      const value = argv[++i];
      if (!value) throw new UsageError('--host needs a value');
      host = value;
    } else throw new UsageError(`unknown argument ${String(arg)}`);
  }

  const dataDir = memory ? null : defaultDataDir(env);

  return {
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    publishableKey: env.LOCAL_BACKEND_PUBLISHABLE_KEY || DEFAULT_PUBLISHABLE_KEY,
    serviceKey: env.LOCAL_BACKEND_SERVICE_KEY || randomServiceKey(),
    allowedHosts: list(env.LOCAL_BACKEND_ALLOWED_HOSTS),
    allowedOrigins: list(env.LOCAL_BACKEND_ALLOWED_ORIGINS),
    country: env.LOCAL_BACKEND_COUNTRY || 'NL',
    sweepMinutes: minutes(env.LOCAL_BACKEND_SWEEP_MINUTES),
    ipLookupPort: env.LOCAL_BACKEND_IP_LOOKUP_PORT
      ? parsePort(env.LOCAL_BACKEND_IP_LOOKUP_PORT, 'LOCAL_BACKEND_IP_LOOKUP_PORT')
      : null,
    verbose,
    seed,
    publicUrl: env.LOCAL_BACKEND_PUBLIC_URL || null,
    projectRoot,
    limits: loadLimits(env),
  };
}
