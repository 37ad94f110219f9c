/*
 * Assembles one Fastify app serving the REST, storage and IP lookup routes, with realtime on the
 * same HTTP server. A request passes the host and origin check, then CORS, then the API key check,
 * which leaves a role on it; the shared context function later turns that role into headers and
 * settings for the database work. Refusals and failures are worded by the area of the URL, so REST
 * and storage clients each get their own error format. WebSocket upgrades bypass those hooks and
 * repeat the host and origin check. The caller gets the app back before it listens.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Keys, roleForKey, roleForRequest } from './auth';
import { Catalog } from './catalog';
import { HOSTED_LIMITS, type HostedLimits } from './config';
import { type ApiRole, headerMap, type RequestContext } from './context';
import type { Database } from './db/types';
import { RealtimeServer } from './realtime/server';
import { hostAllowed, originAllowed, type Reach } from './request_origin';
import { restError } from './rest/errors';
import { registerRest, sendRestError } from './rest/routes';
import { loadRoleSettings, settingsFor } from './role_settings';
import { StorageError } from './storage/errors';
import { registerStorage, sendStorageError } from './storage/routes';

/**
 * Extends Keys and Reach so that the same object can be passed whole to the key checks and to the
 * host and origin checks.
 */
export interface ServerOptions extends Keys, Reach {
  db: Database;
  country: string;
  verbose: boolean;
  log: (line: string) => void;
  limits?: HostedLimits;
}

/**
 * 1,048,576 bytes, set as the app-wide default; a larger body ends in the error handler as a 413.
 */
const REST_BODY_LIMIT = 1024 * 1024;
// Supabase's default global object limit; buckets set lower ones.
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

/**
 * Request headers a preflight permits. A browser blocks a cross-origin call that sends a custom
 * header missing from this list.
 */
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-retry-count',
  'x-device-id',
  'x-upsert',
  'x-metadata',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'cache-control',
  'if-none-match',
];

/**
 * Response headers that scripts of another origin may read; without content-range here, a page
 * could not see the row counts of a REST answer.
 */
const EXPOSED_HEADERS = [
  'content-range',
  'content-length',
  'content-type',
  'etag',
  'accept-ranges',
  'content-profile',
];

type Area = 'rest' | 'storage' | 'public-object' | 'other';

/**
 * The public prefix has to be tested before the wider storage one:
 * /storage/v1/object/public/a/b.png matches both, and as plain storage it would be refused without
 * an API key.
 */
function areaOf(url: string): Area {
  if (url.startsWith('/rest/v1/') || url === '/rest/v1') return 'rest';
  if (url.startsWith('/storage/v1/object/public/')) return 'public-object';
  if (url.startsWith('/storage/v1/')) return 'storage';
  return 'other';
}

/**
 * The code goes into REST and storage bodies only; for other URLs it is dropped and the message
 * stands alone.
 */
function sendAreaError(
  reply: FastifyReply,
  area: Area,
  status: number,
  message: string,
  code: string,
) {
  if (area === 'rest') return sendRestError(reply, restError(status, code, message));
  if (area === 'storage' || area === 'public-object') {
    return sendStorageError(
      reply,
      new StorageError(String(status), message, message, code, status),
    );
  }
  return reply.code(status).send({ message });
}

/**
 * The request's headers as the hosted edge hands them on: `cf-connecting-ip`
 * is the connection's address, whatever the client sent under that name.
 */
function edgeHeaders(req: FastifyRequest): Record<string, string> {
  const headers = headerMap(req.headers);
  const address = req.socket.remoteAddress ?? '';
  headers['cf-connecting-ip'] = address.startsWith('::ffff:') ? address.slice(7) : address;
  return headers;
}

export interface RunningServer {
  app: FastifyInstance;
  realtime: RealtimeServer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Stays unset where the key check does not run, as for public objects; the context then falls
     * back to anon.
     */
    apiRole?: ApiRole;
  }
}

/**
 * The order of registration matters here: hooks run in the order they are added, and the route
 * scopes inherit what was set before them. The catalog and role settings are loaded before
 * anything is served, so a database failure rejects the returned promise.
 */
