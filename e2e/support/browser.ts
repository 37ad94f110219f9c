import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ARTIFACTS_DIR, chromiumPath } from './settings';

/** Headless Chromium; `extraArgs` are added to its command line (engine flags, for instance). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

// The browser itself reports refused connections while a drill has the backend down; those are
// network facts, not faults of the page.
const NETWORK_NOISE = [/net::ERR_/, /WebSocket connection to .* failed/];

/**
 * A resource the server answered with an error status is noise when it is the backend's; from
 * the page's own origin (its script, a font, an icon) it is a fault of the build. Refused or
 * dropped connections (`net::ERR_`) stay noise wherever they go: the drills stop servers.
 */
function isNoise(page: Page, text: string, resource: string): boolean {
  if (NETWORK_NOISE.some((re) => re.test(text))) return true;
  if (!text.startsWith('Failed to load resource')) return false;
  try {
    return new URL(resource).origin !== new URL(page.url()).origin;
  } catch {
    return true;
  }
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, uncaught exceptions and unhandled rejections seen so far. */
  readonly errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  locale?: string;
  path?: string;
  grantMicrophone?: boolean;
  /** A touch screen, as on a phone: `tap()` works, and taps leave no control hovered. */
  touch?: boolean;
  /** Runs on the fresh context before the app loads (network routes, for instance). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openAppPage(
  browser: Browser,
  appUrl: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const locale = options.locale ?? 'en-US';
  const context = await browser.newContext({
    locale,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
    permissions: options.grantMicrophone === false ? [] : ['microphone'],
  });
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandledrejection: ${String(event.reason)}`);
    });
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  collectErrors(page, errors);
  await page.goto(appUrl + (options.path ?? '/'));
  return {
    context,
    page,
    errors,
    close: () => context.close(),
  };
}

/** Adds the page's console errors and uncaught exceptions, network noise aside, to errors. */
export function collectErrors(page: Page, errors: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (isNoise(page, text, msg.location().url)) return;
    errors.push(text);
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}
