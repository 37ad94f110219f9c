// The studio's HTTP server: the page, its API on the service role, the event
// stream. Bound to 127.0.0.1; every request must pass `judge`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { AuthorApi, AuthorError, type AuthorSettings, MESSAGES_PAGE_MAX } from '../core/author_api';
import { DiaryInputError } from '../core/diary_input';
import { localTimeStampText } from '../reader_rules';
import { judge, newToken, TOKEN_HEADER, TOKEN_PARAM, type Verdict } from './access';
import { LiveActivity } from './live';
import { bundlePage, pageHtml } from './page_bundle';

export const DEFAULT_STUDIO_PORT = 54333;
/**
 * Loopback only, so other machines cannot connect. `judge` accepts this address and localhost as
 * the Host.
 */
const HOST = '127.0.0.1';
// The author bucket's own limit: media come as a raw body.
const MEDIA_BODY_LIMIT = 50 * 1024 * 1024;
/**
 * Holds for every route that sets no limit of its own; the media route does.
 */
const JSON_BODY_LIMIT = 1024 * 1024;
/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
const CSS = path.resolve(__dirname, '..', 'page', 'studio.css');

export interface StudioOptions {
  readonly backend: AuthorSettings;
  /** 0 picks a free port. */
  readonly port: number;
  /** Fixed in tests; random otherwise. */
  readonly token?: string;
}

export interface RunningStudio {
  readonly url: string;
  /** The address to open: the studio's URL with the token. */
  readonly openUrl: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Keyed by every verdict except 'ok', so a verdict added in access.ts does not compile until it
 * has an answer here.
 */
const REFUSALS: Record<Exclude<Verdict, 'ok'>, [number, string]> = {
  'wrong host': [421, 'This studio answers only on 127.0.0.1 and localhost.'],
  'foreign page': [403, 'Requests from other pages are refused.'],
  'no token': [401, 'Open the address that `npm run studio` printed; it carries the access token.'],
};

/**
 * Accepts digits only: "12" gives 12, while "", "-1" and "1.5" end as a 400 before the backend is
 * asked.
 */
function idParam(req: FastifyRequest): number {
  const text = (req.params as { id?: string }).id ?? '';
  if (!/^\d{1,18}$/.test(text)) throw new AuthorError(`not an id: ${text}`, 400);
  return Number(text);
}

/**
 * Answers the two expected kinds of error; `field` tells the page which input was wrong. Anything
 * else is thrown on to the app's error handler.
 */
function sendError(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof DiaryInputError)
    return reply.code(400).send({ error: e.message, field: e.field });
  if (e instanceof AuthorError) return reply.code(e.status).send({ error: e.message });
  throw e;
}

/**
 * The page is bundled and the stylesheet read before the server listens, so a failure in either
 * stops the start instead of a later request.
 */
