// The engine run's table: each scenario drives the app's own modules of the release bundle through
// their public functions and gives a value; the Hermes VM and Node must give the same text for
// every one, and a scenario with `expected` must also give that.
/* global print, host */

var BACKEND = 'https://project.supabase.co';
/**
 * Joins the client's address in the realtime scenarios as `apikey=publishable-key`, so their
 * `expected` texts have to change along with it.
 */
var KEY = 'publishable-key';

function diaryRow(id, createdAt, extra) {
  // Odd ids become 'car' and even ones 'life', a split the scenario of the first rows per type
  // relies on.
  var row = {
    id: id,
    title: 'Diary ' + id,
    type: id % 2 ? 'car' : 'life',
    created_at: createdAt,
    updated_at: createdAt,
    blocks: [
      { type: 'text', data: 'Text of ' + id },
      { type: 'voice', data: 'https://cdn.example/v' + id + '.m4a', lang: 'sh' },
    ],
  };
  // The extras go in last and so win over the defaults, as `title: 'moved up'` does below. Without
  // `extra` the loop does nothing, as for-in over undefined has no keys.
  for (var k in extra) row[k] = extra[k];
  return row;
}

/**
 * `checked_at` lies just under two seconds before the host's fixed clock of 12:00:00, and the
 * microseconds are finer than a Date can hold.
 */
var RECORD = {
  recorded_since: '2025-02-01T00:00:00.123456+00:00',
  kept_since: '2025-01-30T00:00:00+00:00',
  checked_at: '2025-03-01T11:59:58.654321+00:00',
};
/**
 * Two hours before the host's clock and later than both bounds of RECORD, so a copy of this age is
 * inside the recorded time.
 */
var COPY_TIME = Date.parse('2025-03-01T10:00:00Z');

function backend(routes) {
  // The first matching route answers, so a narrow address pattern has to stand before a wider one.
  // `calls` is the transport's own growing array, to be read once the work has settled.
  var transport = host.scriptedFetch(routes);
  var Backend = host.need('/src/services/backend.ts').BackendClient;
  return { client: new Backend(BACKEND, KEY, transport.fetch), calls: transport.calls };
}

function feedRead(routes, syncedAt) {
  var b = backend(routes);
  var catchUp = host.need('/src/services/diary_catch_up.ts');
  // Success and failure both end as a value with the requests made so far, so a failing read is
  // also compared by what it asked for. A rejection left to the runner would show the error alone.
  return catchUp.readForFeed(b.client, syncedAt).then(
    function (read) {
      return { read: read, calls: b.calls };
    },
    function (error) {
      return { raised: error, calls: b.calls };
    },
  );
}

// The shape the minifier makes of an object literal around an await; hermesc 250829098.0.10
// compiles it into `{}`.
async function literalAroundAwait(f, l, c, u) {
  // The await has to stay inside the object literal with a property after it; moved out into a
  // variable, it would leave the scenario nothing to test. With the arguments below, 2 < 1 is
  // false for both bounds, so `l` is called and the answer is changes [1] with checkedAt 7.
  return null === f || c < f.recordedSince || u < f.keptSince
    ? null
    : { changes: await l(), checkedAt: f.checkedAt };
}

/**
 * The order matters: scenarios run one after another in one realm and share the bundle's module
 * instances, the preferences, the in-memory disk, the random source and `globalThis.fetch`. `run`
 * may give a plain value or a promise.
 */
