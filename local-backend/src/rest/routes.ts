import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Catalog, Relation } from '../catalog';
import { inRequestTransaction, type RequestContext } from '../context';
import type { Database, Queryable } from '../db/types';
import { isConnectionLoss, isDbError } from '../db/types';
import { fromDbError, RestError, restError } from './errors';
import { jsonDepth } from './json_depth';
import {
  checkProfile,
  type ParsedQuery,
  parsePrefer,
  parseQuery,
  type Preferences,
} from './query_parser';
import {
  buildCount,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  type JsonBody,
  type Statement,
} from './sql_builder';

export interface RestDeps {
  db: Database;
  catalog: Catalog;
  context: (req: FastifyRequest) => RequestContext;
  /** PostgREST's `db-max-rows`; null for no cap. */
  maxRows: number | null;
}

/**
 * A read asks for at most `maxRows` rows, whatever its limit, as PostgREST's
 * `treeRestrictRange` (src/library/PostgREST/Plan.hs) applies `db-max-rows`
 * to every read and to no mutation. Nothing in the answer says it was cut.
 */
function restrictRange(q: ParsedQuery, maxRows: number | null): ParsedQuery {
  if (maxRows === null) return q;
  return { ...q, limit: q.limit === null ? maxRows : Math.min(q.limit, maxRows) };
}

/**
 * A client naming this media type in Accept wants one bare object instead of an array.
 */
const SINGLE = 'application/vnd.pgrst.object+json';

/**
 * A null body means the reply has neither content nor a content type.
 */
interface Outcome {
  status: number;
  body: string | null;
  contentRange: string;
  single: boolean;
}

/**
 * Cuts [{"id":1}] down to {"id":1}. Any count other than one is refused with 406.
 */
function singleObject(body: string, count: number): string {
  if (count !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${count} rows`,
    );
  }
  // json_agg of one row is "[" + the row + "]": cut, never re-serialised, so
  // no depth of nesting can overflow the stack here.
  return body.slice(body.indexOf('[') + 1, body.lastIndexOf(']')).trim();
}

/**
 * Expects a statement whose row has body and n, as the builder's aggregate makes. n arrives as
 * text and is converted here.
 */
async function runAggregate(tx: Queryable, stmt: Statement): Promise<{ body: string; n: number }> {
  const { rows } = await tx.query<{ body: string; n: string }>(stmt.sql, stmt.params);
  const row = rows[0];
  return { body: row?.body ?? '[]', n: Number(row?.n ?? 0) };
}

/**
 * The body as sent, with its parsed value for the shape and keys. The text
 * goes to SQL unchanged, as PostgREST passes it: re-serialising a deeply
 * nested value would overflow the stack.
 */
function parseBody(req: FastifyRequest, maxDepth: number | null): JsonBody {
  // A body that is not a string counts as empty text, which JSON.parse rejects, so the client gets
  // a 400.
  const raw = typeof req.body === 'string' ? req.body : '';
  let value: unknown;
  try {
    value = JSON.parse(raw) as unknown;
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  // Comes after the parse, so malformed text is reported as invalid JSON and not as too deep.
  checkDepth(raw, maxDepth);
  return { raw, value };
}

/** Answers what PostgreSQL answers when parsing a JSON text exhausts its stack. */
function checkDepth(text: string, maxDepth: number | null): void {
  // A null limit turns the check off.
  if (maxDepth === null || jsonDepth(text) <= maxDepth) return;
  throw restError(
    500,
    '54001',
    'stack depth limit exceeded',
    null,
    'Increase the configuration parameter "max_stack_depth" (currently 2048kB), after ensuring the platform\'s stack depth limit is adequate.',
  );
}

async function read(tx: Queryable, rel: Relation, q: ParsedQuery, count: boolean, single: boolean) {
  const { body, n } = await runAggregate(tx, buildRead(rel, q));
  const countStmt = count ? buildCount(rel, q) : null;
  const total = countStmt
    ? Number((await tx.query<{ n: string }>(countStmt.sql, countStmt.params)).rows[0]?.n ?? 0)
    : null;
  const first = q.offset ?? 0;
  if (total !== null && first > 0 && first >= total && n === 0) {
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${first} was requested, but there are only ${total} rows.`,
    );
  }
  const range = n === 0 ? '*' : `${first}-${first + n - 1}`;
  const status = total !== null && n < total ? 206 : 200;
  return {
    status,
    body: single ? singleObject(body, n) : body,
    contentRange: `${range}/${total ?? '*'}`,
    single,
  };
}

function needBody(body: JsonBody | null): JsonBody {
  if (body === null) throw restError(400, 'PGRST102', 'Empty or invalid json');
  return body;
}

