import type { Locator, Page } from '@playwright/test';

/**
 * A finger pulls down over `target`: it touches near the element's top, moves down by `distance` pixels in
 * small steps, then lifts. The touches go through the browser's input pipeline (as on a phone's screen).
 */
export async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('pullDown: the element is not shown');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', [{ x, y: y + Math.round((distance * step) / steps) }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** A finger swipes from right to left over `target`, by `distance` pixels, at its middle height. */
export async function swipeLeft(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('swipeLeft: the element is not shown');
  const x = Math.round(box.x + box.width - 40);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', [{ x: x - Math.round((distance * step) / steps), y }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}
