// The studio's server against a running backend: who may drive it, what it
// never lets out, and what its API does.
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import { commentRow, deviceClient, ok, OWNER } from '../../local-backend/test/helpers';
import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { AuthorApi } from '../core/author_api';
import { type RunningStudio, startStudio } from '../server/server';

// Starts a backend without seed data and a studio server in front of it, then drives the studio
// over plain HTTP. Requests go through one helper that sends exact headers and reports whatever
// status comes back, and a second one on top of it that adds the token, handles JSON and throws
// unless the status is 200. Effects are checked in the studio's own answers and, for comments and
// uploads, by going to the backend directly. Both servers live for the whole run and rows pile up,
// so tests pick out their own by id, text or title prefix.
jest.setTimeout(60_000);

// Not the development default, so that a leak cannot hide behind a well-known value.
const SERVICE_KEY = `sb_secret_studio-test-${Date.now().toString(36)}-kept-out-of-browsers`;
const TOKEN = 'test-token-0123456789abcdefghijklmnopqrstuv';
const SEED_MEDIA = path.resolve(__dirname, '..', '..', 'supabase', 'seed-media');

let backend: LocalBackend;
let studio: RunningStudio;

beforeAll(async () => {
  // The backend comes first because the studio needs its address. Both get the same key, which the
  // studio uses for its calls to the backend.
  backend = await startLocalBackend({
    seed: false,
    env: { LOCAL_BACKEND_SERVICE_KEY: SERVICE_KEY },
  });
  // Port 0 lets the system choose a free port; the tests read the real one from studio.port
  // afterwards.
  studio = await startStudio({
    backend: { url: backend.url, serviceKey: SERVICE_KEY },
    port: 0,
    token: TOKEN,
  });
});

