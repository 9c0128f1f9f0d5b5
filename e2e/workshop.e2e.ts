import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectTouchTargets } from './support/targets';
import { expectFocusVisible } from './support/focus';
import { expectSnackbar, openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

const WORKSHOP = 'Atelier massage bébé';

function section(page: Page, name: string) {
  return page.getByRole('list', { name });
}

/** "Inscrit.e" on the workshop screen (the home feed beneath may show its badge too). */
function registeredRow(page: Page) {
  return page.getByTestId('workshop-registered').getByText('Inscrit.e', { exact: true });
}

/** The profile's list of registered workshops. */
function profileWorkshop(page: Page) {
  return page.getByRole('link', { name: new RegExp(WORKSHOP) });
}

test.describe('workshops', () => {
  test('register from the home feed, then cancel from the profile', async ({ page }) => {
    await signUp(page, uniqueEmail('atelier'), 'Camille');
    const upcoming = section(page, 'Nos ateliers et masterclass à venir');
    await upcoming.getByRole('link', { name: WORKSHOP }).click();
    await expect(page).toHaveURL(/\/workshop\/ws_massage_bebe$/);
    await expect(page.getByRole('heading', { name: WORKSHOP })).toBeVisible();
    // The description, drawn from its HTML.
    await expect(page.getByText('massage du nourrisson', { exact: true })).toBeVisible();
    await keepScreen(page, 'workshop');
    await expectAccessible(page, 'workshop');
    await expectTouchTargets(page, 'workshop');
    await expectFocusVisible(page, 'workshop');

    // The date on one line in its pill.
    const date = page.getByTestId('workshop-date');
    expect((await date.boundingBox())?.height).toBeLessThan(24);

    await page.getByRole('button', { name: "Je m'inscris" }).click();
    await expectSnackbar(page, 'Inscription confirmée');
    // The parent stays on the session, now registered.
    await expect(page).toHaveURL(/\/workshop\/ws_massage_bebe$/);
    await expect(registeredRow(page)).toBeVisible();
    await expect(page.getByRole('button', { name: "Je m'inscris" })).toHaveCount(0);
    // The button that had the focus is gone: the focus is on the registered state, not lost to the page.
    await expect(page.getByTestId('workshop-registered')).toBeFocused();
    await expect(page.getByRole('button', { name: 'Annuler ma participation' })).toBeVisible();
    await keepScreen(page, 'workshop-registered');
    await expectAccessible(page, 'registered workshop');
    await expectTouchTargets(page, 'registered workshop');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const appointments = section(page, 'Vos rendez-vous');
    await expect(appointments.getByRole('link', { name: WORKSHOP })).toBeVisible();
    await expect(appointments.getByText('Inscrit.e')).toBeVisible();
    await expect(upcoming.getByRole('link', { name: WORKSHOP })).toHaveCount(0);

    await openTab(page, 'Profil');
    await expect(profileWorkshop(page)).toBeVisible();
    await profileWorkshop(page).click();
    await page.getByRole('button', { name: 'Annuler ma participation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Annuler ma participation' });
    await expect(
      dialog.getByText(/^Souhaitez-vous confirmer l’annulation .*"Atelier massage bébé" le /),
    ).toBeVisible();
    await keepScreen(page, 'workshop-cancel-dialog');
    await expectAccessible(page, 'cancellation dialog', {
      within: '[role=dialog][aria-label="Annuler ma participation"]',
    });
    // "Garder ma participation" closes the dialog and keeps the registration.
    await dialog.getByRole('button', { name: 'Garder ma participation' }).click();
    await expect(dialog).toBeHidden();
    await expect(registeredRow(page)).toBeVisible();

    await page.getByRole('button', { name: 'Annuler ma participation' }).click();
    await dialog.getByRole('button', { name: 'Annuler ma participation' }).click();

    await expectSnackbar(page, 'Participation annulée');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Aucun', { exact: true })).toBeVisible();
    await expect(profileWorkshop(page)).toHaveCount(0);
    await openTab(page, 'Accueil');
    await expect(section(page, 'Vos rendez-vous')).toHaveCount(0);
    await expect(upcoming.getByRole('link', { name: WORKSHOP })).toBeVisible();
  });

  test('a failed load shows the retry area, and a retry once the server answers shows the session', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('atelier-panne'), 'Camille');
    const failing = (route: { fulfill: (reply: object) => Promise<void> }) =>
      route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{}' });
    await page.route('**/v1/workshop-sessions/ws_massage_bebe?**', failing);
    await page.goto('/workshop/ws_massage_bebe');

    const retry = page.getByRole('button', { name: /Échec du chargement/ });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await keepScreen(page, 'workshop-retry');
    await expectAccessible(page, 'workshop retry');

    await page.unroute('**/v1/workshop-sessions/ws_massage_bebe?**', failing);
    await retry.click();
    await expect(page.getByRole('heading', { name: WORKSHOP })).toBeVisible();
    // Opened from its address, the screen stays registered, and goes back onto the home feed beneath it.
    await page.getByRole('button', { name: "Je m'inscris" }).click();
    await expectSnackbar(page, 'Inscription confirmée');
    await expect(registeredRow(page)).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(section(page, 'Vos rendez-vous').getByRole('link', { name: WORKSHOP })).toBeVisible();
  });
});