/**
 * Builds and runs one insert, update or delete. Without a representation the driver's row count is
 * used and the body stays null.
 */
async function write(
  tx: Queryable,
  method: string,
  rel: Relation,
  q: ParsedQuery,
  input: JsonBody | null,
  prefs: Preferences,
  single: boolean,
): Promise<Outcome> {
  const representation = prefs.representation;
  let stmt: Statement | null;
  if (method === 'POST') stmt = buildInsert(rel, q, needBody(input), representation);
  else if (method === 'PATCH') stmt = buildUpdate(rel, q, needBody(input), representation);
  else stmt = buildDelete(rel, q, representation);

  let n = 0;
  let body: string | null = null;
  // buildUpdate gives null when the body sets no column; nothing is run then and n stays 0.
  if (stmt !== null) {
    if (representation) {
      const res = await runAggregate(tx, stmt);
      n = res.n;
      body = single ? singleObject(res.body, n) : res.body;
    } else {
      n = (await tx.query(stmt.sql, stmt.params)).rowCount;
      // Called only to throw the 406, which it does for every count but one. Throwing inside the
      // transaction callback lets inRequestTransaction see the failure.
      if (single && n !== 1) singleObject('[]', n);
    }
  }
  const total = prefs.count ? String(n) : '*';
  if (method === 'POST') return { status: 201, body, contentRange: `*/${total}`, single };
  const status = representation ? 200 : 204;
  // Three updated rows give 0-2, and the Math.max keeps zero rows at 0-0 instead of 0--1.
  const contentRange = method === 'PATCH' ? `0-${Math.max(n - 1, 0)}/${total}` : `*/${total}`;
  return { status, body, contentRange, single };
}

function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  reply.code(outcome.status).header('content-range', outcome.contentRange);
  if (outcome.body === null) return reply.send();
  const type = outcome.single ? SINGLE : 'application/json';
  // Compressed explicitly: the compression hook leaves any answer with a Content-Range alone,
  // but PostgREST's counts rows, not bytes, so the body may be encoded like any other.
  reply.header('content-type', `${type}; charset=utf-8`).compress(outcome.body);
  return reply;
}

export function sendRestError(reply: FastifyReply, e: RestError): FastifyReply {
  return reply
    .code(e.status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('proxy-status', `PostgREST; error=${e.body.code}`)
    .send(JSON.stringify(e.body));
}

export function registerRest(app: FastifyInstance, deps: RestDeps): void {
  // Bodies are parsed here, so malformed JSON gets PostgREST's answer.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const handler = async (
    req: FastifyRequest<{ Params: { table: string } }>,
    reply: FastifyReply,
  ) => {
    const ctx = deps.context(req);
    try {
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      checkProfile(ctx.headers[method === 'GET' ? 'accept-profile' : 'content-profile']);
      const rel = deps.catalog.relation('public', req.params.table);
      if (!rel) {
        throw restError(
          404,
          'PGRST205',
          `Could not find the table 'public.${req.params.table}' in the schema cache`,
        );
      }
      const q = parseQuery(new URL(req.url, 'http://local').searchParams);
      // A filter value may be cast to json or jsonb.
      for (const f of q.filters) {
        for (const v of Array.isArray(f.value) ? f.value : [f.value]) {
          checkDepth(v, deps.db.maxJsonDepth);
        }
      }
      const prefs = parsePrefer(ctx.headers.prefer);
      const single = (ctx.headers.accept ?? '').includes(SINGLE);
      const body =
        method === 'POST' || method === 'PATCH' ? parseBody(req, deps.db.maxJsonDepth) : null;
      const outcome = await inRequestTransaction(deps.db, ctx, (tx) =>
        method === 'GET'
          ? read(tx, rel, restrictRange(q, deps.maxRows), prefs.count, single)
          : write(tx, method, rel, q, body, prefs, single),
      );
      if (req.method === 'HEAD') outcome.body = null;
      return send(reply, outcome);
    } catch (e) {
      if (e instanceof RestError) return sendRestError(reply, e);
      if (isDbError(e)) return sendRestError(reply, fromDbError(e, ctx.role));
      // PostgREST's answer while its database is out of reach; clients retry reads on 503.
      if (isConnectionLoss(e)) {
        return sendRestError(
          reply,
          restError(503, 'PGRST001', 'Database client error. Retrying the connection.'),
        );
      }
      throw e;
    }
  };

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    url: '/rest/v1/:table',
    handler,
    exposeHeadRoute: false,
  });
  app.route({
    method: ['PUT'],
    url: '/rest/v1/:table',
    handler: async (_req, reply) =>
      sendRestError(reply, restError(400, 'PGRST127', 'Feature not implemented', 'PUT upserts')),
  });
}
