import { expect, type Page } from '@playwright/test';

/** Least width and height of a control's hit area, in CSS pixels (the phones' 44 points). */
export const MIN_TARGET = 44;

/** A control of the screen whose hit area is too small or shared with another control. */
type Offence = { label: string; problem: string };

/**
 * Measures every control that the screen shows: its element's own box, which is what the browser hits (a hit
 * slop drawn around it on the phones does not exist on the web). Controls of screens made inert under the one
 * shown, hidden ones, and links inside running text (which the guidelines leave at the size of their words) are
 * left out.
 */
function measureTargets({ min, within }: { min: number; within: string | null }): Offence[] {
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="slider"]',
    '[role="menuitem"]',
  ].join(',');
  const root = within === null ? document.body : document.querySelector(within);
  if (root === null) return [{ label: within ?? 'page', problem: 'not found' }];
  const describe = (el: Element) => {
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} "${name}"`;
  };
  const shown = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
    if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    // A link within a sentence: its words are its size.
    return getComputedStyle(el).display !== 'inline';
  });
  // A control inside another (a field's own button) is measured, but does not share the outer one's area; one
  // that the window shows only in part (scrolled away, or under the tab bar) is left out of the overlaps.
  const inWindow = (rect: DOMRect) =>
    rect.top >= 0 && rect.left >= 0 && rect.bottom <= innerHeight && rect.right <= innerWidth;
  const controls = shown.filter(
    (el) =>
      !shown.some((other) => other !== el && other.contains(el)) && inWindow(el.getBoundingClientRect()),
  );
  const offences: Offence[] = [];
  const boxes = shown.map((el) => ({ el, rect: el.getBoundingClientRect() }));
  for (const { el, rect } of boxes) {
    if (rect.width < min - 0.5 || rect.height < min - 0.5) {
      offences.push({
        label: describe(el),
        problem: `${Math.round(rect.width)} × ${Math.round(rect.height)} px`,
      });
    }
  }
  const holds = (outer: DOMRect, inner: DOMRect) =>
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom;
  // Two controls whose areas overlap in part: a press on the shared part reaches only one of them. One that lies
  // wholly over another is drawn above it (a dialog's buttons over the backdrop that closes it).
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const a = controls[i].getBoundingClientRect();
      const b = controls[j].getBoundingClientRect();
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 0.5 && down > 0.5 && !holds(a, b) && !holds(b, a)) {
        offences.push({
          label: `${describe(controls[i])} and ${describe(controls[j])}`,
          problem: `overlap by ${Math.round(across)} × ${Math.round(down)} px`,
        });
      }
    }
  }
  return offences;
}

/**
 * Fails when a control that the screen shows has a hit area below 44 × 44 px, or shares part of it with
 * another control; `within` (a CSS selector) limits the check to a dialog or a sheet.
 */
export async function expectTouchTargets(
  page: Page,
  screen: string,
  { within }: { within?: string } = {},
): Promise<void> {
  await page.waitForLoadState('networkidle');
  const offences = await page.evaluate(measureTargets, { min: MIN_TARGET, within: within ?? null });
  expect(
    offences.map(({ label, problem }) => `${label}: ${problem}`),
    `touch targets of ${screen}`,
  ).toEqual([]);
}
