// axe-core run inside the page, as an assistive-technology audit of what is on screen.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  /** The nearest test id around the node, to tell which control it is. */
  readonly testId: string;
  readonly summary: string;
}

/**
 * The one finding we accept: the design fixes the red of the favourites switch's "All" label,
 * which is below 4.5:1 on the title bar.
 */
export const ACCEPTED_FINDINGS: readonly { rule: string; testId: string }[] = [
  { rule: 'color-contrast', testId: 'home.favorites' },
];

export function isAccepted(node: AxeNode): boolean {
  return ACCEPTED_FINDINGS.some((a) => a.rule === node.rule && a.testId === node.testId);
}

/** Every violation node axe finds in the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeNode[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  // Written as a string: the test's own transform must not reach into the page.
  return page.evaluate(`(function () {
    return window.axe
      .run(document, { resultTypes: ['violations'], elementRef: true })
      .then(function (result) {
        var found = [];
        result.violations.forEach(function (v) {
          v.nodes.forEach(function (n) {
            var el = n.element;
            var owner = el && el.closest ? el.closest('[data-testid]') : null;
            found.push({
              rule: v.id,
              impact: v.impact || '',
              target: n.target.join(' '),
              testId: owner ? owner.getAttribute('data-testid') : '',
              summary: (n.failureSummary || '').split('\\n').slice(0, 2).join(' '),
            });
          });
        });
        return found;
      });
  })()`);
}
