import { expect, test, type Page } from '@playwright/test';
import { Jimp } from 'jimp';

import { contrastRatio } from '../../src/theme/contrast';

/** Margin around a control's box in which its focus indicator may be drawn (outlines sit outside the box). */
const RING_MARGIN = 6;
/** Most controls one walk visits: a screen has far fewer, so reaching it means the walk went astray. */
const MAX_STOPS = 80;
/** Time a walk adds to the journey's budget. */
const WALK_TIME_MS = 45_000;
/** Contrast between a pixel's focused and unfocused colour for it to count as changed (WCAG non-text contrast). */
const CHANGE_CONTRAST = 3;

type Box = { x: number; y: number; width: number; height: number };

/** A control that the keyboard reached, as the page reports it. */
type Stop = {
  /** Order of the stop, written on the element as `data-focus-stop` so that a second visit ends the walk. */
  index: number;
  /** Role, name and start of the markup, for the failure message. */
  label: string;
  /** The control's box in the viewport. */
  box: Box;
  /** No part of the control can be hit at its sample points: something else is drawn over it. */
  obscured: boolean;
};

/**
 * Notes what the walk changes, to put it back afterwards: the scroll position of everything that scrolls
 * (data-focus-scroll) and the control that had the focus (data-focus-start).
 */
function markPlaces(): void {
  document.activeElement?.setAttribute('data-focus-start', '');
  for (const el of document.querySelectorAll('*')) {
    if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) {
      el.setAttribute('data-focus-scroll', `${el.scrollLeft},${el.scrollTop}`);
    }
  }
}

/** Puts the scroll positions and the focus back as markPlaces found them, and removes the walk's marks. */
function restorePlaces(): void {
  for (const el of document.querySelectorAll('[data-focus-scroll]')) {
    const [left, top] = (el.getAttribute('data-focus-scroll') ?? '0,0').split(',').map(Number);
    // Only what the walk moved: a scroll event on a list that did not move could wake its own handlers.
    if (el.scrollLeft !== left || el.scrollTop !== top) el.scrollTo({ left, top, behavior: 'instant' });
    el.removeAttribute('data-focus-scroll');
  }
  const start = document.querySelector<HTMLElement>('[data-focus-start]');
  start?.removeAttribute('data-focus-start');
  if (start !== null && start !== document.body) start.focus({ preventScroll: true });
  else (document.activeElement as HTMLElement | null)?.blur();
  for (const el of document.querySelectorAll('[data-focus-stop]')) el.removeAttribute('data-focus-stop');
}

/** Resolves once the focused control has kept its place for a few frames (a list scrolling it into view). */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    let last = '';
    let still = 0;
    let frames = 0;
    const check = () => {
      const rect = document.activeElement?.getBoundingClientRect();
      const place = rect ? `${rect.x},${rect.y},${rect.width},${rect.height}` : '';
      still = place === last ? still + 1 : 0;
      last = place;
      frames += 1;
      if (still >= 3 || frames > 120) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * The control that has the focus, marked with its stop number; 'page' while the focus is on the page itself (past
 * its last control), or the number of the stop that already visited it.
 */
function currentStop(index: number): Stop | 'page' | number {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return 'page';
  if (el.hasAttribute('data-focus-stop')) return Number(el.getAttribute('data-focus-stop'));
  el.setAttribute('data-focus-stop', String(index));
  const rect = el.getBoundingClientRect();
  const points = [
    [0.5, 0.5],
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ].map(([fx, fy]) => [rect.left + rect.width * fx, rect.top + rect.height * fy]);
  const obscured = !points.some(([x, y]) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit));
  });
  const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
  const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
  return {
    index,
    label: `${role} "${name}" ${el.outerHTML.slice(0, 120)}`,
    box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    obscured,
  };
}

/** Pixels of two same-sized pictures whose colours differ by at least CHANGE_CONTRAST. */
async function changedPixels(focused: Buffer, unfocused: Buffer): Promise<number> {
  const [a, b] = await Promise.all([Jimp.read(focused), Jimp.read(unfocused)]);
  const da = a.bitmap.data;
  const db = b.bitmap.data;
  let changed = 0;
  for (let i = 0; i + 3 < Math.min(da.length, db.length); i += 4) {
    const before = { r: db[i], g: db[i + 1], b: db[i + 2] };
    if (contrastRatio({ r: da[i], g: da[i + 1], b: da[i + 2] }, before) >= CHANGE_CONTRAST) changed += 1;
  }
  return changed;
}

/**
 * Walks what the page shows with Tab, from where the focus is, and fails unless every control that receives the
 * focus looks different while it has it: at least as many pixels of its box (and a small margin around it) must
 * change by 3:1 as a one-pixel line around its box would cover (its perimeter), comparing the control focused and
 * then blurred. A control that something else covers entirely at its sample points fails too. The walk goes on
 * past the end of the page to its start, and ends when the focus comes back to a control already visited; then
 * the scroll positions and the focus are put back as they were.
 */
export async function expectFocusVisible(page: Page, screen: string): Promise<void> {
  // Two pictures per control: a long screen takes a while, on top of the journey's own time.
  test.info().setTimeout(test.info().timeout + WALK_TIME_MS);
  await page.waitForLoadState('networkidle');
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('expectFocusVisible: the page has no viewport');
  await page.evaluate(markPlaces);
  const failures: string[] = [];
  let visited = 0;
  let onPage = 0;
  let lastStop = -1;
  let stayed = 0;
  for (let index = 0; index < MAX_STOPS; index += 1) {
    await page.keyboard.press('Tab');
    await page.evaluate(settled);
    const stop = await page.evaluate(currentStop, index);
    // A date field keeps the focus while Tab moves through its day, month and year.
    if (typeof stop === 'number' && stop === lastStop && (stayed += 1) < 5) continue;
    if (typeof stop === 'number') break;
    // Past the last control the focus leaves the page; the next Tab starts again from the first one.
    if (stop === 'page') {
      onPage += 1;
      if (onPage > 2) break;
      continue;
    }
    onPage = 0;
    stayed = 0;
    lastStop = stop.index;
    visited += 1;
    const { box } = stop;
    const x = Math.max(0, Math.floor(box.x - RING_MARGIN));
    const y = Math.max(0, Math.floor(box.y - RING_MARGIN));
    const right = Math.min(viewport.width, Math.ceil(box.x + box.width + RING_MARGIN));
    const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + RING_MARGIN));
    if (stop.obscured || right <= x || bottom <= y) {
      failures.push(`${stop.label}: covered or outside the window while focused, at ${JSON.stringify(box)}`);
      continue;
    }
    const clip = { x, y, width: right - x, height: bottom - y };
    const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    const focused = await shot();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unfocused = await shot();
    await page.evaluate((i) => {
      document.querySelector<HTMLElement>(`[data-focus-stop="${i}"]`)?.focus({ preventScroll: true });
    }, index);
    const shownWidth = Math.min(box.x + box.width, viewport.width) - Math.max(box.x, 0);
    const shownHeight = Math.min(box.y + box.height, viewport.height) - Math.max(box.y, 0);
    const needed = Math.round(2 * (shownWidth + shownHeight));
    const changed = await changedPixels(focused, unfocused);
    if (changed < needed) failures.push(`${stop.label}: ${changed} px change, ${needed} needed`);
  }
  await page.evaluate(restorePlaces);
  expect(visited, `controls reached by Tab on ${screen}`).toBeGreaterThan(0);
  expect(failures, `visible focus on ${screen}`).toEqual([]);
}
