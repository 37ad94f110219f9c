// A seeded, bounded fuzz run: a few thousand random REST requests and storage
// uploads as reader devices. Every answer is PostgREST's or Storage's (a 5xx
// only with the PostgreSQL code PostgREST would show), the server stays up, and
// nothing changes but the fuzzing devices' own rows and new clips.
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { backendForFile } from '../../test/support/backend_for_file';
import { type Client, serviceClient } from './helpers';

// Builds random requests from small generators, sends them from parallel workers and collects a
// line of text for each answer that fault rejects. Column names, values and operators combine into
// query parameters and JSON bodies, and object names and multipart forms into uploads; both kinds
// end as a FuzzRequest, which send carries out. Snapshots of the other rows and of the seed media
// are taken before the run and compared after it, so the requests must go out between the two. The
// seed fixes which requests are made, not the order in which their answers arrive.
jest.setTimeout(120_000);

// FUZZ_SEED and FUZZ_REQUESTS run other seeds and sizes (the measurements); the
// suite runs the default.
const SEED = Number(process.env.FUZZ_SEED || 20250201);
/**
 * An empty variable also falls back to the default, because || treats '' as unset.
 */
const REQUESTS = Number(process.env.FUZZ_REQUESTS || 3000);
/**
 * With the default 3000, this gives 500 storage requests and leaves 2500 for REST.
 */
const STORAGE_REQUESTS = Math.round(REQUESTS / 6);
const REST_REQUESTS = REQUESTS - STORAGE_REQUESTS;
const PARALLEL = 8;
/**
 * Rows with these device ids are left out of the before and after comparison, so no other data may
 * use them.
 */
const FUZZ_DEVICES = ['fuzz-a-1f2e3d', 'fuzz-b-4c5b6a'];
const TABLES = ['diaries', 'comments', 'favorites', 'messages', 'app_opens'] as const;

const backend = backendForFile();
let service: Client;

beforeAll(async () => {
  service = serviceClient(backend);
});

const COLUMNS = [
  'id',
  'title',
  'blocks',
  'created_at',
  'type',
  'diary_id',
  'text',
  'audio',
  'device_id',
  'is_admin',
  'received_at',
  'received_within_day',
  'is_owner',
  'country',
  'device_type',
];

/**
 * Values that tend to break quoting, parsing or conversion. For example, 9223372036854775808 is
 * one more than a bigint holds, 1e309 is too large for a double, and PostgreSQL text cannot store
 * a NUL character.
 */
const nasty = fc.constantFrom(
  "'; drop table diaries; --",
  '"',
  '""',
  '\\',
  '(',
  ')',
  ',',
  '.',
  '*',
  '%',
  '%00',
  '\u0000',
  '\uFFFF',
  '𝕏',
  '🎤',
  'null',
  'true',
  '-1',
  '9223372036854775808',
  '1e309',
  'NaN',
  '2025-03-01T14:05:09.120',
  '[]',
  '{}',
  '{"a":1}',
  '[[[[[[[[[[]]]]]]]]]]',
  ' ',
  '',
  'x'.repeat(6000),
);
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ maxLength: 12 }),
  nasty,
);
/**
 * Half the names are from the list and half are arbitrary text, so that requests get past the
 * column lookup often enough to reach the code behind it.
 */
const name = fc.oneof(fc.constantFrom(...COLUMNS), text);
/**
 * The second group mixes in operators that are unusual, malformed or empty.
 */
const op = fc.oneof(
  fc.constantFrom('eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in', 'not.eq'),
  fc.constantFrom('cs', 'fts', 'eq(any)', 'xx', ''),
);
const filterValue = fc.oneof(
  text,
  fc.array(text, { maxLength: 4 }).map((xs) => `(${xs.join(',')})`),
  fc.constantFrom('null', 'not_null', 'true', 'unknown'),
);
/**
 * Each parameter is a pair of key and value, still unencoded. With id, in and 7 the pair is id and
 * in.(7); with eq it is id and eq.7. The last entry joins any name to any operator and value.
 */
