// The web page's start script that asks for the device language's catalogue chunk while the main
// script downloads, so the app's first render does not wait a round trip for its texts.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

export const LANGUAGE_CHUNK = '<!-- language chunk -->';

const CHUNK_NAME = /^app_localizations_([a-z]+)-[0-9a-f]+\.js$/;

/** The rules the app resolves a language with, read from its own module. */
export async function localeRules() {
  const rules = await tsImport('../src/l10n/locale_rules.ts', import.meta.url);
  return {
    supported: [...rules.supportedLocales],
    fallback: rules.fallbackLocale,
    deprecated: { ...rules.deprecatedLanguageCodes },
  };
}

/**
 * The app's choice of language from the browser's preferred ones: the web's device-languages
 * read, then the registry's resolution. Runs in the page as its text, so it stands alone.
 */
export function pickLanguage(nav, rules) {
  var tags =
    nav.languages && nav.languages.length > 0
      ? nav.languages
      : nav.language
        ? [nav.language]
        : [Intl.DateTimeFormat().resolvedOptions().locale || 'en'];
  for (var i = 0; i < tags.length; i += 1) {
    var code = (String(tags[i]).trim().split(/[-_]/)[0] || '').toLowerCase();
    if (Object.prototype.hasOwnProperty.call(rules.deprecated, code)) code = rules.deprecated[code];
    if (rules.supported.indexOf(code) >= 0) return code;
  }
  return rules.fallback;
}

/** Each language's chunk address, from the export's script folder and the page's script prefix. */
export function languageChunks(scriptDir, scriptPrefix) {
  const chunks = {};
  for (const name of readdirSync(scriptDir)) {
    const match = CHUNK_NAME.exec(name);
    if (match) chunks[match[1]] = scriptPrefix + name;
  }
  return chunks;
}

/** The inline script: a preload of the chosen language's chunk (none for one in the main chunk). */
export function languageChunkScript(rules, chunks) {
  const data = JSON.stringify({ ...rules, chunks }).replace(/</g, '\\u003c');
  return (
    '<script>(function (r) {' +
    'try { var href = r.chunks[(' +
    pickLanguage.toString() +
    ')(navigator, r)]; if (!href) return;' +
    " var l = document.createElement('link'); l.rel = 'preload'; l.as = 'script'; l.href = href;" +
    ' document.head.appendChild(l); } catch (e) {}' +
    `})(${data});</script>`
  );
}

/** The page with its language chunk script, or unchanged when it has no place for one. */
export async function withLanguageChunk(html, outDir) {
  if (!html.includes(LANGUAGE_CHUNK)) return html;
  const main = /<script src="([^"]*\/)index-[0-9a-f]+\.js"/.exec(html);
  if (main === null) throw new Error('the exported page names no main script');
  const prefix = main[1];
  const chunks = languageChunks(join(outDir, prefix.replace(/^\//, '')), prefix);
  return html.replace(LANGUAGE_CHUNK, languageChunkScript(await localeRules(), chunks));
}
