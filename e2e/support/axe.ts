import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What a violation says, for the failure message: the rule, its impact and the first elements it names. */
function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}) {
  const targets = violation.nodes
    .slice(0, 5)
    .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`);
  return `${violation.impact}: ${violation.id} (${violation.help}) at ${targets.join(', ')}`;
}

/**
 * Runs axe-core on what the page shows and fails on any violation of impact serious or critical, naming the
 * screen; the touch-target size rule is on. Screens hidden under the one shown (other tabs, the stack beneath) are not part of the check;
 * `within` (a CSS selector) limits it to a dialog or a sheet drawn over a screen checked on its own;
 * `waitForNetwork: false` skips the wait for a quiet network (a frame whose page failed leaves a request open).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { within, waitForNetwork = true }: { within?: string; waitForNetwork?: boolean } = {},
): Promise<void> {
  // The screen settled: pictures and fonts in place, transitions done.
  if (waitForNetwork) await page.waitForLoadState('networkidle');
  // Touch targets of at least 24 × 24 px (WCAG 2.2, 2.5.8): axe leaves that rule off unless asked.
  const builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  if (within !== undefined) builder.include(within);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(blocking.map(describe), `accessibility of ${screen}`).toEqual([]);
}
