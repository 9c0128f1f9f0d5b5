import type { Locator, Page } from '@playwright/test';

import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';
import { swipeLeft } from './support/touch';

/** The widest the app is drawn on the web (PhoneFrame). */
const APP_WIDTH = 600;
const PODCAST_ID = 'content_rituel_coucher';
/** A content card of the home feed, with the space after it. */
const CARD_STEP = 370;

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

    test('the home lists: previous and next buttons on a wide window, a swipe that stops on a card', async ({
      page,
    }) => {
      await signUp(page, uniqueEmail(`listes${width}`), 'Camille');
      const featured = page.getByRole('list', { name: 'Nos articles à la une' });
      await expect(featured.getByRole('link').first()).toBeVisible();
      const scrolled = () => featured.evaluate((list) => Math.round(list.scrollLeft));
      const previous = page.getByRole('button', { name: 'Cartes précédentes, Nos articles à la une' });
      const next = page.getByRole('button', { name: 'Cartes suivantes, Nos articles à la une' });
      if (width < APP_WIDTH) {
        await expect(next).toHaveCount(0);
        await swipeLeft(page, featured, 230);
        // The swipe comes to rest with a card at the start, not where the finger left it.
        await expect.poll(scrolled).toBe(CARD_STEP);
        // A swipe past a list's end never becomes the browser's back gesture.
        const overscroll = await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX);
        expect(overscroll).toBe('none');
        return;
      }
      // At the start only "next"; reached with the keyboard, pressed with Enter: the cut card comes first.
      await expect(previous).toHaveCount(0);
      await tabTo(page, next);
      await page.keyboard.press('Enter');
      await expect.poll(scrolled).toBe(CARD_STEP);
      await expect(previous).toBeVisible();
      await shot(page, 'home-list-next');
      await expectAccessible(page, 'home feed, a list scrolled by its buttons');
      await page.keyboard.press('Enter');
      await expect.poll(scrolled).toBe(2 * CARD_STEP);
      await previous.click();
      await expect.poll(scrolled).toBe(CARD_STEP);
      // Back at the start the button goes, and the keyboard focus goes to "next".
      await tabTo(page, previous, { backwards: true });
      await page.keyboard.press('Enter');
      await expect.poll(scrolled).toBe(0);
      await expect(previous).toHaveCount(0);
      await expect(next).toBeFocused();
      // Every list of the feed has its pair.
      for (const name of [
        'Nos ateliers et masterclass à venir',
        'Nos marques de confiance',
        'Découvrez nos pros de santé',
      ]) {
        await expect(page.getByRole('button', { name: `Cartes suivantes, ${name}` })).toBeVisible();
      }
    });
  });
}
