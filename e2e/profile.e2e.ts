import { expectSnackbar, openTab } from './support/family';
import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { expectTouchTargets } from './support/targets';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, submitCode, submitEmail, uniqueEmail } from './support/signIn';
import { pullDown } from './support/touch';
import type { Locator } from '@playwright/test';

/** Fails unless `text` is drawn whole inside `frame`: wrapped at its edge, neither cut nor running past it. */
async function expectWithin(text: Locator, frame: Locator): Promise<void> {
  const [inner, outer] = [await text.boundingBox(), await frame.boundingBox()];
  if (inner === null || outer === null) throw new Error('not shown');
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

test.describe('profile', () => {
  test('the member changes last name and role, and the profile shows them', async ({ page }) => {
    // An address longer than the screen is wide.
    const email = uniqueEmail('camille.durand-lefebvre.de-la-fontaine');
    await signUp(page, email, 'Camille');
    await openTab(page, 'Profil');
    await expect(page.getByText('Votre prénom : Camille')).toBeVisible();
    await expect(page.getByText('Nom : -')).toBeVisible();
    await expect(page.getByText(`Email : ${email}`)).toBeVisible();
    await expectWithin(
      page.getByText(`Email : ${email}`),
      page.getByRole('button', { name: /Votre prénom : Camille/ }),
    );
    await expect(page.getByText('Rôle : -')).toBeVisible();
    await expect(page.getByText('Aucun', { exact: true })).toBeVisible();
    await keepScreen(page, 'profile');
    await expectAccessible(page, 'profile');
    await expectFocusVisible(page, 'profile');
    await expectTouchTargets(page, 'profile');

    await expect(page).toHaveTitle('Profil — Kinlo');
    await page.getByRole('button', { name: /Votre prénom : Camille/ }).click();
    await expect(page.getByLabel('Prénom', { exact: true })).toHaveValue('Camille');
    // The new screen takes the focus on its first field, and names itself in the page title.
    await expect(page.getByLabel('Prénom', { exact: true })).toBeFocused();
    await expect(page).toHaveTitle('Vous — Kinlo');
    await expect(page.getByTestId('member-email')).toHaveText(email);
    await expectWithin(page.getByText(email, { exact: true }), page.getByTestId('member-email'));
    await page.getByLabel('Nom', { exact: true }).fill('Durand');
    await page.getByRole('radio', { name: 'Maman', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Maman', exact: true })).toBeChecked();
    await keepScreen(page, 'member');
    await expectAccessible(page, 'member');
    await expectFocusVisible(page, 'member');
    await expectTouchTargets(page, 'member');
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();

    await expectSnackbar(page, 'Profil mis à jour');
    await expect(page.getByText('Nom : Durand')).toBeVisible();
    await expect(page.getByText('Rôle : Maman')).toBeVisible();

    // Kept by the server: after a reload, which loads the member again, the profile and the form show them.
    await page.reload();
    await openTab(page, 'Profil');
    await expect(page.getByText('Rôle : Maman')).toBeVisible();
    await page.getByRole('button', { name: /Votre prénom : Camille/ }).click();
    await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('Durand');
    await page.getByRole('radio', { name: 'Papa', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await expect(page.getByText('Rôle : Papa')).toBeVisible();
    await expect(page.getByText('Nom : Durand')).toBeVisible();
  });

  test('a touch pull on the profile reloads the workshops, and so does the reload button', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('tirer'), 'Inès');
    await openTab(page, 'Profil');
    await expect(page.getByText('Aucun', { exact: true })).toBeVisible();
    const workshopsReload = () =>
      page.waitForRequest(
        (request) => request.method() === 'GET' && /\/v1\/workshop-sessions\b/.test(request.url()),
      );

    const pulled = workshopsReload();
    await pullDown(page, page.getByRole('main').filter({ hasText: 'Vos coordonnées' }));
    await pulled;

    const clicked = workshopsReload();
    await page.getByRole('button', { name: 'Actualiser', exact: true }).click();
    await clicked;
    await expect(page.getByText('Aucun', { exact: true })).toBeVisible();
  });

  test('signing out asks first, then shows the sign-in screen, and back does not return', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('sortie'), 'Léon');
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeVisible();
    await keepScreen(page, 'sign-out-dialog');
    await expectAccessible(page, 'sign-out-dialog', { within: '[role="alertdialog"]' });
    await expectFocusVisible(page, 'sign-out-dialog');
    await expectTouchTargets(page, 'sign-out-dialog', { within: '[role="alertdialog"]' });
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText('Votre prénom : Léon')).toBeVisible();
    // The focus goes back to the button that opened the dialog.
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeFocused();

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goBack();
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
    await expect(page.getByText('Votre prénom : Léon')).toHaveCount(0);
    // Nothing is kept: a reload stays on the sign-in screen.
    await page.reload();
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
  });

  test('deleting the account signs out, and the same address starts over with the onboarding', async ({
    page,
  }) => {
    const email = uniqueEmail('suppression');
    await signUp(page, email, 'Alice');
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: /Votre prénom : Alice/ }).click();
    await page.getByRole('button', { name: 'Supprimer le profil' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer le profil' });
    await expect(dialog.getByText(/Vous allez définitivement supprimer votre profil/)).toBeVisible();
    // Once its fade-in is over.
    await page.waitForTimeout(400);
    await keepScreen(page, 'delete-account-dialog');
    await expectAccessible(page, 'delete-account-dialog', {
      within: '[role="dialog"][aria-label="Supprimer le profil"]',
    });
    await expectTouchTargets(page, 'delete-account-dialog', {
      within: '[role="dialog"][aria-label="Supprimer le profil"]',
    });
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Supprimer le profil' }).click();
    await dialog.getByRole('button', { name: 'Confirmer la suppression' }).click();

    await expectSnackbar(page, 'Votre compte a été supprimé');
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();

    await submitEmail(page, email);
    await submitCode(page, email);
    await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
  });
});
