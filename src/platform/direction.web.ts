import { I18nManager, type ViewProps } from 'react-native';
// The web style compiler names each declaration's class by a hash; asking it is the only way to
// know the class that a fixed alignment compiles to.
import { atomic } from 'react-native-web/dist/exports/StyleSheet/compiler';

/** The atomic class the style compiler gives one declaration. */
function atomicClass(style: { textAlign: 'left' | 'right' }): string | null {
  const [compiled] = atomic(style);
  const name = compiled.textAlign;
  return typeof name === 'string' ? name : null;
}

// The text field library places its floating label, and the gap it cuts into the outline, with
// fixed left offsets and relies on the native layout to swap them; these rules swap them, keyed on
// the library's test ids.
const FIELD_LABEL_RULES = [
  'html[dir="rtl"] [data-testid$="-label-active"],',
  'html[dir="rtl"] [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }',
  'html[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }',
];

// Text views let the browser infer each paragraph's direction from its content (dir="auto"), so a
// Latin title in an Arabic layout would sit on the left, and component libraries align text with a
// fixed 'left'. Native layouts align text to the layout's start and mirror left and right; these
// rules do the same.
function rtlRules(): string {
  const rules = [
    'html[dir="rtl"] [dir="auto"][style*="text-align: start"] { text-align: right !important; }',
    // Each paragraph keeps the direction of its own words (a Latin sentence keeps its full stop at
    // its end), while the alignment follows the layout.
    'html[dir="rtl"] [dir="auto"] { unicode-bidi: plaintext; }',
  ];
  const left = atomicClass({ textAlign: 'left' });
  const right = atomicClass({ textAlign: 'right' });
  if (left) rules.push(`html[dir="rtl"] .${left} { text-align: right; }`);
  if (right) rules.push(`html[dir="rtl"] .${right} { text-align: left; }`);
  rules.push(...FIELD_LABEL_RULES);
  return rules.join('\n');
}

let styleInjected = false;

function injectRtlRules(): void {
  if (styleInjected) return;
  styleInjected = true;
  const style = document.createElement('style');
  style.textContent = rtlRules();
  document.head.appendChild(style);
}

/**
 * The web build has no native direction switch: component libraries ask I18nManager, which always
 * answers left to right there, so it is made to answer with the app's direction. The document's
 * own direction lets scroll bars, inputs and screen readers follow.
 */
export function applyLayoutDirection(locale: string, rtl: boolean): void {
  injectRtlRules();
  I18nManager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });
  document.documentElement.lang = locale;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/**
 * Props for the app's root view. The web style compiler resolves start and end edges (paddingEnd,
 * marginStart) by the direction a view's `dir` gives its subtree, not by the CSS direction; with
 * it they follow the layout as they do natively.
 */
export function layoutDirectionProps(rtl: boolean): ViewProps {
  return { dir: rtl ? 'rtl' : 'ltr' } as ViewProps;
}