afterAll(async () => {
  await studio?.close();
  await backend?.stop();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with exactly the headers given (fetch would not let us set Host). */
function send(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Answer> {
  // Settles with an Answer for any HTTP status, refusals included; it rejects only when the
  // request itself errors.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: studio.port, method, path: target, headers },
      (res) => {
        const chunks: Buffer[] = [];
        const done = () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          // The event stream stays open; its first event is enough.
          if (String(res.headers['content-type']).startsWith('text/event-stream')) {
            // A blank line ends a server-sent event. The search runs over all chunks joined, since
            // the two line breaks can arrive in different chunks.
            if (Buffer.concat(chunks).includes('\n\n')) {
              // The stream would not end by itself, so waiting for the end event would hang. A
              // later second call of done does no harm, because a promise settles once.
              req.destroy();
              done();
            }
          }
        });
        res.on('end', done);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function rather than a constant: the port is known only after beforeAll has run.
 */
const own = () => ({ host: `127.0.0.1:${studio.port}` });
const withToken = () => ({ ...own(), 'x-studio-token': TOKEN });

async function api<T>(method: string, target: string, body?: unknown): Promise<T> {
  const res = await send(
    method,
    target,
    { ...withToken(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body === undefined ? undefined : JSON.stringify(body),
  );
  // The body goes into the error so that a failing test shows the server's reason, not just the
  // number.
  if (res.status !== 200) throw new Error(`${res.status} ${res.body}`);
  return JSON.parse(res.body) as T;
}

/**
 * Page, assets, lists and the event stream. The list is used twice: to check refusals without the
 * token, and to look for the key in good answers.
 */
const PATHS = ['/', '/studio.js', '/studio.css', '/api/diaries', '/api/messages', '/api/events'];

describe('who may drive the studio', () => {
  test.each(PATHS)('%s without the token is refused with 401', async (target) => {
    // A missing token and a wrong one must end the same way, with 401 and no page content.
    for (const headers of [own(), { ...own(), 'x-studio-token': 'guess' }]) {
      const res = await send('GET', target, headers);
      expect(res.status).toBe(401);
      expect(res.body).not.toContain('<script');
    }
    expect((await send('POST', '/api/diaries', own(), '{}')).status).toBe(401);
    expect((await send('POST', '/api/media?name=a.jpg', own(), 'x')).status).toBe(401);
  });

  test.each([
    ['a page on another name resolving here (DNS rebinding)', { host: 'evil.example:80' }, 421],
    ['the right name on another port', { host: '127.0.0.1:1' }, 421],
    ['another local page', { origin: 'http://127.0.0.1:8081' }, 403],
    ['another site, by the browser mark', { 'sec-fetch-site': 'same-site' }, 403],
  ])('with the token, %s is refused', async (_who, extra, status) => {
    // Covers the page with the token in the header alone, with it in the query as well, and an API
    // call. A valid token does not outweigh a wrong header in any of them.
    for (const target of ['/', `/?token=${TOKEN}`, '/api/diaries']) {
      // Spreading extra last lets its host replace the right one. In the 403 rows the host stays
      // right, so the added header alone causes the refusal; a wrong host, even just a wrong port,
      // gives 421.
      const res = await send('GET', target, { ...withToken(), ...extra });
      expect(res.status).toBe(status);
    }
  });

  test('the printed address opens the page; its own requests pass', async () => {
    expect(studio.openUrl).toBe(`${studio.url}/?token=${TOKEN}`);
    const page = await send('GET', `/?token=${TOKEN}`, { host: `localhost:${studio.port}` });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // No cookie is set, so later requests have to present the token themselves, as the next call
    // does in its header.
    expect(page.headers['set-cookie']).toBeUndefined();
    // The counterpart of the 403 rows above: the same two headers, now naming the studio's own
    // origin, are let through.
    const call = await send('GET', '/api/diaries', {
      ...withToken(),
      origin: `http://127.0.0.1:${studio.port}`,
      'sec-fetch-site': 'same-origin',
    });
    expect(call.status).toBe(200);
  });
});

test('the service key reaches no response, whatever is asked', async () => {
  // A real diary is needed so that the comments request below has an existing id to answer for.
  const diaryId = (
    await api<{ published: number }>('POST', '/api/diaries', {
      title: 'Leak probe',
      type: 'life',
      blocks: [{ type: 'text', data: 'x' }],
    })
  ).published;
  // Mixes good answers with many kinds of failure: a malformed body, an id that is not a number,
  // an id with no diary, unsuitable uploads, an unknown path and a missing token. The events path
  // can be in the list because send returns after the first event.
  const answers = await Promise.all([
    ...PATHS.map((p) => send('GET', `${p}?token=${TOKEN}`, own())),
    send('GET', `/api/diaries/${diaryId}/comments`, withToken()),
    send('GET', '/api/diaries/x/comments', withToken()),
    send('POST', '/api/diaries', { ...withToken(), 'content-type': 'application/json' }, '{'),
    send(
      'PATCH',
      '/api/diaries/999999',
      { ...withToken(), 'content-type': 'application/json' },
      '{"title":"t"}',
    ),
    send('POST', '/api/media?name=a.txt', { ...withToken(), 'content-type': 'text/plain' }, 'x'),
    send('POST', '/api/media?name=a.png', { ...withToken(), 'content-type': 'image/png' }, 'x'),
    send('GET', '/nowhere', withToken()),
    send('GET', '/', own()),
  ]);
  for (const a of answers) {
    // send reports 0 when there is no status code, so this proves a real answer was examined.
    expect(a.status).toBeGreaterThan(0);
    const everything = JSON.stringify(a.headers) + a.body;
    expect(everything).not.toContain(SERVICE_KEY);
    // The first 20 characters are "sb_secret_studio-tes", so a shortened key would be noticed too.
    expect(everything).not.toContain(SERVICE_KEY.slice(0, 20));
  }
});

describe('the API', () => {
  test('a diary in the wrong shape is refused naming the field; a right one is published', async () => {
    const wrong = await send(
      'POST',
      '/api/diaries',
      { ...withToken(), 'content-type': 'application/json' },
      JSON.stringify({ title: 'T', type: 'car', blocks: [{ type: 'text', value: 'x' }] }),
    );
    expect(wrong.status).toBe(400);
    expect(JSON.parse(wrong.body)).toMatchObject({ field: 'blocks[0].value' });

    const image = await readFile(path.join(SEED_MEDIA, 'garden.jpg'));
    const uploaded = await send(
      'POST',
      '/api/media?name=my%20garden.jpg',
      { ...withToken(), 'content-type': 'image/jpeg' },
      image,
    );
    expect(uploaded.status).toBe(200);
    const { url } = JSON.parse(uploaded.body) as { url: string };
    // The name is decoded and its space becomes an underscore: my%20garden.jpg ends up as
    // my_garden.jpg, behind a number and eight hex digits.
    expect(url).toMatch(
      /\/storage\/v1\/object\/public\/author-media\/image\/\d+_[0-9a-f]{8}_my_garden\.jpg$/,
    );
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(image);

    const { published } = await api<{ published: number }>('POST', '/api/diaries', {
      title: 'Garden',
      type: 'life',
      blocks: [{ type: 'image', data: url }],
    });
    const rows = await api<{ id: number; blocks: unknown }[]>('GET', '/api/diaries');
    // The block was sent without lang, and the list returns it with that field filled in. The row
    // is found by id because other tests' diaries are listed too.
    expect(rows.find((r) => r.id === published)?.blocks).toEqual([
      { type: 'image', data: url, lang: '' },
    ]);
  });

  test("the author's answer is stored as the author's; messages come newest first", async () => {
    const { published: diaryId } = await api<{ published: number }>('POST', '/api/diaries', {
      title: 'Answers',
      type: 'car',
      blocks: [{ type: 'text', data: 'x' }],
    });
    // The request says nothing about who writes; the check below shows that the studio marks the
    // comment as the author's and trims the text.
    await api('POST', `/api/diaries/${diaryId}/comments`, { text: '  Thank you!  ' });
    const reader = deviceClient(backend, OWNER);
    const seen = await reader.from('comments').select('text, is_admin').eq('diary_id', diaryId);
    expect(seen.data).toEqual([{ text: 'Thank you!', is_admin: true }]);
    const blank = await send(
      'POST',
      `/api/diaries/${diaryId}/comments`,
      { ...withToken(), 'content-type': 'application/json' },
      '{"text":"   "}',
    );
    // Text that is blank after trimming counts as empty and is refused.
    expect(blank.status).toBe(400);

    // The author deletes any comment, a reader's included.
    ok(await reader.from('comments').insert(commentRow(diaryId, OWNER, 'rude words')));
    const rows = await api<{ id: number; text: string }[]>(
      'GET',
      `/api/diaries/${diaryId}/comments`,
    );
    // The insert gives back no id here, so the comment is found by its text.
    const rude = rows.find((c) => c.text === 'rude words');
    await api('DELETE', `/api/comments/${rude?.id}`);
    const left = await reader.from('comments').select('text').eq('diary_id', diaryId);
    expect(left.data).toEqual([{ text: 'Thank you!' }]);
    expect((await send('DELETE', `/api/comments/${rude?.id}`, withToken())).status).toBe(404);

    ok(await reader.from('messages').insert({ device_id: OWNER, text: 'first' }));
    ok(await reader.from('messages').insert({ device_id: OWNER, text: 'second' }));
    const messages = await api<{ text: string }[]>('GET', '/api/messages');
    expect(messages.slice(0, 2).map((m) => m.text)).toEqual(['second', 'first']);
  });

  test('the event stream tells an open page that a reader wrote', async () => {
    // Holds everything received and is never shortened, so the offsets kept in from stay valid
    // between searches.
    let text = '';
    const waiting: (() => void)[] = [];
    const req = request({
      host: '127.0.0.1',
      port: studio.port,
      path: `/api/events?token=${TOKEN}`,
      headers: own(),
    });
    req.on('response', (res) =>
      res.on('data', (c: Buffer) => {
        text += c.toString('utf8');
        // splice(0) empties the list before anyone wakes, so a waiter that has to wait again is
        // kept for the next chunk.
        for (const wake of waiting.splice(0)) wake();
      }),
    );
    /** The next event of that name after `from` characters: where it ends, and its data. */
    const next = async (name: string, from: number) => {
      for (;;) {
        const at = text.indexOf(`event: ${name}\ndata: `, from);
        // An event whose blank line has not arrived yet counts as not found, so half-received data
        // is never returned.
        const end = at < 0 ? -1 : text.indexOf('\n\n', at);
        if (end >= 0) return { end, data: text.slice(text.indexOf('data: ', at) + 6, end) };
        // Nothing is awaited between the search and this push, so a chunk cannot slip in between
        // and leave the waiter asleep.
        await new Promise<void>((r) => waiting.push(r));
      }
    };
    req.end();
    try {
      // Waiting for ready before the insert ensures the stream is open when the change happens.
      let from = (await next('ready', 0)).end;
      const reader = deviceClient(backend, OWNER);
      ok(await reader.from('messages').insert({ device_id: OWNER, text: 'live one' }));
      // Earlier changes may be told first; the page reloads on each, until it has this one.
      for (;;) {
        from = (await next('activity', from)).end;
        const messages = await api<{ text: string }[]>('GET', '/api/messages');
        if (messages[0]?.text === 'live one') break;
      }

      // A diary published elsewhere (the author command, another tab) is told too.
      await AuthorApi.connect({ url: backend.url, serviceKey: SERVICE_KEY }).publish({
        title: 'From the command',
        type: 'life',
        blocks: [{ type: 'text', data: 'x' }],
      });
      // The data is a JSON array of what changed. Events without diaries, such as one for messages
      // alone, are passed over.
      for (;;) {
        const event = await next('activity', from);
        from = event.end;
        if ((JSON.parse(event.data) as string[]).includes('diaries')) break;
      }
    } finally {
      // The stream stays open until closed, so it is dropped whether the test passed or failed.
      req.destroy();
    }
  });
});

describe('lists past the API row cap (1,000)', () => {
  test('every diary, and the messages a page at a time, newest first', async () => {
    const service = createClient(backend.url, SERVICE_KEY, { auth: { persistSession: false } });
    // Five more than the cap: a single capped read would return at most 1,000 rows and miss the
    // expected count.
    const diaries = Array.from({ length: 1005 }, (_, i) => ({ title: `bulk ${i}`, type: 'car' }));
    ok(await service.from('diaries').insert(diaries));
    const listed = await api<{ title: string }[]>('GET', '/api/diaries');
    expect(listed.filter((d) => d.title.startsWith('bulk '))).toHaveLength(1005);

    const messages = Array.from({ length: 60 }, (_, i) => ({ device_id: OWNER, text: `m${i}` }));
    ok(await service.from('messages').insert(messages));
    const first = await api<{ id: number; text: string }[]>('GET', '/api/messages?limit=50');
    expect(first.map((m) => m.text).slice(0, 3)).toEqual(['m59', 'm58', 'm57']);
    expect(first).toHaveLength(50);
    // before is exclusive. The first page of 50 runs from m59 down to m10, so passing the id of
    // m10 makes the second start at m9.
    const older = await api<{ id: number; text: string }[]>(
      'GET',
      `/api/messages?limit=50&before=${first[first.length - 1]?.id}`,
    );
    // Only ten are compared, m9 down to m0, because messages from earlier tests may follow them.
    expect(older.slice(0, 10).map((m) => m.text)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${9 - i}`),
    );
    expect((await send('GET', '/api/messages?before=x', withToken())).status).toBe(400);
  });
});
