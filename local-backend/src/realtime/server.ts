import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import type { Catalog } from '../catalog';
import type { HostedLimits } from '../config';
import type { ApiRole } from '../context';
import type { Database } from '../db/types';
import { type Change, ChangeFeed, rowVisible } from './changes';
import { RealtimeConnection } from './connection';
import { EventRate } from './event_rate';

const REALTIME_PATH = '/realtime/v1/websocket';

export interface RealtimeDeps {
  db: Database;
  catalog: Catalog;
  roleForKey: (key: string | undefined) => ApiRole | null;
  limits: HostedLimits;
  log: (line: string) => void;
  /** Printed whatever the verbosity. */
  warn: (line: string) => void;
}

/**
 * The payload `data` of a postgres_changes push, shaped as `realtime.apply_rls`
 * (priv/repo/tenant_schema/realtime/functions/apply_rls.sql) shapes it: a column
 * the record lacks (an unchanged out-of-line value) is taken from the old row,
 * which holds it only when the replica identity is full; an UPDATE's
 * `old_record` is the identity (the whole old row when full, else the primary
 * key); a DELETE's, with row-level security on, only the primary key.
 */
function changeData(catalog: Catalog, change: Change): Record<string, unknown> {
  const rel = catalog.relation(change.schema, change.table);
  const columns = rel?.columns ?? [];
  const pick = (row: Record<string, unknown>, keys: string[]) =>
    Object.fromEntries(keys.filter((k) => k in row).map((k) => [k, row[k]]));
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns: columns.map((c) => ({ name: c.name, type: c.type })),
    errors: null,
  };
  const names = columns.map((c) => c.name);
  const old = change.identityFull ? change.oldRecord : null;
  if (change.record) data.record = pick({ ...old, ...change.record }, names);
  if (change.oldRecord) {
    const identity = change.type === 'UPDATE' && old !== null ? names : (rel?.primaryKey ?? []);
    data.old_record = pick(change.oldRecord, identity);
  }
  return data;
}

export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<RealtimeConnection>();
  private readonly feed: ChangeFeed;
  private readonly rate: EventRate;

  constructor(private readonly deps: RealtimeDeps) {
    this.feed = new ChangeFeed(deps.db, (change) => this.dispatch(change));
    this.rate = new EventRate(deps.limits.maxEventsPerSecond, deps.limits.rateTickMs, deps.warn);
  }

  start(): Promise<void> {
    return this.feed.start();
  }

  /** Handles an HTTP upgrade; false when the path is not ours. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== REALTIME_PATH) return false;
    const key = req.headers['x-api-key'] ?? url.searchParams.get('apikey') ?? undefined;
    const role = this.deps.roleForKey(Array.isArray(key) ? key[0] : key);
    if (role === null) {
      const body = JSON.stringify({ error: 'Invalid API key' });
      socket.end(
        `HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      this.deps.log(`WS ${REALTIME_PATH} 401`);
      return true;
    }
    // Past the plan's quota the upgrade is refused as user_socket.ex `handle_error/2`
    // answers `:too_many_connections`; the hosted count is of connected users.
    if (this.connections.size >= this.deps.limits.maxConnections) {
      const body = JSON.stringify({ error: 'Too many connected users' });
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      this.deps.log(`WS ${REALTIME_PATH} 429`);
      return true;
    }
    const vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new RealtimeConnection(ws, role, vsn, {
        catalog: this.deps.catalog,
        subscribe: async () => {
          await this.deps.db.query('select 1');
        },
        subscribeDelayMs: this.deps.limits.subscribeDelayMs,
        channelLifetimeS: this.deps.limits.channelLifetimeS,
      });
      this.connections.add(conn);
      this.deps.log(`WS ${REALTIME_PATH} open (${role})`);
      ws.on('message', (data, isBinary) => {
        if (!isBinary)
          conn.handle(
            Buffer.isBuffer(data)
              ? data.toString('utf8')
              : Buffer.from(data as ArrayBuffer).toString('utf8'),
          );
      });
      ws.on('close', () => {
        this.connections.delete(conn);
        conn.dispose();
      });
      ws.on('error', () => ws.terminate());
    });
    return true;
  }

  private async dispatch(change: Change): Promise<void> {
    // Over the events limit, changes are skipped unsent (replication_poller.ex).
    if (this.rate.limited()) return;
    const targets = [...this.connections].filter((c) => c.wants(change));
    if (targets.length === 0) return;
    const data = changeData(this.deps.catalog, change);
    const visible = new Map<ApiRole, Promise<boolean>>();
    for (const conn of targets) {
      // Deletes go to every matching subscriber, as the real server does.
      let ok = change.type === 'DELETE';
      if (!ok) {
        let check = visible.get(conn.role);
        if (!check) {
          check = rowVisible(this.deps.db, this.deps.catalog, conn.role, change);
          visible.set(conn.role, check);
        }
        ok = await check;
      }
      if (ok) this.rate.add(conn.deliver(change, data));
    }
  }

  /** Closes every socket; clients reconnect and rejoin when the server is back. */
  close(): void {
    this.rate.stop();
    // The server tracks its clients, but its close() leaves them open.
    for (const ws of this.wss.clients) ws.close(1001, 'server shutting down');
    this.wss.close();
  }
}