export async function createServer(opts: ServerOptions): Promise<RunningServer> {
  const limits = opts.limits ?? HOSTED_LIMITS;
  const catalog = await Catalog.load(opts.db);
  const roleSettings = await loadRoleSettings(opts.db);
  const app = Fastify({
    bodyLimit: REST_BODY_LIMIT,
    routerOptions: { maxParamLength: 4096 },
    forceCloseConnections: true,
  });

  // Before CORS: a page of another origin, or a rebound DNS name, gets nothing.
  app.addHook('onRequest', async (req, reply) => {
    // Clients other than browsers usually send no Origin, so a missing one passes and just the
    // host is judged; a present one must pass as well.
    const origin = req.headers.origin;
    const refused = !hostAllowed(opts, req.headers.host)
      ? 'this host name is not served here (LOCAL_BACKEND_ALLOWED_HOSTS)'
      : origin !== undefined && !originAllowed(opts, origin)
        ? 'this origin is not served here (LOCAL_BACKEND_ALLOWED_ORIGINS)'
        : null;
    if (refused === null) return;
    const area = areaOf(req.url);
    // Returning the sent reply from an async hook ends the request here, so no later hook or
    // handler runs.
    return sendAreaError(reply, area, 403, refused, area === 'rest' ? 'PGRST301' : 'AccessDenied');
  });

  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || originAllowed(opts, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 3600,
  });

  // As the hosted gateway does: bodies go out gzip/brotli/deflate when the client accepts it.
  // Partial (206) answers and types that do not shrink (audio, images) are sent as they are.
  await app.register(compress, { global: true });

  // Runs before the body is read, so a request without a valid key is refused without parsing its
  // payload.
  app.addHook('onRequest', async (req, reply) => {
    const area = areaOf(req.url);
    // Browsers send preflights without the API key, so demanding one would block every
    // cross-origin call.
    if (req.method === 'OPTIONS' || (area !== 'rest' && area !== 'storage')) return;
    // The base merely lets the URL parser accept a path; just the query parameters are used.
    const check = roleForRequest(opts, req.headers, new URL(req.url, 'http://local').searchParams);
    if ('problem' in check) {
      const message =
        check.problem === 'missing' ? 'No API key found in request' : 'Invalid API key';
      return sendAreaError(reply, area, 401, message, 'PGRST301');
    }
    req.apiRole = check.role;
  });

  if (opts.verbose) {
    app.addHook('onResponse', (req, reply, done) => {
      // The query string is cut off, which keeps filter values and whatever else the client put
      // there out of the log.
      const path = req.url.split('?')[0] ?? req.url;
      opts.log(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
  }

  // Passed to both the REST and storage scopes, so a request gets its role, headers and settings
  // the same way in either.
  const context = (req: FastifyRequest): RequestContext => {
    const role = req.apiRole ?? 'anon';
    return {
      role,
      headers: edgeHeaders(req),
      method: req.method,
      path: req.url.split('?')[0] ?? req.url,
      settings: settingsFor(roleSettings, role),
    };
  };

  // Set before the scopes are registered, so that they inherit them.
  app.setNotFoundHandler((req, reply) => {
    const area = areaOf(req.url);
    if (area === 'rest') return sendAreaError(reply, area, 404, 'Not Found', 'PGRST125');
    if (area !== 'other') return sendAreaError(reply, area, 404, 'Not Found', 'NoSuchKey');
    return reply.code(404).send({ message: 'no Route matched with those values' });
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, req, reply) => {
    const area = areaOf(req.url);
    // Errors without a status, such as unexpected exceptions, count as 500. Client errors are
    // answered without logging.
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return sendAreaError(
        reply,
        area,
        413,
        'Payload Too Large',
        area === 'rest' ? 'PGRST413' : 'EntityTooLarge',
      );
    }
    if (status >= 400 && status < 500) {
      return sendAreaError(
        reply,
        area,
        status,
        'Bad Request',
        area === 'rest' ? 'PGRST102' : 'InvalidRequest',
      );
    }
    // Written whether or not verbose is set. It carries the error's code but not its message, and
    // the client sees neither.
    opts.log(
      `error on ${req.method} ${req.url.split('?')[0] ?? ''}: ${String(error.code ?? 'internal')}`,
    );
    return sendAreaError(
      reply,
      area,
      500,
      'Internal Server Error',
      area === 'rest' ? 'PGRST000' : 'InternalError',
    );
  });

  await app.register((scope, _opts, done) => {
    // The built-in JSON parser would win over the catch-all one that registerRest adds, and
    // malformed JSON would never reach its own parsing. Fastify scopes are encapsulated, so
    // storage keeps its parsers.
    scope.removeAllContentTypeParsers();
    registerRest(scope, { db: opts.db, catalog, context, maxRows: limits.maxRows });
    done();
  });
  await app.register(async (scope) =>
    registerStorage(scope, { db: opts.db, context, maxObjectBytes: MAX_OBJECT_BYTES }),
  );

  // Stand-in for the IP geolocation service; needs no key.
  const ipLookup = (_req: FastifyRequest, reply: FastifyReply) =>
    reply.send({ country: opts.country });
  app.get('/ip-lookup', ipLookup);
  // With Fastify's default routing a trailing slash makes a different path, hence the second
  // route.
  app.get('/ip-lookup/', ipLookup);

  const realtime = new RealtimeServer({
    db: opts.db,
    catalog,
    roleForKey: (key) => roleForKey(opts, key),
    limits,
    warn: opts.log,
    log: (line) => {
      if (opts.verbose) opts.log(line);
    },
  });
  await realtime.start();
  // Node emits upgrades on the raw server, outside Fastify's hooks, so the host and origin check
  // is made again here.
  app.server.on('upgrade', (req, socket, head) => {
    const origin = req.headers.origin;
    const reachable =
      hostAllowed(opts, req.headers.host) && (origin === undefined || originAllowed(opts, origin));
    if (!reachable) {
      // There is no reply object at this point, so the response is written by hand; the empty
      // length and the close tell the client nothing follows.
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    // A false result means realtime did not take the socket; left alone, it would stay open.
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });

  return { app, realtime };
}
