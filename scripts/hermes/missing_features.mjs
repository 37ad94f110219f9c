// What the phone's Hermes (250829098, Android) lacks though TypeScript lets code use it; the lint
// rule for product code (eslint.config.mjs) and the scan of the exported bundle share this list.
// Intl on Android has only Collator, DateTimeFormat and NumberFormat (PlatformIntlAndroid.cpp).

/** `object.property` reads that fail on the phone; no object means any object. */
export const MISSING_PROPERTIES = [
  { property: 'toSorted', what: 'Array.prototype.toSorted' },
  { object: 'Promise', property: 'withResolvers', what: 'Promise.withResolvers' },
  { object: 'Promise', property: 'try', what: 'Promise.try' },
  { object: 'Object', property: 'groupBy', what: 'Object.groupBy' },
  { object: 'Map', property: 'groupBy', what: 'Map.groupBy' },
  { object: 'Array', property: 'fromAsync', what: 'Array.fromAsync' },
  ...[
    'Locale',
    'PluralRules',
    'RelativeTimeFormat',
    'ListFormat',
    'DisplayNames',
    'Segmenter',
    'DurationFormat',
  ].map((property) => ({ object: 'Intl', property, what: `Intl.${property}` })),
];

/** Globals the phone's Hermes does not have. */
export const MISSING_GLOBALS = [
  { name: 'FinalizationRegistry', what: 'FinalizationRegistry' },
  { name: 'Iterator', what: 'iterator helpers (Iterator)' },
];

/** Iterator helpers called on an iterator from `.values()`, `.keys()` or `.entries()`. */
export const ITERATOR_HELPERS = [
  'map',
  'filter',
  'take',
  'drop',
  'flatMap',
  'reduce',
  'toArray',
  'forEach',
  'some',
  'every',
  'find',
];
export const ITERATOR_SOURCES = ['values', 'keys', 'entries'];

const message = (what) => `${what} is missing from the phone's Hermes (ARCHITECTURE.md, "Hermes").`;

/** The ESLint rules that refuse these in product code. */
export function eslintRules() {
  return {
    'no-restricted-properties': [
      'error',
      ...MISSING_PROPERTIES.map(({ object, property, what }) => ({
        ...(object ? { object } : {}),
        property,
        message: message(what),
      })),
    ],
    'no-restricted-globals': [
      'error',
      ...MISSING_GLOBALS.map(({ name, what }) => ({ name, message: message(what) })),
    ],
    'no-restricted-syntax': [
      'error',
      { selector: 'Literal[regex.flags=/v/]', message: message('The RegExp v flag') },
      {
        selector: "NewExpression[callee.name='RegExp'] > Literal.arguments:nth-child(2)[value=/v/]",
        message: message('The RegExp v flag'),
      },
      {
        selector:
          `CallExpression[callee.property.name=/^(${ITERATOR_HELPERS.join('|')})$/]` +
          `[callee.object.type='CallExpression'][callee.object.arguments.length=0]` +
          `[callee.object.callee.property.name=/^(${ITERATOR_SOURCES.join('|')})$/]`,
        message: message('Iterator helpers'),
      },
    ],
  };
}
