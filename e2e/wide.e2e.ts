import type { Locator, Page } from '@playwright/test';

import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

/** The widest the app is drawn on the web (PhoneFrame). */
const APP_WIDTH = 600;
const PODCAST_ID = 'content_rituel_coucher';

/** The column the app is drawn in: the whole window up to the app's width, centred past it. */
function column(page: Page): { left: number; right: number } {
  const { width } = page.viewportSize()!;
  const drawn = Math.min(width, APP_WIDTH);
  return { left: (width - drawn) / 2, right: (width + drawn) / 2 };
}

/** The element is drawn inside the app's column. */
async function expectInColumn(page: Page, element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  const { left, right } = column(page);
  expect(box.x).toBeGreaterThanOrEqual(left - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(right + 1);
}

/** The element spans the app's column, edge to edge (a bar, a sheet, the mini player). */
async function expectAcrossColumn(page: Page, element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  const { left, right } = column(page);
  expect(Math.abs(box.x - left)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.x + box.width - right)).toBeLessThanOrEqual(1);
}

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test.describe(`a ${width} × ${height} window`, () => {
    test.use({ viewport: { width, height } });
    const shot = (page: Page, name: string) => keepScreen(page, `wide-${width}-${name}`);

    test('draws every screen, sheet, dialog and bar within the app column', async ({ page }) => {
      await page.goto('/login');
      await expectInColumn(page, page.getByLabel('Email', { exact: true }));
      // The background fills the window and nothing reaches past it (a picture at its own size did).
      await page.waitForLoadState('networkidle');
      const pageSize = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(pageSize).toEqual([width, height]);
      await shot(page, 'login');

      await signUp(page, uniqueEmail(`large${width}`), 'Camille');
      await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
      await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
      const greeting = page.getByText("Comment va Léa aujourd'hui ?");
      await expectInColumn(page, greeting);
      await expectAcrossColumn(page, page.getByRole('tablist'));
      await expectInColumn(page, page.getByRole('alert').filter({ hasText: 'Nous avons ajouté Léa' }));
      await shot(page, 'home-snackbar');

      await page.getByRole('button', { name: "Changer d'enfant" }).click();
      await expectAcrossColumn(page, page.getByTestId('child-switcher-sheet'));
      await shot(page, 'child-switcher');
      await page.getByRole('button', { name: 'Fermer', exact: true }).click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('child-switcher-sheet')).toBeHidden();

      await openTab(page, 'Frise');
      await expectInColumn(page, page.getByTestId('skill-carousel'));
      await shot(page, 'timeline');

      await openTab(page, 'Souvenirs');
      await expect(page).toHaveURL(/\/memories$/);
      await shot(page, 'memories');

      await openTab(page, 'Profil');
      await expectInColumn(page, page.getByRole('button', { name: /Votre prénom : Camille/ }));
      await shot(page, 'profile');
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await expectInColumn(page, page.getByRole('alertdialog'));
      await shot(page, 'dialog');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();

      await page.goto(`/content/${PODCAST_ID}`);
      await page.getByRole('button', { name: 'Écouter le podcast' }).filter({ visible: true }).click();
      await expectAcrossColumn(page, page.getByTestId('mini-player-panel'));
      await shot(page, 'content-mini-player');
    });
  });
}
