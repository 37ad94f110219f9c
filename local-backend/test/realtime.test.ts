// The live diary feed: realtime-js against the Phoenix protocol of the server.
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import {
  type Client,
  deviceClient,
  isSubscribedToPostgres,
  must,
  newDiary,
  OWNER,
  serviceClient,
} from './helpers';

// Follows changes to diaries from two sides: through supabase-js channels, and through raw
// WebSocket frames that pin the exact wire format. Both sides collect what arrives in an Inbox, so
// a test can await events one at a time in arrival order. Writes go through the service client
// while the device client or the raw socket listens. The tests share one backend, started without
// the seed and restartable because one test restarts it.
jest.setTimeout(60_000);

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

let backend: LocalBackend;
let service: Client;
let reader: Client;

beforeAll(async () => {
  backend = await startLocalBackend({ restartable: true, seed: false });
  service = serviceClient(backend);
  reader = deviceClient(backend, OWNER);
});

// The optional calls matter when the setup failed half-way: reader or backend may then be unset,
// and a TypeError here would only add to the first failure.
afterAll(async () => {
  await reader?.removeAllChannels();
  await reader?.realtime.disconnect();
  await backend?.stop();
});

/** Items pushed by callbacks, taken in order by the test. */
class Inbox<T> {
  /**
   * At most one of the two queues holds entries: push stores an item only when nobody waits, and
   * next registers a waiter only when no item is stored.
   */
  private items: T[] = [];
  private waiters: ((item: T) => void)[] = [];

  /**
   * An arrow property, not a method, so that `changes.push` can be handed over as a bare callback
   * and still reach this inbox.
   */
  push = (item: T): void => {
    const waiter = this.waiters.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  };

  /**
   * Resolves at once with the oldest stored item, otherwise when a later push arrives. Because
   * undefined means "nothing stored", an undefined item must not be pushed: it would be shifted
   * off and lost. There is no timeout of its own, so an event that fails to come ends in Jest's
   * 60-second limit.
   */
  next(): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  get pending(): number {
    return this.items.length;
  }
}

/**
 * Subscribes to diaries and returns only once changes really flow, so that a write made right
 * after it cannot be missed. It leaves both the first status and the first ready message consumed;
 * a caller that awaits either inbox again therefore gets a later event, which the restart test
 * relies on.
 */
async function follow(client: Client, name: string, filter?: string) {
  const changes = new Inbox<Change>();
  const statuses = new Inbox<string>();
  const ready = new Inbox<unknown>();
  const channel = client
    .channel(name)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'diaries', ...(filter ? { filter } : {}) },
      changes.push,
    )
    .on('system', {}, (payload) => {
      // Other system messages also come through this callback; only the one confirming the
      // Postgres subscription may count as ready.
      if (isSubscribedToPostgres(payload)) ready.push(payload);
    })
    .subscribe((status) => statuses.push(status));
  expect(await statuses.next()).toBe('SUBSCRIBED');
  // The join reply comes before the change feed is in place.
  await ready.next();
  return { channel, changes, statuses, ready };
}

