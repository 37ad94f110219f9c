/*
 * Checks the language catalogues against one table that records what kind of entry each key is.
 * The key lists are derived from that table or picked out by hand, and each supported language is
 * looked up once while the module loads, so the parameterised suites run over the same frozen
 * catalogue objects. General rules such as non-empty texts, plain digits and verbatim arguments
 * run over every language. The later suites pin exact strings and spelling for a few of them.
 */
import {
  type AppLocalizations,
  lookupAppLocalizations,
  type SupportedLocale,
  supportedLocales,
} from './app_localizations';

/**
 * A 'text' entry is a plain string and the other kinds are functions: 'count' takes a number,
 * 'date' one string and 'pair' two strings.
 */
type EntryKind = 'text' | 'count' | 'date' | 'pair';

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
  back: 'text',
  play: 'text',
  pause: 'text',
  seekPosition: 'text',
  seekValue: 'pair',
  enterFullscreen: 'text',
  exitFullscreen: 'text',
  recordingIndicator: 'text',
  loading: 'text',
  image: 'text',
  typeCar: 'text',
  typePhone: 'text',
  typeLife: 'text',
  favoriteMark: 'text',
  savedDiariesOffline: 'text',
  somethingWentWrong: 'text',
  tryAgain: 'text',
  commentHourlyLimit: 'text',
  messageDailyLimit: 'text',
  uploadDailyLimit: 'text',
  sending: 'text',
  sent: 'text',
  notSent: 'text',
  retry: 'text',
  diaryRemoved: 'text',
  commentsLoadFailed: 'text',
  savedCommentsOffline: 'text',
  composerOffline: 'text',
  favoriteNotSaved: 'text',
  earlierComments: 'text',
  videoLoadFailed: 'text',
  retryLoading: 'text',
  backendUnreachable: 'text',
  diaryNotFound: 'text',
} as const satisfies Record<keyof AppLocalizations, EntryKind>;

/**
 * Object.entries types its keys as plain strings, so the cast restores the catalogue's key type
 * and lets the tests index a catalogue with them.
 */
const entries = Object.entries(entryKinds) as [keyof AppLocalizations, EntryKind][];
const textKeys = entries.filter(([, kind]) => kind === 'text').map(([key]) => key);
/**
 * Written out instead of filtered from the table, so that indexing a catalogue with one of these
 * keys gives a function of a number. A new 'count' entry has to be added here too before the digit
 * test covers it.
 */
const countKeys = ['comments', 'recordingComment'] as const;
// What screen readers announce for controls, pictures and progress.
const accessibilityTexts = [
  'back',
  'play',
  'pause',
  'seekPosition',
  'enterFullscreen',
  'exitFullscreen',
  'recordingIndicator',
  'loading',
  'image',
  'typeCar',
  'typePhone',
  'typeLife',
  'favoriteMark',
] as const;

// What ends a wait that cannot finish: a failed video, the backend out of reach, a diary gone.
const waitTexts = [
  'videoLoadFailed',
  'retryLoading',
  'backendUnreachable',
  'diaryNotFound',
] as const;

/**
 * Runs while the tests are being collected. The lookup throws for a language whose texts have not
 * loaded, so one such language stops the whole file and not just its own cases.
 */
const catalogues = supportedLocales.map((code) => [code, lookupAppLocalizations(code)] as const);

/**
 * Narrows an entry to a string at run time, since the key type also admits the function entries.
 */