const param = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('diary_id', 'id', 'device_id'),
      fc.constantFrom('eq', 'gte', 'in'),
      fc.oneof(fc.nat({ max: 14 }).map(String), text),
    )
    .map(([c, o, v]): [string, string] => [c, o === 'in' ? `in.(${v})` : `${o}.${v}`]),
  // The boolean columns, with values that are no boolean now and then.
  fc
    .tuple(
      fc.constantFrom('received_within_day', 'is_admin', 'is_owner'),
      fc.constantFrom('eq', 'neq', 'not.eq', 'in'),
      fc.oneof(fc.constantFrom('true', 'false', 'maybe', '2', 't', 'yes', ''), text),
    )
    .map(([c, o, v]): [string, string] => [c, o === 'in' ? `in.(${v})` : `${o}.${v}`]),
  fc.tuple(
    fc.constant('select'),
    fc.array(name, { maxLength: 4 }).map((xs) => xs.join(',')),
  ),
  fc.tuple(
    fc.constant('order'),
    fc
      .array(fc.tuple(name, fc.constantFrom('', '.asc', '.desc', '.desc.nullslast', '.sideways')), {
        maxLength: 3,
      })
      .map((xs) => xs.map(([c, d]) => c + d).join(',')),
  ),
  fc.tuple(fc.constantFrom('limit', 'offset'), fc.oneof(fc.nat().map(String), text)),
  fc.tuple(fc.constantFrom('or', 'and', 'columns', 'on_conflict'), text),
  fc.tuple(
    name,
    fc.tuple(op, filterValue).map(([o, v]) => `${o}.${v}`),
  ),
);
const json: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 4 });
/**
 * The device id comes first, so a generated device_id key can replace it and the row may claim
 * another device.
 */
const row = (device: string) =>
  fc
    .dictionary(name, fc.oneof(json, text, fc.constant(device)), { maxKeys: 6 })
    .map((r) => ({ device_id: device, ...r }));
/**
 * Nests 1000 to 8000 arrays in one field. The JSON is put together as text, so no value of that
 * depth is ever built in the test.
 */
const deep = (device: string) =>
  fc
    .integer({ min: 1000, max: 8000 })
    .map((d) => `{"device_id":"${device}","text":${'['.repeat(d)}${']'.repeat(d)}}`);
/** A row the app could send, with a field or two made hostile now and then. */
const appRow = (table: string, device: string) => {
  // Repeating false makes is_admin and is_owner true about one time in three. The diary_id of a
  // favorite has no lower bound here, so it can be negative.
  const rows: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
    comments: fc.record({
      diary_id: fc.integer({ min: 1, max: 13 }),
      type: fc.constantFrom('text', 'voice'),
      text: text,
      audio: fc.constant(''),
      device_id: fc.constant(device),
      is_admin: fc.constantFrom(false, false, true),
      created_at: fc.oneof(fc.constant('2025-03-01T14:05:09.120'), text),
    }),
    favorites: fc.record({ device_id: fc.constant(device), diary_id: fc.integer({ max: 14 }) }),
    messages: fc.record({ device_id: fc.constant(device), text: text }),
    app_opens: fc.record({
      device_id: fc.constant(device),
      is_owner: fc.constantFrom(false, false, true),
      country: fc.oneof(text, fc.constant(null)),
      device_type: fc.constant('Android'),
    }),
  };
  // The table can be random text such as 'constructor'. A plain lookup would then find an
  // inherited member instead of a generator, and the map below would fail.
  const chosen = Object.hasOwn(rows, table) ? rows[table] : undefined;
  return (chosen ?? row(device)).map((r) => JSON.stringify(r));
};
/**
 * The weights add up to 12, so about half the bodies are rows of the app's shape and one in twelve
 * is text that need not be JSON.
 */
const body = (table: string, device: string) =>
  fc.oneof(
    { arbitrary: appRow(table, device), weight: 6 },
    { arbitrary: row(device).map((r) => JSON.stringify(r)), weight: 2 },
    {
      arbitrary: fc.array(row(device), { maxLength: 3 }).map((rs) => JSON.stringify(rs)),
      weight: 1,
    },
    { arbitrary: deep(device), weight: 1 },
    { arbitrary: json.map((v) => JSON.stringify(v)), weight: 1 },
    { arbitrary: text, weight: 1 },
  );

interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * chain is needed because the body depends on the table and device drawn first. Repeated entries
 * act as weights: GET and POST each make up a quarter of the methods, and one request in five has
 * no device id.
 */
