import {
  type AppLocalizations,
  lookupAppLocalizations,
  type SupportedLocale,
  supportedLocales,
} from './app_localizations';

type EntryKind = 'text' | 'count' | 'date';

// The compiler keeps this list complete: a missing or extra entry fails the type check.
const entryKinds = {
  appTitle: 'text',
  homeTitle: 'text',
  favoritesOnly: 'text',
  showAll: 'text',
  noDiaries: 'text',
  noFavorites: 'text',
  sendToAuthor: 'text',
  messagePlaceholder: 'text',
  send: 'text',
  sentToAuthor: 'text',
  browseTitle: 'text',
  createdTime: 'date',
  emptyContent: 'text',
  langEn: 'text',
  langZh: 'text',
  langSh: 'text',
  langNb: 'text',
  comments: 'count',
  noComments: 'text',
  authorLabel: 'text',
  writeComment: 'text',
  recordingComment: 'count',
  voiceComment: 'text',
  stopRecording: 'text',
  sendComment: 'text',
  delete: 'text',
  deleteCommentTitle: 'text',
  deleteTextComment: 'text',
  deleteVoiceComment: 'text',
  cancel: 'text',
  commentDailyLimit: 'text',
  micPermission: 'text',
  sendFailed: 'text',
  openSettings: 'text',
} as const satisfies Record<keyof AppLocalizations, EntryKind>;

const entries = Object.entries(entryKinds) as [keyof AppLocalizations, EntryKind][];
const textKeys = entries.filter(([, kind]) => kind === 'text').map(([key]) => key);
const countKeys = ['comments', 'recordingComment'] as const;

const catalogues = supportedLocales.map((code) => [code, lookupAppLocalizations(code)] as const);

function textOf(catalogue: AppLocalizations, key: keyof AppLocalizations): string {
  const value = catalogue[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

/** Splits a count entry around a marker number into its literal parts. */
function partsAround(format: (n: number) => string): { before: string; after: string } {
  const marker = 987654321;
  const text = format(marker);
  const [before, after, ...rest] = text.split(String(marker));
  if (before === undefined || after === undefined || rest.length > 0) {
    throw new Error(`expected the number exactly once in ${JSON.stringify(text)}`);
  }
  return { before, after };
}

describe('every catalogue', () => {
  it('has 29 plain and 3 parameterised entries plus sendFailed and openSettings', () => {
    expect(textKeys).toHaveLength(31);
    expect(entries).toHaveLength(34);
  });

  it.each(catalogues)('%s has every entry, non-empty and of its kind', (_code, catalogue) => {
    for (const [key, kind] of entries) {
      const value = catalogue[key];
      if (kind === 'text') {
        expect(typeof value).toBe('string');
        expect(textOf(catalogue, key).trim()).toBe(textOf(catalogue, key));
        expect(textOf(catalogue, key).length).toBeGreaterThan(0);
      } else {
        expect(typeof value).toBe('function');
      }
    }
  });

  it.each(catalogues)('%s calls itself "Velmora" in both titles', (_code, catalogue) => {
    expect(catalogue.appTitle).toBe('Velmora');
    expect(catalogue.homeTitle).toBe('Velmora');
  });

  it.each(catalogues)('%s never writes an ellipsis as three full stops', (_code, catalogue) => {
    const texts = [
      ...textKeys.map((key) => textOf(catalogue, key)),
      catalogue.comments(3),
      catalogue.recordingComment(3),
      catalogue.createdTime('2024-06-01 08:05'),
    ];
    for (const text of texts) expect(text).not.toContain('...');
  });

  it.each(catalogues)(
    '%s writes counts in ASCII digits with no plural forms',
    (_code, catalogue) => {
      for (const key of countKeys) {
        const format = catalogue[key];
        const { before, after } = partsAround(format);
        // Literal parts carry no digits of their own, in any script.
        expect(`${before}${after}`).not.toMatch(/\p{Nd}/u);
        for (const n of [0, 1, 2, 5, 21, 1000, 1234567]) {
          expect(format(n)).toBe(`${before}${n}${after}`);
        }
        expect(format(1000)).toContain('1000');
      }
    },
  );

  it.each(catalogues)('%s puts the date text last, verbatim', (_code, catalogue) => {
    const prefix = catalogue.createdTime('');
    expect(prefix.length).toBeGreaterThan(0);
    for (const date of ['2024-06-01 08:05', 'null', '']) {
      expect(catalogue.createdTime(date)).toBe(`${prefix}${date}`);
    }
  });
});

describe('writing conventions', () => {
  const byCode = Object.fromEntries(catalogues) as Record<SupportedLocale, AppLocalizations>;

  it('separates the recording unit by a space only in Arabic and Urdu', () => {
    for (const [code, catalogue] of catalogues) {
      const { after } = partsAround(catalogue.recordingComment);
      expect(after.startsWith(' ')).toBe(code === 'ar' || code === 'ur');
      expect(after.endsWith('…')).toBe(true);
    }
  });

  it.each([
    ['en', 0, 'Comments (0)'],
    ['en', 1, 'Comments (1)'],
  ] as const)('%s comments(%i) is %s', (code, n, expected) => {
    expect(byCode[code].comments(n)).toBe(expected);
  });

  it.each([
    ['en', 5, 'Recording 5s…'],
    ['vi', 5, 'Đang ghi 5giây…'],
  ] as const)('%s recordingComment(%i) is %s', (code, n, expected) => {
    expect(byCode[code].recordingComment(n)).toBe(expected);
  });

  it('joins the Chinese created label and the date with nothing between them', () => {
    expect(byCode.zh.createdTime('2024-06-01 08:05')).toBe('创建时间：2024-06-01 08:05');
  });

  it('uses full-width brackets around the Chinese comment count', () => {
    expect(byCode.zh.comments(7)).toBe('评论（7）');
  });
});
