// A scripted stand-in for the backend's Realtime socket and the diaries REST
// read, so a test can send the frames the local backend never sends
// (truncated records, server closes, channel errors).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { type FixtureServer, type SeenRequest, startFixtureServer } from './fixture_server';

/**
 * The fields are the join ref, the message ref, the topic, the event and the payload, sent as one
 * JSON array.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];
type Row = Record<string, unknown>;

/**
 * One HTTP server carries both the REST answers and the socket. Tests may replace rows and
 * restAnswer at any time, since each request reads them afresh. The push methods need a joined
 * channel and throw without one, so await joined() first.
 */
export interface RealtimeFixture {
  readonly http: FixtureServer;
  /** The table as the REST read answers it. */
  rows: Row[];
  /** Answer for GET /rest/v1/diaries; defaults to the rows above. */
  restAnswer: ((request: SeenRequest) => Promise<{ status: number; body: string }>) | null;
  joined(): Promise<void>;
  pushChange(type: 'INSERT' | 'UPDATE' | 'DELETE', record: Row, errors?: string[]): void;
  pushChannelEvent(event: 'phx_close' | 'phx_error'): void;
  close(): Promise<void>;
}

export async function startRealtimeFixture(): Promise<RealtimeFixture> {
  const wss = new WebSocketServer({ noServer: true });
  // Holds the latest join only: a rejoin replaces the socket, topic and join ref that the push
  // methods use.
  let channel: { socket: WebSocket; topic: string; joinRef: string } | null = null;
  let joinWaiters: (() => void)[] = [];

  const send = (socket: WebSocket, frame: Frame) => socket.send(JSON.stringify(frame));

  wss.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      const [joinRef, ref, topic, event, payload] = JSON.parse(data.toString()) as Frame;
      const reply = (response: Record<string, unknown>) =>
        send(socket, [joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]);
      if (event === 'heartbeat' || event === 'phx_leave') return reply({});
      if (event !== 'phx_join') return;
      const config = payload.config as { postgres_changes?: Row[] };
      // Each binding the client asked for is echoed with id 1, the same id pushChange puts in its
      // ids list; that match is how the client routes a change to its listener.
      reply({ postgres_changes: (config.postgres_changes ?? []).map((b) => ({ ...b, id: 1 })) });
      // As hosted: the subscription is made after the reply and announced on its own.
      send(socket, [
        joinRef,
        null,
        topic,
        'system',
        {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: topic.replace(/^realtime:/, ''),
        },
      ]);
      // Set after the reply and the system frame are handed to the socket, so a test released by
      // joined() can push a change that follows them.
      channel = { socket, topic, joinRef: joinRef ?? '' };
      const waiters = joinWaiters;
      joinWaiters = [];
      for (const w of waiters) w();
    });
  });

  const fixture: RealtimeFixture = {
    http: await startFixtureServer((request) => {
      if (request.method === 'GET' && request.url.startsWith('/rest/v1/diaries')) {
        if (fixture.restAnswer) return fixture.restAnswer(request);
        const id = /[?&]id=eq\.(\d+)/.exec(request.url)?.[1];
        const below = /[?&]id=lt\.(\d+)/.exec(request.url)?.[1];
        // Ids are compared as text because the one from the URL is text. With rows 1, 2 and 3, a
        // read with id=lt.3 and order=id.desc gives 2, then 1.
        let rows = id ? fixture.rows.filter((r) => String(r.id) === id) : fixture.rows;
        // Pages by descending id, as the feed reads the whole table.
        if (below !== undefined) rows = rows.filter((r) => Number(r.id) < Number(below));
        if (/[?&]order=id\.desc/.test(request.url)) {
          // Sorts a copy, so the test's own rows keep their order.
          rows = [...rows].sort((a, b) => Number(b.id) - Number(a.id));
        }
        return { status: 200, body: JSON.stringify(rows) };
      }
      return { status: 404, body: '{}' };
    }),
    rows: [],
    restAnswer: null,
    joined: () =>
      channel ? Promise.resolve() : new Promise<void>((resolve) => joinWaiters.push(resolve)),
    pushChange(type, record, errors) {
      if (!channel) throw new Error('no channel joined');
      const data: Row = {
        schema: 'public',
        table: 'diaries',
        commit_timestamp: new Date().toISOString(),
        type,
        columns: [],
        errors: errors ?? null,
      };
      // A deletion carries its row as old_record, and the other two types as record.
      if (type === 'DELETE') data.old_record = record;
      else data.record = record;
      send(channel.socket, [null, null, channel.topic, 'postgres_changes', { ids: [1], data }]);
    },
    pushChannelEvent(event) {
      if (!channel) throw new Error('no channel joined');
      const { socket, topic, joinRef } = channel;
      // Forgets the channel before the event goes out, so joined() then waits for the client's
      // next join instead of answering for the one just ended.
      channel = null;
      send(socket, [joinRef, joinRef, topic, event, {}]);
    },
    close: async () => {
      // Closing the WebSocket server leaves its clients connected, and the HTTP server can't
      // finish closing while connections are open, so they are cut first.
      for (const client of wss.clients) client.terminate();
      wss.close();
      await fixture.http.close();
    },
  };

  fixture.http.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!req.url?.startsWith('/realtime/v1/websocket')) return socket.destroy();
    // In noServer mode ws does not announce the connection itself; emitting it here is what runs
    // the handler above.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  return fixture;
}
