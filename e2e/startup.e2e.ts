import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { repoRoot } from './support/server';
import { expectHome, signUp, uniqueEmail } from './support/signIn';

/** How long the start-up waits for the member, as the app's start-up sequence declares it. */
function memberWaitMs(): number {
  const source = readFileSync(path.join(repoRoot, 'src', 'app', 'main.ts'), 'utf8');
  const declared = /export const MEMBER_WAIT_MS = ([\d_]+);/.exec(source);
  if (declared === null) throw new Error('MEMBER_WAIT_MS is no longer declared in src/app/main.ts');
  return Number(declared[1].replace(/_/g, ''));
}

/**
 * Counts, from the page's parsing on, the frames drawn with neither the splash nor anything of the app: a
 * white page. The app shows something when its root holds text or a progress indicator.
 */
async function countBlankFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { blankFrames: number };
    record.blankFrames = 0;
    const look = () => {
      const root = document.getElementById('root');
      const drawn =
        document.getElementById('splash') !== null ||
        (root !== null &&
          (root.innerText.trim() !== '' || root.querySelector('[role="progressbar"]') !== null));
      if (!drawn) record.blankFrames += 1;
      requestAnimationFrame(look);
    };
    document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(look));
  });
}

const blankFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames);

test.describe('start-up', () => {
  test('with a stored session and a server that does not answer, the splash shows, then the sign-in screen within the bound; the late member then opens the home tab', async ({
    page,
  }) => {
    const bound = memberWaitMs();
    await signUp(page, uniqueEmail('demarrage'), 'Inès');

    // The member request is held unanswered; everything else is served.
    const held: Route[] = [];
    await page.route('**/v1/members/me**', (route) => {
      held.push(route);
    });
    await countBlankFrames(page);
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });

    const splash = page.getByRole('progressbar', { name: 'Chargement de Kinlo' });
    await expect(splash).toBeVisible();
    await expect(page.locator('#splash img')).toBeVisible();
    await expect.poll(() => held.length).toBe(1);

    await expect(page.getByText('Quel est votre email ?')).toBeVisible({ timeout: bound + 10_000 });
    // The page's own loading comes on top of the bound: a few seconds of margin, not the 30 s time-out.
    expect(Date.now() - started).toBeLessThan(bound + 5_000);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByLabel('Email', { exact: true })).toBeEditable();
    expect(await blankFrames(page)).toBe(0);

    // The server answers at last: the sign-in screen goes on to the home tab.
    await held[0].continue();
    await page.unroute('**/v1/members/me**');
    await expectHome(page, 'Inès');

    // And the next start, with the server answering, opens the home tab directly.
    await page.reload();
    await expectHome(page, 'Inès');
    expect(await blankFrames(page)).toBe(0);
  });

  test('a signed-in start asks the server once for the member and once for the featured contents, both sent by the page while the app loads', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('tete'), 'Inès');
    const first: { url: string; type: string }[] = [];
    page.on('request', (request) => {
      if (/\/v1\/(members\/me|contents\/featured)/.test(request.url())) {
        first.push({ url: new URL(request.url()).pathname, type: request.resourceType() });
      }
    });
    await page.reload();
    await expectHome(page, 'Inès');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(first).toEqual([
      { url: '/v1/members/me', type: 'fetch' },
      { url: '/v1/contents/featured', type: 'fetch' },
    ]);

    // Another page asks the page's early script for the member alone.
    first.length = 0;
    await page.goto('/profile');
    await expect(page).toHaveTitle('Profil — Kinlo');
    expect(first).toEqual([{ url: '/v1/members/me', type: 'fetch' }]);
  });
});