describe('postgres_changes on diaries', () => {
  test('an insert, an update and a delete each reach the subscriber', async () => {
    const { channel, changes } = await follow(reader, 'diaries-feed');
    // The text alone is 20,000 characters, so an update that carries it whole cannot have
    // travelled inside a single notification.
    const blocks = [{ type: 'text', data: 'x'.repeat(20_000), lang: 'en' }];

    const id = await newDiary(service, 'live one', 'car');
    const inserted = await changes.next();
    expect(inserted).toMatchObject({
      eventType: 'INSERT',
      schema: 'public',
      table: 'diaries',
      errors: null,
    });
    expect(inserted.new).toMatchObject({ id, title: 'live one', type: 'car', blocks: [] });
    // An exact key list, where toMatchObject above would let an extra column pass.
    expect(Object.keys(inserted.new).sort()).toEqual([
      'blocks',
      'created_at',
      'id',
      'title',
      'type',
      'updated_at',
    ]);

    // Far beyond NOTIFY's 8,000-byte payload limit.
    must(
      await service.from('diaries').update({ title: 'live two', blocks }).eq('id', id).select('id'),
    );
    const updated = await changes.next();
    expect(updated).toMatchObject({
      eventType: 'UPDATE',
      new: { id, title: 'live two', blocks },
      old: { id },
    });

    must(await service.from('diaries').delete().eq('id', id).select('id'));
    const deleted = await changes.next();
    expect(deleted).toMatchObject({ eventType: 'DELETE', old: { id }, new: {} });
    await reader.removeChannel(channel);
  });

  test('a filtered binding gets only the rows it names', async () => {
    const { channel, changes } = await follow(reader, 'cars-only', 'type=eq.car');
    await newDiary(service, 'a life diary', 'life');
    const car = await newDiary(service, 'a car diary', 'car');
    // The life diary was written first, so getting the car diary as the first change shows the
    // other was filtered out and not merely late. The pending check then rules out a second change
    // already queued behind it.
    const first = await changes.next();
    expect(first.new).toMatchObject({ id: car });
    expect(changes.pending).toBe(0);
    await reader.removeChannel(channel);
  });

  test('after a server restart the subscriber rejoins and reads again', async () => {
    const { channel, changes, statuses, ready } = await follow(reader, 'diaries-restart');
    await backend.restart();
    let status = await statuses.next();
    // Losing the connection can report other statuses before the rejoin succeeds, so these are
    // skipped until SUBSCRIBED comes round again.
    while (status !== 'SUBSCRIBED') status = await statuses.next();
    // This is a second system message, sent for the new join. Without waiting for it, the insert
    // below could happen before the feed is back and its change would not arrive.
    await ready.next();

    // The filter test leaves its two diaries undeleted, so there are rows to find here although
    // the seed is off, and finding them also shows that data outlives the restart.
    const rows = must(
      await reader.from('diaries').select('*').order('created_at', { ascending: false }),
    );
    expect(rows.length).toBeGreaterThan(0);
    const id = await newDiary(service, 'after restart');
    expect((await changes.next()).new).toMatchObject({ id, title: 'after restart' });
    await reader.removeChannel(channel);
  });
});

