import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { fillChildForm, monthsFromToday } from './support/family';
import { expect, test } from './support/fixtures';
import { signUp, uniqueEmail } from './support/signIn';

/** Counts the GET requests whose address contains `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

test.describe('detail screens', () => {
  test('an address of a record that does not exist says so, with a way back to the tab', async ({ page }) => {
    await signUp(page, uniqueEmail('inconnu'), 'Camille');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
    await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();

    for (const [address, text, tab] of [
      ['/workshop/ws_inconnu', "Cet atelier n'existe plus.", '/home'],
      ['/highlight/hl_inconnu', "Cette étape phare n'existe plus.", '/skills'],
      // No identifier at all.
      ['/content/', "Ce contenu n'existe plus.", '/skills'],
    ]) {
      await page.goto(address);
      await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
      await expect(page.getByRole('button', { name: /Échec du chargement/ })).toHaveCount(0);
      await expectAccessible(page, `${address}, gone`);
      await page.getByRole('button', { name: 'Revenir en arrière', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
    }
  });

  test('the brand, partnership and health professional screens ask for their record once per opening', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('requetes'), 'Camille');

    for (const [address, request, heading] of [
      ['/brand/brand_petit_potager', '/v1/brands/brand_petit_potager', 'Petit Potager x Kinlo'],
      ['/partnership/brand_doux_reveil', '/v1/partnerships/brand_doux_reveil', 'Doux Réveil x Kinlo'],
      ['/health-pro/hp_claire_martin', '/v1/health-pros/hp_claire_martin', 'Claire Martin'],
      ['/content/content_diversification', '/v1/contents/content_diversification', null],
    ] as const) {
      // Opened from its address (a reload, a shared link).
      const sent = countRequests(page, request);
      await page.goto(address);
      if (heading !== null) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(sent(), address).toBe(1);
    }

    // Opened from the home feed's cards.
    await page.goto('/home');
    for (const [card, request, heading] of [
      [/^Doux Réveil/, '/v1/partnerships/brand_doux_reveil', 'Doux Réveil x Kinlo'],
      [/^Claire Martin/, '/v1/health-pros/hp_claire_martin', 'Claire Martin'],
    ] as const) {
      const sent = countRequests(page, request);
      await page.getByRole('link', { name: card }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(sent(), request).toBe(1);
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    }
  });
});
