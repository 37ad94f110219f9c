/*
 * Checks how a locale tag or object becomes a catalogue, a supported language code and a text
 * direction. Catalogues are identified by class name, so the cases do not depend on the wording.
 * The delegate is tested against the direct lookup to keep the two in agreement, and the tests
 * share no changing state, so their order does not matter.
 */
import {
  AppLocalizations,
  isRtlLocale,
  type LocaleInput,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from './app_localizations';

/**
 * Reads the name from the prototype's constructor, so it works only while class names survive at
 * run time.
 */
function className(catalogue: object): string {
  return (Object.getPrototypeOf(catalogue) as { constructor: { name: string } }).constructor.name;
}

/**
 * Builds the expected class name from the code: "pt" gives "AppLocalizationsPt".
 */
function classFor(code: string): string {
  return `AppLocalizations${code.charAt(0).toUpperCase()}${code.slice(1)}`;
}

describe('supported locales', () => {
  it('lists the 20 language codes in the toolkit order', () => {
    // The comparison includes order, so adding a language means placing it correctly here too.
    expect(supportedLocales).toEqual([
      'ar', 'de', 'en', 'es', 'fa', 'fr', 'he', 'hi', 'it', 'ja',
      'ko', 'nl', 'pl', 'pt', 'ru', 'sv', 'tr', 'ur', 'vi', 'zh',
    ]); // prettier-ignore
    expect(AppLocalizations.supportedLocales).toBe(supportedLocales);
  });
});

describe('lookupAppLocalizations', () => {
  // Distinct objects mean callers share no instance; freezing makes "readonly" hold at run time as
  // well.
  it.each(supportedLocales)('gives %s its own class, fresh and frozen on every call', (code) => {
    const first = lookupAppLocalizations(code);
    const second = lookupAppLocalizations(code);
    expect(className(first)).toBe(classFor(code));
    expect(second).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  // Script and region are ignored, "_" works like "-", case and outer spaces do not count, and the
  // old code "iw" becomes "he".
  it.each<[LocaleInput, string]>([
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh_HK', 'zh'],
    ['EN-us', 'en'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    [' de ', 'de'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'FR' }, 'fr'],
  ])('matches %j by its language code alone (%s)', (locale, code) => {
    expect(className(lookupAppLocalizations(locale))).toBe(classFor(code));
  });

  // Only the first subtag counts, so "xx-ar" is refused despite its ending. The message shows the
  // full tag, and a null code appears as an empty string.
  it.each<[LocaleInput, string]>([
    ['da', 'da'],
    ['da-DK', 'da-DK'],
    ['id', 'id'],
    ['in', 'in'],
    ['', ''],
    ['xx-ar', 'xx-ar'],
    [{ languageCode: 'nb' }, 'nb'],
    [{ languageCode: null }, ''],
  ])('refuses %j with the unsupported-locale error', (locale, shown) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${shown}". ` +
          'Please report this as a fault in how the localised catalogue was generated.',
      ),
    );
  });
});

describe('the delegate', () => {
  const { delegate } = AppLocalizations;

  it.each<[LocaleInput, boolean]>([
    ['ar', true],
    ['zh-TW', true],
    ['iw', true],
    ['pt_BR', true],
    [{ languageCode: 'ko' }, true],
    ['da', false],
    ['in', false],
    ['', false],
    [{ languageCode: null }, false],
  ])('isSupported(%j) is %s and agrees with the lookup', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
    if (supported) expect(() => lookupAppLocalizations(locale)).not.toThrow();
    else expect(() => lookupAppLocalizations(locale)).toThrow(/unsupported locale/);
  });

  it('loads a complete catalogue without waiting', () => {
    const loaded = delegate.load('de-AT');
    // Without a "then" member the result is no promise, so the texts can be read at once.
    expect(typeof (loaded as { then?: unknown }).then).toBe('undefined');
    expect(className(loaded)).toBe('AppLocalizationsDe');
    expect(loaded.browseTitle).toBe(lookupAppLocalizations('de').browseTitle);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('resolveAppLocale', () => {
  // The first supported tag wins, so "id" is passed over for "de". When nothing matches, or the
  // list is empty, the result is "ar".
  it.each<[readonly string[], string]>([
    [['id', 'de'], 'de'],
    [['id-ID', 'de-DE'], 'de'],
    [['id'], 'ar'],
    [['da'], 'ar'],
    [[], 'ar'],
    [['zh-TW'], 'zh'],
    [['zh-HK'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh_Hant_TW'], 'zh'],
    [['pt-BR'], 'pt'],
    [['iw'], 'he'],
    [['IW-il'], 'he'],
    [['in', 'fr-CA'], 'fr'],
    [['en-GB', 'de'], 'en'],
    [['', 'ja-JP'], 'ja'],
  ])('picks from %j: %s', (tags, expected) => {
    expect(resolveAppLocale(tags)).toBe(expected);
  });

  // Follows from the "ar" fallback: the direction belongs to the resolved language, not to the one
  // requested.
  it('lays out an unsupported-only device right to left', () => {
    expect(isRtlLocale(resolveAppLocale(['id']))).toBe(true);
  });
});

describe('isRtlLocale', () => {
  it.each<[LocaleInput, boolean]>([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['ur', true],
    ['iw', true],
    ['ar-EG', true],
    [{ languageCode: 'ur' }, true],
    ['en', false],
    ['de', false],
    ['zh', false],
    ['hi', false],
  ])('%j is right to left: %s', (locale, rtl) => {
    expect(isRtlLocale(locale)).toBe(rtl);
  });
});
