import { I18nManager, type TextStyle } from 'react-native';
// The web style compiler names each declaration's class by a hash; asking it is the only way to
// know the class that a fixed alignment compiles to.
import { atomic } from 'react-native-web/dist/exports/StyleSheet/compiler';

import type { DirectionModule } from './types';

/** The atomic class the style compiler gives one declaration. */
function atomicClass(
  style:
    | { textAlign: 'left' | 'right' | 'start' }
    | { marginLeft: number }
    | { marginRight: number }
    | { textOverflow: 'ellipsis' },
): string | null {
  const [compiled] = atomic(style);
  const [property] = Object.keys(style);
  const name = property === undefined ? undefined : compiled[property];
  return typeof name === 'string' ? name : null;
}

// The toolkit's title bar spaces its title from the bar's start with a fixed left margin, which
// Android swaps to the right in a right-to-left layout; the web keeps physical margins as given.
const APPBAR_TITLE_SPACING = 12;

// The text field library places its floating label, and the gap it cuts into the outline, with
// fixed left offsets and relies on the native layout to swap them; these rules swap them, keyed on
// the library's test ids.
const FIELD_LABEL_RULES = [
  'html[dir="rtl"] [data-testid$="-label-active"],',
  'html[dir="rtl"] [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }',
  'html[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }',
];

// Android lays out each paragraph in the direction of its first strong letter and aligns it to the
// layout's start (TextLayoutManager.getTextAlignment and getTextGravity in React Native): an Arabic
// sentence in an English layout keeps its full stop at its end and sits on the left. Text views on
// the web carry dir="auto" and the toolkit's fixed direction, and component libraries align with a
// fixed 'left'; these rules order every paragraph by its own words, align text to the layout's
// start and mirror left and right. The mirroring rules are only written once the app is right to
// left: a left-to-right start compiles none of their classes.
const PARAGRAPH_RULES = [
  '[dir="auto"] { unicode-bidi: plaintext; }',
  'html[dir="ltr"] [dir="auto"][style*="text-align: start"] { text-align: left !important; }',
  'html[dir="rtl"] [dir="auto"][style*="text-align: start"] { text-align: right !important; }',
].join('\n');

function mirroringRules(): string {
  const rules: string[] = [];
  const left = atomicClass({ textAlign: 'left' });
  const right = atomicClass({ textAlign: 'right' });
  if (left) rules.push(`html[dir="rtl"] .${left} { text-align: right; }`);
  if (right) rules.push(`html[dir="rtl"] .${right} { text-align: left; }`);
  const spacing = atomicClass({ marginLeft: APPBAR_TITLE_SPACING });
  if (spacing) {
    rules.push(
      `html[dir="rtl"] .${spacing} { margin-left: 0; margin-right: ${APPBAR_TITLE_SPACING}px; }`,
    );
  }
  rules.push(...FIELD_LABEL_RULES, ...buttonIconRules(), ...ellipsisRules());
  return rules.join('\n');
}

// Android truncates a paragraph at its own end (StaticLayout with TruncateAt.END, in the direction
// of its first strong letter: TextLayoutManager.createLayout), so an English preview in an Arabic
// layout ends with "…" at its right. Chromium draws a clamped line's "…" only when the line sits
// flush with its paragraph's start, and the layout's alignment sets a left-to-right paragraph flush
// right: the "…" fell past the box. Such a text is set flush left, its true last line (all of a text
// that fits) still at the layout's start. A right-to-left paragraph in a left-to-right layout
// already draws its "…" at its left.
function ellipsisRules(): string[] {
  const ellipsis = atomicClass({ textOverflow: 'ellipsis' });
  const defaults = [atomicClass({ textAlign: 'left' }), atomicClass({ textAlign: 'start' })]
    .filter((name) => name !== null)
    .map((name) => `.${name}`)
    .join(', ');
  if (ellipsis === null || defaults === '') return [];
  return [
    `html[dir="rtl"] [dir="auto"].${ellipsis}:dir(ltr):is(${defaults}) ` +
      '{ text-align: left !important; text-align-last: right; }',
  ];
}

// The toolkit's buttons space their icon from the label and the edge with fixed left and right
// margins, one pair per look (Button.tsx: icon, md3Icon, md3IconTextMode, their compact and
// reverse forms), which Android swaps in a right-to-left layout. Left, right in pixels.
const BUTTON_ICON_MARGINS: readonly (readonly [number, number])[] = [
  [12, -4],
  [16, -16],
  [8, 0],
  [12, -8],
  [6, 0],
];

/** The swap of each pair, on the icon box the toolkit marks with its test id. */
function buttonIconRules(): string[] {
  const rules: string[] = [];
  for (const [left, right] of BUTTON_ICON_MARGINS) {
    for (const [l, r] of [
      [left, right],
      [right, left],
    ] as const) {
      const ml = atomicClass({ marginLeft: l });
      const mr = atomicClass({ marginRight: r });
      if (ml === null || mr === null) continue;
      rules.push(
        `html[dir="rtl"] [data-testid$="-icon-container"].${ml}.${mr} { margin-left: ${r}px; margin-right: ${l}px; }`,
      );
    }
  }
  return rules;
}

let directionStyle: HTMLStyleElement | null = null;
let mirroring = false;

function injectDirectionRules(rtl: boolean): void {
  if (directionStyle === null) {
    directionStyle = document.createElement('style');
    directionStyle.textContent = PARAGRAPH_RULES;
    document.head.appendChild(directionStyle);
  }
  if (rtl && !mirroring) {
    mirroring = true;
    directionStyle.appendChild(document.createTextNode(`\n${mirroringRules()}`));
  }
}

/**
 * The web build has no native direction switch: component libraries ask I18nManager, which always
 * answers left to right there, so it is made to answer with the app's direction. The document's
 * own direction lets scroll bars, inputs and screen readers follow.
 */
export const applyLayoutDirection: DirectionModule['applyLayoutDirection'] = (locale, rtl) => {
  injectDirectionRules(rtl);
  I18nManager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });
  document.documentElement.lang = locale;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
};

/**
 * On Android a right-to-left layout swaps every left and right style (margins, paddings,
 * positions) to the start and the end; the web does that for the views below an element with
 * `dir`, so the root view carries it.
 */
export const rootDirectionProps: DirectionModule['rootDirectionProps'] = (rtl) => ({
  dir: rtl ? 'rtl' : 'ltr',
});

/** The web slider follows the physical pointer position; its row is kept left to right instead. */
export const leftToRightSliderProps: DirectionModule['leftToRightSliderProps'] = () => ({});

/**
 * The same box on the web: react-native-web writes a box's CSS `direction` from
 * `writingDirection`; its development build refuses a `direction` style, logs an error and drops
 * it, so the controls would mirror there.
 */
const leftToRight: TextStyle = { writingDirection: 'ltr' };
export const LEFT_TO_RIGHT: DirectionModule['LEFT_TO_RIGHT'] = leftToRight;

/** The web never swaps physical left and right styles. */
export const leftForPhysicalX: DirectionModule['leftForPhysicalX'] = (x) => x;
