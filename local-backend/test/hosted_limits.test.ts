// What the hosted project imposes, at its defaults and with the settings that
// move them: the row cap of reads, change records without unchanged
// out-of-line values, the subscription made after the join reply, channels
// the server closes, the connection quota and the events limit.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import pg from 'pg';
import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { type Client, deviceClient, must, OWNER, serviceClient } from './helpers';

jest.setTimeout(60_000);

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Backend {
  local: LocalBackend;
  url: string;
  service: Client;
  reader: Client;
  close(): Promise<void>;
}

async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const local = await startLocalBackend({ seed: false, env });
  return {
    local,
    url: local.url,
    service: serviceClient(local),
    reader: deviceClient(local, OWNER),
    close: () => local.stop(),
  };
}

/** Frames of one raw socket, taken in order. */
class Socket {
  private readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(backend: Backend): Promise<Socket> {
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.local.publishableKey}&vsn=2.0.0`,
    );
    const socket = new Socket(ws);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return socket;
  }

  async next(): Promise<Frame> {
    while (this.frames.length === 0) await new Promise<void>((r) => this.waiters.push(r));
    return this.frames.shift() as Frame;
  }

  /** Joins `topic` on diaries; resolves with the join reply. */
  async join(topic: string, table = 'diaries'): Promise<Frame> {
    this.ws.send(
      JSON.stringify([
        '1',
        '1',
        `realtime:${topic}`,
        'phx_join',
        { config: { postgres_changes: [{ event: '*', schema: 'public', table }] } },
      ]),
    );
    return this.next();
  }

  close(): void {
    this.ws.close();
  }
}

const isReady = (frame: Frame) =>
  frame[3] === 'system' && frame[4].message === 'Subscribed to PostgreSQL';

async function insertDiary(backend: Backend, title: string, blocks: unknown[] = []) {
  const row: { id: number } = must(
    await backend.service
      .from('diaries')
      .insert({ title, type: 'car', blocks })
      .select('id')
      .single(),
  );
  return row.id;
}

describe('reads are cut at max_rows', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
    const rows = Array.from({ length: 1005 }, (_, i) => ({ title: `d${i}`, type: 'car' }));
    must(await backend.service.from('diaries').insert(rows).select('id'));
  });
  afterAll(() => backend?.close());

  test.each([
    ['no limit', undefined, 1000],
    ['a larger limit', 5000, 1000],
    ['a smaller limit', 10, 10],
  ])('%s answers at most 1,000 rows, without a word', async (_name, limit, expected) => {
    let query = backend.reader.from('diaries').select('id', { count: 'exact' });
    if (limit !== undefined) query = query.limit(limit);
    const { data, count, error } = await query;
    expect(error).toBeNull();
    expect(data).toHaveLength(expected);
    expect(count).toBe(1005);
  });

  test('a page past the cap reads the rest', async () => {
    const rows = must(await backend.reader.from('diaries').select('id').range(1000, 1999));
    expect(rows).toHaveLength(5);
  });
});

describe('UPDATE records and unchanged out-of-line values', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend?.close());

  // Random text does not compress, so the blocks are stored out of line.
  const blocks = [{ type: 'text', data: randomBytes(6000).toString('base64'), lang: '' }];

  async function onDatabase(b: Backend, sql: string) {
    const client = new pg.Client({ connectionString: b.local.databaseUrl ?? '' });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }

  async function retitled(identity: 'default' | 'full') {
    if (identity === 'default') {
      await onDatabase(backend, 'alter table public.diaries replica identity default');
    }
    const id = await insertDiary(backend, 'long', blocks);
    const socket = await Socket.open(backend);
    await socket.join(`toast-${identity}`);
    while (!isReady(await socket.next()));
    must(
      await backend.service.from('diaries').update({ title: 'retitled' }).eq('id', id).select('id'),
    );
    const push = await socket.next();
    socket.close();
    return { id, data: push[4].data as Record<string, Record<string, unknown> | null> };
  }

  // The backend's own database is reachable from here only on a PostgreSQL server.
  const onServer = process.env.TEST_DATABASE_URL ? test : test.skip;

  onServer('with the default replica identity the blocks are left out', async () => {
    const { id, data } = await retitled('default');
    expect(data.record).toMatchObject({ id, title: 'retitled' });
    expect(data.record).not.toHaveProperty('blocks');
    expect(data.errors).toBeNull();
    expect(data.old_record).toEqual({ id });
  });

  onServer('with replica identity full they are filled from the old row', async () => {
    await onDatabase(backend, 'alter table public.diaries replica identity full');
    const { id, data } = await retitled('full');
    expect(data.record).toMatchObject({ id, title: 'retitled', blocks });
    expect(data.old_record).toMatchObject({ id, title: 'long', blocks });
  });

  test('the migrations leave diaries with replica identity full', async () => {
    const { id, data } = await retitled('full');
    expect(data.record).toHaveProperty('blocks', blocks);
    expect(id).toBeGreaterThan(0);
  });
});

describe('joining and the subscription', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ LOCAL_BACKEND_REALTIME_SUBSCRIBE_DELAY_MS: '3000' });
  });
  afterAll(() => backend?.close());

  test('a change before "Subscribed to PostgreSQL" does not reach the channel', async () => {
    const early = await Socket.open(backend);
    await early.join('early');
    while (!isReady(await early.next()));

    const late = await Socket.open(backend);
    const reply = await late.join('late');
    expect(reply[4]).toMatchObject({ status: 'ok' });
    const id = await insertDiary(backend, 'in the gap');
    // The subscribed channel has it, so it was dispatched before the other was subscribed.
    expect((await early.next())[4]).toMatchObject({ data: { record: { id } } });
    expect(isReady(await late.next())).toBe(true);
    const after = await insertDiary(backend, 'after');
    expect((await late.next())[4]).toMatchObject({ data: { record: { id: after } } });
    early.close();
    late.close();
  });

  test('the server closes a channel at the end of its lifetime: system error, then phx_close', async () => {
    const backend = await startBackend({ LOCAL_BACKEND_REALTIME_CHANNEL_LIFETIME_S: '1' });
    const socket = await Socket.open(backend);
    await socket.join('lifetime');
    let frame = await socket.next();
    while (frame[3] !== 'system' || frame[4].extension !== 'system') frame = await socket.next();
    expect(frame).toEqual([
      '1',
      null,
      'realtime:lifetime',
      'system',
      {
        extension: 'system',
        status: 'error',
        message: 'Token has expired 0 seconds ago',
        channel: 'lifetime',
      },
    ]);
    expect(await socket.next()).toEqual(['1', '1', 'realtime:lifetime', 'phx_close', {}]);
    socket.close();
    await backend.close();
  });
});

describe('quotas', () => {
  test('past the connection quota the upgrade answers 429', async () => {
    const backend = await startBackend({ LOCAL_BACKEND_REALTIME_MAX_CONNECTIONS: '1' });
    try {
      const first = await Socket.open(backend);
      const refused = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request(
          `${backend.url}/realtime/v1/websocket?apikey=${backend.local.publishableKey}&vsn=2.0.0`,
          {
            headers: {
              connection: 'Upgrade',
              upgrade: 'websocket',
              'sec-websocket-version': '13',
              'sec-websocket-key': randomBytes(16).toString('base64'),
            },
          },
          (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          },
        );
        req.on('upgrade', () => reject(new Error('upgraded past the quota')));
        req.on('error', reject);
        req.end();
      });
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body)).toEqual({ error: 'Too many connected users' });
      first.close();
    } finally {
      await backend.close();
    }
  });

  test('over the events limit changes are dropped until the average falls', async () => {
    const backend = await startBackend({
      LOCAL_BACKEND_REALTIME_MAX_EVENTS_PER_SECOND: '1',
      LOCAL_BACKEND_REALTIME_RATE_TICK_MS: '100',
    });
    try {
      const socket = await Socket.open(backend);
      await socket.join('rate');
      while (!isReady(await socket.next()));
      const first = await insertDiary(backend, 'counted');
      expect((await socket.next())[4]).toMatchObject({ data: { record: { id: first } } });
      await backend.local.printed(/Too many postgres changes messages per second/);
      await insertDiary(backend, 'dropped');
      await backend.local.printed(/events limit released/);
      const last = await insertDiary(backend, 'after');
      expect((await socket.next())[4]).toMatchObject({ data: { record: { id: last } } });
      socket.close();
    } finally {
      await backend.close();
    }
  });
});