describe('the Phoenix protocol on the wire', () => {
  // Replacing only the first "http" turns http into ws and https into wss, and leaves the rest of
  // the URL as it is.
  const socketUrl = (key: string, vsn = '2.0.0') =>
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(key)}&vsn=${vsn}`;

  async function open(vsn: string) {
    const ws = new WebSocket(socketUrl(backend.publishableKey, vsn));
    const frames = new Inbox<unknown>();
    // Attached before the open event is awaited, so that a frame sent straight after the handshake
    // is not lost.
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return { ws, frames };
  }

  test('a missing or wrong key is refused at the upgrade with 401', async () => {
    for (const key of ['', 'sb_publishable_wrong']) {
      const ws = new WebSocket(socketUrl(key));
      // An 'error' event without a listener throws in Node, and dropping a handshake that never
      // finished can raise one.
      ws.on('error', () => undefined);
      const status = await new Promise<number>((resolve) =>
        ws.once('unexpected-response', (req, res) => {
          resolve(res.statusCode ?? 0);
          // Once this event has a listener, ws leaves ending the request to it, so the request is
          // destroyed here to avoid a connection left hanging.
          req.destroy();
        }),
      );
      expect(status).toBe(401);
    }
  });

  test('heartbeat, join with its reply and system message, unknown topics, leave', async () => {
    const { ws, frames } = await open('2.0.0');
    // Version 2.0.0 frames are arrays in a fixed order: join reference, message reference, topic,
    // event, payload. A reply repeats both references, which is how a client pairs it with its
    // request.
    const send = (frame: unknown[]) => ws.send(JSON.stringify(frame));

    send([null, '1', 'phoenix', 'heartbeat', {}]);
    expect(await frames.next()).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);

    const binding = { event: '*', schema: 'public', table: 'diaries' };
    send([
      '2',
      '2',
      'realtime:feed',
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: backend.publishableKey },
    ]);
    const reply = (await frames.next()) as [
      string,
      string,
      string,
      string,
      { status: string; response: { postgres_changes: { id: number }[] } },
    ];
    expect(reply.slice(0, 4)).toEqual(['2', '2', 'realtime:feed', 'phx_reply']);
    expect(reply[4].status).toBe('ok');
    // The server adds an id to the binding it echoes. Later pushes name bindings by that id, so it
    // is kept to compare with the `ids` of the insert below.
    const [echoed] = reply[4].response.postgres_changes;
    expect(echoed).toEqual({ ...binding, id: expect.any(Number) });
    expect(await frames.next()).toEqual([
      '2',
      null,
      'realtime:feed',
      'system',
      {
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
        extension: 'postgres_changes',
        channel: 'feed',
      },
    ]);

    const id = await newDiary(service, 'on the wire');
    const push = (await frames.next()) as [
      null,
      null,
      string,
      string,
      { ids: number[]; data: Row },
    ];
    // A change is not an answer to a request, so both references are null and only the topic and
    // the ids tell whom it concerns.
    expect(push.slice(0, 4)).toEqual([null, null, 'realtime:feed', 'postgres_changes']);
    expect(push[4].ids).toEqual([echoed?.id]);
    expect(push[4].data).toMatchObject({
      type: 'INSERT',
      record: { id },
      columns: expect.any(Array),
    });

    // No join was made for this topic. The error still echoes '9' and '3', and the socket stays
    // usable for the frames that follow.
    send(['9', '3', 'realtime:other', 'broadcast', {}]);
    expect(await frames.next()).toEqual([
      '9',
      '3',
      'realtime:other',
      'phx_reply',
      { status: 'error', response: { reason: 'unmatched topic' } },
    ]);

    // Joining a topic that is already joined replaces the first join. The server first closes the
    // old one, with message reference '2' from that join, and only then answers this one with '4'.
    // The frames are read in that order, so swapping the two would fail.
    send([
      '2',
      '4',
      'realtime:feed',
      'phx_join',
      { config: { postgres_changes: [{ ...binding, table: 'no_such_table' }] } },
    ]);
    // As hosted: the join is answered ok, and only the subscription fails.
    expect(await frames.next()).toEqual(['2', '2', 'realtime:feed', 'phx_close', {}]);
    const joined = (await frames.next()) as unknown[];
    expect(joined.slice(0, 4)).toEqual(['2', '4', 'realtime:feed', 'phx_reply']);
    expect(joined[4]).toMatchObject({
      status: 'ok',
      response: { postgres_changes: [{ table: 'no_such_table', id: expect.any(Number) }] },
    });
    expect(await frames.next()).toEqual([
      '2',
      null,
      'realtime:feed',
      'system',
      {
        message: expect.stringContaining('Unable to subscribe to changes with given parameters'),
        status: 'error',
        extension: 'postgres_changes',
        channel: 'feed',
      },
    ]);

    send(['2', '5', 'realtime:feed', 'phx_leave', {}]);
    expect(await frames.next()).toEqual([
      '2',
      '5',
      'realtime:feed',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    ws.close();
  });

  test('serializer 1.0.0 speaks in objects', async () => {
    const { ws, frames } = await open('1.0.0');
    // The same heartbeat as in the array test, with the five positions now spelled out as named
    // fields, in the request as well as in the reply.
    ws.send(
      JSON.stringify({
        topic: 'phoenix',
        event: 'heartbeat',
        payload: {},
        ref: '1',
        join_ref: null,
      }),
    );
    expect(await frames.next()).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '1',
      join_ref: null,
    });
    ws.close();
  });
});
