// The web page's shell paints the saved copy of the home screen before the bundle has run (see
// the shell's `home-snapshot-paint` script, which holds the checks this copy must pass).

import { ignore } from '../lib/ignore';
import CommunityIcons from './icons/community_icons';
import MaterialIcons from './icons/material_icons';

const KEY = 'velmora.home_snapshot';
const VERSION = 1;
const PAINT_SCRIPT = 'home-snapshot-paint';
const HOST = 'home-snapshot';
const FONTS = 'home-snapshot-fonts';
// Stylesheets of the shell itself, which the page has anyway.
const SHELL_STYLES = new Set(['expo-reset', 'app-shell']);
// localStorage holds about 5 MB per site; a screen's copy past this is not kept.
const MAX_CHARS = 500_000;

// A mouse over the page leaves controls drawn hovered, a state a fresh start does not have; a
// touch leaves none (the web's hover follows mouse and pen pointers only).
let pointerOverPage = false;
document.addEventListener(
  'pointerover',
  (e) => {
    if (e.pointerType !== 'touch') pointerOverPage = true;
  },
  true,
);
document.addEventListener(
  'pointerout',
  (e) => {
    if (e.relatedTarget === null) pointerOverPage = false;
  },
  true,
);

/** Every scrollable box at its start: the page at the list's top, as a fresh start draws it. */
function atStart(root: Element): boolean {
  for (const el of root.querySelectorAll('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) return false;
  }
  return true;
}

/**
 * The app's rules as text; inside the painted copy's shadow root the rules keyed on the page's
 * direction key on the copy's host instead.
 */
function appStyles(): { css: string; fonts: string } {
  const rules: string[] = [];
  const fonts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode;
    if (owner instanceof Element && SHELL_STYLES.has(owner.id)) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        // A shadow root ignores font faces: they go to the page.
        (rule instanceof CSSFontFaceRule ? fonts : rules).push(rule.cssText);
      }
    } catch {
      // Another site's sheet cannot be read; the app loads none.
    }
  }
  return {
    css: rules.join('\n').replace(/html\[dir="?(rtl|ltr)"?\]/g, ':host([dir="$1"])'),
    fonts: fonts.join('\n'),
  };
}

/** Saves the copy; when it does not fit, the older one goes rather than show an older screen. */
function keep(text: string): void {
  try {
    localStorage.setItem(KEY, text);
  } catch {
    localStorage.removeItem(KEY);
  }
}

export function saveHomeSnapshot(): void {
  try {
    const build = document.getElementById(PAINT_SCRIPT)?.getAttribute('data-build');
    const root = document.getElementById('root');
    if (!build || root === null || document.visibilityState !== 'visible') return;
    if (pointerOverPage || !atStart(root)) {
      // This screen would not be painted as a start draws it; an older one is out of date.
      localStorage.removeItem(KEY);
      return;
    }
    const text = JSON.stringify({
      version: VERSION,
      build,
      path: location.pathname,
      width: innerWidth,
      height: innerHeight,
      languages: navigator.languages.join(','),
      dir: document.documentElement.dir,
      ...appStyles(),
      html: root.innerHTML,
    });
    if (text.length > MAX_CHARS) localStorage.removeItem(KEY);
    else keep(text);
  } catch {
    // Without a copy the next start shows the spinner until the app draws.
  }
}

const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/** The copy's own page parts, off the screen at once. */
export function hideHomeSnapshot(): void {
  document.getElementById(HOST)?.remove();
  document.getElementById(FONTS)?.remove();
  for (const type of INPUTS) window.removeEventListener(type, hideHomeSnapshot, true);
}

export function dropHomeSnapshotOnInput(): void {
  if (document.getElementById(HOST) === null) return;
  for (const type of INPUTS) window.addEventListener(type, hideHomeSnapshot, true);
}

// An icon draws nothing until its font has loaded, then draws on its next render.
let iconFonts: Promise<unknown> | null = null;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export function dropHomeSnapshot(): void {
  if (document.getElementById(HOST) === null) return;
  iconFonts ??= Promise.all([CommunityIcons.loadFont(), MaterialIcons.loadFont()]);
  iconFonts.then(nextFrame, ignore).then(nextFrame).then(hideHomeSnapshot, ignore);
}

export function forgetHomeSnapshot(): void {
  hideHomeSnapshot();
  try {
    localStorage.removeItem(KEY);
  } catch {
    // Nothing saved can be read either.
  }
}