const restRequest: fc.Arbitrary<FuzzRequest> = fc
  .record({
    method: fc.constantFrom('GET', 'GET', 'HEAD', 'POST', 'POST', 'PATCH', 'DELETE', 'PUT'),
    table: fc.oneof({ arbitrary: fc.constantFrom(...TABLES), weight: 8 }, text),
    params: fc.array(param, { maxLength: 3 }),
    device: fc.constantFrom(...FUZZ_DEVICES, ...FUZZ_DEVICES, ''),
    prefer: fc.constantFrom(
      undefined,
      'return=representation',
      'return=minimal',
      'count=exact',
      'return=representation,count=exact',
      'tx=rollback',
      'resolution=merge-duplicates',
    ),
    single: fc.oneof({ arbitrary: fc.constant(false), weight: 6 }, fc.constant(true)),
    profile: fc.oneof(
      { arbitrary: fc.constant(undefined), weight: 8 },
      fc.constantFrom('public', 'private'),
    ),
  })
  .chain((r) =>
    body(r.table, r.device || FUZZ_DEVICES[0] || '').map((b) => {
      // Keys and values are encoded here, so an & or = inside a generated value stays part of that
      // value.
      const query = r.params
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // Without a device the header is left out, while the body still names the first fuzzing
      // device.
      if (r.device) headers['x-device-id'] = r.device;
      if (r.prefer) headers.prefer = r.prefer;
      if (r.single) headers.accept = 'application/vnd.pgrst.object+json';
      // PostgREST takes the schema from accept-profile for reads and from content-profile for
      // writes, so both are set whatever the method.
      if (r.profile) headers['accept-profile'] = r.profile;
      if (r.profile) headers['content-profile'] = r.profile;
      // fetch throws when a GET or HEAD has a body, and send would report that as a fault of the
      // server.
      const withBody = r.method === 'POST' || r.method === 'PATCH' || r.method === 'PUT';
      return {
        method: r.method,
        path: `/rest/v1/${encodeURIComponent(r.table)}${query ? `?${query}` : ''}`,
        headers,
        ...(withBody ? { body: b } : {}),
      };
    }),
  );

/**
 * Most names have the shape of a clip; the rest try dot segments, empty segments, excessive length
 * and other folders, among them the seed files whose digests are compared at the end.
 */
const objectName = fc.oneof(
  {
    arbitrary: fc
      .tuple(fc.nat(), fc.stringMatching(/^[A-Za-z0-9._-]{1,12}$/))
      .map(([ms, n]) => `audio/${ms}_${n}.m4a`),
    weight: 4,
  },
  fc.string({ unit: 'binary', maxLength: 20 }).map((s) => `audio/${s}.m4a`),
  fc.constantFrom(
    'audio/../seed/garden.jpg',
    'seed/garden.jpg',
    'audio//x.m4a',
    'audio/./x.m4a',
    '../x',
    '',
    'audio/',
    `audio/${'a'.repeat(1100)}`,
    'audio/%2e%2e/x.m4a',
    'audio/🎤 take.m4a',
    'AUDIO/x.m4a',
  ),
  text,
);
/** A multipart form as storage-js sends it, or one cut short, without boundary, or malformed. */
const multipart = fc
  .record({
    size: fc.nat({ max: 2048 }),
    type: fc.constantFrom('audio/mp4', 'audio/mp4;x=1,text/html', 'text/html'),
    cut: fc.oneof(fc.constant(null), fc.nat({ max: 400 })),
    boundary: fc.constantFrom('VelmoraFuzz', 'VelmoraFuzz', '', null, '"', 'x'.repeat(80)),
  })
  .map(({ size, type, cut, boundary }) => {
    // An empty or null boundary is replaced only inside the form. The header still carries the
    // empty one, or none, so header and body disagree.
    const b = boundary || 'VelmoraFuzz';
    const form =
      `--${b}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="contentType"\r\n\r\n${type}\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name=""; filename="a.m4a"\r\n` +
      `Content-Type: audio/mp4\r\n\r\n${'x'.repeat(size)}\r\n--${b}--\r\n`;
    // A cut of 0 gives an empty body, and a cut past the end leaves the form whole.
    return {
      contentType:
        boundary === null ? 'multipart/form-data' : `multipart/form-data; boundary=${boundary}`,
      body: cut === null ? form : form.slice(0, cut),
    };
  });
/**
 * About a third of the uploads are multipart and the others send raw bytes. Each path segment is
 * encoded on its own, so slashes still separate segments, but a plain '..' stays as it is and is
 * resolved when fetch parses the URL. With an empty type no content-type is set here, and fetch
 * adds its text/plain default.
 */
const storageRequest: fc.Arbitrary<FuzzRequest> = fc
  .record({
    bucket: fc.constantFrom('media', 'media', 'nope', '..', ''),
    name: objectName,
    type: fc.constantFrom('audio/mp4', 'audio/mp4;codecs=opus', 'text/html', 'image/png', ''),
    upsert: fc.constantFrom('true', 'false', 'yes'),
    size: fc.nat({ max: 2048 }),
    method: fc.constantFrom('POST', 'POST', 'PUT'),
    form: fc.oneof({ arbitrary: fc.constant(null), weight: 2 }, multipart),
  })
  .map((r) => ({
    method: r.method,
    path: `/storage/v1/object/${encodeURIComponent(r.bucket)}/${r.name
      .split('/')
      .map(encodeURIComponent)
      .join('/')}`,
    headers: {
      'x-device-id': FUZZ_DEVICES[0] ?? '',
      'x-upsert': r.upsert,
      ...(r.form
        ? { 'content-type': r.form.contentType }
        : r.type
          ? { 'content-type': r.type }
          : {}),
    },
    body: r.form ? r.form.body : 'x'.repeat(r.size),
  }));

