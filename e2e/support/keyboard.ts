import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Presses Tab until `target` has the keyboard focus (Shift+Tab with `backwards`); fails when it never does
 * within `limit` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, limit = 150 } = {},
): Promise<void> {
  await expect(target).toBeAttached();
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`the keyboard never reached ${target}`);
}
