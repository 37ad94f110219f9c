import type { BrowserContext, Page } from 'playwright-core';

/** Lets a test set the browser's preferred languages later (`preferLanguages`). */
export async function changeableLanguages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
    let chosen: readonly string[] | null = null;
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get(this: Navigator) {
        return chosen ?? own?.get?.call(this);
      },
    });
    Object.assign(window, {
      preferLanguages(tags: readonly string[]) {
        chosen = Object.freeze([...tags]);
        window.dispatchEvent(new Event('languagechange'));
      },
    });
  });
}

/** The browser's preferred languages become `tags`, as when the user changes them. */
export function preferLanguages(page: Page, tags: readonly string[]): Promise<void> {
  return page.evaluate((t) => {
    (window as unknown as { preferLanguages(tags: readonly string[]): void }).preferLanguages(t);
  }, tags);
}