export async function startStudio(options: StudioOptions): Promise<RunningStudio> {
  const token = options.token ?? newToken();
  const api = AuthorApi.connect(options.backend);
  const live = new LiveActivity(api);
  const [script, css] = await Promise.all([bundlePage(), readFile(CSS, 'utf8')]);
  // The request hook reads this variable on each request, so the value set after listening is the
  // one it judges by.
  let port = options.port;

  // Event streams stay open indefinitely; forcing connections closed keeps `close` from waiting
  // for them.
  const app = Fastify({ bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true });
  // Media come as a raw body of any declared type: the file name decides what it is.
  app.removeContentTypeParser('text/plain');
  // JSON keeps Fastify's own parser. Its text parser had to go first, or text files would arrive
  // as strings and not as buffers.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Runs before the body is parsed and ahead of each handler, so a refused request costs no upload
  // and reaches no route.
  app.addHook('onRequest', async (req, reply) => {
    const header = (name: string) => {
      const value = req.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const verdict = judge(port, token, {
      host: header('host'),
      origin: header('origin'),
      fetchSite: header('sec-fetch-site'),
      headerToken: header(TOKEN_HEADER),
      queryToken: new URL(req.url, 'http://studio').searchParams.get(TOKEN_PARAM),
    });
    // Set before the verdict is acted on, so refusals carry these headers too. The page's address
    // holds the token, and `no-referrer` keeps it out of requests for outside media.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
    reply.header('x-content-type-options', 'nosniff').header('x-frame-options', 'DENY');
    if (verdict !== 'ok') {
      const [status, message] = REFUSALS[verdict];
      // Sending and returning the reply ends the request here; the route's handler does not run.
      return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
  });

  // Takes what `sendError` throws on and Fastify's own errors. Without a status the answer is 500,
  // in the same `error` shape the page reads.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    const status = error.statusCode ?? 500;
    return reply
      .code(status)
      .send({ error: status === 413 ? 'The file is larger than 50 MiB.' : error.message });
  });

  // The policy allows scripts and styles from this origin only, so inline ones in the shell would
  // not run.
  app.get('/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        [
          "default-src 'none'",
          "script-src 'self'",
          "style-src 'self'",
          "connect-src 'self'",
          // Diaries may show media from any address, as the reader does.
          'img-src http: https: data: blob:',
          'media-src http: https: blob:',
          "base-uri 'none'",
          "form-action 'none'",
          "frame-ancestors 'none'",
        ].join('; '),
      )
      .send(pageHtml(token)),
  );
  // Served from memory as built at start; changes to the page show after a restart.
  app.get('/studio.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(script));
  app.get('/studio.css', (_req, reply) => reply.type('text/css; charset=utf-8').send(css));

  const handle =
    (fn: (req: FastifyRequest) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past this
        // catch.
        return await fn(req);
      } catch (e) {
        return sendError(reply, e);
      }
    };

  app.get(
    '/api/diaries',
    handle(async () => api.diaries()),
  );
  app.post(
    '/api/diaries',
    handle(async (req) => ({ published: await api.publish(req.body) })),
  );
  app.patch(
    '/api/diaries/:id',
    handle(async (req) => {
      const id = idParam(req);
      await api.edit(id, req.body);
      return { updated: id };
    }),
  );
  app.delete(
    '/api/diaries/:id',
    handle(async (req) => {
      const id = idParam(req);
      await api.remove(id);
      return { deleted: id };
    }),
  );
  app.get(
    '/api/diaries/:id/comments',
    handle(async (req) => api.comments(idParam(req))),
  );
  app.post(
    '/api/diaries/:id/comments',
    handle(async (req) => {
      // A missing body or a `text` that is not a string is passed on as an empty answer.
      const text = (req.body as { text?: unknown } | null)?.text;
      await api.answer(idParam(req), typeof text === 'string' ? text : '', localTimeStampText());
      return { answered: true };
    }),
  );
  app.delete(
    '/api/comments/:id',
    handle(async (req) => {
      const id = idParam(req);
      await api.deleteComment(id);
      return { deleted: id };
    }),
  );
  // A page of messages, newest first; `before` (an id) asks for older ones.
  app.get(
    '/api/messages',
    handle(async (req) => {
      const query = new URL(req.url, 'http://studio').searchParams;
      // Null means the parameter is absent, which differs from 0. Fifteen digits still fit a
      // number exactly; an empty value or "-5" gives a 400.
      const whole = (name: string) => {
        const text = query.get(name);
        if (text === null) return null;
        if (!/^\d{1,15}$/.test(text)) throw new AuthorError(`${name} must be a whole number`, 400);
        return Number(text);
      };
      return api.messagesPage(whole('before'), whole('limit') ?? MESSAGES_PAGE_MAX);
    }),
  );
  app.post(
    '/api/media',
    { bodyLimit: MEDIA_BODY_LIMIT },
    handle(async (req) => {
      const name = new URL(req.url, 'http://studio').searchParams.get('name') ?? '';
      // A request without a body, or one the JSON parser took, holds no buffer and is answered
      // with 415.
      if (!Buffer.isBuffer(req.body)) {
        throw new AuthorError('send the file as the body, with its media type', 415);
      }
      return api.uploadMedia(name, req.body);
    }),
  );
  app.get('/api/events', (req, reply) => {
    // Fastify lets go of the reply, and `live` writes headers and events to the raw response
    // itself. The token check has already run, on the query parameter, since an EventSource cannot
    // send the header.
    reply.hijack();
    live.attach(reply.raw);
    req.raw.on('close', () => reply.raw.end());
  });

  await app.listen({ host: HOST, port: options.port });
  const address = app.server.address();
  // With port 0 the system picks one, say 51234; the URLs and the Host check then use 51234.
  port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${HOST}:${port}`;
  return {
    url,
    openUrl: `${url}/?${TOKEN_PARAM}=${token}`,
    port,
    async close() {
      // Ends the event streams and stops the polling before the server itself closes.
      live.close();
      await app.close();
    },
  };
}
