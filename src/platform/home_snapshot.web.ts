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
// localStorage holds about 5 MB per site; one screen is about 75 KB.
const MAX_CHARS = 500_000;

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

export function saveHomeSnapshot(): void {
  try {
    const build = document.getElementById(PAINT_SCRIPT)?.getAttribute('data-build');
    const root = document.getElementById('root');
    if (!build || root === null || document.visibilityState !== 'visible' || !atStart(root)) {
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
    else localStorage.setItem(KEY, text);
  } catch {
    // Without a copy the next start shows the spinner until the app draws.
  }
}

/** The copy's own page parts, off the screen at once. */
export function hideHomeSnapshot(): void {
  document.getElementById(HOST)?.remove();
  document.getElementById(FONTS)?.remove();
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