function textOf(catalogue: AppLocalizations, key: keyof AppLocalizations): string {
  const value = catalogue[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

/** Splits a count entry around a marker number into its literal parts. */
function partsAround(format: (n: number) => string): { before: string; after: string } {
  // Nine different digits are unlikely to occur in a translation by chance. With 'Comments
  // (987654321)' the parts are 'Comments (' and ')'.
  const marker = 987654321;
  const text = format(marker);
  const [before, after, ...rest] = text.split(String(marker));
  // A number that is missing, grouped with separators or written in other digits leaves a single
  // piece, so `after` is undefined. A number written twice leaves a third piece in `rest`.
  if (before === undefined || after === undefined || rest.length > 0) {
    throw new Error(`expected the number exactly once in ${JSON.stringify(text)}`);
  }
  return { before, after };
}

describe('every catalogue', () => {
  it('has 29 plain and 3 parameterised entries plus sendFailed, openSettings, savedDiariesOffline, the crash screen texts, the three budget notices, the accessibility names, the 10 send and thread states and the ends of waits', () => {
    // The sum is 37 + 13 + 10 + 4 = 64 texts. The next line expects 68 entries, the difference
    // being the four function entries.
    expect(textKeys).toHaveLength(37 + accessibilityTexts.length + 10 + waitTexts.length);
    expect(entries).toHaveLength(40 + accessibilityTexts.length + 1 + 10 + waitTexts.length);
  });

  it.each(catalogues)('%s has every entry, non-empty and of its kind', (_code, catalogue) => {
    for (const [key, kind] of entries) {
      const value = catalogue[key];
      if (kind === 'text') {
        expect(typeof value).toBe('string');
        // Equality with the trimmed text rules out leading and trailing white space.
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
    // Function entries have no text until called, so each gets sample arguments and its result
    // joins the plain texts.
    const texts = [
      ...textKeys.map((key) => textOf(catalogue, key)),
      catalogue.comments(3),
      catalogue.recordingComment(3),
      catalogue.createdTime('2024-06-01 08:05'),
      catalogue.seekValue('0:05', '3:20'),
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
        // In Russian, for instance, 1, 2 and 5 take different plural forms and 21 goes with 1, so
        // a plural rule would change the literal parts. The two large numbers would show up
        // thousands separators.
        for (const n of [0, 1, 2, 5, 21, 1000, 1234567]) {
          expect(format(n)).toBe(`${before}${n}${after}`);
        }
        expect(format(1000)).toContain('1000');
      }
    },
  );

  it.each(catalogues)('%s puts the date text last, verbatim', (_code, catalogue) => {
    // An empty date leaves the label alone, and every other result must be that label followed by
    // the unchanged argument.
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
      // Compares both ways: Arabic and Urdu must have the space, and every other language must
      // not.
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

describe('accessibility names', () => {
  const english = lookupAppLocalizations('en');
  // Words that are the same in these languages as in English.
  const sameAsEnglish = new Set(['de.pause', 'fr.pause', 'fr.image']);
  const nonLatinScripts = new Set(['ar', 'fa', 'he', 'hi', 'ja', 'ko', 'ru', 'ur', 'zh']);

  it.each(catalogues)(
    '%s translates every name instead of copying the English',
    (code, catalogue) => {
      for (const key of accessibilityTexts) {
        const text = catalogue[key];
        if (code === 'en') continue;
        // The key is paired with the text so that a failure message names the entry.
        if (!sameAsEnglish.has(`${code}.${key}`))
          expect([key, text]).not.toEqual([key, english[key]]);
        // One Latin letter anywhere in the text is enough to fail, which catches a half-translated
        // name.
        if (nonLatinScripts.has(code))
          expect([key, text]).not.toEqual([key, expect.stringMatching(/[A-Za-z]/)]);
      }
    },
  );

  it.each(catalogues)('%s names the three diary types apart', (_code, catalogue) => {
    // A set drops duplicates, so its size is 3 only when all three names differ.
    expect(new Set([catalogue.typeCar, catalogue.typePhone, catalogue.typeLife]).size).toBe(3);
    expect(catalogue.play).not.toBe(catalogue.pause);
    expect(catalogue.enterFullscreen).not.toBe(catalogue.exitFullscreen);
  });

  it.each(catalogues)(
    '%s reads a slider value with both times verbatim, once each',
    (_code, catalogue) => {
      const text = catalogue.seekValue('12:34', '56:07');
      // Splitting gives exactly two pieces only when the time occurs once.
      expect(text.split('12:34')).toHaveLength(2);
      expect(text.split('56:07')).toHaveLength(2);
      expect(text.replace('12:34', '').replace('56:07', '')).not.toMatch(/\p{Nd}/u);
    },
  );

  it.each([
    ['en', 'Back', '0:05 of 3:20'],
    ['ar', 'رجوع', '0:05 من 3:20'],
    ['zh', '返回', '0:05，共3:20'],
  ] as const)('%s: back is %s and a slider reads %s', (code, back, value) => {
    const catalogue = lookupAppLocalizations(code);
    expect(catalogue.back).toBe(back);
    expect(catalogue.seekValue('0:05', '3:20')).toBe(value);
  });
});

describe('Persian spelling', () => {
  const fa = lookupAppLocalizations('fa');
  // The character is invisible in an editor, so the expected strings spell it through this
  // constant.
  const ZWNJ = '\u200C';

  it.each([
    ['favoritesOnly', `فقط علاقه${ZWNJ}مندی${ZWNJ}ها`],
    ['noFavorites', `هنوز موردی علاقه${ZWNJ}مندی نیست`],
    ['messagePlaceholder', `می${ZWNJ}خواهید به نویسنده چه بگویید…`],
    ['enterFullscreen', `تمام${ZWNJ}صفحه`],
    ['exitFullscreen', `خروج از تمام${ZWNJ}صفحه`],
    ['favoriteMark', `علاقه${ZWNJ}مندی`],
  ] as const)('%s keeps its zero-width non-joiners', (key, expected) => {
    expect(fa[key]).toBe(expected);
  });

  it('puts a non-joiner only between two letters of one word', () => {
    const texts = textKeys.map((key) => textOf(fa, key));
    for (const text of texts) {
      // Spreading splits by code point, and the slice below spreads the same way, so the indexes
      // agree.
      for (const [index, char] of [...text].entries()) {
        if (char !== ZWNJ) continue;
        // Takes the joiner and one neighbour on each side. At the start or end of a text, fewer
        // than three characters come back and the pattern fails, as it does for two joiners in a
        // row or one beside a space.
        const around = [...text].slice(index - 1, index + 2).join('');
        expect(around).toMatch(/^\p{L}\u200C\p{L}$/u);
      }
    }
  });
});