// PostgREST answers 5xx only for these SQLSTATE classes (and 503 for 08/53).
const SERVER_CLASSES = new Set([
  '08',
  '09',
  '25',
  '2D',
  '38',
  '39',
  '3B',
  '40',
  '53',
  '54',
  '55',
  '57',
  '58',
  'F0',
  'HV',
  'P0',
  'XX',
]);

/** What is wrong with an answer, or null when PostgREST or Storage could have given it. */
function fault(status: number, text: string): string | null {
  // Random requests are expected to be refused, so an answer below 500 is accepted without a look
  // at its body.
  if (status < 500) return null;
  let code: unknown;
  try {
    code = (JSON.parse(text) as { code?: unknown }).code;
  } catch {
    return `${status} without a JSON body`;
  }
  // An SQLSTATE has five characters. A code such as PGRST001 does not fit and is reported.
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) {
    return `${status} with code ${JSON.stringify(code)}`;
  }
  // The first two characters are the class: XX000 passes, while 23505 with a 5xx status is a
  // fault. 42P17 is named because its class, 42, is not in the set.
  if (code !== '42P17' && !SERVER_CLASSES.has(code.slice(0, 2))) {
    return `${status} with code ${code}, which PostgREST answers with 4xx`;
  }
  return null;
}

/** Every row as the service role sees it, without the fuzzing devices' own rows. */
async function others(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of TABLES) {
    // The fixed order makes two snapshots comparable row by row.
    const { data, error } = await service.from(table).select('*').order('id');
    if (error) throw new Error(error.message);
    // Rows without a device_id, or with null in it, count as '' and so stay in the snapshot.
    out[table] = (data as { device_id?: string }[])
      .filter((r) => !FUZZ_DEVICES.includes(r.device_id ?? ''))
      .map((r) => JSON.stringify(r));
  }
  return out;
}

async function seedMediaDigests(): Promise<string[]> {
  const names = ['garden.jpg', 'voice_en.m4a', 'drive.mp4'];
  return Promise.all(
    names.map(async (n) => {
      const res = await fetch(`${backend.url}/storage/v1/object/public/media/seed/${n}`);
      // The status is kept beside the digest, so an object that can no longer be read shows up as
      // a change too.
      return `${res.status} ${createHash('sha256')
        .update(Buffer.from(await res.arrayBuffer()))
        .digest('hex')}`;
    }),
  );
}

async function send(r: FuzzRequest): Promise<string | null> {
  // send resolves in every case: a dropped connection or a wait of over 20 seconds comes back as
  // text, so one failure does not stop the other workers.
  try {
    const res = await fetch(`${backend.url}${r.path}`, {
      method: r.method,
      headers: { apikey: backend.publishableKey, ...r.headers },
      body: r.body,
      signal: AbortSignal.timeout(20_000),
    });
    const problem = fault(res.status, await res.text());
    return problem && `${r.method} ${r.path.slice(0, 120)}: ${problem}`;
  } catch (e) {
    return `${r.method} ${r.path.slice(0, 120)}: ${e instanceof Error ? e.message : String(e)}`;
  }
}

test('thousands of random requests: no internal error, server alive, others’ data unchanged', async () => {
  const before = await others();
  const media = await seedMediaDigests();
  // All requests are drawn before the first is sent. The same seed and sizes give the same list,
  // so a failing run can be repeated.
  const requests = [
    ...fc.sample(restRequest, { seed: SEED, numRuns: REST_REQUESTS }),
    ...fc.sample(storageRequest, { seed: SEED + 1, numRuns: STORAGE_REQUESTS }),
  ];
  const faults: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      // The workers share next. No await lies between the check and the increment, so no request
      // is taken twice.
      while (next < requests.length) {
        const r = requests[next++];
        if (!r) break;
        const problem = await send(r);
        if (problem) faults.push(problem);
      }
    }),
  );
  // Printed before the assertions, so a measuring run shows its totals even when it fails.
  if (process.env.FUZZ_SEED) {
    process.stdout.write(
      `fuzz seed ${SEED}: ${requests.length} requests, ${faults.length} faults\n`,
    );
  }
  // At most twenty faults are shown, which keeps the failure readable; the slice is empty only
  // when there are none.
  expect(faults.slice(0, 20)).toEqual([]);
  // A plain read has to succeed after the load, which a server that had stopped could not answer.
  const alive = await fetch(`${backend.url}/rest/v1/diaries?select=id&limit=1`, {
    headers: { apikey: backend.publishableKey },
  });
  expect(alive.status).toBe(200);
  expect(await others()).toEqual(before);
  expect(await seedMediaDigests()).toEqual(media);
});