var SCENARIOS = [
  {
    name: 'compiler: object literal around an await',
    expected: '{"changes":[1],"checkedAt":7}',
    run: function () {
      return literalAroundAwait(
        { recordedSince: 1, keptSince: 1, checkedAt: 7 },
        function () {
          return Promise.resolve([1]);
        },
        2,
        2,
      );
    },
  },
  {
    name: 'feed read: catch-up by changes',
    // The diaries route asks for an `updated_at=gte` filter, so a full read would find no route
    // and get a 404 instead of rows. The deletion ids are a number, a numeral as text and a text
    // that is no number.
    run: function () {
      return feedRead(
        [
          { url: '/rest/v1/diary_catch_up\\?', body: [RECORD] },
          {
            url: '/rest/v1/diaries\\?.*updated_at=gte',
            body: [diaryRow(9, '2025-03-01T11:00:00+00:00')],
          },
          { url: '/rest/v1/diary_deletions\\?', body: [{ id: 4 }, { id: '5' }, { id: 'x' }] },
        ],
        COPY_TIME,
      );
    },
  },
  {
    name: 'feed read: no copy reads in full',
    // This diaries route would answer a filtered read as well, so it is the list of calls that
    // shows which kind of read was made.
    run: function () {
      return feedRead(
        [
          { url: '/rest/v1/diary_catch_up\\?', body: [RECORD] },
          {
            url: '/rest/v1/diaries\\?',
            body: [diaryRow(2, '2025-02-02T00:00:00Z'), diaryRow(1, '2025-02-01T00:00:00Z')],
          },
        ],
        null,
      );
    },
  },
  {
    name: 'feed read: a copy older than the record reads in full',
    // 31 January lies after `kept_since` (30 January) but before `recorded_since` (1 February), so
    // just one of the two bounds is crossed.
    run: function () {
      return feedRead(
        [
          { url: '/rest/v1/diary_catch_up\\?', body: [RECORD] },
          { url: '/rest/v1/diaries\\?', body: [diaryRow(1, '2025-02-01T00:00:00Z')] },
        ],
        Date.parse('2025-01-31T00:00:00Z'),
      );
    },
  },
  {
    name: 'feed read: a backend without the record reads in full',
    // 42P01 is PostgreSQL's code for an undefined table. The diaries route answers with no rows,
    // so the output shows an empty full read.
    run: function () {
      return feedRead(
        [
          {
            url: '/rest/v1/diary_catch_up\\?',
            status: 404,
            body: { code: '42P01', message: 'relation "diary_catch_up" does not exist' },
          },
          { url: '/rest/v1/diaries\\?', body: [] },
        ],
        COPY_TIME,
      );
    },
  },
  {
    name: 'feed read: the network fails',
    // The pattern '.' matches any address, but a route without a method stands for GET, so reads
    // are what fails here.
    run: function () {
      return feedRead([{ url: '.', fail: true }], COPY_TIME);
    },
  },
  {
    name: 'live changes applied to the list (SortedDiaries)',
    run: function () {
      var SortedDiaries = host.need('/src/services/sorted_diaries.ts').SortedDiaries;
      var diaryFrom = host.need('/src/services/row_mapping.ts').diaryFrom;
      var list = new SortedDiaries(diaryFrom);
      var seen = [];
      // Each look stores fresh strings, so later changes to the list can't alter an earlier
      // picture. The title is included to show that an upsert replaced the row as well as moving
      // it.
      var look = function () {
        seen.push(
          list.current().map(function (d) {
            return d.id + ':' + d.title;
          }),
        );
      };
      list.replaceAll([
        diaryRow(1, '2025-02-01T00:00:00Z'),
        diaryRow(3, '2025-02-03T00:00:00.5+01:00'),
        diaryRow(2, '2025-02-02T00:00:00Z'),
        diaryRow(4, null),
      ]);
      look();
      // Row 3's time is 23:00:00.5 on 2 February in UTC, because of its +01:00 offset, so this row
      // at 12:00 falls between rows 2 and 3.
      list.upsert(diaryRow(5, '2025-02-02T12:00:00Z'));
      look();
      list.upsert(diaryRow(1, '2025-02-04T00:00:00Z', { title: 'moved up' }));
      look();
      list.remove(3);
      // An id the list has not held: a throw here would end the scenario, so the next look also
      // shows that the call was harmless.
      list.remove(99);
      look();
      // The title is a number on purpose. The upsert stands outside the try, so only an error
      // raised by `current()` lands in `failed`; if none comes, `failed` stays undefined and JSON
      // leaves it out of the output.
      list.upsert({ id: 6, title: 7, created_at: '2025-02-05T00:00:00Z' });
      var failed;
      try {
        list.current();
      } catch (error) {
        failed = error;
      }
      // With the bad row gone the list has to be readable again, which the last look checks.
      list.remove(6);
      look();
      return { seen: seen, failed: failed, rows: list.rows().length };
    },
  },
  {
    name: 'row mapping: diaries and comments',
    run: function () {
      var mapping = host.need('/src/services/row_mapping.ts');
      // Turns a throw into a value, so one refused row doesn't hide the answers for the others.
      var attempt = function (fn, value) {
        try {
          return fn(value);
        } catch (error) {
          return error;
        }
      };
      // The third id is 2^53 + 1, which a double can't hold, so the mapper is handed
      // 9007199254740992. The other rows try an id as text, a null title, blocks with missing or
      // mistyped parts, and rows that are an array or null.
      var diaries = [
        diaryRow(7, '2025-02-01T00:00:00.123456+00:00'),
        {
          id: '8',
          title: null,
          blocks: [{ type: 'image' }, 5, { type: 'text', data: 'x', lang: 3 }],
        },
        { id: 9007199254740993, type: 4 },
        [],
        null,
      ].map(function (row) {
        return attempt(mapping.diaryFrom, row);
      });
      // The rows vary what a column may hold: a `file:` address against an upper-case `HTTPS:`
      // one, a number as the admin flag, a time without a zone, an id as text, and a number as the
      // comment's text.
      var comments = [
        {
          id: 1,
          diary_id: 7,
          type: 'voice',
          audio: 'file:///x.m4a',
          is_admin: 1,
          created_at: '2025-03-01T10:00:00',
        },
        { id: 2, diary_id: '7', text: 'hi', audio: 'HTTPS://cdn.example/a.m4a', device_id: 'd' },
        { id: 3, text: 12 },
      ].map(function (row) {
        return attempt(mapping.commentFrom, row);
      });
      return { diaries: diaries, comments: comments };
    },
  },
  {
    name: 'saved copies: seal, open, damaged',
    run: function () {
      var copy = host.need('/src/services/saved_copy.ts');
      // The second title has characters of three and four bytes in UTF-8, the last of them a
      // surrogate pair, so lengths in bytes, code units and characters all differ.
      var rows = [diaryRow(1, '2025-02-01T00:00:00Z'), { id: 2, title: 'é 中文 😀' }];
      var sealed = copy.sealCopy('feed', BACKEND, rows, COPY_TIME);
      // Replaces the third character from the end and keeps the length, so a length check alone
      // would not notice. `cutShort` below covers the changed length.
      var flipped = sealed.slice(0, -3) + 'X' + sealed.slice(-2);
      // Large enough to be checked at spread places; a stretch in the middle written over.
      var many = [];
      for (var i = 1; i <= 3000; i += 1) many.push(diaryRow(i, '2025-02-01T00:00:00Z'));
      var large = copy.sealCopy('feed', BACKEND, many, COPY_TIME);
      // The search starts at the halfway point; `>> 1` keeps that index whole.
      var at = large.indexOf('https://cdn.example/', large.length >> 1);
      var overwritten = large.slice(0, at) + 'ZZZZZZZZZZZZZZZZ' + large.slice(at + 16);
      // The large copy is shown by its row count to keep the line short, and reading `.rows` needs
      // it to open. The altered cases depend on the sealed text containing `"version":` with a
      // number and `[3]`; if the format changes, `replace` would match nothing and they would test
      // an intact copy.
      return {
        large: copy.openCopy('feed', BACKEND, large).rows.length,
        largeOverwritten: copy.openCopy('feed', BACKEND, overwritten),
        whole: copy.openCopy('feed', BACKEND, sealed),
        damaged: copy.openCopy('feed', BACKEND, flipped),
        cutShort: copy.openCopy('feed', BACKEND, sealed.slice(0, -1)),
        otherKind: copy.openCopy('thread', BACKEND, sealed),
        otherBackend: copy.openCopy('feed', 'http://127.0.0.1:54321', sealed),
        otherVersion: copy.openCopy(
          'feed',
          BACKEND,
          sealed.replace(/"version":\d+/, '"version":1'),
        ),
        missing: copy.openCopy('feed', BACKEND, null),
        headerOnly: copy.openCopy('feed', BACKEND, sealed.split('\n')[0]),
        ids: copy.openIds('favorites', BACKEND, copy.sealIds('favorites', BACKEND, [3, 1, 2])),
        idsDamaged: copy.openIds(
          'favorites',
          BACKEND,
          copy.sealIds('favorites', BACKEND, [3]).replace('[3]', '[4]'),
        ),
      };
    },
  },
  {
    name: 'saved copies: the first rows, the newest of each type, apart from the whole',
    run: function () {
      var copy = host.need('/src/services/saved_copy.ts');
      var SortedDiaries = host.need('/src/services/sorted_diaries.ts').SortedDiaries;
      var diaryFrom = host.need('/src/services/row_mapping.ts').diaryFrom;
      var rows = [];
      // The day is built from one digit, so this holds up to 9 rows. Ids 1, 3, 5 and 7 are 'car'
      // and 2, 4 and 6 'life', which makes 7, 5, 6 and 4 the newest two of each type.
      for (var i = 1; i <= 7; i += 1) rows.push(diaryRow(i, '2025-02-0' + i + 'T00:00:00Z'));
      var sorted = new SortedDiaries(diaryFrom);
      sorted.replaceAll(rows);
      var first = sorted.headRows(2);
      // `perType` has to equal the count given to `headRows`. The `otherCount` case rewrites it to
      // 3 in the sealed text.
      var head = copy.sealHead('feed', BACKEND, { rows: first, syncedAt: COPY_TIME, perType: 2 });
      return {
        ids: first.map(function (r) {
          return r.id;
        }),
        head: copy.openHead('feed', BACKEND, head),
        headAsWhole: copy.openCopy('feed', BACKEND, head),
        wholeAsHead: copy.openHead('feed', BACKEND, copy.sealCopy('feed', BACKEND, rows)),
        otherCount: copy.openHead('feed', BACKEND, head.replace('"perType":2', '"perType":3')),
      };
    },
  },
  {
    name: 'device id: made once, kept, shared by overlapping calls',
    run: function () {
      var DeviceId = host.need('/src/services/device_id.ts').DeviceId;
      // Both calls start before either has settled, as the preferences fake answers through a
      // timer. `again` then asks once more after the id has been made.
      return Promise.all([DeviceId.get(), DeviceId.get()]).then(function (ids) {
        return DeviceId.get().then(function (again) {
          return { ids: ids, again: again, stored: host.storedPreferences.device_id };
        });
      });
    },
  },
  {
    name: 'favourites: the backend read, an add, a failed remove rolled back, the saved copy',
    run: function () {
      var transport = host.scriptedFetch([
        {
          url: '/rest/v1/favorites\\?select=diary_id',
          body: [{ diary_id: 3 }, { diary_id: '5' }, { diary_id: 0 }],
        },
        { method: 'POST', url: '/rest/v1/favorites', status: 201, body: '' },
        { method: 'DELETE', url: '/rest/v1/favorites', fail: true },
      ]);
      // Put in place before `initializeBackend`, which is handed no transport. It is not put back
      // afterwards, so a later scenario that needs the network sets its own, as the IP lookup
      // does.
      globalThis.fetch = transport.fetch;
      var Favorites = host.need('/src/services/favorites_service.ts').FavoritesService;
      var DeviceId = host.need('/src/services/device_id.ts').DeviceId;
      host.need('/src/services/backend.ts').initializeBackend(BACKEND, KEY, function () {
        return DeviceId.get();
      });
      var seen = [];
      var look = function () {
        // Copies the ids as they are now, so `seen` keeps a separate picture from after each step.
        seen.push(Array.from(Favorites.ids.value));
      };
      // Gives work that `toggle` doesn't wait for, such as writing the saved copy, time to finish
      // before the disk is read.
      var settle = function () {
        return new Promise(function (resolve) {
          setTimeout(resolve, 5);
        });
      };
      return Favorites.refresh()
        .then(look)
        .then(function () {
          // 7 is not among the ids the backend gave, so this toggle adds it through the POST
          // route.
          return Favorites.toggle(7);
        })
        .then(look)
        .then(function () {
          // 3 came from the backend, so this toggle removes it; the DELETE route fails, and the
          // look that follows shows what the ids are after the failure.
          return Favorites.toggle(3);
        })
        .then(look)
        .then(settle)
        .then(function () {
          var saved = Object.keys(host.disk.files).map(function (uri) {
            return uri.replace(/^.*\/saved\//, '') + ' ' + host.disk.files[uri].split('\n')[1];
          });
          return { seen: seen, saved: saved, calls: transport.calls };
        });
    },
  },
  {
    name: 'daily limit: the refusal recognised',
    run: function () {
      var limit = host.need('/src/services/daily_limit.ts');
      // The first two cases separate recognition by code from recognition by message, since P0001
      // is PostgreSQL's general code for a raised exception. 23505, a unique violation, is a
      // different refusal, and the rest are not error objects of the usual shape.
      var cases = [
        { code: 'PT429', message: '' },
        { code: 'P0001', message: 'comment daily limit reached (100)' },
        { code: '23505', message: 'duplicate' },
        'PT429',
        null,
        { message: 5 },
      ];
      return {
        refusals: cases.map(limit.isDailyLimitRefusal),
        error: new limit.DailyLimitError(),
        limit: limit.DAILY_COMMENT_LIMIT,
      };
    },
  },
  {
    name: 'upload body: the multipart bytes',
    run: function () {
      var uploadBody = host.need('/src/platform/upload_body.ts').uploadBody;
      // The content includes CR and LF and bytes that are not text, so it has to pass through
      // unchanged. The file name has quotes and a line break, which written raw would end the
      // quoted name or the header line early.
      var made = uploadBody(
        new Uint8Array([0, 255, 13, 10]),
        'audio/mp4',
        'voice "1"\r\n.m4a',
        '3600',
      );
      return { contentType: made.contentType, body: made.body };
    },
  },
  {
    name: 'ip lookup: the answer read',
    run: function () {
      var lookupCountry = host.need('/src/services/ip_lookup.ts').lookupCountry;
      var answers = [
        '{"country":"NL"}',
        '{"country":12}',
        '{"country":null}',
        '[1]',
        'not json',
        null,
      ];
      var encoder = new TextEncoder();
      var results = [];
      var next = function (i) {
        // The answers are taken one at a time because each step replaces the global `fetch`;
        // started together, the lookups could meet each other's answers. A null answer stands for
        // a failed network, not for a JSON null.
        if (i === answers.length) return Promise.resolve(results);
        globalThis.fetch = function () {
          if (answers[i] === null) return Promise.reject(new TypeError('Network request failed'));
          return Promise.resolve(new Response(encoder.encode(answers[i]).buffer, { status: 200 }));
        };
        return lookupCountry('https://ip.example/').then(function (country) {
          results.push(country);
          return next(i + 1);
        });
      };
      return next(0);
    },
  },
  {
    name: "realtime address with React Native's own URL",
    // realtime-js sets the URL's protocol itself, so its client needs Expo's URL.
    expected:
      '[{"socket":"wss://project.supabase.co/realtime/v1","client":{"error":"TypeError"}},' +
      '{"socket":"ws://127.0.0.1:54321/realtime/v1","client":{"error":"TypeError"}}]',
    run: function () {
      return realtimeAddresses(host.urlClasses.reactNative, [BACKEND, 'http://127.0.0.1:54321/']);
    },
  },
  {
    name: "realtime address with Expo's URL (the one the runtime installs)",
    expected:
      '[{"socket":"wss://project.supabase.co/realtime/v1",' +
      '"client":"wss://project.supabase.co/realtime/v1/websocket?apikey=publishable-key&vsn=2.0.0"},' +
      '{"socket":"ws://127.0.0.1:54321/realtime/v1",' +
      '"client":"ws://127.0.0.1:54321/realtime/v1/websocket?apikey=publishable-key&vsn=2.0.0"},' +
      '{"socket":"wss://project.supabase.co/base/realtime/v1",' +
      '"client":"wss://project.supabase.co/base/realtime/v1/websocket?apikey=publishable-key&vsn=2.0.0"}]',
    run: function () {
      // The expected text shows what each address tests: a trailing slash is not doubled, an
      // upper-case `HTTPS` still gives `wss`, and the path `/base` is kept.
      return realtimeAddresses(globalThis.URL, [
        BACKEND,
        'http://127.0.0.1:54321/',
        'HTTPS://project.supabase.co/base',
      ]);
    },
  },
  {
    name: 'dates: formatDate and local stamps',
    run: function () {
      var formatDate = host.need('/src/lib/date_util.ts').formatDate;
      var localTime = host.need('/src/lib/local_time.ts');
      var texts = [
        '2025-03-01T10:00:00.123456+00:00',
        '2025-03-30T02:30:00',
        '2025-10-26 01:30:00+01',
        '20250301T1000',
        '+012025-01-01T00:00:00Z',
        '-000001-12-31T23:59:59Z',
        '2024-02-29T12:00:00Z',
        '2023-02-29T12:00:00Z',
        '2025-03-01T10:00:00.5-09:30',
        'yesterday',
        '',
      ];
      // Local stamps are of the present; for years before standard time the engines' zone
      // tables differ (V8 keeps local mean time, Hermes does not).
      var micros = [0, 1740823509123456, 1743296400000000, 1775311199999999, 253402300799999000];
      // The last of the micros is above 2^53, where doubles of that size are 32 apart, so it is
      // already rounded before it is formatted.
      return {
        formatted: texts.map(function (t) {
          return t + ' → ' + formatDate(t);
        }),
        stamps: micros.map(function (m) {
          return localTime.localTimeStampText(m);
        }),
        // The forms the backend writes, as the catch-up reads them.
        parsed: [
          '2025-03-01T10:00:00.123+00:00',
          '2025-03-01T10:00:00+00:00',
          '2025-03-01T10:00:00Z',
          '2025-03-01T10:00:00.5+05:30',
        ].map(function (t) {
          // A form an engine can't read gives NaN, which JSON writes as null, so a difference
          // between engines shows. The last text is 04:30:00.5 in UTC.
          return Date.parse(t);
        }),
      };
    },
  },
  {
    name: 'catalogue lookups',
    run: function () {
      var l10n = host.need('/src/l10n/app_localizations.ts');
      var tags = ['fa-IR', 'pt_BR', 'zh-Hant-TW', 'he', 'ur-PK', 'xx', ''];
      return {
        resolved: tags.map(function (t) {
          // 'en' is offered as a second choice, so the unknown 'xx' and the empty tag show how the
          // resolver falls back.
          return l10n.resolveAppLocale([t, 'en']);
        }),
        rtl: tags.map(function (t) {
          return l10n.isRtlLocale(t);
        }),
        normalized: tags.map(function (t) {
          return l10n.normalizeLanguageCode(t);
        }),
        texts: l10n.supportedLocales.map(function (code) {
          var c = l10n.lookupAppLocalizations(code);
          return code + ' ' + c.commentDailyLimit + ' | ' + c.back;
        }),
      };
    },
  },
];

// The socket's address under a URL class; and whether realtime-js can make its client there (it
// sets the URL's protocol itself, so only Expo's URL lets it).
function realtimeAddresses(URLClass, urls) {
  var before = globalThis.URL;
  // The swap holds only while this function runs. Everything inside is synchronous; with an await
  // added, `finally` would put the old class back before the work was done.
  globalThis.URL = URLClass;
  try {
    var backendModule = host.need('/src/services/backend.ts');
    var noFetch = function () {
      return Promise.reject(new Error('no network'));
    };
    return urls.map(function (url) {
      var client;
      try {
        // Building the client and asking for its address share one try, so a failure of either
        // becomes the `client` value. `host.show` reduces a TypeError to its name, which is why
        // the expected text has no message.
        client = new backendModule.BackendClient(url, KEY, noFetch).realtime.endpointURL();
      } catch (error) {
        client = error;
      }
      return { socket: backendModule.realtimeSocketUrl(url), client: client };
    });
  } finally {
    globalThis.URL = before;
  }
}

/** Runs every scenario in order, one line each: `name\tvalue`. */
globalThis.__scenariosDone = SCENARIOS.reduce(function (previous, scenario) {
  // Each scenario starts only after the one before has settled and been printed, which keeps the
  // state they share in a fixed order.
  return previous.then(function () {
    var value;
    try {
      value = Promise.resolve(scenario.run());
    } catch (error) {
      // A throw before any promise exists is made a rejection, so both kinds of failure are
      // printed by the same handler.
      value = Promise.reject(error);
    }
    return value.then(
      function (result) {
        var text = host.show(result);
        // The comparison is of exact text, so the order of an object's keys counts. A scenario
        // without `expected` gets no mark.
        var mark =
          scenario.expected === undefined || scenario.expected === text ? '' : '\tUNEXPECTED';
        print(scenario.name + '\t' + text + mark);
      },
      function (error) {
        // A scenario with an expected value should not throw, so any error marks it.
        var mark = scenario.expected === undefined ? '' : '\tUNEXPECTED';
        print(scenario.name + '\tthrew ' + host.show(error) + mark);
      },
    );
  });
}, Promise.resolve());
